import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { PricingData } from '@/models/pricing_data';
import type { CartItem } from '@/services/cart_service';
import { WizardPageController } from '@/ui/screens/order_process/page_controller';
import {
  Step1_5IroningWidget,
  finishedLines,
  finishingTotals,
  initialFinishing,
} from '@/ui/widgets/step1_5_ironing_widget';
import { ItemSelection, Step1Widget, itemFigures } from '@/ui/widgets/step1_widget';

const line = (name: string, quantity: number, price: number, extra: object = {}): CartItem => ({
  name,
  price,
  quantity,
  serviceName: 'Laundry',
  ...extra,
});

const text = (testID: string) => screen.getByTestId(testID).props.children;

function renderPage(element: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.lightTheme}>{element}</PaperProvider>);
}

describe('the item page', () => {
  test('opened with no lines, lists the service catalogue at quantity 0 and hides the bar', () => {
    renderPage(
      <Step1Widget
        pageController={new WizardPageController()}
        onItemsUpdated={() => undefined}
        serviceName="Shoes"
        items={[]}
      />,
    );
    expect(screen.getAllByTestId(/^item-card-/).map((c) => c.props.testID)).toEqual([
      'item-card-Canvas',
      'item-card-Sneakers',
      'item-card-Boots',
      'item-card-Sports Shoes',
    ]);
    expect(screen.queryAllByTestId(/^item-remove-/)).toEqual([]);
  });

  test('writes each change into the shared line and reports the same list', () => {
    const lines = [line('Shirt', 0, 60), line('Blanket', 1, 200)];
    const reports: CartItem[][] = [];
    renderPage(
      <Step1Widget
        pageController={new WizardPageController()}
        onItemsUpdated={(items) => reports.push(items)}
        serviceName="Laundry"
        items={lines}
      />,
    );
    fireEvent.press(screen.getByTestId('item-add-Shirt'));
    fireEvent.press(screen.getByTestId('item-add-Shirt'));
    fireEvent.press(screen.getByTestId('item-remove-Blanket'));
    expect(lines.map((l) => l.quantity)).toEqual([2, 0]);
    expect(reports).toHaveLength(3);
    expect(reports[2][0]).toBe(lines[0]);
    expect(text('step1-selected')).toBe('2 selected');
    expect(text('step1-total')).toBe('₹120');
    // Quantity 0: the card goes back to its single plus button.
    expect(screen.queryByTestId('item-remove-Blanket')).toBeNull();
  });

  test('never goes below 0, and then reports nothing', () => {
    const selection = new ItemSelection([line('Shirt', 0, 60)], 'Laundry');
    expect(selection.updateQuantity(0, -1)).toBe(false);
    expect(selection._items[0].quantity).toBe(0);
  });

  test.each([
    ['3 × ₹60 and 1 × ₹40', [line('Shirt', 3, 60), line('Blouse', 1, 40)], 4, 220],
    ['nothing picked', [line('Shirt', 0, 60)], 0, 0],
    ['a line without a price', [{ ...line('Shirt', 2, 0), price: undefined as never }], 2, 0],
  ])('the bar for %s', (_what, lines, pieces, total) => {
    expect(itemFigures(lines)).toEqual({ pieces, total });
  });
});

