import { PricingData } from '@/models/pricing_data';
import type { CartItem } from '@/services/cart_service';

const IRONING_SERVICE = 'Ironing';

const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const nameOf = (line: CartItem): string => (typeof line.name === 'string' ? line.name : '');

/** "₹" and the amount in whole rupees. */
export function wholeRupees(amount: number): string {
  return `₹${amount.toFixed(0)}`;
}

/** "₹" and the amount with two decimals. */
export function rupeesWithPaise(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/**
 * The pieces of a line that are ironed: its "ironing_quantity" when it holds one, else the
 * whole quantity when ironing was asked for, else none.
 */
export function ironingCountOf(line: CartItem): number {
  const stored: unknown = line.ironing_quantity;
  if (stored !== undefined && stored !== null) return numberOf(stored);
  return line.ironing_requested === true ? numberOf(line.quantity) : 0;
}

/** What a line costs on the checkout page, ironing included. */
export function lineAmount(line: CartItem, serviceName: string): number {
  const quantity = numberOf(line.quantity);
  const price = numberOf(line.price);
  if (serviceName === IRONING_SERVICE) return quantity * price;
  return quantity * price + ironingCountOf(line) * PricingData.ironingPriceFor(nameOf(line));
}

/** The sum of every line, ironing included (also lines with no pieces, which add nothing). */
export function checkoutItemTotal(items: readonly CartItem[], serviceName: string): number {
  let total = 0.0;
  for (const line of items) total += lineAmount(line, serviceName);
  return total;
}

/** Nothing is taken off or added on this page: the final total is the item total. */
export function checkoutFinalTotal(items: readonly CartItem[], serviceName: string): number {
  return checkoutItemTotal(items, serviceName) - 0.0;
}

export interface SummaryRow {
  name: string;
  text: string;
  amount: string;
}

/** The summary's text for one line, such as "Shirt × 3 (Ironed × 1)". */
export function summaryRowText(line: CartItem, serviceName: string): string {
  const quantity = numberOf(line.quantity);
  const head = `${nameOf(line)} × ${quantity}`;
  if (serviceName === IRONING_SERVICE) return `${head} (Ironed)`;
  const ironed = ironingCountOf(line);
  if (ironed <= 0) return head;
  return ironed === quantity ? `${head} (Ironed)` : `${head} (Ironed × ${ironed})`;
}

/** One row per line with pieces, in the booking's order. */
export function summaryRows(items: readonly CartItem[], serviceName: string): SummaryRow[] {
  return items
    .filter((line) => numberOf(line.quantity) > 0)
    .map((line) => ({
      name: nameOf(line),
      text: summaryRowText(line, serviceName),
      amount: wholeRupees(lineAmount(line, serviceName)),
    }));
}

// ---------------------------------------------------------------------------------------------
// Delivery instructions

export const INSTRUCTION_PRESETS: readonly string[] = Object.freeze([
  'Open the gate',
  'Pickup from watchman',
  'Deliver outside door',
  "Don't ring the bell",
  'Ring twice',
]);

export const GATE_PREFIX = 'Gate: ';

/** The instruction choices the page holds. */
export interface InstructionChoices {
  /** Chosen presets, in the order chosen. */
  selected: readonly string[];
  gateDetail: string | null;
  freeText: string;
}

export const NO_INSTRUCTIONS: InstructionChoices = Object.freeze({
  selected: [],
  gateDetail: null,
  freeText: '',
});

/** The list the order carries: the presets as chosen, then the gate, then the free text. */
export function instructionList(choices: InstructionChoices): string[] {
  const list = [...choices.selected];
  if (choices.gateDetail !== null) list.push(`${GATE_PREFIX}${choices.gateDetail}`);
  if (choices.freeText !== '') list.push(choices.freeText);
  return list;
}

/**
 * The choices behind a list this page made, so that a page built again shows what the
 * booking holds. Entries are read in the order the page writes them; the list it gives
 * back is the same list.
 */
export function instructionChoicesFrom(list: readonly string[]): InstructionChoices {
  const selected: string[] = [];
  let i = 0;
  while (i < list.length && INSTRUCTION_PRESETS.includes(list[i]) && !selected.includes(list[i])) {
    selected.push(list[i]);
    i++;
  }
  const rest = list.slice(i);
  let gateDetail: string | null = null;
  // A gate entry is followed by at most the free text; a lone last entry is free text unless
  // it has the gate's form.
  if (
    rest.length >= 1 &&
    rest.length <= 2 &&
    rest[0].startsWith(GATE_PREFIX) &&
    rest[0].length > GATE_PREFIX.length
  ) {
    gateDetail = rest[0].slice(GATE_PREFIX.length);
    rest.shift();
  }
  // Anything beyond one entry was not written by this page; keep it all in the free text so
  // that nothing the booking holds is dropped.
  const freeText = rest.join('\n');
  return { selected, gateDetail, freeText };
}
