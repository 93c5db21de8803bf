/**
 * The embedded checkout's payment sheet, shown above everything while a payment is open:
 * the amount, a choice of UPI, card or net banking, "Pay", and a close button. Below the
 * methods it lets the tester choose how the payment ends (through, or declined with a code
 * and a message), since no bank stands behind this sheet.
 */
import { useState, useSyncExternalStore, type JSX } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckoutRequest, EmbeddedPaymentCheckout, PaymentMethodChoice } from './embedded';

/**
 * Listed in display order. The key is both the value compared with the selected method and the end
 * of the row's testID, as in payment-method-upi, so renaming one also changes what tests look for.
 */
const METHODS: { key: PaymentMethodChoice; label: string; hint: string }[] = [
  { key: 'upi', label: 'UPI', hint: 'Google Pay, PhonePe, BHIM and more' },
  { key: 'card', label: 'Card', hint: 'Visa, Mastercard, RuPay' },
  { key: 'netbanking', label: 'Net banking', hint: 'All major banks' },
];

/** How a declined payment answers the app. */
export const DECLINE = {
  code: 'BAD_REQUEST_ERROR',
  description: 'Your payment was declined by the bank.',
} as const;

/**
 * Turns paise into the text shown on the amount row and on the Pay button. Whole rupees lose their
 * decimals and other amounts get exactly two: 43000 gives ₹430, 43050 gives ₹430.50 and 43099
 * gives ₹430.99. Thousands are not grouped.
 */
function rupees(paise: number): string {
  const value = paise / 100;
  return `₹${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2)}`;
}

/**
 * Follows the checkout and mounts the body only while a request is open. The radio choices live in
 * the body rather than here, so they are dropped when the sheet closes, and the hook below runs on
 * every render, before the early return.
 */
export function PaymentSheet({
  checkout,
}: {
  /**
   * This must be the same instance on which the app's open call lands, since the request and its
   * listeners are held per instance.
   */
  checkout: EmbeddedPaymentCheckout;
}): JSX.Element | null {
  // Both functions are arrow properties of the checkout, so they can be passed without binding.
  // getRequest returns the stored object itself, which stays the same reference until the checkout
  // replaces it; building a new object on each call would make React see a change every time. The
  // third argument is the snapshot for server rendering.
  const request = useSyncExternalStore(
    checkout.subscribe,
    checkout.getRequest,
    checkout.getRequest,
  );
  // The request is null before the first open and again after each ending, so the sheet disappears
  // without a close call from here. When only paying changes, the order id and thus the key stay
  // the same, and the body keeps its choices.
  if (!request) return null;
  // Each checkout opens afresh: UPI, and the payment going through.
  return <SheetBody key={request.options.order_id} checkout={checkout} request={request} />;
}

/**
 * Draws one open request and passes the presses back to the checkout. It never closes itself:
 * fail, cancel and succeed change the request, and the parent then renders again or unmounts it.
 */
