/*
 * Takes the help centre through its use as a tab and as a pushed page: calling support, reading
 * answers, and jumping to the newest order to cancel it. The setup installs a new platform but
 * signs no one in, so a screen test calls `signUp` first, then `addOrder` if it needs orders,
 * since that reads `uid`, and then `openHelpTab`, which renders the app. Outcomes are read from
 * the screen, the route names, the recorded links and the captured debug lines.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { serverTimestamp } from '@/platform/firestore';
import { Timestamp } from '@/platform/firestore/values';
import { FirestoreError } from '@/platform/firestore/errors';
import { openedLinks } from '@/platform/linking';
import { getPlatform } from '@/platform/platform';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';
import { HelpAndSupportScreen } from '@/ui/screens/help_and_support_screen';
import { DEFAULT_FAQ_ANSWER, getFAQContent } from '@/ui/screens/help/faq';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;
let logs: string[];

/**
 * Checks first and settles after, up to 100 times, so a condition that already holds costs no
 * wait. On failure the error lists the open routes, which shows where navigation got stuck.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

/**
 * Answers a function, so that `until` can ask again on each round. To wait for something to
 * disappear, call the result and negate it, as in `!shown('faq-sheet')()`.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
/**
 * Limits lookups to the Help tab's own page, so the same text elsewhere in the app cannot match.
 * It is looked up anew on each call because the tree changes between tests.
 */
const helpTab = () => within(screen.getByTestId('tab-page-3'));

