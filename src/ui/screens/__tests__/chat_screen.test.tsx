/*
 * Checks the support chat page inside the whole app frame, from a typed message to the bubbles,
 * chips and callback request that follow from it. Each test signs a customer in on real time and
 * then switches to fake time, so the page's waits are stepped through by hand. Replies come from
 * the test backend unless a test puts its own in front of the support service. The backend handle
 * and the captured debug lines are shared and set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openedLinks } from '@/platform/linking';

import { SupportService, type SupportBotReply } from '@/services/support_service';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { ChatScreen } from '@/ui/screens/chat_screen';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';
import { OrderProcessScreen } from '@/ui/screens/order_process/order_process_screen';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let logs: string[];

/**
 * Moves fake time on and lets promises settle between timers, inside act so that the resulting
 * state updates are rendered before the next check. It needs the fake timers that openChat
 * switches on.
 */
async function tick(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Checks before it waits, so a condition that already holds costs no time. The limit is 200 rounds
 * of 20 ms, or 4 seconds of fake time, which also counts towards a typing delay in progress.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await tick(20);
  }
  throw new Error(`Timed out waiting for ${what} (routes: ${rootRouteNames().join(', ')})`);
}

/**
 * Gives back a function so that until can ask again on each round; a direct check needs a second
 * pair of brackets, as in shown('main-screen')().
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

/** A signed-up customer on the main screen, with the chat pushed from the help tab. */
async function openChat(): Promise<void> {
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  const user = await AuthService.instance.signInWithSmsCode(verificationId, '123456');
  // Merging keeps the other fields of the user document. Both flags are set before rendering,
  // since the helper expects to land on the main screen.
  await backend.engine.admin.set(
    `users/${user!.uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
  await renderAppFrame();
  // Timers are still real here, so the loop uses settle and not until, whose tick needs the fake
  // clock. After 100 rounds the expectation below reports the failure.
  for (let i = 0; i < 100 && !shown('main-screen')(); i++) await settle();
  expect(screen.getByTestId('main-screen')).toBeTruthy();
  // From here on the page's own waits (the typing row, the failure pause) run on fake time.
  jest.useFakeTimers();
  await act(async () => {
    void AppNavigator.push(<ChatScreen />);
  });
  await until(shown('chat-screen'), 'the chat');
}

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

/**
 * Typing comes first, so the field's new value is rendered before the press. The asynchronous act
 * runs promise steps but moves no timers, so the typing row is still up when this returns.
 */
async function send(text: string): Promise<void> {
  type(text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat-send'));
  });
}

/** The texts of the bubbles of one side, top to bottom. */
const bubbleTexts = (side: 'user' | 'bot') =>
  screen
    .queryAllByTestId(`chat-bubble-${side}`)
    .map((bubble) => within(bubble).getByText(/./).props.children);

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  await AsyncStorage.clear();
  ({ backend } = await installTestPlatform());
  openedLinks.clear();
});

afterEach(() => {
  // openChat leaves fake timers on, while the next test signs in on real time. Restoring the mocks
  // also takes the spies off the shared support service instance.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetTestPlatform();
});

describe('sending', () => {
  test('the greeting comes first; a padded message is sent trimmed and answered after the dots', async () => {
    const ask = jest.spyOn(SupportService.instance, 'sendAIChatMessage');
    await openChat();
    expect(screen.getByText('Hello! How can I help you with your laundry today?')).toBeTruthy();

    await send('  hi  ');
    expect(ask).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/), 'hi');
    expect(screen.getByText('hi')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('chat-typing')).toBeTruthy();

    // The two steps bracket the wait: at 2900 ms the dots are still there, at 2900 + 200 = 3100 ms
    // they have given way to the reply. Other tests tick 3100 ms for this reason.
    await tick(2900);
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    await tick(200);
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.getByText(/^Hello! I am the Norvane assistant/)).toBeTruthy();
  });

  test('a blank message sends nothing and stays in the field', async () => {
    const ask = jest.spyOn(SupportService.instance, 'sendAIChatMessage');
    await openChat();
    await send('   ');
    expect(ask).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
    expect(screen.queryByTestId('chat-typing')).toBeNull();
  });

  test('every turn of one page uses the same conversation; a new page starts a new one', async () => {
    const ask = jest.spyOn(SupportService.instance, 'sendAIChatMessage');
    await openChat();
    await send('price of jeans');
    await send('and shirts?');
    await tick(3100);
    const [first, second] = ask.mock.calls.map(([conversationId]) => conversationId);
    expect(second).toBe(first);

    await act(async () => AppNavigator.pop());
    await until(() => !shown('chat-screen')(), 'the chat to close');
    await act(async () => {
      void AppNavigator.push(<ChatScreen />);
    });
    await until(shown('chat-screen'), 'a new chat');
    await send('hello');
    expect(ask.mock.calls[2][0]).not.toBe(first);
    expect(screen.queryByText('price of jeans')).toBeNull();
  });

  test('two quick sends show both messages at once, then the replies in the order they finish', async () => {
    // Each call leaves its resolve function here, so the test decides the order of the replies:
    // answers[0] belongs to 'first', answers[1] to 'second'.
    const answers: ((reply: SupportBotReply) => void)[] = [];
    jest
      .spyOn(SupportService.instance, 'sendAIChatMessage')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await openChat();
    await send('first');
    await send('second');
    expect(bubbleTexts('user')).toEqual(['first', 'second']);

    answers[1]({ response: 'answer to second' });
    await tick(3000);
    // The first turn to finish clears the typing row, though another reply is awaited.
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    // Now 10 ms are enough, because 3000 ms have passed since sending: the minimum wait runs
    // alongside the request and does not start anew when a reply arrives.
    answers[0]({ response: 'answer to first' });
    await tick(10);
    expect(bubbleTexts('bot')).toEqual([
      'Hello! How can I help you with your laundry today?',
      'answer to second',
      'answer to first',
    ]);
  });

  test('a backend failure is answered in the conversation with its reason', async () => {
    backend.functions.injectFailure('chatWithOrloBotV1', {
      code: 'unavailable',
      message: 'The assistant is resting',
      times: 1,
    });
    await openChat();
    await send('hello');
    // A failure is shown within 1600 ms, sooner than the roughly 3 seconds of a normal reply.
    await tick(1600);
    expect(
      screen.getByText('Sorry, I am having trouble connecting.\nReason: The assistant is resting'),
    ).toBeTruthy();
    expect(logs).toContain('Chat Error: [unavailable] The assistant is resting');
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByTestId('chat-typing')).toBeNull();
  });

  test('closing the page while a reply is awaited adds nothing and shows nothing', async () => {
    await openChat();
    await send('hello');
    // The page closes before the clock has moved, and the 3500 ms that follow go past the typing
    // delay, so a late reply has had its chance to appear.
    await act(async () => AppNavigator.pop());
    await tick(3500);
    expect(screen.queryByText(/Norvane assistant/)).toBeNull();
    expect(logs.filter((l) => l.startsWith('Chat Error'))).toEqual([]);
  });
});

describe('the hand-over', () => {
  async function askForPerson(): Promise<void> {
    await send('I want to talk to a human');
    await tick(3100);
    expect(screen.getByTestId('chat-escalate')).toBeTruthy();
  }

  // The last 50 ms are there because the request and its messages follow the closing of the
  // dialog, and callers check them straight away.
  async function requestCallback(): Promise<void> {
    await act(async () => fireEvent.press(screen.getByTestId('chat-escalate')));
    await until(shown('handover-dialog'), 'the hand-over dialog');
    expect(
      screen.getByText('Would you like to request a callback from a human agent?'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('handover-request')));
    await until(() => !shown('handover-dialog')(), 'the dialog to close');
    await tick(50);
  }

  test('no headset until the bot asks for a person', async () => {
    await openChat();
    expect(screen.queryByTestId('chat-escalate')).toBeNull();
    await send('price of jeans');
    await tick(3100);
    expect(screen.queryByTestId('chat-escalate')).toBeNull();
  });

  test('an accepted request is confirmed, recorded for the caller and hides the headset', async () => {
    await openChat();
    await askForPerson();
    await requestCallback();
    expect(screen.getByText('Support request submitted. We will call you shortly.')).toBeTruthy();
    expect(
      screen.getByText('I have notified a human agent. They will contact you shortly.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('chat-escalate')).toBeNull();
    const requests = await backend.engine.admin.query('support_requests');
    // The number is the one openChat signed in with; the test never passes it to the request
    // itself.
    expect(requests.map((r) => r.data.phoneNumber)).toEqual(['+919876543210']);

    // A later answer that asks for a person brings the headset back.
    await askForPerson();
  });

  test('a refused request says so and keeps the headset', async () => {
    await openChat();
    await askForPerson();
    // The failure is tied to the hand-over function by name, so the chat replies are not affected.
    backend.functions.injectFailure('requestHumanSupportV1', {
      code: 'unavailable',
      message: 'No agents',
      times: 1,
    });
    await requestCallback();
    expect(screen.getByText('Failed to submit request.')).toBeTruthy();
    expect(screen.queryByText('Support request submitted. We will call you shortly.')).toBeNull();
    expect(screen.queryByText(/I have notified a human agent/)).toBeNull();
    expect(screen.getByTestId('chat-escalate')).toBeTruthy();
    expect(await backend.engine.admin.query('support_requests')).toEqual([]);
  });

  test('"Cancel" sends nothing', async () => {
    const handOver = jest.spyOn(SupportService.instance, 'requestHumanSupportEscalation');
    await openChat();
    await askForPerson();
    await act(async () => fireEvent.press(screen.getByTestId('chat-escalate')));
    await until(shown('handover-dialog'), 'the hand-over dialog');
    await act(async () => fireEvent.press(screen.getByTestId('handover-cancel')));
    await until(() => !shown('handover-dialog')(), 'the dialog to close');
    expect(handOver).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-escalate')).toBeTruthy();
  });
});

describe('chip actions', () => {
  /** The bot answers with exactly this text. */
  async function answerWith(response: string): Promise<void> {
    // The reply resolves at once, yet the 3100 ms are still needed because the typing row holds it
    // back.
    jest.spyOn(SupportService.instance, 'sendAIChatMessage').mockResolvedValue({ response });
    await send('anything');
    await tick(3100);
  }

  async function tapChip(label: string): Promise<void> {
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    await tick(50);
  }

  // Each row holds the key in the marker, the chip's label and the routes a tap adds on top of the
  // chat. 'ORDERS' and 'Ironing' pin down that case is ignored.
  test.each<[string, string, string[]]>([
    ['orders', 'Track Orders', ['OrdersScreen']],
    ['ORDERS', 'Track Orders', ['OrdersScreen']],
    ['addresses', 'Manage Addresses', ['SavedAddressesScreen']],
    ['laundry', 'Laundry', ['OrderProcessScreen']],
    ['Ironing', 'Ironing', ['OrderProcessScreen']],
    ['drycleaning', 'Dry Cleaning', ['OrderProcessScreen']],
    ['shoes', 'Shoes', ['OrderProcessScreen']],
  ])('[ACTION:%s] opens %j', async (key, label, routes) => {
    await openChat();
    await answerWith(`Here you go [ACTION:${key}]`);
    const before = rootRouteNames();
    await tapChip(label);
    expect(rootRouteNames()).toEqual([...before, ...routes]);
  });

  test.each([
    ['laundry', 'Laundry', 'Wash + Iron'],
    ['ironing', 'Ironing', 'Standalone'],
    ['drycleaning', 'Dry Cleaning', 'Wash + Iron'],
    ['shoes', 'Shoes', 'Deep Cleaning'],
  ])('the %s chip books %s (%s)', async (key, service, entry) => {
    await openChat();
    await answerWith(`[ACTION:${key}]`);
    await tapChip(service);
    await until(shown('order-process-screen'), 'the booking page');
    // The route name is the same for all four services, so the rendered component's props are read
    // to tell a wrong service or entry label.
    expect(screen.UNSAFE_getByType(OrderProcessScreen).props).toMatchObject({
      serviceName: service,
      entryLabel: entry,
    });
  });

  test.each([
    ['support', 'Help Center', 'tab-page-3'],
    ['Profile', 'View Profile', 'tab-page-4'],
  ])('[ACTION:%s] leaves the chat for the main screen tab', async (key, label, tabPage) => {
    await openChat();
    await answerWith(`[ACTION:${key}]`);
    await tapChip(label);
    await until(() => !shown('chat-screen')(), 'the chat to close');
    // A single remaining route means the chat was closed, not covered. The tab page must also be
    // visible, as being in the tree does not prove it is selected.
    expect(rootRouteNames()).toHaveLength(1);
    expect(screen.getByTestId(tabPage)).not.toHaveStyle({ display: 'none' });
  });

  test('"Call Support" dials the support line when the device can', async () => {
    await openChat();
    await answerWith('[ACTION:call]');
    await tapChip('Call Support');
    expect(openedLinks.all()).toEqual(['tel:+918000000000']);

    // This holds for the next query only. The first tap left one link, so a count that stays at 1
    // shows the second tap opened nothing.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await tapChip('Call Support');
    expect(openedLinks.all()).toHaveLength(1);
  });

  // The leading space shows that keys are not trimmed, 'refund' is simply unknown, and 'toString'
  // is a name every ordinary object inherits, which a bare lookup in a key table would find. The
  // chip still appears, under a general label.
  test.each([' orders', 'refund', 'toString'])('[ACTION:%s] does nothing', async (key) => {
    await openChat();
    await answerWith(`[ACTION:${key}]`);
    const before = rootRouteNames();
    await tapChip('Take Action');
    expect(rootRouteNames()).toEqual(before);
    expect(openedLinks.all()).toEqual([]);
  });
});
