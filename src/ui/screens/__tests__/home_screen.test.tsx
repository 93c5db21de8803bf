/*
 * Runs the home page inside the whole app frame against an in-memory test backend, and checks the
 * greeting, offers, cart, serviceability banner and live orders. A test signs up first, because
 * the order and address helpers write under the uid that sign-up stores. It then seeds storage or
 * the backend, opens the page and polls until the expected element appears. Data written before
 * opening tests the first load, while data written afterwards tests the page's live listeners.
 * Outcomes are read from the screen, the route names and the stored documents.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAuth, updateProfile } from '@/platform/auth';
import { serverTimestamp, type QueryConstraint } from '@/platform/firestore';
import { FirestoreError } from '@/platform/firestore/errors';
import { getPlatform } from '@/platform/platform';
import { AuthService } from '@/services/auth_service';
import { CardStackStateService } from '@/services/card_stack_state_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { getGreeting } from '@/utils/greetings';
import { OrderProcessScreen } from '@/ui/screens/order_process/order_process_screen';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
/**
 * Replaced before each test, so documents written by one test are not seen by the next.
 */
let backend: Backend;
/**
 * Set by signUp; addOrder and addAddress build their documents from it and must not run earlier.
 */
let uid: string;

/**
 * Goes through the real phone sign-in and then marks the profile and onboarding as complete, so
 * that the app opens on the home page and not on one of those steps. The merge keeps whatever else
 * the user document already holds.
 */
