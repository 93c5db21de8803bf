import { Timestamp } from '@/platform/firestore';
import { NegotiationSync, PurgeWatch, orderNeedsCustomer } from '@/ui/screens/main_screen';

jest.useFakeTimers();

type Order = { id: string; status?: string; negotiationStatus?: string };

function harness(options: { negotiationActive?: () => boolean } = {}) {
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  const sync = new NegotiationSync({
    isMounted: () => true,
    isAnyNegotiationActive: options.negotiationActive ?? (() => false),
    openWaitingPage: (orderId) => {
      opened.push(orderId);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
    rebuild: () => undefined,
  });
  const snapshot = async (...orders: Order[]) => {
    sync.handleSnapshot(orders.map(({ id, ...data }) => ({ id, data })));
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  };
  const closeTop = async () => {
    closers.shift()?.();
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { sync, opened, snapshot, closeTop };
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['negotiating', null, true],
  ['negotiating', 'operator_suggested', true],
  ['slot_adjusted', 'operator_prompted', true],
  ['slot_adjusted', 'operator_suggested', true],
  ['slot_adjusted', null, false],
  ['slot_adjusted', 'requested_by_customer', false],
  ['negotiating', 'locked', false],
  ['slot_adjusted', 'accepted', false],
  ['negotiating', 'accepted', false],
])(
  'status %s with negotiation status %s needs the customer: %s',
  (status, negotiationStatus, needs) => {
    expect(orderNeedsCustomer(status, negotiationStatus)).toBe(needs);
  },
);

describe('the negotiation listener', () => {
  test('the first snapshot never opens the page; a later change to another needing state does', async () => {
    const h = harness();
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'not_started' });
    expect(h.opened).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('⏭️ [Sync] Skipping forced entry for A on startup.');

    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'not_started' });
    expect(h.opened).toEqual([]);

    await h.snapshot({ id: 'A', status: 'slot_adjusted', negotiationStatus: 'operator_prompted' });
    expect(h.opened).toEqual(['A']);
  });

  test('an order that appears after start opens the page once; the same state after closing does not', async () => {
    const h = harness();
    await h.snapshot();
    await h.snapshot({ id: 'A', status: 'slot_adjusted', negotiationStatus: 'operator_prompted' });
    expect(h.opened).toEqual(['A']);
    await h.closeTop();
    await h.snapshot({ id: 'A', status: 'slot_adjusted', negotiationStatus: 'operator_prompted' });
    expect(h.opened).toEqual(['A']);
  });

  test('an order that stops needing the customer and needs it again in the same state opens the page again', async () => {
    const h = harness();
    await h.snapshot();
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' });
    await h.closeTop();
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'locked' });
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' });
    expect(h.opened).toEqual(['A', 'A']);
  });

  test('an order that dropped out of the query and comes back in the same state opens nothing', async () => {
    const h = harness();
    await h.snapshot();
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' });
    await h.closeTop();
    await h.snapshot();
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' });
    expect(h.opened).toEqual(['A']);
  });

  test('while a negotiation page is on the stack nothing opens and the state is recorded', async () => {
    let active = true;
    const h = harness({ negotiationActive: () => active });
    await h.snapshot();
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' });
    active = false;
    await h.snapshot({ id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' });
    expect(h.opened).toEqual([]);
  });

  test('with two orders needing the customer in one snapshot only the first gets the page', async () => {
    const h = harness();
    await h.snapshot();
    await h.snapshot(
      { id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' },
      { id: 'B', status: 'negotiating', negotiationStatus: 'operator_suggested' },
    );
    expect(h.opened).toEqual(['A']);
    // B needs the customer while A's page is open: blocked, and recorded.
    await h.snapshot(
      { id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' },
      { id: 'B', status: 'negotiating', negotiationStatus: 'operator_prompted' },
    );
    expect(console.debug).toHaveBeenCalledWith(
      '⏳ [Sync] Transition already in progress. Queueing blocked.',
    );
    await h.closeTop();
    // Its recorded state does not open the page; only a further change does.
    await h.snapshot(
      { id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' },
      { id: 'B', status: 'negotiating', negotiationStatus: 'operator_prompted' },
    );
    expect(h.opened).toEqual(['A']);
    await h.snapshot(
      { id: 'A', status: 'negotiating', negotiationStatus: 'operator_suggested' },
      { id: 'B', status: 'slot_adjusted', negotiationStatus: 'operator_prompted' },
    );
    expect(h.opened).toEqual(['A', 'B']);
  });
});

describe('the purge watch', () => {
  const ts = (s: number) => new Timestamp(s, 0);
  test.each([
    ['first value is only remembered', [ts(100)], [false]],
    ['a later greater value is a purge', [ts(100), ts(200)], [false, true]],
    ['an equal value is not', [ts(100), ts(100)], [false, false]],
    ['a smaller value is not', [ts(100), ts(50)], [false, false]],
    ['null is ignored', [null, ts(100), null, ts(300)], [false, false, false, true]],
    ['a non-timestamp is ignored', ['2026-01-01', ts(5)], [false, false]],
  ])('%s', (_label, values, expected) => {
    const watch = new PurgeWatch();
    expect(values.map((v) => watch.isNewPurge(v))).toEqual(expected);
  });
});
