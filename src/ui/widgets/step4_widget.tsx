import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography, BRAND_COLOR, BRAND_GRADIENT } from '@/core/theme/app_theme';
import { amountText, errorSheetMessage } from '@/models/payment_requests';
import { Curves } from '@/ui/widgets/easing_curves';
import { MaterialIcons, type MaterialIconName } from '@/ui/widgets/icon_families';

import type { KeptPayment } from '@/services/paid_booking_service';

import { CASH_ON_DELIVERY, ONLINE, usePayment, type PaymentInput } from './step4/use_payment';

/** What the page says while a payment that went through waits for its order. */
function keptPaymentText(kept: KeptPayment): string {
  const amount = amountText(kept.amount);
  if (!kept.payment) {
    return (
      `We could not yet confirm your payment of ${amount} for order ${kept.orderId}. ` +
      'Tap "Place Paid Order" to check it: you will not be charged again.'
    );
  }
  return (
    `Your payment of ${amount} for order ${kept.orderId} went through ` +
    `(payment ID ${kept.payment.razorpay_payment_id}), but the order is not placed yet. ` +
    'Tap "Place Paid Order" to place it: you will not be charged again.'
  );
}

const ERROR_RED = '#E53935';
const CHOICE_ANIMATION_MS = 400;

/** A payment method; choosing it turns its border and icon to the brand colour. */
function MethodCard({
  testID,
  label,
  icon,
  chosen,
  onPress,
  colors,
}: {
  testID: string;
  label: string;
  icon: MaterialIconName;
  chosen: boolean;
  onPress: () => void;
  colors: { primary: string; secondary: string; surface: string; border: string };
}) {
  const [highlight] = useState(() => new Animated.Value(chosen ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(highlight, {
      toValue: chosen ? 1 : 0,
      duration: CHOICE_ANIMATION_MS,
      easing: Curves.easeInOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [chosen, highlight]);
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, BRAND_COLOR],
  });
  const borderWidth = highlight.interpolate({ inputRange: [0, 1], outputRange: [1.5, 2] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
    >
      <Animated.View
        style={[styles.card, { backgroundColor: colors.surface, borderColor, borderWidth }]}
      >
        <MaterialIcons name={icon} size={26} color={chosen ? BRAND_COLOR : colors.secondary} />
        <Text style={[AppTypography.bodyText, styles.cardLabel, { color: colors.primary }]}>
          {label}
        </Text>
        <Animated.View style={{ opacity: highlight }}>
          <MaterialIcons name="check-circle" size={22} color={BRAND_COLOR} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The booking's payment page, "Secure Payment": online payment or cash on delivery, the
 * summary with the new-customer discount, and the pay bar. The order is placed from here and
 * the wizard told its id.
 */
export function Step4Widget(props: PaymentInput & { itemTotal: number; orloCharge: number }) {
  const theme = useTheme();
  const payment = usePayment(props);
  const primary = AppColors.textPrimary(theme);
  const secondary = AppColors.textSecondary(theme);
  const surface = AppColors.surface(theme);
  const border = theme.dark ? 'rgba(255,255,255,0.12)' : 'rgba(15,23,42,0.08)';

  const methodCard = (value: number, label: string, icon: MaterialIconName) => (
    <MethodCard
      key={value}
      testID={value === ONLINE ? 'method-online' : 'method-cash'}
      label={label}
      icon={icon}
      chosen={payment.selectedMethod === value}
      onPress={() => payment.selectMethod(value)}
      colors={{ primary, secondary, surface, border }}
    />
  );

  const row = (label: string, value: string, options: { bold?: boolean; brand?: boolean } = {}) => (
    <View style={styles.row}>
      <Text
        style={[
          AppTypography.bodyText,
          { color: options.bold ? primary : secondary },
          options.bold && styles.bold,
        ]}
      >
        {label}
      </Text>
      <Text
        style={[
          AppTypography.bodyText,
          { color: options.brand ? BRAND_COLOR : primary },
          options.bold && styles.bold,
        ]}
      >
        {value}
      </Text>
    </View>
  );

  return (
    <View style={styles.page} testID="step4-widget">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTypography.h1, { color: primary }]}>Secure Payment</Text>
        <Text style={[AppTypography.subtitle, { color: secondary }]}>
          Choose your preferred method
        </Text>
        <View style={styles.methods}>
          {methodCard(ONLINE, 'Online Payment', 'account-balance-wallet')}
          {methodCard(CASH_ON_DELIVERY, 'Cash on Delivery', 'payments')}
        </View>
        <View
          style={[styles.summary, { backgroundColor: surface, borderColor: border }]}
          testID="payment-summary"
        >
          {row('Item Total', amountText(payment.itemTotal))}
          {payment.ironingTotal > 0 ? row('Ironing', amountText(payment.ironingTotal)) : null}
          {payment.discount > 0
            ? row('New Customer Discount', `-₹${payment.discount}`, { brand: true })
            : null}
          <View style={[styles.divider, { backgroundColor: border }]} />
          {row('Final Payable', amountText(payment.finalTotal), { bold: true })}
        </View>
        {payment.keptPayment ? (
          <View
            style={[styles.notice, { backgroundColor: surface, borderColor: BRAND_COLOR }]}
            testID="kept-payment-notice"
          >
            <MaterialIcons name="verified-user" size={22} color={BRAND_COLOR} />
            <Text style={[AppTypography.bodyText, styles.noticeText, { color: primary }]}>
              {keptPaymentText(payment.keptPayment)}
            </Text>
          </View>
        ) : null}
        <View style={styles.barSpace} />
      </ScrollView>

      <Pressable
        testID="pay-bar"
        accessibilityRole="button"
        onPress={() => void payment.handlePayment()}
        style={styles.barWrap}
      >
        <LinearGradient {...BRAND_GRADIENT} style={styles.bar}>
          {payment.paymentStatus === 0 ? (
            <>
              <MaterialIcons name="shield" size={22} color="#FFFFFF" />
              <Text style={[AppTypography.bodyText, styles.barText]}>
                {payment.keptPayment ? 'Place Paid Order' : 'Pay Securely'}
              </Text>
              <View style={styles.barEnd}>
                <Text style={[AppTypography.bodyText, styles.barText]}>
                  {amountText(payment.keptPayment?.amount ?? payment.finalTotal)}
                </Text>
                <View style={styles.arrow}>
                  <MaterialIcons name="arrow-forward" size={18} color="#FFFFFF" />
                </View>
              </View>
            </>
          ) : payment.paymentStatus === 1 ? (
            <View style={styles.barCentre}>
              <ActivityIndicator color="#FFFFFF" />
              <Text style={[AppTypography.bodyText, styles.barText]}>Securing payment...</Text>
            </View>
          ) : (
            <View style={styles.barCentre}>
              <MaterialIcons name="check-circle" size={22} color="#FFFFFF" />
              <Text style={[AppTypography.bodyText, styles.barText]}>Payment Secured</Text>
            </View>
          )}
        </LinearGradient>
      </Pressable>

      <Modal
        transparent
        animationType="slide"
        visible={payment.sheetOpen}
        onRequestClose={payment.closeError}
      >
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { backgroundColor: surface }]} testID="payment-failed-sheet">
            <MaterialIcons name="error" size={48} color={ERROR_RED} />
            <Text style={[AppTypography.h2, { color: primary }]}>Payment Failed</Text>
            <Text style={[AppTypography.subtitle, styles.sheetMessage, { color: secondary }]}>
              {errorSheetMessage(payment.sheetMessage)}
            </Text>
            <Pressable
              testID="payment-try-again"
              accessibilityRole="button"
              onPress={payment.closeError}
              style={[styles.tryAgain, { backgroundColor: BRAND_COLOR }]}
            >
              <Text style={[AppTypography.bodyText, styles.barText]}>Try Again</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 6 },
  methods: { gap: 12, marginTop: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  cardLabel: { flex: 1, fontWeight: '600' },
  summary: { marginTop: 20, padding: 18, borderRadius: 16, borderWidth: 1, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  barSpace: { height: 110 },
  notice: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  noticeText: { flex: 1 },
  barWrap: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  bar: {
    height: 60,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 10,
  },
  barText: { color: '#FFFFFF', fontWeight: '700' },
  barEnd: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 10 },
  arrow: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barCentre: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 10,
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  sheetMessage: { textAlign: 'center' },
  tryAgain: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
