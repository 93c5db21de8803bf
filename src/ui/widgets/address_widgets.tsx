/** Pieces the address pages share: buttons, fields, label chips, the top bar and dialogs. */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/widgets/icon_families';
import { showDialog } from '@/ui/widgets/route_overlays';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

const GREY = '#9E9E9E';
const WHITE = '#FFFFFF';

/** A full-width button filled with the brand gradient and a white label. */
export function GradientButton({
  label,
  onPress,
  icon,
  testID,
  style,
  disabled,
}: {
  label: string;
  onPress: () => void;
  icon?: MaterialIconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.gradientButton, style, disabled ? styles.disabled : null]}
    >
      <LinearGradient
        colors={[...BRAND_GRADIENT.colors]}
        start={BRAND_GRADIENT.start}
        end={BRAND_GRADIENT.end}
        style={styles.gradientFill}
      >
        {icon ? <MaterialIcons name={icon} size={20} color={WHITE} /> : null}
        <Text style={[AppTypography.h3, styles.gradientLabel]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** An outlined text field with an icon at its left and its message under it. */
export function AddressField({
  label,
  icon,
  value,
  onChangeText,
  error,
  keyboardType = 'default',
  multiline = false,
  prefix,
  maxLength,
  testID,
}: {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  prefix?: string;
  maxLength?: number;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.field}>
      <View style={styles.fieldRow}>
        <MaterialCommunityIcons
          name={icon as ComponentProps<typeof MaterialCommunityIcons>['name']}
          size={22}
          color={AppColors.textSecondary(theme)}
          style={styles.fieldIcon}
        />
        <TextInput
          mode="outlined"
          label={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? 2 : 1}
          maxLength={maxLength}
          error={error !== null}
          left={prefix ? <TextInput.Affix text={prefix} /> : undefined}
          outlineColor={theme.dark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.12)'}
          activeOutlineColor={BRAND_COLOR}
          style={[styles.fieldInput, { backgroundColor: AppColors.surface(theme) }]}
          // The floating label is drawn beside the input, not tied to it.
          accessibilityLabel={label}
          testID={testID}
        />
      </View>
      {error ? (
        <HelperText
          type="error"
          visible
          style={styles.fieldError}
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export type AddressTypeLabel = 'Home' | 'Work' | 'Other';

export const ADDRESS_TYPES: { label: AddressTypeLabel; icon: MaterialIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Work', icon: 'work' },
  { label: 'Other', icon: 'location-on' },
];

/** The editor's label chips: the chosen one filled with the brand gradient. */
export function GradientTypeChips({
  chosen,
  onChoose,
}: {
  chosen: string;
  onChoose: (label: AddressTypeLabel) => void;
}) {
  const theme = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {ADDRESS_TYPES.map(({ label, icon }) => {
        const selected = chosen === label;
        const content = (
          <>
            <MaterialIcons
              name={icon}
              size={18}
              color={selected ? WHITE : AppColors.textSecondary(theme)}
            />
            <Text
              style={[
                AppTypography.subtitle,
                { color: selected ? WHITE : AppColors.textPrimary(theme) },
              ]}
            >
              {label}
            </Text>
          </>
        );
        return (
          <Pressable
            key={label}
            onPress={() => onChoose(label)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`address-type-${label.toLowerCase()}`}
          >
            {selected ? (
              <LinearGradient
                colors={[...BRAND_GRADIENT.colors]}
                start={BRAND_GRADIENT.start}
                end={BRAND_GRADIENT.end}
                style={styles.chip}
              >
                {content}
              </LinearGradient>
            ) : (
              <View
                style={[
                  styles.chip,
                  styles.plainChip,
                  {
                    backgroundColor: AppColors.surface(theme),
                    borderColor: theme.dark ? 'rgba(255,255,255,0.2)' : '#E0E0E0',
                  },
                ]}
              >
                {content}
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The saved addresses form's chips: equal widths, the chosen one in the brand colour. */
export function PlainTypeChips({
  chosen,
  onChoose,
}: {
  chosen: string;
  onChoose: (label: AddressTypeLabel) => void;
}) {
  return (
    <View style={styles.equalChips}>
      {ADDRESS_TYPES.map(({ label, icon }) => {
        const selected = chosen === label;
        return (
          <Pressable
            key={label}
            onPress={() => {
              if (!selected) onChoose(label);
            }}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[styles.equalChip, { backgroundColor: selected ? BRAND_COLOR : '#EEEEEE' }]}
            testID={`address-type-${label.toLowerCase()}`}
          >
            <MaterialIcons name={icon} size={18} color={selected ? WHITE : '#000000'} />
            <Text style={[AppTypography.subtitle, { color: selected ? WHITE : '#000000' }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A round back button (black arrow, white in the dark theme). */
export function RoundBackButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="map-back"
      style={[styles.roundButton, { backgroundColor: AppColors.surface(theme) }]}
    >
      <MaterialIcons name="arrow-back" size={22} color={theme.dark ? WHITE : '#000000'} />
    </Pressable>
  );
}

/** A veil over the whole page with a spinner; it takes the taps. */
export function BusyVeil({ color, testID }: { color?: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.veil,
        { backgroundColor: color ?? `${AppColors.background(theme)}CC` },
      ]}
      testID={testID}
    >
      <ActivityIndicator size="large" color={BRAND_COLOR} />
    </View>
  );
}

/** "We're almost there!": true for "Notify Me", false for "Change Location", null outside. */
export function showComingSoonDialog(): Promise<boolean | null> {
  return showDialog<boolean>((close) => (
    <View style={styles.dialogColumn} testID="coming-soon-dialog">
      <View style={styles.dialogBadge}>
        <GradientBadgeIcon />
      </View>
      <Text style={[AppTypography.h2, styles.dialogTitle]}>{"We're almost there!"}</Text>
      <Text style={[AppTypography.bodyText, styles.dialogText]}>
        {"We'll notify you as soon as we launch our services in your area."}
      </Text>
      <GradientButton label="Notify Me" onPress={() => close(true)} testID="coming-soon-notify" />
      <Pressable
        onPress={() => close(false)}
        accessibilityRole="button"
        style={styles.textButton}
        testID="coming-soon-change"
      >
        <Text style={[AppTypography.subtitle, { color: GREY }]}>Change Location</Text>
      </Pressable>
    </View>
  ));
}

function GradientBadgeIcon() {
  return (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={styles.badgeFill}
    >
      <MaterialIcons name="local-laundry-service" size={34} color={WHITE} />
    </LinearGradient>
  );
}

/** An alert with a title, a text and one "OK" button. */
export function showInfoDialog(title: string, text: string, testID: string): Promise<unknown> {
  return showDialog((close) => (
    <View testID={testID}>
      <Text style={[AppTypography.h2, styles.alertTitle]}>{title}</Text>
      <Text style={[AppTypography.bodyText, styles.alertText]}>{text}</Text>
      <Pressable
        onPress={() => close()}
        accessibilityRole="button"
        style={styles.alertAction}
        testID={`${testID}-ok`}
      >
        <Text style={[AppTypography.h3, { color: BRAND_COLOR }]}>OK</Text>
      </Pressable>
    </View>
  ));
}

/** A notice across a map page (a missing key, a point still to be chosen). */
export function MapNotice({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <MaterialCommunityIcons name="information-outline" size={18} color="#8A5300" />
      <Text style={[AppTypography.cardSubtitle, styles.noticeText]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gradientButton: { borderRadius: 14, overflow: 'hidden', alignSelf: 'stretch' },
  gradientFill: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  gradientLabel: { color: WHITE },
  disabled: { opacity: 0.6 },
  field: { marginBottom: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldIcon: { marginTop: 6 },
  fieldInput: { flex: 1 },
  fieldError: { marginLeft: 32 },
  chips: { gap: 10, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    height: 42,
    borderRadius: 21,
  },
  plainChip: { borderWidth: 1 },
  equalChips: { flexDirection: 'row', gap: 8 },
  equalChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 10,
  },
  roundButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.18)',
  },
  veil: { alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  dialogColumn: { alignItems: 'center', gap: 14 },
  dialogBadge: { width: 76, height: 76, borderRadius: 38, overflow: 'hidden' },
  badgeFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { textAlign: 'center', fontFamily: Fonts.inter[700] },
  dialogText: { textAlign: 'center', color: GREY },
  textButton: { paddingVertical: 8, paddingHorizontal: 16 },
  alertTitle: { marginBottom: 12 },
  alertText: { marginBottom: 20 },
  alertAction: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFF4E0',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  noticeText: { flex: 1, color: '#8A5300' },
});
