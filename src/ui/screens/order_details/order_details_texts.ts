/**
 * What the order details page writes out for an order document: the shortened id, the status
 * chip, the item rows, the price rows, the schedule and the address lines. Pure functions of
 * the document's values, so the page only lays them out.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { isPlainMap } from '@/models/order_status_history';

/** A stored value as text; absent and null give null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** A stored number, or `fallback` when the value is no finite number. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The order id as the page shows it: `displayOrderId`, else `orderId`, else "N/A"; an id
 * longer than 12 characters that does not begin with "NV-" is shortened to "NV-" and its
 * first four characters in upper case.
 */
export function detailsDisplayOrderId(data: Record<string, unknown>): string {
  const id = textOrNull(data.displayOrderId) ?? textOrNull(data.orderId) ?? 'N/A';
  if (id.length > 12 && !id.startsWith('NV-')) return `NV-${id.substring(0, 4).toUpperCase()}`;
  return id;
}

export interface StatusChip {
  text: string;
  color: string;
}

export const CHIP_COLORS = {
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  orange: '#FF9800',
  indigo: '#3F51B5',
} as const;

/** The summary card's chip, from the status value as stored ("new" when absent). */
export function statusChip(status: unknown): StatusChip {
  switch (status ?? 'new') {
    case 'delivered':
      return { text: 'Delivered', color: CHIP_COLORS.green };
    case 'cancelled':
      return { text: 'Cancelled', color: CHIP_COLORS.red };
    case 'new':
    case 'placed':
      return { text: 'Placed', color: CHIP_COLORS.blue };
    case 'awaiting_confirmation':
    case 'pending':
      return { text: 'Awaiting Store', color: CHIP_COLORS.orange };
    case 'negotiating':
      return { text: 'Negotiating', color: CHIP_COLORS.indigo };
    default:
      return { text: 'In Progress', color: CHIP_COLORS.orange };
  }
}

/** "Store: " and the store's code, else its id, in upper case; null while none is assigned. */
export function storeText(data: Record<string, unknown>): string | null {
  const store = textOrNull(data.storeCode) ?? textOrNull(data.storeId);
  return store === null ? null : store.toUpperCase();
}

/** A stored number in its plain text form: 250, 12.5. */
export function plainNumber(value: unknown): string {
  return String(value);
}

export interface OrderLine {
  name: string;
  quantity: number;
  price: number;
}

/** The order's lines whose quantity is more than 0, in list order. */
export function shownLines(items: unknown): OrderLine[] {
  if (!Array.isArray(items)) return [];
  const lines: OrderLine[] = [];
  for (const item of items) {
    if (!isPlainMap(item)) continue;
    const quantity = numberOr(item.quantity, 0);
    if (quantity <= 0) continue;
    lines.push({
      name: textOrNull(item.name) ?? '',
      quantity,
      price: numberOr(item.price, 0),
    });
  }
  return lines;
}

/** "Shirt (Cotton)" → name "Shirt", detail "(Cotton)"; other names stay whole. */
export function splitItemName(name: string): { name: string; detail: string | null } {
  const match = /^(.+?)\s*\((.+?)\)$/s.exec(name);
  if (!match) return { name, detail: null };
  return { name: match[1].trim(), detail: `(${match[2].trim()})` };
}

/** The right side of an item row: "2 × ₹40 = ₹80". */
export function lineAmountText(line: OrderLine): string {
  return `${plainNumber(line.quantity)} × ₹${plainNumber(line.price)} = ₹${plainNumber(
    line.quantity * line.price,
  )}`;
}

export interface PriceRow {
  label: string;
  value: string;
  /** A saving, shown in green. */
  saving: boolean;
}

/** The price summary's rows above the divider, then the payable amount. */
export function priceRows(data: Record<string, unknown>): { rows: PriceRow[]; payable: string } {
  const itemTotal = numberOr(data.itemTotal, 0);
  const charge = numberOr(data.orloCharge, 0);
  const discount = numberOr(data.discount, 0);
  const rows: PriceRow[] = [
    { label: 'Cart Basket', value: `₹${itemTotal.toFixed(2)}`, saving: false },
    { label: 'Orlo Delivery', value: `₹${charge.toFixed(2)}`, saving: false },
  ];
  if (discount > 0) {
    rows.push({ label: 'Promo Discount', value: `-₹${discount.toFixed(2)}`, saving: true });
  }
  return { rows, payable: `₹${wholeRupees(numberOr(data.finalTotal, 0))}` };
}

/** Rupees to the nearest whole rupee, a half going up: 149.5 → "150". */
export function wholeRupees(amount: number): string {
  return String(Math.round(amount));
}

export interface ScheduleText {
  day: string;
  time: string;
}

function parseDay(text: string): Date | null {
  const day = parse(text.trim(), 'yyyy-MM-dd', new Date());
  return isValid(day) ? day : null;
}

/** "Today", "Tomorrow", else the day as "EEE, MMM d"; a text that is no date stays as it is. */
export function dayText(dateText: string, now: Date = new Date()): string {
  const day = parseDay(dateText);
  if (!day) return dateText.trim();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const diff = Math.round((day.getTime() - today.getTime()) / 86_400_000);
  if (diff === 0) return 'Today';
  if (diff === 1) return 'Tomorrow';
  return format(day, 'EEE, MMM d');
}

/**
 * The agreed pick-up slot: `confirmedDate` with `confirmedTimeText`, else `confirmedSlot`
 * ("2026-12-23, Morning · 8–9 AM"); null when the order has none yet.
 */
export function agreedPickup(
  data: Record<string, unknown>,
  now: Date = new Date(),
): ScheduleText | null {
  const date = typeof data.confirmedDate === 'string' ? data.confirmedDate.trim() : '';
  const time = typeof data.confirmedTimeText === 'string' ? data.confirmedTimeText.trim() : '';
  if (date !== '' && time !== '') return { day: dayText(date, now), time };
  const slot = typeof data.confirmedSlot === 'string' ? data.confirmedSlot.trim() : '';
  if (slot === '') return null;
  const comma = slot.indexOf(', ');
  if (comma < 0) return { day: 'Agreed slot', time: slot };
  const slotDate = slot.substring(0, comma);
  const slotTime = slot.substring(comma + 2).trim();
  if (slotTime === '') return { day: 'Agreed slot', time: dayText(slotDate, now) };
  return { day: dayText(slotDate, now), time: slotTime };
}

/** Shown where the order has no agreed slot. */
export const DEFAULT_PICKUP: ScheduleText = { day: 'Today', time: '10–12 PM' };
export const DEFAULT_DELIVERY: ScheduleText = { day: 'Tomorrow', time: '2–4 PM' };

export interface AddressLines {
  name: string;
  phone: string;
  street: string;
  landmark: string | null;
  pincode: string;
}

/** The service address's lines, or null when the order has no address. */
export function addressLines(address: unknown): AddressLines | null {
  if (!isPlainMap(address) || Object.keys(address).length === 0) return null;
  const landmark = textOrNull(address.landmark);
  return {
    name: textOrNull(address.fullName) ?? 'N/A',
    phone: textOrNull(address.phoneNumber) ?? 'N/A',
    street: `${textOrNull(address.flatHouseNo) ?? ''}, ${textOrNull(address.street) ?? ''}`.trim(),
    landmark: landmark !== null && landmark !== '' ? landmark : null,
    pincode: textOrNull(address.pincode) ?? 'N/A',
  };
}

/** The delivery instructions that are text. */
export function instructions(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
