import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  type AppPaperTheme,
} from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showDialog, type CloseOverlay } from '@/ui/widgets/route_overlays';

import { GATE_PREFIX, INSTRUCTION_PRESETS, type InstructionChoices } from './checkout_figures';

export const GATE_CHIP_PROMPT = 'Come from gate...';

function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: `${BRAND_COLOR}1F`, borderColor: BRAND_COLOR }
          : { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
      ]}
    >
      {selected ? <MaterialIcons name="check" size={14} color={BRAND_COLOR} /> : null}
      <Text
        style={[
          AppTypography.cardSubtitle,
          { color: selected ? BRAND_COLOR : AppColors.textPrimary(theme) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function GateDialog({ close }: { close: CloseOverlay<string> }) {
  const theme = useTheme<AppPaperTheme>();
  // Nothing is remembered until the customer types.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <View style={styles.dialog} testID="gate-dialog">
      <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
        Enter Gate Number/Name
      </Text>
      <TextInput
        autoFocus
        value={typed ?? ''}
        onChangeText={setTyped}
        placeholder="e.g., Gate 1, Main Gate"
        placeholderTextColor={AppColors.textSecondary(theme)}
        style={[
          AppTypography.bodyText,
          styles.dialogField,
          { color: AppColors.textPrimary(theme), borderColor: BRAND_COLOR },
        ]}
        accessibilityLabel="Gate number or name"
        testID="gate-dialog-field"
      />
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="gate-dialog-cancel"
        >
          <Text style={[AppTypography.subtitle, { color: AppColors.textSecondary(theme) }]}>
            Cancel
          </Text>
        </Pressable>
        <Pressable
          onPress={() => close(typed ?? undefined)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="gate-dialog-save"
        >
          <Text style={[AppTypography.subtitle, { color: BRAND_COLOR }]}>Save</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The gate dialog: the typed text, or null when nothing was typed or it was cancelled. */
export function showGateInputDialog(): Promise<string | null> {
  return showDialog<string>((close) => <GateDialog close={close} />);
}

/** The preset chips, the gate chip and the free text. */
export function DeliveryInstructionsCard({
  choices,
  onTogglePreset,
  onGateChip,
  onFreeTextChanged,
}: {
  choices: InstructionChoices;
  onTogglePreset: (preset: string) => void;
  onGateChip: () => void;
  onFreeTextChanged: (text: string) => void;
}) {
  const theme = useTheme<AppPaperTheme>();
  const gate = choices.gateDetail;
  return (
    <View
      style={[styles.card, AppShadows.cardShadow, { backgroundColor: theme.colors.card }]}
      testID="delivery-instructions"
    >
      <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>
        Delivery Instructions
      </Text>
      <View style={styles.chips}>
        {INSTRUCTION_PRESETS.map((preset) => (
          <Chip
            key={preset}
            label={preset}
            selected={choices.selected.includes(preset)}
            onPress={() => onTogglePreset(preset)}
            testID={`instruction-chip-${preset}`}
          />
        ))}
        <Chip
          label={gate !== null ? `${GATE_PREFIX}${gate}` : GATE_CHIP_PROMPT}
          selected={gate !== null}
          onPress={onGateChip}
          testID="instruction-chip-gate"
        />
      </View>
      <TextInput
        value={choices.freeText}
        onChangeText={onFreeTextChanged}
        placeholder="Other instructions (e.g., Call upon arrival)"
        placeholderTextColor={AppColors.textSecondary(theme)}
        multiline
        numberOfLines={2}
        style={[
          AppTypography.bodyText,
          styles.freeText,
          {
            color: AppColors.textPrimary(theme),
            borderColor: theme.colors.divider,
            backgroundColor: AppColors.background(theme),
          },
        ]}
        accessibilityLabel="Other instructions"
        testID="instruction-free-text"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
  },
  freeText: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  dialog: { gap: 16 },
  dialogField: { borderBottomWidth: 2, paddingVertical: 8 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