async function signUp(displayName: string | null = 'Asha Rao'): Promise<void> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  // A null name skips the update, which leaves the account without a display name for the greeting
  // test.
  if (displayName) await updateProfile(getAuth().currentUser!, { displayName });
  await backend.engine.admin.set(
    `users/${uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
}

/**
 * Checks, then lets pending work settle, for at most 80 rounds. A condition that already holds
 * returns without waiting.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (check()) return;
    await settle();
  }
  // The route names tell a page that never opened from one that opened but lacks the awaited
  // element.
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

/**
 * Returns a function and not a result, so that until queries the current tree again in each round.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const text = (value: string | RegExp) => () => screen.queryByText(value) !== null;

/**
 * The extra settle lets the first loads finish, which matters to tests that go on to assert that
 * something is absent.
 */
async function openHome(): Promise<void> {
  await renderAppFrame();
  await until(shown('home-screen'), 'the home page');
  await settle();
}

/**
 * The given data is spread last and so can replace a default. The write sits inside act because an
 * open page may update its state from the listener it triggers.
 */
async function addOrder(id: string, data: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await backend.engine.admin.set(`orders/${id}`, {
      userId: uid,
      serviceName: 'Laundry',
      createdAt: serverTimestamp(),
      ...data,
    });
  });
}

/**
 * Writes an address that is the default unless the data says otherwise, and returns its id so that
 * a test can change it later.
 */
async function addAddress(data: Record<string, unknown>): Promise<string> {
  // A random id keeps a second address in the same test from overwriting the first.
  const id = `a${Math.random().toString(36).slice(2, 8)}`;
  await act(async () => {
    await backend.engine.admin.set(`users/${uid}/addresses/${id}`, {
      userId: uid,
      isDefault: true,
      ...data,
    });
  });
  return id;
}

// Stored carts and the card stack's singleton outlive a single test, so both are reset before a
// new platform is installed.
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  CardStackStateService.resetForTests();
  // The parentheses are needed: without them a line starting with a brace would be parsed as a
  // block and not as an assignment to the outer variable.
  ({ backend } = await installTestPlatform());
});

// Undoes the console spy and also the spies that single tests put on requestAnimationFrame or the
// firestore object.
afterEach(() => jest.restoreAllMocks());

describe('the greeting', () => {
  // The expected texts call getGreeting instead of naming a part of the day. Only the first name
  // is used, and "Admin Desk" is greeted like an account without a name.
  test.each([
    ['Asha Rao', `${getGreeting()}, Asha!`],
    ['Admin Desk', `${getGreeting()}!`],
    [null, `${getGreeting()}!`],
  ])('display name %s → "%s"', async (displayName, expected) => {
    await signUp(displayName);
    await openHome();
    await until(text(expected), expected);
  });
});

test('the offers, below the fold, render once the page has drawn its first frame', async () => {
  const frames: FrameRequestCallback[] = [];
  // Holds the callbacks back so that the test decides when a frame is drawn. The returned count
  // serves as a non-zero request handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  const drawFrame = () =>
    act(async () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next drawFrame instead of running in this one.
      for (const callback of frames.splice(0)) callback(performance.now());
    });
  await signUp();
  await openHome();
  // No frame has been drawn yet: the section's heading is already there, but its content is not.
  expect(screen.queryByTestId('special-offers')).toBeNull();
  expect(screen.getByText('Special Offers')).toBeTruthy();
  // Two rounds, so that a callback queued during the first one is run as well.
  await drawFrame();
  await drawFrame();
  await until(shown('special-offers'), 'the offers');
  expect(screen.getByText('Upgrade to Premium')).toBeTruthy();
  expect(screen.getByText('Refer & Earn')).toBeTruthy();
});

describe('the cart in the header and on the floating stack', () => {
  // The stored price of 1 is deliberately unlike the catalogue's. Totals built from it would come
  // to 2 + 3 = 5 rupees, which the tests can tell from the real total.
  const cart = [
    { name: 'Shirt', price: 1, quantity: 2, serviceName: 'Laundry' },
    { name: 'Jeans', price: 1, quantity: 3, serviceName: 'Laundry' },
  ];

  test('an empty cart shows only the logo and no cart card', async () => {
    await signUp();
    await openHome();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.queryByTestId('cart-total-pill')).toBeNull();
    expect(screen.queryByTestId('cart-card')).toBeNull();
  });

  test('two lines show the item count and the total at catalogue prices; one page, no dots', async () => {
    // The cart is stored before the page opens, since the page reads it from storage while
    // loading.
    await AsyncStorage.setItem('cart', JSON.stringify(cart));
    await signUp();
    await openHome();
    await until(shown('cart-card'), 'the cart card');
    // The badge counts pieces and not lines: 2 shirts and 3 jeans make 5.
    expect(screen.getByTestId('cart-badge-count')).toHaveTextContent('5');
    // 375 can't come from the stored prices, so it shows that the lines were priced again from the
    // catalogue.
    expect(screen.getByTestId('cart-total-pill')).toHaveTextContent('₹375');
    expect(screen.getByText('Added 5 items')).toBeTruthy();
    expect(screen.getByText('Laundry • ₹375')).toBeTruthy();
    // The cart card is the only page of the stack, and dots appear only when there is something to
    // page through.
    expect(screen.queryByTestId('floating-dots')).toBeNull();
  });

  test('the close button empties the header, the stack and the stored cart', async () => {
    await AsyncStorage.setItem('cart', JSON.stringify(cart));
    await signUp();
    await openHome();
    await until(shown('cart-card'), 'the cart card');
    fireEvent.press(screen.getByTestId('cart-card-clear'));
    await settle();
    expect(screen.queryByTestId('cart-card')).toBeNull();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // The key itself must be gone; an empty list left in storage would fail here.
    expect(await AsyncStorage.getItem('cart')).toBeNull();
  });

  test('"Proceed" opens the booking wizard for the cart\'s service and reloads the cart after it', async () => {
    await AsyncStorage.setItem('cart', JSON.stringify(cart));
    await signUp();
    await openHome();
    await until(shown('cart-card'), 'the cart card');
    fireEvent.press(screen.getByTestId('cart-card-proceed'));
    await until(shown('order-process-screen'), 'the booking wizard');
    expect(rootRouteNames().at(-1)).toBe('OrderProcessScreen');
    // The props are read from the component itself because the entry label is an input of the
    // wizard that need not be visible on screen.
    expect(screen.UNSAFE_getByType(OrderProcessScreen).props).toMatchObject({
      serviceName: 'Laundry',
      entryLabel: 'Cart Checkout',
    });

    // Storage is emptied behind the home page's back while the wizard covers it. The card can then
    // disappear only if the page reads the cart again after the pop.
    await AsyncStorage.removeItem('cart');
    await act(async () => AppNavigator.pop());
    await until(() => screen.queryByTestId('cart-card') === null, 'the emptied cart');
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});

describe('the serviceability banner', () => {
  test('no default address: no banner, and a service card opens the booking wizard', async () => {
    await signUp();
    await openHome();
    // Without a default address there is no pincode to judge, so nothing is blocked and the
    // service card leads straight into the wizard.
    expect(screen.queryByTestId('serviceability-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('service-card-Dry Cleaning'));
    await until(shown('order-process-screen'), 'the booking wizard');
    expect(rootRouteNames().at(-1)).toBe('OrderProcessScreen');
    expect(screen.getByTestId('order-process-screen')).toHaveTextContent(/Dry Cleaning/);
  });

  test('an unserved pincode: "Coming Soon!", faded cards with the dialog, and one expansion request', async () => {
    await signUp();
    // The address is written before the page opens, so the banner must come from the first load.
    await addAddress({ pincode: '999999', fullName: 'Asha' });
    await openHome();
    await until(text('Coming Soon!'), 'the banner');
    expect(screen.getByText('Pincode not serviceable yet.')).toBeTruthy();
    expect(screen.getByTestId('service-soon-Ironing')).toBeTruthy();
    expect(screen.getByTestId('service-soon-Orlo')).toBeTruthy();

    // A faded card still reacts to a press, but with the dialog in place of the wizard.
    fireEvent.press(screen.getByTestId('service-card-Ironing'));
    await until(shown('coming-soon-dialog'), 'the coming-soon dialog');
    fireEvent.press(screen.getByText('Got it'));
    await until(() => screen.queryByTestId('coming-soon-dialog') === null, 'the dialog to close');
    expect(rootRouteNames().at(-1)).not.toBe('OrderProcessScreen');

    fireEvent.press(screen.getByTestId('banner-notify'));
    await until(text("We've marked your area! We'll notify you soon."), 'the snack bar');
    // The snack bar may appear before the request is stored, so further rounds are given before
    // the collection is read.
    await settle();
    await settle();
    const requests = await backend.engine.admin.query('expansion_requests');
    // The whole collection is compared, so a second request for the same press would fail as
    // surely as a missing one.
    expect(requests.map((r) => [r.data.pincode, r.data.userId])).toEqual([['999999', uid]]);
  });

  test('the banner follows a change of the default address while the tab is alive', async () => {
    await signUp();
    const first = await addAddress({ pincode: '999999' });
    await openHome();
    await until(text('Coming Soon!'), 'the banner');

    // The old default is switched off before the new address arrives, so two defaults never exist
    // at once. The merge keeps the old address's pincode.
    await act(async () => {
      await backend.engine.admin.set(
        `users/${uid}/addresses/${first}`,
        { isDefault: false },
        {
          merge: true,
        },
      );
    });
    await addAddress({ pincode: '560034' });
    // The page is not reopened, so only its live listener can have removed the banner.
    await until(() => screen.queryByTestId('serviceability-banner') === null, 'the banner to go');
    expect(screen.queryByTestId('service-soon-Ironing')).toBeNull();
  });

  test('a served store that is temporarily closed: "Store is Offline", cards stay available', async () => {
    await signUp();
    // This pincode belongs to a store that the test data marks as closed for now, which is a
    // different case from a pincode without a store.
    await addAddress({ pincode: '110016' });
    await openHome();
    await until(text('Store is Offline'), 'the offline banner');
    expect(
      screen.getByText("Store is currently offline. We'll alert you when they open!"),
    ).toBeTruthy();
    expect(screen.getByText('ALERT ME')).toBeTruthy();
    // Being offline changes the banner only; the fading is kept for areas that are not served.
    expect(screen.queryByTestId('service-soon-Ironing')).toBeNull();
  });

  // No address is set, so the refusal can't come from serviceability: it belongs to the service
  // itself.
  test('"Orlo" is never available and says so', async () => {
    await signUp();
    await openHome();
    fireEvent.press(screen.getByTestId('service-card-Orlo'));
    await until(text('Orlo service is coming soon!'), 'the snack bar');
  });
});

describe('the live orders', () => {
  test('the first ongoing order fills the current-status card, which opens tracking', async () => {
    await signUp();
    await openHome();
    // Added after the page has opened, so the card appears through the orders listener.
    await addOrder('o1', { status: 'out_for_pickup', displayOrderId: 'NV-KRM-0001' });
    await until(shown('current-status-card'), 'the status card');
    expect(screen.getByTestId('current-status-text')).toHaveTextContent('OUT FOR PICKUP');
    // The progress fraction 0.5 for this status is exposed as a percentage, 50.
    expect(screen.getByTestId('current-status-progress').props.accessibilityValue.now).toBe(50);
    // At 0.5 Pickup is completed and Facility has not become active, and the accessibility state
    // has to show the same.
    expect(screen.getByTestId('status-step-Pickup').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('status-step-Facility').props.accessibilityState.selected).toBe(
      false,
    );
    expect(screen.getByText('Order #NV-KRM-0001')).toBeTruthy();

    fireEvent.press(screen.getByTestId('current-status-card'));
    await until(shown('tracking-screen'), 'the tracking page');
    expect(rootRouteNames().at(-1)).toBe('TrackingScreen');
  });

  test('"START NEGOTIATING" asks the store, then the card waits for it', async () => {
    await signUp();
    await openHome();
    await addOrder('o2', { status: 'slot_adjusted' });
    await until(text('START NEGOTIATING'), 'the negotiation button');
    fireEvent.press(screen.getByTestId('order-card-button-o2'));
    await until(text('Negotiation request sent to store'), 'the snack bar');
    // The card must follow the stored negotiation status, not just the press, so it is awaited
    // separately from the snack bar.
    await until(text('Waiting for Store...'), 'the waiting card');
    const stored = await backend.engine.admin.get('orders/o2');
    expect(stored?.data.negotiationStatus).toBe('requested_by_customer');
  });

  test('"START NEGOTIATING" after the store moved the negotiation on writes nothing and opens it', async () => {
    await signUp();
    await openHome();
    await addOrder('o5', { status: 'slot_adjusted' });
    await until(text('START NEGOTIATING'), 'the negotiation button');
    // The button is looked up before the store's change, so the press goes to the card as the
    // customer still sees it.
    const button = screen.getByTestId('order-card-button-o5');
    // The store moves on before the card has heard of it.
    await act(async () => {
      // The update and the press share one act, so the test doesn't wait in between for the card
      // to redraw. The press must therefore look at the stored order and not rely on what the card
      // shows.
      await backend.engine.admin.update('orders/o5', { negotiationStatus: 'operator_suggested' });
      fireEvent.press(button);
    });
    await until(shown('slot-negotiation-screen'), 'the negotiation page');
    expect(rootRouteNames()).toEqual(['/', 'SlotNegotiationScreen']);
    expect(screen.queryByText('Negotiation request sent to store')).toBeNull();
    const stored = await backend.engine.admin.get('orders/o5');
    // The store's value is still there; a request written blindly would have replaced it with
    // requested_by_customer.
    expect(stored?.data.negotiationStatus).toBe('operator_suggested');
  });

  test('a "negotiating" order whose negotiation has started leads into it', async () => {
    await signUp();
    await openHome();
    await addOrder('o6', { status: 'negotiating', negotiationStatus: 'negotiating' });
    await until(shown('order-card-button-o6'), 'the order card');
    fireEvent.press(screen.getByTestId('order-card-button-o6'));
    await until(shown('slot-negotiation-screen'), 'the negotiation page');
    expect(rootRouteNames()).toEqual(['/', 'SlotNegotiationScreen']);
    const stored = await backend.engine.admin.get('orders/o6');
    // The field was not part of the seeded order, so its absence shows that opening the
    // negotiation did not stamp the document.
    expect(stored?.data.lastUpdated).toBeUndefined();
  });

  // A dismissal is stored as order id and status together. With o3 recorded as placed, the card is
  // hidden while the status is placed and returns once it becomes confirmed.
  test('a dismissed card stays hidden until its status changes', async () => {
    await signUp();
    await openHome();
    await addOrder('o3', { status: 'placed' });
    await until(shown('order-card-o3'), 'the order card');
    fireEvent.press(screen.getByTestId('order-card-dismiss-o3'));
    await until(() => screen.queryByTestId('order-card-o3') === null, 'the card to go');
    // The dismissal hides the order from the current-status card too, not just from the floating
    // stack.
    expect(screen.queryByTestId('current-status-card')).toBeNull();
    const user = await backend.engine.admin.get(`users/${uid}`);
    expect(user?.data.dismissedCards).toEqual({ o3: 'placed' });

    await act(async () => {
      await backend.engine.admin.update('orders/o3', { status: 'confirmed' });
    });
    await until(shown('order-card-o3'), 'the card to return');
    expect(screen.getByTestId('order-card-title-o3')).toHaveTextContent('Order Confirmed');
  });

  test('dismissing the card on the last page keeps the stack on a card', async () => {
    // The cart and the two orders make three pages, so removing one still leaves a stack with
    // dots.
    await AsyncStorage.setItem(
      'cart',
      JSON.stringify([{ name: 'Shirt', price: 60, quantity: 1, serviceName: 'Ironing' }]),
    );
    await signUp();
    await openHome();
    await addOrder('older', { status: 'placed' });
    await addOrder('newer', { status: 'confirmed' });
    await until(shown('order-card-older'), 'both order cards');
    // The anchored pattern matches active and inactive dots but not their container, whose id is
    // floating-dots.
    expect(screen.getAllByTestId(/^floating-dot(-active)?$/)).toHaveLength(3);
    await act(async () => {
      // Pages count from zero, so 2 is the last of three.
      CardStackStateService.instance.currentPage = 2;
    });
    fireEvent.press(screen.getByTestId('order-card-dismiss-older'));
    await until(() => screen.queryByTestId('order-card-older') === null, 'the card to go');
    // With two pages left the highest index is 1. Staying on 2 would point past the end and show
    // no card; the label counts from one and therefore says 2 of 2.
    expect(CardStackStateService.instance.currentPage).toBe(1);
    expect(screen.getAllByTestId(/^floating-dot(-active)?$/)).toHaveLength(2);
    expect(screen.getByTestId('floating-cards').props.accessibilityLabel).toBe('page 2 of 2');
  });

  test('when the main query fails, the fallback feed opens the negotiation page once', async () => {
    await signUp();
    const firestore = getPlatform().firestore;
    // The real method is kept, bound to its object, before the spy replaces it. Calling it by name
    // inside the spy would call the spy again without end.
    const listen = firestore.onQuerySnapshot.bind(firestore);
    jest.spyOn(firestore, 'onQuerySnapshot').mockImplementation((q, onNext, onError) => {
      const constraints = (q as unknown as { constraints?: QueryConstraint[] }).constraints ?? [];
      // Only a query that sorts is made to fail; the fallback feed and the other listeners reach
      // the real backend.
      if (constraints.some((c) => c.type === 'orderBy')) {
        // The error is sent from a timer, so the caller already holds its unsubscribe function
        // when it arrives.
        setTimeout(() => onError?.(new FirestoreError('failed-precondition', 'needs an index')), 0);
        return () => undefined;
      }
      return listen(q, onNext, onError);
    });
    // The order exists before the app starts, so the feed's first snapshot already carries the
    // live negotiation.
    await addOrder('o4', { status: 'negotiating' });
    await renderAppFrame();
    await until(shown('slot-negotiation-screen'), 'the negotiation page');
    // Under its name, so that the main screen's listener sees a negotiation page open.
    expect(rootRouteNames()).toEqual(['/', 'SlotNegotiationScreen']);
    // console.debug was replaced by a spy in beforeEach, which is why its calls can be checked.
    expect(console.debug).toHaveBeenCalledWith(
      '🤝 Negotiation live! Auto-navigating for Order: o4',
    );
    await act(async () => AppNavigator.pop());
    await settle();
    await act(async () => {
      // Any change to the order makes the feed report it again. It is still negotiating, so the
      // page would reopen here if the order had not been remembered as opened.
      await backend.engine.admin.update('orders/o4', { note: 'a change the page ignores' });
    });
    await settle();
    expect(screen.queryByTestId('slot-negotiation-screen')).toBeNull();
    expect(rootRouteNames()).toEqual(['/']);
  });
});
