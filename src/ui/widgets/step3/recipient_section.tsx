/*
 * Draws the card with which a customer can order for another person: a switch row and, while the
 * switch is on, fields for the recipient's name and phone. The parent holds the flag and the
 * texts; it hears of taps and edits through callbacks and renders the card again with the new
 * values. The card's own state is limited to two animation values, one for the check box's fill
 * and one for the fields' opacity, and both follow the same flag.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  AppTheme,
  AppTypography,
  BRAND_COLOR,
  type AppPaperTheme,
} from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { filterPhoneInput } from '@/utils/input_rules';

/**
 * Shared by the box's fill and the fields' fade, so that one tap starts and ends both together.
 */
const SWITCH_MS = 300;
const CHECK_WHITE = '#FFFFFF';

/** A card in the theme's card colour around one child. */
function GlassContainer({ children }: { children: React.ReactNode }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <View style={[styles.card, AppShadows.cardShadow, { backgroundColor: theme.colors.card }]}>
      {children}
    </View>
  );
}

/**
 * A controlled input: it shows `value` as given, so an edit lasts only if the parent takes it up
 * from `onChangeText`. The error line's test id is the field's own with "-error" added, such as
 * "recipient-phone-error".
 */
function GlassField({
  label,
  icon,
  value,
  onChangeText,
  keyboardType,
  error = null,
  testID,
}: {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: 'default' | 'phone-pad';
  /**
   * Null means no error, and the line below the input is then not rendered. The test is against
   * null, so an empty string would still mark the field as wrong.
   */
  error?: string | null;
  testID: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  const decoration = AppTheme.glassInputDecoration(label, theme, icon);
  return (
    <View>
      <TextInput
        mode={decoration.mode}
        label={decoration.label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        left={<TextInput.Icon icon={decoration.icon} color={decoration.iconColor} />}
        outlineColor={decoration.enabledBorderColor}
        activeOutlineColor={BRAND_COLOR}
        textColor={AppColors.textPrimary(theme)}
        style={{ backgroundColor: theme.colors.card }}
        theme={{ colors: { placeholder: decoration.labelColor } }}
        accessibilityLabel={label}
        error={error !== null}
        testID={testID}
      />
      {error !== null ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The check box and its animated fill. */
function CheckBox({ checked }: { checked: boolean }) {
  const theme = useTheme<AppPaperTheme>();
  // Made once and kept for the component's life. It starts at the end that matches `checked`, so a
  // box first shown as checked is filled without an animation.
  const [fill] = useState(() => new Animated.Value(checked ? 1 : 0));
  useEffect(() => {
    // The value drives border and background colours, which the native driver does not animate, so
    // it runs in JavaScript.
    const run = Animated.timing(fill, {
      toValue: checked ? 1 : 0,
      duration: SWITCH_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stopping leaves the fill where it stands and the next run goes on from there: a tap that
    // comes at 0.5 leads from 0.5 back to 0, without a jump.
    return () => run.stop();
  }, [checked, fill]);
  return (
    <Animated.View
      style={[
        styles.box,
        {
          borderColor: fill.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.textSecondary(theme), BRAND_COLOR],
          }),
          backgroundColor: fill.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(2, 135, 169, 0)', BRAND_COLOR],
          }),
        },
      ]}
    >
      {checked ? <MaterialIcons name="check" size={16} color={CHECK_WHITE} /> : null}
    </Animated.View>
  );
}

/** "Order for someone else?" with the recipient's name and phone. */
export function RecipientSection({
  isForSomeoneElse,
  name,
  phone,
  phoneError,
  onToggle,
  onNameChanged,
  onPhoneChanged,
}: {
  isForSomeoneElse: boolean;
  name: string;
  phone: string;
  /** Why the phone cannot be used, once the customer tried to go on; else null. */
  phoneError: string | null;
  /**
   * Carries no value: the parent works out the new state from the flag it holds.
   */
  onToggle: () => void;
  onNameChanged: (text: string) => void;
  /**
   * Gets the text after `filterPhoneInput`, so the parent stores and checks the filtered number,
   * not the raw keystrokes.
   */
  onPhoneChanged: (text: string) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  // Starts at 1 when the switch is on at the first render, so details held from an earlier visit
  // show at once.
  const [fade] = useState(() => new Animated.Value(isForSomeoneElse ? 1 : 0));
  // Only the way in is seen: when the switch goes off the fields leave the tree at once, and the
  // value runs back to 0 unseen, ready for the next fade-in.
  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: isForSomeoneElse ? 1 : 0,
      duration: SWITCH_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [isForSomeoneElse, fade]);

  return (
    <GlassContainer>
      <Pressable
        style={styles.switchRow}
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isForSomeoneElse }}
        aria-checked={isForSomeoneElse}
        testID="recipient-switch"
      >
        <CheckBox checked={isForSomeoneElse} />
        <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
          Order for someone else?
        </Text>
      </Pressable>
      {isForSomeoneElse ? (
        <Animated.View style={[styles.fields, { opacity: fade }]}>
          <GlassField
            label="Recipient Name"
            icon="account"
            value={name}
            onChangeText={onNameChanged}
            keyboardType="default"
            testID="recipient-name"
          />
          <GlassField
            label="Recipient Phone"
            icon="phone"
            value={phone}
            onChangeText={(text) => onPhoneChanged(filterPhoneInput(text))}
            keyboardType="phone-pad"
            error={phoneError}
            testID="recipient-phone"
          />
        </Animated.View>
      ) : null}
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { gap: 12 },
});
