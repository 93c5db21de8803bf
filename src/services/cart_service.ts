import AsyncStorage from '@react-native-async-storage/async-storage';

import { PricingData, type PriceTable } from '@/models/pricing_data';
import { isRecord } from '@/utils/is_record';

/** The device preference that holds the cart as one JSON text. */
export const CART_PREFERENCE = 'cart';

/** A line's picture in memory; stored as its code point and font family. */
export interface CartIcon {
  codePoint: number;
  fontFamily: string | null;
}

/** One cart line. Lines may carry further keys of the booking pages. */
export interface CartItem {
  name: string | null;
  price: number;
  quantity: number;
  serviceName: string | null;
  icon?: CartIcon | null;
  icon_code_point?: number | null;
  icon_font_family?: string | null;
  ironing_quantity?: number | null;
  ironing_requested?: boolean | null;
  [key: string]: unknown;
}

/** The stored form of one line: exactly these keys, in this order. */
export interface StoredCartLine {
  name: string | null;
  price: number;
  quantity: number;
  serviceName: string | null;
  icon_code_point: number | null;
  icon_font_family: string | null;
  ironing_quantity: number;
  ironing_requested: boolean;
}

/** A line as the cart reads it back: priced afresh, no in-memory icon. */
export interface LoadedCartItem extends StoredCartLine {
  [key: string]: unknown;
}

const LAUNDRY_AND_IRONING = 'Laundry + Ironing';

function optional(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown) => Number.isInteger(v);
const isBool = (v: unknown) => typeof v === 'boolean';

/** Why a stored line cannot be read, or null when it can. */
function storedLineProblem(line: unknown): string | null {
  if (!isRecord(line)) return 'a line is not an object';
  if (!optional(line.name, isText)) return '"name" is not text';
  if (!optional(line.serviceName, isText)) return '"serviceName" is not text';
  if (!isInteger(line.quantity)) return '"quantity" is not a whole number';
  if (!optional(line.icon_code_point, isNumber)) return '"icon_code_point" is not a number';
  if (!optional(line.icon_font_family, isText)) return '"icon_font_family" is not text';
  if (!optional(line.ironing_quantity, isInteger))
    return '"ironing_quantity" is not a whole number';
  if (!optional(line.ironing_requested, isBool)) return '"ironing_requested" is not a bool';
  return null;
}

/** The stored cart's lines, or a reason why the text is no cart. */
function decodeCart(text: string): { lines: Record<string, unknown>[] } | { problem: string } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return { problem: `not JSON (${error instanceof Error ? error.message : String(error)})` };
  }
  if (!Array.isArray(decoded)) return { problem: 'not a list of lines' };
  for (const line of decoded) {
    const problem = storedLineProblem(line);
    if (problem) return { problem };
  }
  return { lines: decoded as Record<string, unknown>[] };
}

function priceIn(table: PriceTable, itemName: string, fallback: number): number {
  return Object.prototype.hasOwnProperty.call(table, itemName) ? table[itemName] : fallback;
}

/** The cart kept on the device between visits. Every read prices its lines afresh. */
export class CartService {
  private constructor() {}

  /** Prices of the express service; no page books it, but stored lines may hold it. */
  static readonly orloPrices: PriceTable = Object.freeze({
    Shirt: 90,
    'T-Shirt': 90,
    Pant: 90,
    Jeans: 130,
  });

  /**
   * The stored lines, each priced from the current tables. An absent cart is empty; so is a
   * stored text that is not a list of cart lines (it is logged). A failing preference store
   * reaches the caller.
   */
  static async loadCart(): Promise<LoadedCartItem[]> {
    const text = await AsyncStorage.getItem(CART_PREFERENCE);
    if (text === null) return [];
    const decoded = decodeCart(text);
    if ('problem' in decoded) {
      console.debug(
        `⚠️ CartService: Stored cart is unreadable (${decoded.problem}); reading it as empty.`,
      );
      return [];
    }
    return decoded.lines.map((line) => {
      const name = (line.name as string | null | undefined) ?? null;
      const serviceName = (line.serviceName as string | null | undefined) ?? null;
      return {
        name,
        price: CartService._getPrice(serviceName, name),
        quantity: line.quantity as number,
        serviceName,
        icon_code_point: (line.icon_code_point as number | null | undefined) ?? null,
        icon_font_family: (line.icon_font_family as string | null | undefined) ?? null,
        ironing_quantity: (line.ironing_quantity as number | null | undefined) ?? 0,
        ironing_requested: (line.ironing_requested as boolean | null | undefined) ?? false,
      };
    });
  }

  /** Stores the given lines as the cart, replacing what was there. */
  static async saveCart(items: readonly CartItem[]): Promise<void> {
    const stored: StoredCartLine[] = items.map((item) => ({
      name: item.name ?? null,
      price: item.price,
      quantity: item.quantity,
      serviceName: item.serviceName ?? null,
      icon_code_point: item.icon?.codePoint ?? null,
      icon_font_family: item.icon?.fontFamily ?? null,
      ironing_quantity: item.ironing_quantity ?? 0,
      ironing_requested: item.ironing_requested ?? false,
    }));
    await AsyncStorage.setItem(CART_PREFERENCE, JSON.stringify(stored));
  }

  static async clearCart(): Promise<void> {
    await AsyncStorage.removeItem(CART_PREFERENCE);
  }

  /**
   * The price of one piece. The service name is compared exactly; "Laundry + Ironing" lines
   * are priced as laundry (their ironing is added on the booking finishing page).
   * @internal
   */
  static _getPrice(serviceName: string | null, itemName: string | null): number {
    if (itemName === null) return 0.0;
    switch (serviceName) {
      case 'Ironing':
        return priceIn(PricingData.ironingPrices, itemName, 60.0);
      case 'Laundry':
      case LAUNDRY_AND_IRONING:
        return priceIn(PricingData.laundryPrices, itemName, 60.0);
      case 'Orlo':
        return priceIn(CartService.orloPrices, itemName, 90.0);
      case 'Dry Cleaning':
        return priceIn(PricingData.dryCleaningPrices, itemName, 70.0);
      case 'Shoes':
        return priceIn(PricingData.shoePrices, itemName, 149.0);
      default:
        return priceIn(PricingData.ironingPrices, itemName, 60.0);
    }
  }
}
