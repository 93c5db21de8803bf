import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { PLACE_ORDER_FUNCTION } from '@/models/order_requests';
import { serverTimestamp } from '@/platform/firestore/values';
import { AuthService } from '@/services/auth_service';
import { CART_PREFERENCE } from '@/services/cart_service';
import { AppNavigator, NavigationService, dispatchSystemBack } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { OrderProcessScreen } from '@/ui/screens/order_process/order_process_screen';
import { WizardPageView } from '@/ui/screens/order_process/wizard_page_view';
import { Step3Widget } from '@/ui/widgets/step3_widget';
import { Step4Widget } from '@/ui/widgets/step4_widget';

// Every test walks the wizard's animated page moves in real time.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });

// Frames at a phone's pace: the test setup's frames come back to back, which keeps the
// endless animations (the step bar's highlight) busy between every other task.
const immediateFrame = globalThis.requestAnimationFrame;
beforeAll(() => {
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number;
});
afterAll(() => {
  globalThis.requestAnimationFrame = immediateFrame;
});

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

async function signIn(): Promise<void> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  await backend.engine.admin.set(
    `users/${uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
}

async function storeCart(lines: Record<string, unknown>[]): Promise<void> {
  await AsyncStorage.setItem(CART_PREFERENCE, JSON.stringify(lines));
}

const laundryLine = (name: string, quantity: number) => ({
  name,
  price: 1,
  quantity,
  serviceName: 'Laundry',
});

async function openWizard(serviceName: string, existingOrderId: string | null = null) {
  await renderAppFrame();
  await waitFor(() => expect(screen.getByTestId('main-screen')).toBeTruthy(), { timeout: 5000 });
  await act(async () => {
    void AppNavigator.push(
      <OrderProcessScreen
        serviceName={serviceName}
        entryLabel="Test"
        existingOrderId={existingOrderId}
      />,
      { name: 'OrderProcessScreen' },
    );
  });
  await waitFor(() => expect(screen.getByTestId('wizard-page-view')).toBeTruthy());
}

/** The draft requests the wizard sent, in order. */
let draftCalls: Record<string, unknown>[];
/** The backend function that answers them (the real one unless a test stands in another). */
let draftFunction: string;

/** A forward or backward move without animation, as the resume jump makes it. */
function jumpTo(index: number): void {
  act(() => screen.UNSAFE_getByType(WizardPageView).props.controller.jumpToPage(index));
}

const stepText = () =>
  `${screen.getByTestId('progress-step').props.children} ${screen.getByTestId('progress-total').props.children}`;

async function onPage(index: number): Promise<void> {
  await waitFor(
    () => {
      expect(screen.getByTestId(`wizard-page-${index}`)).toBeTruthy();
      expect(screen.queryAllByTestId(/^wizard-page-\d$/)).toHaveLength(1);
    },
    { timeout: 15_000 },
  );
}

async function continueFromItems(): Promise<void> {
  fireEvent.press(screen.getByTestId('step1-continue'));
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  ({ backend } = await installTestPlatform());
  await signIn();
  draftCalls = [];
  draftFunction = PLACE_ORDER_FUNCTION;
  const call = CloudFunctionsClient.call.bind(CloudFunctionsClient);
  jest.spyOn(CloudFunctionsClient, 'call').mockImplementation((name, data, options) => {
    if (name !== PLACE_ORDER_FUNCTION) return call(name, data, options);
    draftCalls.push(data as Record<string, unknown>);
    return call(draftFunction, data, options);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  NavigationService.resetForTests();
});

describe('the pages of each service', () => {
  test.each([
    ['Laundry', 'STEP 1 OF 4'],
    ['Laundry + Ironing', 'STEP 1 OF 4'],
    ['Dry Cleaning', 'STEP 1 OF 3'],
    ['Ironing', 'STEP 1 OF 3'],
    ['Shoes', 'STEP 1 OF 3'],
  ])('%s opens on %s', async (service, text) => {
    await openWizard(service);
    expect(stepText()).toBe(text);
    expect(screen.getByTestId('wizard-title').props.children).toBe(service);
  });

  test.each([
    ['Laundry', 'step1_5-widget', 'STEP 2 OF 4'],
    ['Shoes', 'step3-widget', 'STEP 2 OF 3'],
  ])('%s moves on from the items to %s', async (service, next, text) => {
    await openWizard(service);
    fireEvent.press(screen.getAllByTestId(/^item-add-/)[0]);
    await continueFromItems();
    await onPage(1);
    expect(screen.getByTestId(next)).toBeTruthy();
    expect(stepText()).toBe(text);
  });
});

describe('the device cart at the start', () => {
  test('lines of the same service are the booking', async () => {
    await storeCart([laundryLine('Shirt', 2), laundryLine('Jeans', 1)]);
    await openWizard('Laundry');
    expect(screen.getAllByTestId(/^item-card-/).map((c) => c.props.testID)).toEqual([
      'item-card-Shirt',
      'item-card-Jeans',
    ]);
    expect(screen.getByTestId('item-quantity-Shirt').props.children).toBe(2);
    // Priced from the catalogue, not from the stored line.
    expect(screen.getByTestId('step1-total').props.children).toBe('₹205');
    expect(await AsyncStorage.getItem(CART_PREFERENCE)).not.toBeNull();
  });

  test.each([
    ['another service', [laundryLine('Shirt', 2)], true],
    ['nothing', [], false],
  ])('a cart of %s starts from the catalogue', async (_what, lines, stored) => {
    if (stored) await storeCart(lines);
    await openWizard('Shoes');
    expect(screen.getAllByTestId(/^item-card-/).map((c) => c.props.testID)).toEqual([
      'item-card-Canvas',
      'item-card-Sneakers',
      'item-card-Boots',
      'item-card-Sports Shoes',
    ]);
    expect(screen.queryByTestId('wizard-cart-badge')).toBeNull();
    expect(await AsyncStorage.getItem(CART_PREFERENCE)).toBeNull();
  });
});

describe('drafts', () => {
  test('each forward move saves one draft; the later ones update the first', async () => {
    await openWizard('Laundry');
    fireEvent.press(screen.getByTestId('item-add-Shirt'));
    await continueFromItems();
    await onPage(1);
    await waitFor(() => expect(draftCalls).toHaveLength(1));
    const [{ id }] = await backend.engine.admin.query('orders');
    fireEvent.press(screen.getByTestId('finishing-continue'));
    await onPage(2);
    await waitFor(() => expect(draftCalls).toHaveLength(2));

    expect(draftCalls.map((c) => [c.lastCompletedStep, c.existingOrderId])).toEqual([
      [1, null],
      [2, id],
    ]);
    expect(draftCalls[1].items).toEqual([
      expect.objectContaining({ name: 'Shirt', quantity: 1, ironing_quantity: 0 }),
      ...Array(14).fill(expect.objectContaining({ quantity: 0 })),
    ]);
    const orders = await backend.engine.admin.query('orders');
    expect(orders).toHaveLength(1);
    expect(orders[0].data).toMatchObject({ userId: uid, status: 'draft', lastCompletedStep: 2 });

    // Backward moves save nothing.
    fireEvent.press(screen.getByTestId('wizard-back'));
    await onPage(1);
    await settle();
    expect(draftCalls).toHaveLength(2);
  });

  test('a forward move while a save runs saves nothing more', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.functions.register('heldDraft', async () => {
      await held;
      return { orderId: 'late' };
    });
    draftFunction = 'heldDraft';
    await openWizard('Laundry');
    fireEvent.press(screen.getByTestId('item-add-Shirt'));
    jumpTo(1);
    jumpTo(2);
    await onPage(2);
    await settle();
    expect(draftCalls.map((c) => c.lastCompletedStep)).toEqual([1]);
    // Once the save is over, the next forward move saves again.
    await act(async () => release());
    await settle();
    jumpTo(3);
    await waitFor(() => expect(draftCalls.map((c) => c.lastCompletedStep)).toEqual([1, 3]));
    expect(draftCalls[1].existingOrderId).toBe('late');
  });

  test.each([
    ['an id', { orderId: 'd42' }, 'd42'],
    ['no id', {}, null],
    ['an empty id', { orderId: '' }, null],
    ['an id that is not text', { orderId: 42 }, null],
  ])('a first reply with %s decides what the later saves name', async (_what, reply, named) => {
    backend.functions.register('answering', () => reply);
    draftFunction = 'answering';
    await openWizard('Laundry');
    fireEvent.press(screen.getByTestId('item-add-Shirt'));
    jumpTo(1);
    await waitFor(() => expect(draftCalls).toHaveLength(1));
    await settle();
    jumpTo(2);
    await waitFor(() => expect(draftCalls).toHaveLength(2));
    await settle();
    jumpTo(3);
    await waitFor(() => expect(draftCalls).toHaveLength(3));
    expect(draftCalls.map((c) => c.existingOrderId)).toEqual([null, named, named]);
  });

  test('a failed save is only logged and the booking goes on', async () => {
    backend.functions.injectFailure(PLACE_ORDER_FUNCTION, { code: 'unavailable', message: 'down' });
    await openWizard('Shoes');
    fireEvent.press(screen.getByTestId('item-add-Boots'));
    jumpTo(1);
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ Draft save failed: /)),
    );
    expect(screen.getByTestId('step3-widget')).toBeTruthy();
  });
});

describe('resuming a draft', () => {
  const draftLines = [
    { ...laundryLine('Shirt', 2), price: 60, ironing_quantity: 1, ironing_requested: true },
    { ...laundryLine('Jeans', 0), price: 85 },
  ];

  async function storeDraft(data: Record<string, unknown>): Promise<void> {
    await backend.engine.admin.set('orders/d1', {
      userId: uid,
      status: 'draft',
      isDraft: true,
      serviceName: 'Laundry',
      items: draftLines,
      createdAt: serverTimestamp(),
      ...data,
    });
  }

  test.each([
    [0, 'step1-widget', 'STEP 1 OF 4'],
    [1, 'step1_5-widget', 'STEP 2 OF 4'],
    [2, 'step3-widget', 'STEP 3 OF 4'],
    [3, 'step4-widget', 'STEP 4 OF 4'],
  ])('left at step %s opens on %s', async (step, widget, text) => {
    await storeDraft({ lastCompletedStep: step, storeId: 's1', storeCode: 'BLR1' });
    await openWizard('Laundry', 'd1');
    await onPage(step);
    expect(screen.getByTestId(widget)).toBeTruthy();
    expect(stepText()).toBe(text);
    expect(screen.getByTestId('wizard-cart-badge')).toHaveTextContent('2');
    if (step === 0) {
      await waitFor(() => undefined);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(500);
      });
      expect(draftCalls).toEqual([]);
    } else {
      // The jump is a forward move: it saves the resumed draft again.
      await waitFor(() => expect(draftCalls).toHaveLength(1));
      expect(draftCalls[0]).toMatchObject({
        existingOrderId: 'd1',
        lastCompletedStep: step,
        storeId: 's1',
        storeCode: 'BLR1',
        items: draftLines,
      });
    }
  });

  test('resumed on the checkout page, it keeps the stored instructions', async () => {
    const instructions = ['Open the gate', 'Gate: B', 'Ring twice'];
    await storeDraft({ lastCompletedStep: 2, instructions });
    await openWizard('Laundry', 'd1');
    await onPage(2);
    expect(screen.getByTestId('instruction-chip-Open the gate')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
    expect(screen.getByTestId('instruction-free-text').props.value).toBe('Ring twice');
    await waitFor(() => expect(draftCalls).toHaveLength(1));
    expect(draftCalls[0]).toMatchObject({ existingOrderId: 'd1', instructions });
  });

  test('resumed on the finishing page, it shows the stored ironing choice', async () => {
    await storeDraft({ lastCompletedStep: 1 });
    await openWizard('Laundry', 'd1');
    await onPage(1);
    expect(screen.getByTestId('finishing-label')).toHaveTextContent('Est. Total');
    expect(screen.getByTestId('iron-count-Shirt')).toHaveTextContent('1');
  });

  test.each([
    ['missing', null],
    ['unreadable', { items: 'Shirt' }],
  ])('a %s draft starts like a new booking and saves under its id', async (_what, data) => {
    if (data) await storeDraft(data);
    await openWizard('Laundry', 'd1');
    expect(stepText()).toBe('STEP 1 OF 4');
    fireEvent.press(screen.getByTestId('item-add-Shirt'));
    jumpTo(1);
    await waitFor(() => expect(draftCalls).toHaveLength(1));
    expect(draftCalls[0].existingOrderId).toBe('d1');
  });
});

describe('back', () => {
  test('system back moves to the page before, and closes the wizard from the first', async () => {
    await openWizard('Shoes');
    fireEvent.press(screen.getByTestId('item-add-Boots'));
    await continueFromItems();
    await onPage(1);
    act(() => void dispatchSystemBack());
    await onPage(0);
    expect(screen.getByTestId('item-quantity-Boots')).toHaveTextContent('1');
    act(() => void dispatchSystemBack());
    await waitFor(() => expect(rootRouteNames()).not.toContain('OrderProcessScreen'));
  });
});

describe('after payment', () => {
  /** Resumes a shoes booking on the checkout page, matches a store and goes on to payment. */
  async function reachPayment(operationalStatus: string | null): Promise<void> {
    await backend.engine.admin.set('orders/d9', {
      userId: uid,
      status: 'draft',
      serviceName: 'Shoes',
      items: [{ name: 'Boots', price: 149, quantity: 1, serviceName: 'Shoes' }],
      lastCompletedStep: 1,
    });
    await openWizard('Shoes', 'd9');
    await onPage(1);
    const step3 = screen.UNSAFE_getByType(Step3Widget);
    act(() =>
      step3.props.onAddressSelected({
        id: 'a1',
        storeId: 's1',
        storeCode: 'BLR1',
        storeName: 'Norvane Store',
        distance: 0.0,
        isOnline: true,
        isTemporarilyClosed: false,
        operationalStatus,
      }),
    );
    jumpTo(2);
    await onPage(2);
  }

  test.each([
    ['force_offline_pending', 'live', 'order-success-tick'],
    ['autopilot_pending', 'live', 'autopilot-slot-screen'],
    ['', 'autopilot', 'autopilot-slot-screen'],
    ['waiting_store', 'live', 'negotiation-waiting-screen'],
    [null, 'live', 'negotiation-waiting-screen'],
  ])(
    'slot status %p with the store %p leads to %s as the only page',
    async (slotStatus, operational, page) => {
      await reachPayment(operational);
      if (slotStatus !== null) {
        await backend.engine.admin.set('orders/o1', { userId: uid, slotStatus });
      }
      const step4 = screen.UNSAFE_getByType(Step4Widget);
      expect(step4.props).toMatchObject({ storeId: 's1', centerCode: 'BLR1', draftOrderId: 'd9' });
      act(() => step4.props.onPaymentComplete('o1'));
      expect(screen.getByTestId('wizard-title')).toHaveTextContent('Live Review');
      expect(screen.queryByTestId('wizard-back')).toBeNull();
      // Back is refused once paid.
      act(() => void dispatchSystemBack());
      expect(screen.getByTestId('step4-widget')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId(page)).toBeTruthy());
      expect(rootRouteNames()).toEqual(['PageRoute']);
    },
  );

  test('a failed read of the order opens the waiting page', async () => {
    await reachPayment('live');
    const step4 = screen.UNSAFE_getByType(Step4Widget);
    // Another customer's order cannot be read.
    await backend.engine.admin.set('orders/o2', { userId: 'someone-else' });
    act(() => step4.props.onPaymentComplete('o2'));
    await waitFor(() => expect(screen.getByTestId('negotiation-waiting-screen')).toBeTruthy(), {});
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^❌ Post-payment routing error: /),
    );
  });
});