async function signUp(): Promise<void> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  // Written before the frame is rendered, so that start-up finds a customer who has finished the
  // setup and goes on to the main screen. Merging keeps the other fields of the user's document.
  await backend.engine.admin.set(
    `users/${uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
}

async function openHelpTab(): Promise<void> {
  await renderAppFrame();
  await until(shown('main-screen'), 'the main screen');
  await act(async () => fireEvent.press(screen.getByLabelText('Help')));
  await settle();
}

/**
 * The Help tab must already be showing. The wait means that callers can press the sheet's buttons
 * at once.
 */
async function openSheet(title: string): Promise<void> {
  await act(async () => fireEvent.press(helpTab().getByText(title)));
  await until(shown('faq-sheet'), 'the answer sheet');
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

/** An order of the signed-in customer; a key given as undefined is left out. */
async function addOrder(id: string, data: Record<string, unknown>): Promise<void> {
  // The defaults come first, so `data` can replace any of them, the owner included.
  const order: Record<string, unknown> = {
    userId: uid,
    serviceName: 'Laundry',
    createdAt: serverTimestamp(),
    ...data,
  };
  // An undefined value first overrides its default and is then removed. For { status: 'new',
  // createdAt: undefined } the stored order has a user, a service name and a status, but no
  // creation time.
  for (const key of Object.keys(order)) if (order[key] === undefined) delete order[key];
  await backend.engine.admin.set(`orders/${id}`, order);
}

beforeEach(async () => {
  logs = [];
  // Keeps the output quiet and also collects the lines, so that a test can check what was logged.
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  // This storage is separate from the MemoryStorage behind the test platform, so a new platform
  // does not empty it.
  await AsyncStorage.clear();
  ({ backend } = await installTestPlatform());
  // The record of opened links outlives a test; without this, exact comparisons would see earlier
  // calls.
  openedLinks.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetTestPlatform();
});

describe('the page', () => {
  test('the tab shows the heading, the support number and the footer, without a back arrow', async () => {
    await signUp();
    await openHelpTab();
    expect(helpTab().getByText('How can we help today?')).toBeTruthy();
    expect(helpTab().getByText('+91 8000000000')).toBeTruthy();
    expect(helpTab().getByText('Norvane v2.1.2 • Secure Encryption')).toBeTruthy();
    expect(helpTab().queryByTestId('help-back')).toBeNull();
  });

  test('pushed on its own it has a back arrow that closes it', async () => {
    await signUp();
    await openHelpTab();
    await act(async () => {
      // The push settles only when the page closes, so awaiting it here would hang the test.
      void AppNavigator.push(<HelpAndSupportScreen />);
    });
    // The tab shows no back arrow, so finding one proves that the pushed copy is on screen.
    await until(shown('help-back'), 'the pushed help centre');
    await press('help-back');
    await until(() => !shown('help-back')(), 'the pushed page to close');
    expect(rootRouteNames()).toHaveLength(1);
  });

  test('"Chat Support" opens the chat with its greeting', async () => {
    await signUp();
    await openHelpTab();
    await act(async () => fireEvent.press(helpTab().getByTestId('help-chat')));
    await until(shown('chat-screen'), 'the chat');
    expect(screen.getByText('Hello! How can I help you with your laundry today?')).toBeTruthy();
  });
});

describe('calling support', () => {
  test('the call card dials "+91" and the number, once however often it is tapped meanwhile', async () => {
    // Replaced by the real release function once openURL is called. Until the test calls it, the
    // link stays "opening", which leaves time for a second tap.
    let release: () => void = () => undefined;
    jest
      .mocked(Linking.openURL)
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(true))));
    const asked = jest.mocked(Linking.canOpenURL);
    // Other tests of this file use the same mock, so the count has to start from zero here.
    asked.mockClear();
    await signUp();
    await openHelpTab();
    await act(async () => fireEvent.press(helpTab().getByTestId('help-call')));
    expect(screen.getByTestId('help-busy')).toBeTruthy();
    await act(async () => fireEvent.press(helpTab().getByTestId('help-call')));
    await act(async () => release());
    await settle();
    // The second tap is dropped before the device is even asked whether it can dial, not merely
    // before the link is opened.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(openedLinks.all()).toEqual(['tel:+918000000000']);
    expect(screen.queryByTestId('help-busy')).toBeNull();
  });

  test('a link that fails to open says so in red; a device that cannot dial stays silent', async () => {
    await signUp();
    await openHelpTab();
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no dialler'));
    await act(async () => fireEvent.press(helpTab().getByTestId('help-call')));
    await until(
      () => screen.queryByText('Link failed: Error: no dialler') !== null,
      'the snack bar',
    );
    // The busy mark has to go after a failure too, or the page would look as if it were still
    // dialling.
    expect(screen.queryByTestId('help-busy')).toBeNull();

    // Empties the record so that the last check speaks only of the second attempt.
    openedLinks.clear();
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(helpTab().getByTestId('help-call')));
    await settle();
    expect(openedLinks.all()).toEqual([]);
  });
});

describe('the answer sheets', () => {
  // The last column is the test ID of the one extra button the sheet may have, or null for none.
  test.each<[string, string, string | null]>([
    ['Order not received', getFAQContent('Order not received'), null],
    ['Change address', getFAQContent('Change address'), 'faq-addresses'],
    ['Cancellation', getFAQContent('Cancellation'), 'faq-cancel-order'],
  ])('"%s" shows its answer and only its own extra button', async (title, answer, extra) => {
    await signUp();
    await openHelpTab();
    await openSheet(title);
    const sheet = within(screen.getByTestId('faq-sheet'));
    expect(sheet.getByText(answer)).toBeTruthy();
    for (const button of ['faq-addresses', 'faq-cancel-order']) {
      // For 'Change address' the address button must be present and the cancel button absent. With
      // null, neither may be there.
      expect(sheet.queryByTestId(button) !== null).toBe(button === extra);
    }
  });

  test('"Manage Addresses" closes the sheet and opens the address book', async () => {
    await signUp();
    await openHelpTab();
    await openSheet('Change address');
    await press('faq-addresses');
    await until(() => !shown('faq-sheet')(), 'the sheet to close');
    // The sheet has left the stack and does not sit beneath the address book, so going back leads
    // to the Help tab.
    expect(rootRouteNames()).toEqual(['/', 'SavedAddressesScreen']);
    await until(shown('saved-addresses-screen'), 'the address book');
  });

  test('an unknown title has the general answer', () => {
    expect(getFAQContent('Refunds')).toBe(DEFAULT_FAQ_ANSWER);
    // Titles are matched exactly: a small first letter is enough to get the general answer.
    expect(getFAQContent('cancellation')).toBe(DEFAULT_FAQ_ANSWER);
  });

  test('"Call Support" in the sheet dials and leaves the sheet open; "Got it" closes it', async () => {
    await signUp();
    await openHelpTab();
    await openSheet('Order not received');
    await press('faq-call');
    // The sheet and the call card dial the same number, country code included.
    expect(openedLinks.all()).toEqual(['tel:+918000000000']);
    expect(screen.getByTestId('faq-sheet')).toBeTruthy();
    await press('faq-done');
    await until(() => !shown('faq-sheet')(), 'the sheet to close');
  });

  test('"View All" tells that the full list is coming', async () => {
    await signUp();
    await openHelpTab();
    await act(async () => fireEvent.press(helpTab().getByTestId('help-view-all')));
    await until(shown('faq-dialog'), 'the notice');
    expect(
      screen.getByText(
        'Full FAQ list is coming soon in the v2.5 update. Please use our Support Agent for instant help!',
      ),
    ).toBeTruthy();
    await press('faq-dialog-close');
    await until(() => !shown('faq-dialog')(), 'the notice to close');
  });
});

describe('the cancellation shortcut', () => {
  // Needs the Help tab open. It returns once the sheet has closed, but the order lookup may still
  // be running, so callers poll for its outcome.
  async function cancelFromSheet(): Promise<void> {
    await openSheet('Cancellation');
    await press('faq-cancel-order');
    await until(() => !shown('faq-sheet')(), 'the sheet to close');
  }

  // Three ways to end with nothing to open. The second order belongs to the customer and is 'new',
  // but has no creation time to rank it by; the third has a time but another owner.
  test.each<[string, [string, Record<string, unknown>][]]>([
    ['no orders', []],
    ['an order without a creation time', [['o3', { status: 'new', createdAt: undefined }]]],
    ['another customer’s order', [['o4', { status: 'new', userId: 'someone-else' }]]],
  ])('%s: "No active orders found to cancel."', async (_what, orders) => {
    await signUp();
    // Orders are added after the sign-up, which sets their owner, and before the app is rendered.
    for (const [id, data] of orders) await addOrder(id, data);
    await openHelpTab();
    await cancelFromSheet();
    await until(
      () => screen.queryByText('No active orders found to cancel.') !== null,
      'the snack bar',
    );
    expect(rootRouteNames()).toHaveLength(1);
    expect(screen.queryByTestId('help-busy')).toBeNull();
  });

  test.each([
    ['new', true],
    ['delivered', false],
    ['cancelled', false],
  ])(
    'the newest order opens on its actions, whatever its state (%s)',
    async (status, cancellable) => {
      // The second column tells whether the opened order may still be cancelled; the order must
      // open in all three cases.
      await signUp();
      const order = (orderId: string, orderStatus: string, millis: number) => ({
        orderId,
        status: orderStatus,
        createdAt: Timestamp.fromMillis(millis),
      });
      await addOrder('o1', order('NV-KRM-0001', 'new', 1_000));
      // At 2000 ms this order is newer than the first, at 1000 ms, so NV-KRM-0002 must open. In
      // the 'delivered' case the older order is still 'new', which shows that the choice goes by
      // time and not by status.
      await addOrder('o2', order('NV-KRM-0002', status, 2_000));
      await openHelpTab();
      await cancelFromSheet();
      await until(shown('order-details-screen'), 'the order page');
      expect(rootRouteNames().at(-1)).toBe('OrderDetailsScreen');
      // The page appears before its order has loaded, so this second wait is needed before reading
      // the number.
      await until(shown('order-id'), 'the order to load');
      expect(screen.getByTestId('order-id')).toHaveTextContent('NV-KRM-0002');
      expect(screen.queryAllByText('Cancel Order').length > 0).toBe(cancellable);
      expect(screen.queryByText('No active orders found to cancel.')).toBeNull();
      expect(screen.queryByTestId('help-busy')).toBeNull();
    },
  );

  test('a failed read is logged and told to the customer', async () => {
    await signUp();
    await openHelpTab();
    // Set after the tab is open, so that start-up is not disturbed; from here on getDocs keeps
    // failing.
    jest
      .spyOn(getPlatform().firestore, 'getDocs')
      .mockRejectedValue(new FirestoreError('unavailable', 'offline'));
    await cancelFromSheet();
    const text = 'Failed to load your orders: [cloud_firestore/unavailable] offline';
    await until(() => screen.queryByText(text) !== null, 'the snack bar');
    // The customer and the log get the same error text behind different openings, so a change to
    // either wording shows up here.
    expect(logs).toContain('Error fetching latest order: [cloud_firestore/unavailable] offline');
    expect(screen.queryByTestId('help-busy')).toBeNull();
  });

  test('with nobody signed in it closes the sheet and does nothing else', async () => {
    // This spy only counts and lets reads through. It is set before the sign-up, so the check at
    // the end covers start-up as well.
    const read = jest.spyOn(getPlatform().firestore, 'getDocs');
    await signUp();
    await openHelpTab();
    await act(async () => {
      // The customer vanishes only after the tab is open, because the page could not be reached
      // without one.
      jest.spyOn(AuthService.instance, 'currentUser', 'get').mockReturnValue(null);
    });
    await cancelFromSheet();
    // Gives a read or a message started by mistake time to show up before the test checks that
    // there was none.
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
