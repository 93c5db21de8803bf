/**
 * What the order details page does for the customer: cancels an order the store has not
 * taken up, refills the cart for a reorder, and finds the number to call about an order.
 */
import { deploymentSettings } from '@/core/config/settings';
import { customerCancellation, isCancellableStatus } from '@/models/order_writes';
import { isPlainMap } from '@/models/order_status_history';
import { doc, getDoc, getFirestore, runTransaction } from '@/platform/firestore';
import { canOpenURL, openURL } from '@/platform/linking';
import { CartService, type CartItem } from '@/services/cart_service';

/** A refusal the customer can act on; its text is the whole message. */
export class OrderActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderActionError';
  }

  override toString(): string {
    return this.message;
  }
}

export const ORDER_MOVED_ON_MESSAGE =
  'The store has already started on this order, so it can no longer be cancelled.';
export const ORDER_MISSING_MESSAGE = 'This order no longer exists.';

/**
 * Cancels the order in one transaction that reads its status first: an order the store took
 * up meanwhile is refused with an OrderActionError and left as it was.
 */
export async function cancelOrder(orderId: string, now: () => Date = () => new Date()) {
  const db = getFirestore();
  const ref = doc(db, 'orders', orderId);
  await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists()) throw new OrderActionError(ORDER_MISSING_MESSAGE);
    if (!isCancellableStatus(snapshot.get('status'))) {
      throw new OrderActionError(ORDER_MOVED_ON_MESSAGE);
    }
    transaction.update(ref, { ...customerCancellation(now()) });
  });
}

/** The service an order was booked for ("Laundry" when it names none). */
export function reorderServiceName(order: Record<string, unknown>): string {
  return typeof order.serviceName === 'string' ? order.serviceName : 'Laundry';
}

/** The order's lines as cart lines, every one (quantity 0 included), for the order's service. */
export function reorderLines(order: Record<string, unknown>): CartItem[] {
  const serviceName = reorderServiceName(order);
  const items: unknown[] = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  return items.filter(isPlainMap).map((item) => ({ ...(item as CartItem), serviceName }));
}

/**
 * Puts the order's lines in the cart. The new lines are stored in one write that replaces
 * the old cart, so a failed save leaves the cart as it was. Answers the service name.
 */
export async function refillCartForReorder(order: Record<string, unknown>): Promise<string> {
  const lines = reorderLines(order);
  if (lines.length === 0) await CartService.clearCart();
  else await CartService.saveCart(lines);
  return reorderServiceName(order);
}

/** Digits with an optional leading "+": what a "tel:" link may carry. */
export function isPlausiblePhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^\+?\d+$/.test(value);
}

/** The support line's number as the order pages dial it: its ten digits, without "+91". */
export function supportPhoneNumber(): string {
  return deploymentSettings().supportPhoneNumber;
}

/**
 * The store owner's telephone from `stores/{storeId}`: whether the store exists, and its
 * number when that is a plausible one, else null (no number, or no telephone number).
 */
export async function readStorePhone(
  storeId: string,
): Promise<{ exists: boolean; phone: string | null }> {
  const snapshot = await getDoc(doc(getFirestore(), 'stores', storeId));
  if (!snapshot.exists()) return { exists: false, phone: null };
  const phone: unknown = snapshot.get('ownerPhone');
  if (phone !== undefined && phone !== null && typeof phone !== 'string') {
    throw new TypeError(`The store's ownerPhone is not text: ${typeof phone}`);
  }
  return { exists: true, phone: isPlausiblePhoneNumber(phone) ? phone : null };
}

/** Opens the dialler with the number when the device can; otherwise only logs. */
export async function callNumber(number: string): Promise<void> {
  const url = `tel:${number}`;
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
      return;
    }
  } catch {
    // Falls through to the log line below.
  }
  console.debug(`Could not launch ${url}`);
}
