import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { backdropBlur } from '@/ui/widgets/glass';
import { MaterialIcons } from '@/ui/widgets/icon_families';
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// A marker is "[ACTION:" + key + "]" on one line; the key ends at the first "]".
const ACTION_MARKER = /\[ACTION:(.*?)\]/g;

/** The keys of the action markers in a message, in order; empty keys are dropped. */
export function getActions(text: string): string[] {
  return [...text.matchAll(ACTION_MARKER)].map((match) => match[1]).filter((key) => key !== '');
}

/** The message as shown: every marker removed, blanks trimmed at both ends. */
export function getCleanText(text: string): string {
  return text.replace(ACTION_MARKER, '').trim();
}

export interface ActionChip {
  icon: IconName;
  label: string;
}

const CHIPS: Record<string, ActionChip> = {
  orders: { icon: 'local-shipping', label: 'Track Orders' },
  addresses: { icon: 'location-on', label: 'Manage Addresses' },
  support: { icon: 'help-outline', label: 'Help Center' },
  profile: { icon: 'person-outline', label: 'View Profile' },
  call: { icon: 'phone-in-talk', label: 'Call Support' },
  laundry: { icon: 'local-laundry-service', label: 'Laundry' },
  ironing: { icon: 'iron', label: 'Ironing' },
  drycleaning: { icon: 'dry-cleaning', label: 'Dry Cleaning' },
  shoes: { icon: 'cleaning-services', label: 'Shoes' },
};
const OTHER_CHIP: ActionChip = { icon: 'launch', label: 'Take Action' };

/** The icon and label of a key's chip, whatever its capitals. */
export function chipFor(key: string): ActionChip {
  const lower = key.toLowerCase();
  return Object.prototype.hasOwnProperty.call(CHIPS, lower) ? CHIPS[lower] : OTHER_CHIP;
}

// The typing dots: one 5 s cycle split into weighted legs (100 units, 50 ms each). Dot i
// rests 5·i units, bounces four times (10 units up, 10 down, eased in and out), then rests.
const DOT_CYCLE_MS = 5000;
const DOT_LIFT = 8;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** The vertical offset of typing dot `index` at `progress` (0..1) of the cycle; up is negative. */
export function dotOffset(index: number, progress: number): number {
  const unit = progress * 100 - 5 * index;
  if (unit < 0 || unit >= 80) return 0;
  const leg = Math.floor(unit / 10);
  const eased = easeInOut((unit - leg * 10) / 10);
  const offset = leg % 2 === 0 ? -DOT_LIFT * eased : -DOT_LIFT * (1 - eased);
  return offset === 0 ? 0 : offset;
}

const DOT_SAMPLES = 200;
const DOT_INPUT = Array.from({ length: DOT_SAMPLES + 1 }, (_, i) => i / DOT_SAMPLES);

export interface AnimatedMessageBubbleProps {
  /** The message as kept in the conversation, markers included. */
  text: string;
  isUser: boolean;
  /** The row of an awaited reply: three bouncing dots instead of a message. */
  isTyping?: boolean;
  /** Receives the key of a tapped chip, spelled as in the text. */
  onAction?: (key: string) => void;
}

/** One row of the support chat: the customer's message, the bot's, or the typing dots. */
export function AnimatedMessageBubble({
  text,
  isUser,
  isTyping = false,
  onAction,
}: AnimatedMessageBubbleProps) {
  if (isTyping) return <TypingIndicatorBody />;
  return <MessageRow text={text} isUser={isUser} onAction={onAction} />;
}

