/**
 * The money of a placement, shared by the payment page and the order function so that the
 * amount shown, the amount charged and the amount the backend expects are one number.
 */
import { PricingData } from './pricing_data';

/** What a customer's first placed order takes off, in rupees. */
export const NEW_CUSTOMER_DISCOUNT = 20;

/** The most pieces of one item a booking takes; the item page stops there. */
export const MAX_LINE_QUANTITY = 99;

/** The services a customer books, named as the app shows them. */
export const SERVICE_NAMES: readonly string[] = ['Laundry', 'Dry Cleaning', 'Ironing', 'Shoes'];

/** The key of a booking line that holds how many of its pieces are to be ironed. */
export const IRONING_QUANTITY_KEY = 'ironing_quantity';

/** Rupees as paise, truncated towards zero (430.999 gives 43099). */
export function paiseOf(rupees: number): number {
  // Rounded to a millionth first, so that 0.29 × 100 (28.999…) still gives 29.
  return Math.trunc(Number((rupees * 100).toFixed(6)));
}

/** The amount to pay: items and ironing less the discount, never below zero. */
export function payableOf(itemTotal: number, ironingTotal: number, discount: number): number {
  return Math.max(0, itemTotal + ironingTotal - discount);
}

/** The ironing add-on of a line: its pieces to iron times the item's ironing price. */
export function ironingChargeOf(name: string, ironingQuantity: number): number {
  return ironingQuantity > 0 ? ironingQuantity * PricingData.ironingPriceFor(name) : 0;
}
