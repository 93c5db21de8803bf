import { BookingContinueBar } from '@/ui/widgets/booking_continue_bar';
import { Curves } from '@/ui/widgets/easing_curves';

import { wholeRupees } from './checkout_figures';

export const BAR_MS = 500;

/**
 * The floating "Review Order" bar: hidden and untouchable until the store is found, then
 * it fades and slides into place. A tap anywhere on it moves on.
 */
export function ReviewOrderBar({
  visible,
  finalTotal,
  onPress,
}: {
  visible: boolean;
  finalTotal: number;
  onPress: () => void;
}) {
  return (
    <BookingContinueBar
      visible={visible}
      caption="Final Total"
      total={wholeRupees(finalTotal)}
      action="Review Order"
      onPress={onPress}
      durationMs={BAR_MS}
      easing={Curves.easeOut}
      rise
      holderTestID={visible ? 'review-order-bar' : 'review-order-bar-hidden'}
      testID="review-order"
      totalTestID="review-order-total"
      accessibilityLabel={`Final Total ${wholeRupees(finalTotal)}, Review Order`}
    />
  );
}
