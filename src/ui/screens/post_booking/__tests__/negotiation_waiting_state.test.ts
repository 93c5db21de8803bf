/*
 * Checks when and where the waiting page sends the customer, using a fake clock so that waits of
 * up to a minute run at once. Each test builds a page with `makePage`, feeds it order data through
 * `show`, or asks for a move directly, then advances time and looks at the recorded `moves`. Two
 * times shape the numbers: a minimum stay of 800 ms before a move, and a client time-out of 15 s
 * that a monitoring operator stretches to 45 s. Moves also wait for a frame, so the tests add
 * `FRAME_MS` to their limits.
 */
import {
  NegotiationWaitingState,
  waitingDisplayId,
  type WaitingTarget,
} from '@/ui/screens/post_booking/waiting/negotiation_waiting_state';

/**
 * Length of one pretend frame; the after-frame hook below is a timer of this length, so advancing
 * the fake clock also runs frames.
 */
const FRAME_MS = 16;

/**
 * Builds a started page whose moves are recorded in a list rather than carried out, so a test can
 * check both the target and the number of moves.
 */
function makePage() {
  const moves: WaitingTarget[] = [];
  const page = new NegotiationWaitingState({
    // The fake timers replace `Date` too, so this clock and the timers advance together. The fake
    // timers must therefore be in place before a page is made.
    now: () => Date.now(),
    afterFrame: (step) => setTimeout(step, FRAME_MS),
    move: (target) => moves.push(target),
    rebuild: () => undefined,
  });
  // The stay and the time-outs are counted from here, so a test's first advance is the page's age.
  page.start();
  return { page, moves };
}

/**
 * Storing a snapshot and evaluating it are two steps; the returned look carries the
 * `confirmedSpinner` that the table checks.
 */
function show(page: NegotiationWaitingState, data: Record<string, unknown>) {
  page.setSnapshot({ kind: 'data', data });
  return page.evaluate();
}

let logs: string[];
beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  // The log lines are captured because some tests check them. `void` drops the new length that
  // `push` returns.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the routing decision', () => {
  // Each row holds a name, the order data, the expected target (null for staying) and whether the
  // confirmed spinner shows. The row with both a confirmed status and an autopilot slot fixes the
  // precedence: autopilot wins.
  it.each<[string, Record<string, unknown>, WaitingTarget | null, boolean]>([
    ['autopilot status', { status: 'autopilot_pending' }, 'AutopilotSlotSelectionScreen', false],
    ['autopilot slot', { slotStatus: 'autopilot_pending' }, 'AutopilotSlotSelectionScreen', false],
    ['no coverage', { status: 'no_coverage' }, 'AutopilotSlotSelectionScreen', false],
    [
      'autopilot before confirmed',
      { status: 'confirmed', slotStatus: 'autopilot_pending' },
      'AutopilotSlotSelectionScreen',
      false,
    ],
    ['confirmed status', { status: 'confirmed' }, 'OrderConfirmedScreen', true],
    ['accepted', { negotiationStatus: 'accepted' }, 'OrderConfirmedScreen', true],
    ['locked', { negotiationStatus: 'locked' }, 'OrderConfirmedScreen', true],
    ['operator entered', { negotiationStatus: 'operator_entered' }, 'SlotNegotiationScreen', false],
    [
      'operator suggested',
      { negotiationStatus: 'operator_suggested' },
      'SlotNegotiationScreen',
      false,
    ],
    [
      'operator prompted',
      { negotiationStatus: 'operator_prompted' },
      'SlotNegotiationScreen',
      false,
    ],
    ['negotiating', { status: 'negotiating' }, 'SlotNegotiationScreen', false],
    [
      'entered, as a map',
      { negotiationStatus: { id: 'operator_entered' } },
      'SlotNegotiationScreen',
      false,
    ],
    ['cancelled', { status: 'cancelled' }, 'SlotNegotiationScreen', false],
    ['declined', { negotiationStatus: 'declined' }, 'SlotNegotiationScreen', false],
    ['declined as the status alone', { status: 'declined' }, null, false],
    [
      'searching timed out',
      { negotiationStatus: 'searching_timeout' },
      'SimpleSlotSelectionScreen',
      false,
    ],
    ['still searching', { negotiationStatus: 'searching' }, null, false],
    ['case matters', { status: 'Confirmed' }, null, false],
  ])('%s', (_name, data, target, confirmedSpinner) => {
    const { page, moves } = makePage();
    // One second is past the 800 ms stay, so what remains is the wait for frames. The whole case
    // ends at 1032 ms, far short of the 15 s time-out, so an empty list really means that the data
    // caused no move.
    jest.advanceTimersByTime(1000);
    expect(show(page, data).confirmedSpinner).toBe(confirmedSpinner);
    jest.advanceTimersByTime(2 * FRAME_MS);
    expect(moves).toEqual(target ? [target] : []);
    page.dispose();
  });

  test('declined while negotiating shows the engaged look and opens the live page', () => {
    const { page, moves } = makePage();
    jest.advanceTimersByTime(1000);
    // `declined` as the negotiation status routes to the live page; the engaged look is checked
    // one frame in, and the move by the end of the second.
    show(page, { negotiationStatus: 'declined', status: 'negotiating' });
    jest.advanceTimersByTime(FRAME_MS);
    expect(page.isEngaged).toBe(true);
    jest.advanceTimersByTime(FRAME_MS);
    expect(moves).toEqual(['SlotNegotiationScreen']);
  });

  test('repeated evaluations make one move only', () => {
    const { page, moves } = makePage();
    for (let i = 0; i < 5; i++) show(page, { negotiationStatus: 'locked' });
    // By itself this state would open the offline slot page. Coming after the first request it
    // must change nothing, and neither must the time-out that the 20 s advance runs past.
    show(page, { negotiationStatus: 'searching_timeout' });
    jest.advanceTimersByTime(20000);
    expect(moves).toEqual(['OrderConfirmedScreen']);
  });
});

