import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import type { CartItem } from '@/services/cart_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';
import { WizardPageController } from '@/ui/screens/order_process/page_controller';
import { AnimatedPinWidget } from '@/ui/widgets/animated_pin_widget';
import { Step3Widget } from '@/ui/widgets/step3_widget';

const items: CartItem[] = [
  { name: 'Shirt', price: 60, quantity: 3, serviceName: 'Laundry', ironing_quantity: 1 },
];

function renderCheckout(
  held: {
    customerName?: string;
    customerPhone?: string;
    instructions?: string[];
  } = {},
) {
  const recipients: [string, string][] = [];
  const lists: string[][] = [];
  const addresses: unknown[] = [];
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Step3Widget
        pageController={new WizardPageController()}
        items={items}
        serviceName="Laundry"
        onAddressSelected={(address) => addresses.push(address)}
        onRecipientChanged={(name, phone) => recipients.push([name, phone])}
        onInstructionsChanged={(list) => lists.push(list)}
        {...held}
      />
    </PaperProvider>,
  );
  return { recipients, lists, addresses };
}

beforeEach(async () => {
  await installTestPlatform();
});
afterEach(() => resetTestPlatform());

describe('the checkout page', () => {
  test('signed out: the add card, the totals with ironing, no bar and nothing reported', async () => {
    const { recipients, lists, addresses } = renderCheckout();
    await act(async () => undefined);
    expect(screen.getByText('Add Delivery Address')).toBeTruthy();
    expect(screen.getByTestId('summary-row-text').props.children).toBe('Shirt × 3 (Ironed × 1)');
    expect(screen.getByTestId('summary-row-amount').props.children).toBe('₹190');
    expect(screen.getByTestId('summary-estimated-total').props.children).toBe('₹190.00');
    expect(screen.getByTestId('breakdown-final-total').props.children).toBe('₹190.00');
    expect(screen.queryByTestId('review-order-bar')).toBeNull();
    expect([recipients, lists, addresses]).toEqual([[], [], []]);
  });

  test('the recipient: each change is reported, off reports blanks, on again the kept texts', async () => {
    const { recipients } = renderCheckout();
    fireEvent.press(screen.getByTestId('recipient-switch'));
    fireEvent.changeText(screen.getByTestId('recipient-name'), 'Ra');
    fireEvent.changeText(screen.getByTestId('recipient-name'), 'Ravi');
    fireEvent.changeText(screen.getByTestId('recipient-phone'), '98450');
    fireEvent.press(screen.getByTestId('recipient-switch'));
    expect(screen.queryByTestId('recipient-name')).toBeNull();
    fireEvent.press(screen.getByTestId('recipient-switch'));
    expect(recipients).toEqual([
      ['', ''],
      ['Ra', ''],
      ['Ravi', ''],
      ['Ravi', '98450'],
      ['', ''],
      ['Ravi', '98450'],
    ]);
    expect(screen.getByTestId('recipient-name').props.value).toBe('Ravi');
  });

  test('chips and free text report the whole list each time, in the order chosen', () => {
    const { lists } = renderCheckout();
    fireEvent.press(screen.getByTestId('instruction-chip-Ring twice'));
    fireEvent.press(screen.getByTestId('instruction-chip-Open the gate'));
    fireEvent.changeText(screen.getByTestId('instruction-free-text'), 'Call me');
    fireEvent.press(screen.getByTestId('instruction-chip-Ring twice'));
    fireEvent.changeText(screen.getByTestId('instruction-free-text'), '');
    expect(lists).toEqual([
      ['Ring twice'],
      ['Ring twice', 'Open the gate'],
      ['Ring twice', 'Open the gate', 'Call me'],
      ['Open the gate', 'Call me'],
      ['Open the gate'],
    ]);
  });

  test('built again, it shows the recipient and instructions the wizard holds', () => {
    const { recipients, lists } = renderCheckout({
      customerName: 'Ravi',
      customerPhone: '98450 12345',
      instructions: ['Ring twice', 'Gate: Gate 2', 'Call me'],
    });
    expect(screen.getByTestId('recipient-name').props.value).toBe('Ravi');
    expect(screen.getByTestId('recipient-phone').props.value).toBe('98450 12345');
    expect(screen.getByTestId('instruction-chip-gate').props.accessibilityLabel).toBe(
      'Gate: Gate 2',
    );
    expect(screen.getByTestId('instruction-chip-Ring twice').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('instruction-free-text').props.value).toBe('Call me');
    // Deselecting the gate keeps the rest.
    fireEvent.press(screen.getByTestId('instruction-chip-gate'));
    expect(lists).toEqual([['Ring twice', 'Call me']]);
    expect(recipients).toEqual([]);
  });
});

describe('the store-search pin', () => {
  it.each([
    [{ isSearching: true, isFound: false }, 'store-pin-searching'],
    [{ isSearching: false, isFound: true }, 'store-pin-found'],
    [{ isSearching: false, isFound: false, errorText: 'Not here' }, 'store-pin-error'],
    [{ isSearching: false, isFound: true, errorText: 'Not here' }, 'store-pin-error'],
    [{ isSearching: false, isFound: false }, 'store-pin-idle'],
  ])('%o shows %s', (fields, testID) => {
    render(<AnimatedPinWidget size={36} {...fields} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