describe('the finishing page figures', () => {
  const shirtAndBlanket = [line('Shirt', 2, 60), line('Blanket', 1, 200)];

  test.each([
    [
      'Folded',
      new Map([
        ['Shirt', 2],
        ['Blanket', 1],
      ]),
      320,
    ],
    [
      'Ironed',
      new Map([
        ['Shirt', 2],
        ['Blanket', 1],
      ]),
      350,
    ],
    [
      'Ironed',
      new Map([
        ['Shirt', 1],
        ['Blanket', 0],
      ]),
      330,
    ],
    [
      'Ironed',
      new Map([
        ['Shirt', 0],
        ['Blanket', 0],
      ]),
      320,
    ],
  ] as const)('%s with counts %p totals ₹%s', (finish, counts, total) => {
    expect(finishingTotals(shirtAndBlanket, counts, finish).total).toBe(total);
  });

  test('an item the ironing table lacks is priced at the one value every page uses', () => {
    expect(PricingData.ironingPriceFor('Blanket')).toBe(PricingData.MISSING_IRONING_PRICE);
    expect(PricingData.ironingPriceFor('Curtains')).toBe(50);
    expect(PricingData.ironingPriceFor('constructor')).toBe(PricingData.MISSING_IRONING_PRICE);
  });

  test.each([
    ['no stored counts', [line('Shirt', 2, 60)], 'Folded', [['Shirt', 0]]],
    [
      'stored counts',
      [
        line('Shirt', 2, 60, { ironing_quantity: 1 }),
        line('Jeans', 0, 85, { ironing_quantity: 3 }),
      ],
      'Ironed',
      [['Shirt', 1]],
    ],
  ])('starts from %s', (_what, items, finish, counts) => {
    const start = initialFinishing(items);
    expect(start.finish).toBe(finish);
    expect([...start.counts]).toEqual(counts);
  });

  test.each([
    ['Ironed', [2, true, 0, false, 0, false]],
    ['Folded', [0, false, 0, false, 0, false]],
  ] as const)('"Continue" with %s writes every line, quantity 0 included', (finish, expected) => {
    const items = [
      line('Shirt', 2, 60),
      line('Jeans', 0, 85, { ironing_quantity: 5 }),
      line('Towel', 1, 60),
    ];
    const out = finishedLines(
      items,
      new Map([
        ['Shirt', 2],
        ['Towel', 0],
      ]),
      finish,
    );
    expect(out.flatMap((l) => [l.ironing_quantity, l.ironing_requested])).toEqual(expected);
    expect(out[0]).not.toBe(items[0]);
    expect(Object.keys(out[0])).toEqual([
      'name',
      'price',
      'quantity',
      'serviceName',
      'ironing_quantity',
      'ironing_requested',
    ]);
  });

  test('two lines of one name share one count, clamped by the first line', () => {
    const items = [line('Shirt', 1, 60), line('Shirt', 3, 60)];
    const reports: CartItem[][] = [];
    renderPage(
      <Step1_5IroningWidget
        pageController={new WizardPageController()}
        items={items}
        onItemsUpdated={(l) => reports.push(l)}
      />,
    );
    // Marking all gives the name the last line's quantity; a change clamps to the first's.
    fireEvent.press(screen.getByTestId('finish-Ironed'));
    expect(screen.getAllByTestId('iron-count-Shirt').map((c) => c.props.children)).toEqual([3, 3]);
    fireEvent.press(screen.getAllByTestId('iron-remove-Shirt')[1]);
    fireEvent.press(screen.getByTestId('finishing-continue'));
    expect(reports[0].map((l) => l.ironing_quantity)).toEqual([1, 1]);
  });
});

describe('the finishing page', () => {
  function renderFinishing(items: CartItem[]) {
    const reports: CartItem[][] = [];
    renderPage(
      <Step1_5IroningWidget
        pageController={new WizardPageController()}
        items={items}
        onItemsUpdated={(l) => reports.push(l)}
      />,
    );
    return reports;
  }

  test('"Ironed" first marks every piece; "Folded" keeps the counts for later', () => {
    const reports = renderFinishing([line('Shirt', 2, 60), line('Blanket', 1, 200)]);
    expect(text('finishing-label')).toBe('Next Step');
    expect(text('finishing-total')).toBe('₹320');
    fireEvent.press(screen.getByTestId('finish-Ironed'));
    expect(text('finishing-label')).toBe('Est. Total');
    expect(text('finishing-total')).toBe('₹350');
    fireEvent.press(screen.getByTestId('iron-remove-Shirt'));
    fireEvent.press(screen.getByTestId('finish-Folded'));
    expect(text('finishing-total')).toBe('₹320');
    fireEvent.press(screen.getByTestId('finish-Ironed'));
    expect(text('iron-count-Shirt')).toBe(1);
    expect(text('finishing-total')).toBe('₹340');
    fireEvent.press(screen.getByTestId('finishing-continue'));
    expect(reports[0].map((l) => [l.ironing_quantity, l.ironing_requested])).toEqual([
      [1, true],
      [1, true],
    ]);
  });

  test('plus stops at the quantity and minus at 0', () => {
    renderFinishing([line('Shirt', 2, 60)]);
    fireEvent.press(screen.getByTestId('finish-Ironed'));
    fireEvent.press(screen.getByTestId('iron-add-Shirt'));
    expect(text('iron-count-Shirt')).toBe(2);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('iron-remove-Shirt'));
    expect(text('iron-count-Shirt')).toBe(0);
  });

  test('"Select All" clears all when all are marked, and marks all again', () => {
    renderFinishing([line('Shirt', 2, 60), line('Towel', 1, 60)]);
    fireEvent.press(screen.getByTestId('finish-Ironed'));
    const selectAll = () => screen.getByTestId('iron-select-all');
    expect(selectAll().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(selectAll());
    expect([text('iron-count-Shirt'), text('iron-count-Towel')]).toEqual([0, 0]);
    expect(selectAll().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(selectAll());
    expect([text('iron-count-Shirt'), text('iron-count-Towel')]).toEqual([2, 1]);
  });

  test('without pieces, "Select All" is not lit and changes nothing', () => {
    const reports = renderFinishing([line('Shirt', 0, 60)]);
    fireEvent.press(screen.getByTestId('finish-Ironed'));
    expect(screen.queryAllByTestId(/^iron-row-/)).toEqual([]);
    expect(screen.getByTestId('iron-select-all').props.accessibilityState).toMatchObject({
      checked: false,
    });
    fireEvent.press(screen.getByTestId('iron-select-all'));
    fireEvent.press(screen.getByTestId('finishing-continue'));
    expect(reports[0]).toEqual([
      { ...line('Shirt', 0, 60), ironing_quantity: 0, ironing_requested: false },
    ]);
  });
});
