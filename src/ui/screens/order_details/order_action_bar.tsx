/*
 * Draws the buttons under an order and the question asked before cancelling it. The bar holds no
 * state: the parent says whether a call is being connected and whether cancelling is allowed, and
 * gets each press back through a callback. The dialog keeps one flag of its own, set when "Yes" is
 * pressed, which turns off both answers while the parent's write runs. Both parts leave the real
 * work, such as calling, writing and reordering, to the functions they are given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import type { CloseOverlay } from '@/ui/widgets/route_overlays';

/**
 * Taken from the icon component's own props, so an icon name that the set lacks fails at type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Look = 'gradient' | 'outline' | 'filled';

/**
 * Must stay a six-digit hex value, because the outline style appends "80" to it to get about half
 * opacity.
 */
const RED = '#F44336';

/**
 * One button body in three looks. The outline look gets a red border and no shadow; the other two
 * share the shadow and differ only in where the fill comes from: a gradient layer inside, or a
 * background colour on the Pressable itself.
 */
function ActionButton({
  label,
  icon,
  look,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  look: Look;
  onPress: () => void;
  testID: string;
}) {
  const color = look === 'outline' ? RED : '#FFFFFF';
  // Built once and placed in either the gradient or the plain wrapper below, so icon and label
  // stay the same in both.
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.button,
        look === 'outline' ? styles.outline : styles.shadow,
        look === 'filled' ? { backgroundColor: BRAND_COLOR } : null,
      ]}
    >
      {look === 'gradient' ? (
        <LinearGradient {...BRAND_GRADIENT} style={styles.inner}>
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.inner}>{content}</View>
      )}
    </Pressable>
  );
}

/** Call support, cancel while the store has not taken the order up, reorder. */
export function OrderActionBar({
  connecting,
  cancellable,
  onCall,
  onCancel,
  onReorder,
}: {
  /**
   * While true, the call button changes its label and its press handler does nothing, so repeated
   * taps do not start a second call. It is not marked as disabled.
   */
  connecting: boolean;
  /**
   * When false, the cancel half is not rendered at all, and the Reorder half, having flex 1,
   * stretches over the whole row.
   */
  cancellable: boolean;
  onCall: () => void;
  onCancel: () => void;
  onReorder: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The device's bottom inset is added to a fixed 20, so an inset of 34 gives 54 and an inset of 0
  // still leaves a gap.
  return (
    <View style={{ paddingBottom: insets.bottom + 20 }} testID="order-actions">
      <ActionButton
        label={connecting ? 'Connecting...' : 'Call Support'}
        icon="support-agent"
        look="gradient"
        onPress={connecting ? () => undefined : onCall}
        testID="action-call-support"
      />
      <View style={styles.row}>
        {cancellable ? (
          <View style={styles.half}>
            <ActionButton
              label="Cancel Order"
              icon="close"
              look="outline"
              onPress={onCancel}
              testID="action-cancel-order"
            />
          </View>
        ) : null}
        <View style={styles.half}>
          <ActionButton
            label="Reorder"
            icon="refresh"
            look="filled"
            onPress={onReorder}
            testID="action-reorder"
          />
        </View>
      </View>
    </View>
  );
}

/** The cancellation question; "Yes" waits for the write, and the dialog stays until it ends. */
export function CancelOrderDialog({
  close,
  onConfirm,
}: {
  close: CloseOverlay<unknown>;
  /**
   * Has to take care of closing the dialog once the write ends, since pressing "Yes" does not call
   * close here.
   */
  onConfirm: () => Promise<void>;
}) {
  const theme = useTheme();
  // Goes from false to true once and is not set back here, so the spinner stays for as long as the
  // dialog is mounted.
  const [busy, setBusy] = useState(false);
  return (
    <View testID="cancel-order-dialog">
      <Text style={[styles.dialogTitle, { color: AppColors.textPrimary(theme) }]}>
        Cancel Order
      </Text>
      <Text style={[styles.dialogText, { color: AppColors.textSecondary(theme) }]}>
        Are you sure you want to cancel this order?
      </Text>
      <View style={styles.dialogButtons}>
        <Pressable
          onPress={busy ? undefined : () => close()}
          style={styles.dialogButton}
          accessibilityRole="button"
          testID="cancel-dialog-no"
        >
          <Text style={[styles.dialogButtonText, { color: BRAND_COLOR }]}>No</Text>
        </Pressable>
        <Pressable
          onPress={
            busy
              ? undefined
              : () => {
                  // Set before the write starts, so the next render removes both press handlers: a
                  // second "Yes" cannot send the write twice, and "No" cannot close the dialog in
                  // the middle of it.
                  setBusy(true);
                  // The promise is deliberately not awaited; nothing after this line depends on
                  // its result.
                  void onConfirm();
                }
          }
          style={styles.dialogButton}
          accessibilityRole="button"
          testID="cancel-dialog-yes"
        >
          {busy ? (
            <ActivityIndicator size="small" color={RED} />
          ) : (
            <Text style={[styles.dialogButtonText, { color: RED }]}>Yes</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { height: 58, borderRadius: 16 },
  inner: {
    flex: 1,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  shadow: { boxShadow: `0px 6px 12px 0px ${BRAND_COLOR}4D` },
  outline: { borderWidth: 1.5, borderColor: `${RED}80` },
  label: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 16 },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
  dialogTitle: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 20 },
  dialogText: { marginTop: 16, fontFamily: Fonts.inter[400], fontSize: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  dialogButton: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  dialogButtonText: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 15 },
});