describe('the minimum stay', () => {
  test('a move asked for at 300 ms waits the remaining 500 ms', () => {
    const { page, moves } = makePage();
    jest.advanceTimersByTime(300);
    // At 300 ms of an 800 ms stay, 800 - 300 = 500 ms remain, the figure expected in the log.
    page.requestMove('OrderConfirmedScreen');
    expect(logs).toContain('⏳ [Sync] Respecting min stay duration. Delaying navigation by 500ms');
    // 300 + 499 = 799 ms, the last moment at which no move is allowed.
    jest.advanceTimersByTime(499);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1 + FRAME_MS);
    expect(moves).toEqual(['OrderConfirmedScreen']);
  });

  test('a move asked for after 800 ms goes after the frame, with no delay line', () => {
    const { page, moves } = makePage();
    jest.advanceTimersByTime(800);
    page.requestMove('SlotNegotiationScreen');
    jest.advanceTimersByTime(FRAME_MS);
    expect(moves).toEqual(['SlotNegotiationScreen']);
    expect(logs.some((line) => line.startsWith('⏳'))).toBe(false);
  });

  test('an order already locked on opening moves after 800 ms plus a frame', () => {
    const { page, moves } = makePage();
    show(page, { negotiationStatus: 'locked' });
    // This stops at 815 ms. The next advance ends at 832 ms, which is 800 plus two frames, leaving
    // room for a frame before the move is requested and another before it is made.
    jest.advanceTimersByTime(800 + FRAME_MS - 1);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(FRAME_MS + 1);
    expect(moves).toEqual(['OrderConfirmedScreen']);
  });

  test('no move happens once the page is gone', () => {
    const { page, moves } = makePage();
    show(page, { negotiationStatus: 'locked' });
    jest.advanceTimersByTime(400);
    // Disposed at 400 ms, while the move is still waiting out the stay. The long advance then
    // passes both the stay and the time-out to show that neither fires.
    page.dispose();
    jest.advanceTimersByTime(20000);
    expect(moves).toEqual([]);
  });
});

describe('the client time-outs', () => {
  test('silence opens the offline slot page after 15 s', () => {
    const { page, moves } = makePage();
    show(page, { negotiationStatus: 'searching' });
    jest.advanceTimersByTime(14999);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1 + FRAME_MS);
    expect(moves).toEqual(['SimpleSlotSelectionScreen']);
    expect(logs).toContain('⌛ [Sync] Client-side timeout. Moving to offline slot selection.');
  });

  test('an order declined by its status alone waits for the time-out, then the offline slot page', () => {
    const { page, moves } = makePage();
    // This state asks for no move of its own, as the routing table shows, so the time-out is the
    // customer's way on.
    show(page, { status: 'declined' });
    jest.advanceTimersByTime(14999);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1 + FRAME_MS);
    expect(moves).toEqual(['SimpleSlotSelectionScreen']);
  });

  test('a missing order still times out', () => {
    const { page, moves } = makePage();
    // No evaluation follows here: the time-out has to work from `start` alone.
    page.setSnapshot({ kind: 'missing' });
    jest.advanceTimersByTime(15000 + FRAME_MS);
    expect(moves).toEqual(['SimpleSlotSelectionScreen']);
  });

  test('an engaged operator leaves the time-out without effect', () => {
    const { page, moves } = makePage();
    jest.advanceTimersByTime(2000);
    show(page, { negotiationStatus: 'operator_entered' });
    // Ends at 32 s, well past the 15 s mark, with the first move still the sole one.
    jest.advanceTimersByTime(30000);
    expect(moves).toEqual(['SlotNegotiationScreen']);
  });

  test('a monitoring operator extends the wait to 45 s after the last look', () => {
    const { page, moves } = makePage();
    jest.advanceTimersByTime(10000);
    // Seen at 10 s, this sets the deadline to 10 + 45 = 55 s.
    show(page, { negotiationStatus: 'operator_monitoring' });
    expect(page.isMonitoring).toBe(true);
    expect(logs).toContain('👀 [Sync] Operator is monitoring. Extending timeout.');
    jest.advanceTimersByTime(20000);
    // Going back to searching at 30 s neither restores the 15 s limit nor restarts the wait: 30 s
    // + 24999 ms is just short of 55 s.
    show(page, { negotiationStatus: 'searching' });
    jest.advanceTimersByTime(24999);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1 + FRAME_MS);
    expect(moves).toEqual(['SimpleSlotSelectionScreen']);
  });
});

describe('the message rotation', () => {
  test('the message moves on every 4 s and wraps around', () => {
    const { page } = makePage();
    const seen = [page.message];
    // Four steps after the starting message give five entries, the last equal to the first, which
    // proves the wrap-around.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(4000);
      seen.push(page.message);
    }
    expect(seen).toEqual([
      'Negotiating with nearby operators...',
      'Securing the best slot for you...',
      'Orlo Action Team at work...',
      'Finalizing delivery logistics...',
      'Negotiating with nearby operators...',
    ]);
  });
});

// The display id comes first and is put in capitals, a numeric order id becomes text, and with
// neither the bar shows "N/A".
test.each([
  [{ displayOrderId: 'nv-krm-1', orderId: 'x' }, 'NV-KRM-1'],
  [{ orderId: 42 }, '42'],
  [{}, 'N/A'],
])('the top bar order id of %j', (data, shown) => {
  expect(waitingDisplayId(data)).toBe(shown);
});
