/*
 * Builds two overlays: a bottom sheet with one topic's answer, and a short notice dialog.
 * `showFAQDetail` finds the topic's extra button by title and hands it to `AnswerSheet`, which
 * draws the buttons and knows them only as callbacks. Closing the sheet and running the caller's
 * action are joined in `showFAQDetail`, so that is the place to change their order. Both exported
 * show functions return the promise of the overlay helper they call.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showDialog, showModalBottomSheet } from '@/ui/widgets/route_overlays';

import { FAQ_ENTRIES, getFAQContent } from './faq';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A full-width button of an answer sheet: gradient, outline or plain (a brand tint). */
export function FAQActionButton({
  icon,
  label,
  onPress,
  isGradient = false,
  isOutline = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * With neither flag set the button gets the brand tint. The flags are not exclusive in the type:
   * setting both adds the outline's border to the gradient.
   */
  isGradient?: boolean;
  isOutline?: boolean;
  testID?: string;
}) {
  const colour = isGradient ? '#FFFFFF' : BRAND_COLOR;
  // Built once because the two looks nest it differently: the gradient has to wrap the icon and
  // label to lie behind them, while the other looks put them straight into the `Pressable`.
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={colour} />
      <Text style={[styles.buttonLabel, { color: colour }]}>{label}</Text>
    </>
  );
  // The gradient fills the button absolutely, so its children are no longer laid out by the
  // button's own row; `buttonInner` therefore repeats the row, centring and gap. The button's
  // hidden overflow clips the gradient to the rounded corners.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(2, 135, 169, 0.2)' }}
      style={[
        styles.button,
        isOutline ? styles.outline : null,
        !isGradient && !isOutline ? styles.plain : null,
      ]}
      testID={testID}
    >
      {isGradient ? (
        <LinearGradient
          colors={BRAND_GRADIENT.colors}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={[StyleSheet.absoluteFill, styles.buttonInner]}
        >
          {content}
        </LinearGradient>
      ) : (
        content
      )}
    </Pressable>
  );
}

export interface AnswerSheetActions {
  /**
   * Passed to the sheet as it is, without a `close()`, so the sheet stays open behind the call
   * unless the handler closes it.
   */
  callSupport: () => void;
  manageAddresses: () => void;
  cancelOrder: () => void;
}

/** The answer sheet of a help topic, with the extra button of that topic only. */
export function showFAQDetail(
  title: string,
  cardColour: string,
  actions: AnswerSheetActions,
): Promise<unknown> {
  // 'Change address' gives 'addresses', and 'Order not received' gives null. A title not in the
  // table gives null as well, and `getFAQContent` then supplies the default answer, so the sheet
  // still opens with its call and "Got it" buttons.
  const extra = FAQ_ENTRIES.find((entry) => entry.title === title)?.extra ?? null;
  return showModalBottomSheet(
    (close) => (
      <AnswerSheet
        title={title}
        extra={extra}
        onCall={actions.callSupport}
        onAddresses={() => {
          // The sheet is told to close before the handler runs, so it is not left waiting over or
          // under whatever the handler opens.
          close();
          actions.manageAddresses();
        }}
        onCancelOrder={() => {
          // Same order as for addresses. `close()` is not awaited, so the handler starts at once
          // and must not count on the closing having finished.
          close();
          actions.cancelOrder();
        }}
        onDone={() => close()}
      />
    ),
    { backgroundColor: cardColour, surfaceStyle: styles.sheet },
  );
}

function AnswerSheet({
  title,
  extra,
  onCall,
  onAddresses,
  onCancelOrder,
  onDone,
}: {
  title: string;
  /**
   * A value adds one button and a second gap below it; null leaves the call and "Got it" buttons
   * with the single gap between them.
   */
  extra: 'addresses' | 'cancel' | null;
  onCall: () => void;
  onAddresses: () => void;
  onCancelOrder: () => void;
  onDone: () => void;
}) {
  // The text colours come from the theme here, but the sheet's background is the `cardColour` the
  // caller passed. The caller has to pick one that suits the current theme, or the text may be
  // hard to read.
  const theme = useTheme();
  return (
    <View testID="faq-sheet">
      <View style={styles.handle} />
      <View style={styles.sheetBody}>
        <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>{title}</Text>
        <Text
          style={[AppTypography.bodyText, styles.answer, { color: AppColors.textSecondary(theme) }]}
        >
          {getFAQContent(title)}
        </Text>
        <FAQActionButton
          icon="phone"
          label="Call Support"
          onPress={onCall}
          isGradient
          testID="faq-call"
        />
        <View style={styles.gap} />
        {extra === 'addresses' ? (
          <FAQActionButton
            icon="location-on"
            label="Manage Addresses"
            onPress={onAddresses}
            testID="faq-addresses"
          />
        ) : null}
        {extra === 'cancel' ? (
          <FAQActionButton
            icon="cancel-schedule-send"
            label="Cancel Order"
            onPress={onCancelOrder}
            testID="faq-cancel-order"
          />
        ) : null}
        {extra ? <View style={styles.gap} /> : null}
        <FAQActionButton
          icon="check-circle-outline"
          label="Got it"
          onPress={onDone}
          isOutline
          testID="faq-done"
        />
        <View style={styles.bottomGap} />
      </View>
    </View>
  );
}

/** The "View All" notice: the full list is not there yet. */
export function showFAQDialog(cardColour: string): Promise<unknown> {
  // The arrow around `close` drops the press event that `onPress` supplies; passed directly,
  // `close` would receive that event as its argument.
  return showDialog((close) => <FAQCenter onClose={() => close()} />, {
    blurSigma: 5,
    surfaceStyle: [styles.dialog, { backgroundColor: cardColour }],
  });
}

/**
 * Like the answer sheet, it takes only its text colours from the theme; the surface colour is set
 * by `showFAQDialog`.
 */
function FAQCenter({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  return (
    <View testID="faq-dialog">
      <Text style={[AppTypography.h2, { color: AppColors.textPrimary(theme) }]}>FAQ Center</Text>
      <Text
        style={[
          AppTypography.bodyText,
          styles.dialogText,
          { color: AppColors.textSecondary(theme) },
        ]}
      >
        Full FAQ list is coming soon in the v2.5 update. Please use our Support Agent for instant
        help!
      </Text>
      <View style={styles.dialogActions}>
        <Button
          textColor={BRAND_COLOR}
          uppercase={false}
          onPress={onClose}
          testID="faq-dialog-close"
        >
          Close
        </Button>
      </View>
    </View>
  );
}

/**
 * `sheet` sets its padding to 0 so that the handle and `sheetBody` control the spacing: 24 at the
 * sides and a `bottomGap` of 24 below the last button. The `answer` line height is one and a half
 * times its font size, 15 × 1.5 = 22.5, so the two should change together.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    padding: 0,
    paddingBottom: 0,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginVertical: 12,
    backgroundColor: 'rgba(158, 158, 158, 0.3)',
  },
  sheetBody: { paddingHorizontal: 24 },
  answer: { fontSize: 15, lineHeight: 22.5, marginTop: 16, marginBottom: 28 },
  gap: { height: 12 },
  bottomGap: { height: 24 },
  button: {
    height: 54,
    borderRadius: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  outline: { borderWidth: 1, borderColor: 'rgba(2, 135, 169, 0.3)' },
  plain: { backgroundColor: 'rgba(2, 135, 169, 0.1)' },
  buttonLabel: { fontSize: 16, fontFamily: Fonts.inter[700], fontWeight: '700' },
  dialog: { borderRadius: 24 },
  dialogText: { marginTop: 12, lineHeight: 21 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