function MessageRow({
  text,
  isUser,
  onAction,
}: {
  text: string;
  isUser: boolean;
  onAction?: (key: string) => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const { width } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 500,
      easing: Easing.bezier(0.42, 0, 1, 1),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const actions = getActions(text);
  const textColor = isUser || dark ? '#FFFFFF' : AppColors.textPrimary(theme);
  return (
    <Animated.View
      style={[styles.row, isUser ? styles.rowUser : styles.rowBot, { opacity }]}
      testID={isUser ? 'chat-bubble-user' : 'chat-bubble-bot'}
    >
      <View
        style={[
          styles.bubble,
          isUser ? styles.bubbleUser : styles.bubbleBot,
          backdropBlur(8),
          {
            maxWidth: width * 0.78,
            backgroundColor: isUser
              ? 'rgba(2, 135, 169, 0.85)'
              : dark
                ? 'rgba(255, 255, 255, 0.08)'
                : 'rgba(255, 255, 255, 0.7)',
          },
        ]}
      >
        <Text
          style={[
            AppTypography.bodyText,
            styles.text,
            { color: textColor },
            isUser ? styles.textUser : null,
          ]}
        >
          {getCleanText(text)}
        </Text>
        {actions.length > 0 ? (
          <View style={styles.chips}>
            {actions.map((key, index) => (
              <ActionButton key={`${index}-${key}`} actionKey={key} onAction={onAction} />
            ))}
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

function ActionButton({
  actionKey,
  onAction,
}: {
  actionKey: string;
  onAction?: (key: string) => void;
}) {
  const chip = chipFor(actionKey);
  return (
    <Pressable
      onPress={() => onAction?.(actionKey)}
      accessibilityRole="button"
      accessibilityLabel={chip.label}
      testID="chat-action-chip"
      style={styles.chipShadow}
    >
      <LinearGradient
        colors={BRAND_GRADIENT.colors}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={styles.chip}
      >
        <MaterialIcons name={chip.icon} size={16} color="#FFFFFF" />
        <Text style={[AppTypography.bodyText, styles.chipLabel]}>{chip.label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

function TypingIndicatorBody() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: DOT_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);
  return (
    <View style={[styles.row, styles.rowBot, styles.typingRow]} testID="chat-typing">
      <View
        style={[
          styles.typingBubble,
          backdropBlur(8),
          { backgroundColor: dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(255, 255, 255, 0.5)' },
        ]}
      >
        {[0, 1, 2].map((index) => (
          <Dot key={index} cycle={cycle} index={index} dark={dark} />
        ))}
      </View>
    </View>
  );
}

function Dot({ cycle, index, dark }: { cycle: Animated.Value; index: number; dark: boolean }) {
  const [translateY] = useState(() =>
    cycle.interpolate({
      inputRange: DOT_INPUT,
      outputRange: DOT_INPUT.map((t) => dotOffset(index, t)),
    }),
  );
  return (
    <Animated.View
      style={[
        styles.dot,
        // White dots vanish on the light page's pale bubble, so there they are slate.
        dark
          ? { backgroundColor: 'rgba(255, 255, 255, 0.3)', borderColor: 'rgba(255, 255, 255, 0.1)' }
          : { backgroundColor: 'rgba(15, 23, 42, 0.35)', borderColor: 'rgba(15, 23, 42, 0.1)' },
        { transform: [{ translateY }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginVertical: 6 },
  rowUser: { alignItems: 'flex-end' },
  rowBot: { alignItems: 'flex-start' },
  bubble: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    paddingHorizontal: 18,
    paddingVertical: 12,
    overflow: 'hidden',
    boxShadow: '0px 8px 20px -2px rgba(0, 0, 0, 0.08), 0px 2px 4px 0px rgba(0, 0, 0, 0.03)',
  },
  bubbleUser: { borderBottomRightRadius: 4 },
  bubbleBot: { borderBottomLeftRadius: 4 },
  text: { fontSize: 15, lineHeight: 24, fontWeight: '400' },
  textUser: { fontFamily: Fonts.inter[500], fontWeight: '500' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chipShadow: { borderRadius: 12, boxShadow: '0px 4px 8px 0px rgba(2, 135, 169, 0.15)' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLabel: { color: '#FFFFFF', fontSize: 13, fontFamily: Fonts.inter[700], fontWeight: '700' },
  typingRow: { marginVertical: 4 },
  typingBubble: {
    flexDirection: 'row',
    gap: 4,
    padding: 16,
    borderRadius: 20,
    borderBottomLeftRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.05)',
    overflow: 'hidden',
    boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.05)',
  },
  dot: { width: 8, height: 8, borderRadius: 4, borderWidth: 0.5 },
});
