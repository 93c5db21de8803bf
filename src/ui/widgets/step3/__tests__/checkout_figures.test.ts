import { PricingData } from '@/models/pricing_data';
import type { CartItem } from '@/services/cart_service';
import {
  checkoutFinalTotal,
  checkoutItemTotal,
  instructionChoicesFrom,
  instructionList,
  rupeesWithPaise,
  summaryRows,
  type InstructionChoices,
} from '@/ui/widgets/step3/checkout_figures';

const line = (name: string, quantity: number, price: number, extra: object = {}): CartItem => ({
  name,
  price,
  quantity,
  serviceName: 'Laundry',
  ...extra,
});

describe('the summary rows and totals', () => {
  it.each([
    [
      'all pieces ironed',
      line('Shirt', 3, 60, { ironing_quantity: 3 }),
      'Shirt × 3 (Ironed)',
      '₹210',
    ],
    [
      'one piece ironed',
      line('Shirt', 3, 60, { ironing_quantity: 1 }),
      'Shirt × 3 (Ironed × 1)',
      '₹190',
    ],
    ['none ironed', line('Shirt', 3, 60, { ironing_quantity: 0 }), 'Shirt × 3', '₹180'],
    ['no finishing keys', line('Shirt', 3, 60), 'Shirt × 3', '₹180'],
    [
      'ironing asked for without a count',
      line('Shirt', 2, 60, { ironing_requested: true }),
      'Shirt × 2 (Ironed)',
      '₹140',
    ],
    [
      'a count wins over the request',
      line('Shirt', 2, 60, { ironing_requested: true, ironing_quantity: 1 }),
      'Shirt × 2 (Ironed × 1)',
      '₹130',
    ],
    [
      'an item the ironing table lacks',
      line('Blanket', 1, 200, { ironing_quantity: 1 }),
      'Blanket × 1 (Ironed)',
      `₹${200 + PricingData.MISSING_IRONING_PRICE}`,
    ],
  ])('a laundry line, %s', (_case, item, text, amount) => {
    expect(summaryRows([item], 'Laundry')).toEqual([{ name: item.name, text, amount }]);
  });

  it('prices a missing ironing row with the one value the finishing page uses', () => {
    const items = [line('Blanket', 2, 200, { ironing_quantity: 2 })];
    expect(checkoutItemTotal(items, 'Laundry')).toBe(
      400 + 2 * PricingData.ironingPriceFor('Blanket'),
    );
    expect(PricingData.ironingPriceFor('Blanket')).toBe(PricingData.MISSING_IRONING_PRICE);
  });

  it('marks every row of the ironing service as ironed and adds no ironing on top', () => {
    const items = [
      line('Shirt', 2, 10, { serviceName: 'Ironing', ironing_quantity: 2 }),
      line('Saree', 1, 50, { serviceName: 'Ironing' }),
    ];
    expect(summaryRows(items, 'Ironing')).toEqual([
      { name: 'Shirt', text: 'Shirt × 2 (Ironed)', amount: '₹20' },
      { name: 'Saree', text: 'Saree × 1 (Ironed)', amount: '₹50' },
    ]);
    expect(checkoutItemTotal(items, 'Ironing')).toBe(70);
  });

  it('leaves lines without pieces out of the rows, and the totals agree', () => {
    const items = [
      line('Shirt', 3, 60, { ironing_quantity: 1 }),
      line('Pant', 0, 60, { ironing_quantity: 0 }),
      line('Towel', 1, 60.5),
    ];
    expect(summaryRows(items, 'Laundry').map((row) => row.name)).toEqual(['Shirt', 'Towel']);
    expect(checkoutItemTotal(items, 'Laundry')).toBe(250.5);
    expect(checkoutFinalTotal(items, 'Laundry')).toBe(250.5);
    expect(rupeesWithPaise(checkoutItemTotal(items, 'Laundry'))).toBe('₹250.50');
  });

  it.each([
    [[], '₹0.00'],
    [[line('Shirt', 1, 60)], '₹60.00'],
    [[line('Shirt', 3, 60, { ironing_quantity: 3 })], '₹210.00'],
  ])('writes the estimate with two decimals (%#)', (items, text) => {
    expect(rupeesWithPaise(checkoutItemTotal(items, 'Laundry'))).toBe(text);
  });
});

describe('the delivery instruction list', () => {
  const choices = (fields: Partial<InstructionChoices>): InstructionChoices => ({
    selected: [],
    gateDetail: null,
    freeText: '',
    ...fields,
  });

  it.each<[string, Partial<InstructionChoices>, string[]]>([
    ['nothing chosen', {}, []],
    [
      'presets in the order chosen',
      { selected: ['Ring twice', 'Open the gate'] },
      ['Ring twice', 'Open the gate'],
    ],
    [
      'presets, the gate and free text',
      { selected: ['Ring twice', 'Open the gate'], gateDetail: 'Gate 2', freeText: 'Call me' },
      ['Ring twice', 'Open the gate', 'Gate: Gate 2', 'Call me'],
    ],
    ['a gate of blanks, as typed', { gateDetail: '  ' }, ['Gate:   ']],
    ['free text as typed, not trimmed', { freeText: ' leave at door ' }, [' leave at door ']],
    ['no entry for empty free text', { selected: ['Ring twice'], freeText: '' }, ['Ring twice']],
  ])('%s', (_case, fields, list) => {
    expect(instructionList(choices(fields))).toEqual(list);
  });

  it.each<[string, InstructionChoices]>([
    ['nothing', choices({})],
    ['presets only', choices({ selected: ["Don't ring the bell", 'Pickup from watchman'] })],
    ['the gate only', choices({ gateDetail: 'Main Gate' })],
    ['free text only', choices({ freeText: 'Call upon arrival' })],
    [
      'everything',
      choices({ selected: ['Ring twice', 'Open the gate'], gateDetail: 'Gate 2', freeText: 'Hi' }),
    ],
    [
      'free text that repeats a chosen preset',
      choices({ selected: ['Ring twice'], freeText: 'Ring twice' }),
    ],
  ])('reads %s back from the list, so a page built again shows it', (_case, chosen) => {
    const list = instructionList(chosen);
    const read = instructionChoicesFrom(list);
    expect(read).toEqual(chosen);
    expect(instructionList(read)).toEqual(list);
  });

  it('keeps every entry of a list it did not write, so nothing the booking holds is lost', () => {
    const list = ['Leave with neighbour', 'Ring twice', 'Call first'];
    const read = instructionChoicesFrom(list);
    expect(read.selected).toEqual([]);
    expect(read.freeText).toContain('Leave with neighbour');
    expect(read.freeText).toContain('Call first');
  });
});