function SheetBody({
  checkout,
  request,
}: {
  checkout: EmbeddedPaymentCheckout;
  request: CheckoutRequest;
}): JSX.Element {
  // Moves only the radio mark and the coloured border. Neither succeed nor fail takes a method, so
  // the choice does not alter the payment.
  const [method, setMethod] = useState<PaymentMethodChoice>('upi');
  // Read when Pay is pressed, not when the outcome is tapped, so the tester can switch back and
  // forth before paying.
  const [declined, setDeclined] = useState(false);
  // paying turns true when succeed starts and lasts until the gateway answers. Meanwhile the close
  // and Pay buttons are disabled, matching the checkout, which ignores cancel, fail and a second
  // succeed during that time. The radio rows stay pressable but no longer affect the running
  // payment.
  const { options, paying } = request;
  const accent = options.theme.color;
  // A decline ends at once: the checkout clears the request and rejects with the DECLINE values,
  // so no spinner appears. The other path is asynchronous and shows the spinner while the gateway
  // works. Its promise can be discarded with void because a gateway error is handed to the caller
  // of open, not thrown here.
  const pay = () => {
    if (declined) checkout.fail(DECLINE.code, DECLINE.description);
    else void checkout.succeed();
  };
  // The surrounding overlay layer lets touches through, but this backdrop takes them, so the page
  // below cannot be used while the sheet is up. It has no press handler, so tapping outside the
  // sheet does not cancel the payment.
  return (
    <View style={styles.backdrop}>
      <View testID="payment-sheet" accessibilityViewIsModal style={styles.sheet}>
        <View style={[styles.header, { backgroundColor: accent }]}>
          <View style={styles.headerText}>
            <Text style={styles.merchant}>{options.name}</Text>
            <Text style={styles.description} numberOfLines={1}>
              {options.description}
            </Text>
          </View>
          <Pressable
            testID="payment-sheet-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel payment"
            disabled={paying}
            onPress={() => checkout.cancel()}
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <View style={styles.amountRow}>
          <Text style={styles.amountLabel}>Amount</Text>
          <Text testID="payment-sheet-amount" style={styles.amount}>
            {rupees(options.amount)}
          </Text>
        </View>
        {options.prefill.contact ? (
          <Text style={styles.contact}>{options.prefill.contact}</Text>
        ) : null}
        <Text style={styles.section}>Pay using</Text>
        {METHODS.map((m) => (
          <Pressable
            key={m.key}
            testID={`payment-method-${m.key}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: method === m.key }}
            aria-checked={method === m.key}
            onPress={() => setMethod(m.key)}
            style={[styles.method, method === m.key && { borderColor: accent }]}
          >
            <View style={[styles.radio, method === m.key && { borderColor: accent }]}>
              {method === m.key ? <View style={[styles.dot, { backgroundColor: accent }]} /> : null}
            </View>
            <View>
              <Text style={styles.methodLabel}>{m.label}</Text>
              <Text style={styles.methodHint}>{m.hint}</Text>
            </View>
          </Pressable>
        ))}
        <Text style={styles.section}>Test outcome</Text>
        <View style={styles.outcomes}>
          {[
            { key: false, label: 'Payment goes through' },
            { key: true, label: 'Bank declines' },
          ].map((o) => (
            <Pressable
              key={String(o.key)}
              testID={o.key ? 'payment-outcome-decline' : 'payment-outcome-success'}
              accessibilityRole="radio"
              accessibilityState={{ checked: declined === o.key }}
              aria-checked={declined === o.key}
              onPress={() => setDeclined(o.key)}
              style={[styles.outcome, declined === o.key && { borderColor: accent }]}
            >
              <Text style={styles.outcomeText}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          testID="payment-sheet-pay"
          accessibilityRole="button"
          disabled={paying}
          onPress={pay}
          style={[styles.pay, { backgroundColor: accent }, paying && styles.paying]}
        >
          {paying ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <Text style={styles.payText}>Pay {rupees(options.amount)}</Text>
          )}
        </Pressable>
        <Text style={styles.secured}>Secured test checkout · no money moves</Text>
      </View>
    </View>
  );
}

/**
 * The sheet sits at the bottom edge and stops growing at 480 wide, where the backdrop centres it.
 * overflow 'hidden' on the sheet clips the coloured header to the rounded top corners. The grey
 * borders here are defaults: the accent colour comes later in the style arrays and so replaces
 * them on the selected row.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  headerText: { flex: 1 },
  merchant: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  description: { color: '#FFFFFF', opacity: 0.9, fontSize: 13, marginTop: 2 },
  close: { padding: 8 },
  closeText: { color: '#FFFFFF', fontSize: 18 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  amountLabel: { color: '#555555', fontSize: 14 },
  amount: { color: '#111111', fontSize: 22, fontWeight: '700' },
  contact: { color: '#777777', fontSize: 12, paddingHorizontal: 16, marginTop: 2 },
  section: {
    color: '#333333',
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 10,
  },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#AAAAAA',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  methodLabel: { color: '#111111', fontSize: 15, fontWeight: '600' },
  methodHint: { color: '#777777', fontSize: 12 },
  outcomes: { flexDirection: 'row', paddingHorizontal: 16, gap: 8 },
  outcome: {
    flex: 1,
    padding: 10,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 10,
    alignItems: 'center',
  },
  outcomeText: { color: '#333333', fontSize: 13 },
  pay: {
    marginHorizontal: 16,
    marginTop: 16,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paying: { opacity: 0.8 },
  payText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  secured: { color: '#999999', fontSize: 11, textAlign: 'center', marginTop: 10 },
});
