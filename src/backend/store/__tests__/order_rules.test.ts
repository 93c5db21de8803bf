/*
 * Checks which updates a customer may make to an order, depending on the state the order is in.
 * Named starting states are stored through the admin view, then the app's own write builders, or
 * altered copies of them, are sent as user u1. A table of allowed starting states drives the main
 * matrix; the later groups cover the exact effect of a write, keys closed to customers, forged
 * values, picks for the current day, and creating or deleting orders. The rules run on a fixed
 * clock, so the dates here keep their meaning.
 */
import {
  cashOrderFinalisation,
  customerCancellation,
  negotiationRequest,
} from '@/models/order_writes';
import {
  autopilotConfirmationWrite,
  liveConfirmationWrite,
  liveSelectionWrite,
  simpleSlotWrite,
} from '@/models/slot_negotiation_state';
import type { DocumentData } from '@/platform/firestore/types';
import { arrayUnion, deleteField, serverTimestamp, Timestamp } from '@/platform/firestore/values';

import { outcome } from '../__fixtures__/engine_fixture';
import { DocumentEngine } from '../engine';
import { ACCESS_RULES, AccessRules } from '../rules';

/** The backend's clock: the picks below are for tomorrow. */
const NOW = new Date(2030, 4, 3, 9, 0);
/**
 * The day after NOW, since JavaScript counts months from 0 and month 4 is May.
 */
const DATE = '2030-05-04';
/**
 * The operatorSuggested state holds this same window as 'Morning·9-10AM'. A live confirmation is
 * accepted from there, so picks are matched by meaning and not by exact spelling, while
 * picksDiffer holds two really different times.
 */
const TIME = 'Morning · 9–10 AM';
const OTHER_TIME = 'Evening';

/** Stored orders of customer u1, by the state they are in. */
const ORDERS: Record<string, DocumentData> = {
  cashPending: {
    status: 'pre_registered',
    paymentMethod: 'cash_on_delivery',
    paymentStatus: 'pending',
  },
  onlinePreRegistered: { status: 'pre_registered', paymentMethod: 'razorpay' },
  placed: { status: 'placed', paymentMethod: 'razorpay', storeId: 's1' },
  placedAtAutopilotStore: { status: 'placed', storeId: 'auto' },
  new: { status: 'new' },
  noStatus: {},
  slotAdjusted: { status: 'slot_adjusted', negotiationStatus: 'not_started' },
  slotAdjustedRequested: { status: 'slot_adjusted', negotiationStatus: 'requested_by_customer' },
  offlinePicked: {
    status: 'placed',
    negotiationStatus: 'async_pending',
    slotStatus: 'autopilot_pending',
    liveSelection: { date: DATE, timeText: TIME },
  },
  customerConfirmed: {
    status: 'negotiating',
    negotiationStatus: 'customer_confirmed',
    liveSelection: {
      customer: { date: DATE, timeText: TIME },
      operator: { date: DATE, timeText: TIME },
    },
  },
  negotiatingNoState: { status: 'negotiating' },
  operatorSuggested: {
    status: 'negotiating',
    negotiationStatus: 'operator_suggested',
    liveSelection: {
      customer: { date: DATE, timeText: TIME },
      operator: { date: DATE, timeText: 'Morning·9-10AM' },
      lastUpdatedBy: 'operator',
    },
  },
  picksDiffer: {
    status: 'negotiating',
    negotiationStatus: 'operator_suggested',
    liveSelection: {
      customer: { date: DATE, timeText: OTHER_TIME },
      operator: { date: DATE, timeText: TIME },
    },
  },
  autopilotPending: { status: 'placed', slotStatus: 'autopilot_pending' },
  noCoverage: { status: 'no_coverage' },
  locked: { status: 'negotiating', negotiationStatus: 'locked' },
  declined: { status: 'negotiating', negotiationStatus: 'declined' },
  confirmed: { status: 'confirmed', negotiationStatus: 'locked', slotStatus: 'locked' },
  cancelled: { status: 'cancelled' },
  delivered: { status: 'delivered' },
  draft: { status: 'draft', isDraft: true },
};
type State = keyof typeof ORDERS;

async function engineWith(state: State): Promise<DocumentEngine> {
  // The rules read documents through the engine that is being built with them. The variable is
  // therefore declared first and read inside a closure, and a lookup made before the assignment
  // finds null.
  let engine: DocumentEngine | null = null;
  // Each call moves this clock on by a second, so successive writes get different times. It is
  // separate from NOW, which the rules use to judge whether a slot is still open.
  let seconds = 1_800_000_000;
  engine = new DocumentEngine({
    now: () => new Timestamp(seconds++, 0),
    rules: new AccessRules(ACCESS_RULES, {
      read: (path) => engine?.readDocument(path) ?? null,
      now: () => NOW,
    }),
  });
  // The two stores differ only in operationalStatus. The placed state points to s1 and
  // placedAtAutopilotStore to auto, and the autopilot confirmation is accepted only from the
  // second, so the rule has to look at the store and not just at the order.
  await engine.admin.set('stores/s1', { operationalStatus: 'online' });
  await engine.admin.set('stores/auto', { operationalStatus: 'autopilot' });
  // The state is spread last so that it adds to the common fields. Without a status in the state,
  // as in noStatus, the order has none at all.
  await engine.admin.set('orders/o1', {
    userId: 'u1',
    totalAmount: 450,
    statusHistory: [{ status: 'placed', title: 'Order Placed' }],
    ...ORDERS[state],
  });
  // The same state under another owner, so that a refusal on this order can be put down to
  // ownership.
  await engine.admin.set('orders/theirs', { userId: 'u2', ...ORDERS[state] });
  return engine;
}

/**
 * Reads the order through the admin view before and after the attempt, so a test can check both
 * the answer and that a refused write left nothing behind.
 */
async function tryUpdate(state: State, data: DocumentData, path = 'orders/o1') {
  const engine = await engineWith(state);
  const before = (await engine.admin.get(path))?.data;
  const result = await outcome(engine.forUser(() => 'u1').update(path, data));
  const after = (await engine.admin.get(path))?.data;
  return { result, before, after };
}

type WriteName =
  | 'cash finalisation'
  | 'negotiation request'
  | 'cancellation'
  | 'live pick'
  | 'live confirmation'
  | 'simple slot pick'
  | 'autopilot confirmation';

/**
 * Functions, so each case builds its write anew. They call the app's own builders, which means
 * that changing a builder without the rules, or the reverse, breaks these tests.
 */
const APP_WRITES: Record<WriteName, () => DocumentData> = {
  'cash finalisation': () => ({ ...cashOrderFinalisation() }),
  'negotiation request': () => ({ ...negotiationRequest() }),
  cancellation: () => ({ ...customerCancellation() }),
  'live pick': () => ({ ...liveSelectionWrite(DATE, TIME) }),
  'live confirmation': () => ({ ...liveConfirmationWrite() }),
  'simple slot pick': () => ({ ...simpleSlotWrite(DATE, TIME) }),
  'autopilot confirmation': () => ({ ...autopilotConfirmationWrite(DATE, TIME) }),
};

/** The states each of the app's writes starts from; every other state refuses it. */
const ALLOWED_FROM: Record<WriteName, readonly State[]> = {
  'cash finalisation': ['cashPending'],
  'negotiation request': ['slotAdjusted', 'slotAdjustedRequested', 'negotiatingNoState'],
  cancellation: ['new', 'noStatus'],
  'live pick': [
    'cashPending',
    'onlinePreRegistered',
    'placed',
    'placedAtAutopilotStore',
    'new',
    'slotAdjusted',
    'slotAdjustedRequested',
    'negotiatingNoState',
    'operatorSuggested',
    'picksDiffer',
    'autopilotPending',
    'noCoverage',
    'offlinePicked',
    'customerConfirmed',
  ],
  'live confirmation': ['operatorSuggested', 'customerConfirmed'],
  // Never over a live negotiation.
  'simple slot pick': [
    'cashPending',
    'onlinePreRegistered',
    'placed',
    'placedAtAutopilotStore',
    'new',
    'slotAdjusted',
    'slotAdjustedRequested',
    'autopilotPending',
    'noCoverage',
    'offlinePicked',
  ],
  'autopilot confirmation': ['placedAtAutopilotStore', 'autopilotPending', 'noCoverage'],
};

/**
 * Taken from ORDERS, so a state added there joins the matrix by itself and is expected to refuse
 * each write until ALLOWED_FROM lists it.
 */
const STATES = Object.keys(ORDERS) as State[];

describe("a customer's own order takes the app's writes only from the states that lead to them", () => {
  // Pairs 7 writes with 21 states, 147 cases in all. For example, cancellation is expected to pass
  // from new and noStatus and to be refused from the other 19.
  const cases = (Object.keys(APP_WRITES) as WriteName[]).flatMap((name) =>
    STATES.map((state) => [name, state, ALLOWED_FROM[name].includes(state)] as const),
  );

  test.each(cases)('%s from %s: allowed %s', async (name, state, allowed) => {
    const { result, before, after } = await tryUpdate(state, APP_WRITES[name]());
    expect(result).toBe(allowed ? 'ok' : 'permission-denied');
    // A refusal must also leave the stored order as it was, not half updated.
    if (!allowed) expect(after).toEqual(before);
  });

  test.each(Object.keys(APP_WRITES) as WriteName[])(
    "%s is refused on another customer's order",
    async (name) => {
      // Takes a state from which the write is accepted on an own order, so the owner is the only
      // reason left for refusing it.
      const state = ALLOWED_FROM[name][0];
      const { result } = await tryUpdate(state, APP_WRITES[name](), 'orders/theirs');
      expect(result).toBe('permission-denied');
    },
  );
});

describe('the allowed writes change only what they name', () => {
  // Starts from a state that already holds an operator proposal, because replacing the whole
  // liveSelection map would lose it.
  test('a live pick leaves the operator proposal and every other key alone', async () => {
    const { result, before, after } = await tryUpdate(
      'operatorSuggested',
      APP_WRITES['live pick'](),
    );
    expect(result).toBe('ok');
    // The customer's pick equals the stored one here, so inside this map only lastUpdatedBy
    // changes, from 'operator' to 'customer'.
    expect(after?.liveSelection).toEqual({
      customer: { date: DATE, timeText: TIME },
      operator: before?.liveSelection.operator,
      lastUpdatedBy: 'customer',
    });
    // The stored value must be a real time, not the placeholder that asks the server for one.
    expect(after?.updatedAt).toBeInstanceOf(Timestamp);
    expect(after?.totalAmount).toBe(450);
  });

  test('the cancellation appends one history entry', async () => {
    const { result, after } = await tryUpdate('new', APP_WRITES.cancellation());
    expect(result).toBe('ok');
    expect(after?.status).toBe('cancelled');
    // The whole list is compared, so losing the earlier 'placed' entry or adding a second
    // cancellation would fail. Only the time is left open.
    expect(after?.statusHistory).toEqual([
      { status: 'placed', title: 'Order Placed' },
      {
        status: 'cancelled',
        title: 'Order Cancelled',
        subtitle: 'You requested to cancel this order',
        timestamp: expect.any(Timestamp),
      },
    ]);
  });
});

/** Keys of an order that only the backend, the store side or the driver side write. */
const BACKEND_ORDER_KEYS = [
  'userId',
  'items',
  'totalAmount',
  'finalTotal',
  'finalAmount',
  'grandTotal',
  'itemTotal',
  'orloCharge',
  'discount',
  'paymentStatus',
  'paymentMethod',
  'razorpayPaymentId',
  'displayOrderId',
  'orderId',
  'storeId',
  'centerCode',
  'pickupAddress',
  'address',
  'isDraft',
  'statusHistory',
  'currentProcessingStatus',
  'order_id',
  'lastUpdated',
  'driverId',
  'driverName',
  'driverPhone',
  'totalItems',
  'declineReason',
  'estimatedCompletionTime',
  'storeCode',
  'recipientName',
  'recipientPhone',
  'isOrderForSomeoneElse',
  'deliveryInstructions',
  'liveSelection.operator.date',
];

describe('every other key of an order is the backend’s', () => {
  // The order is in a state that accepts other customer writes, so the refusal comes from the key.
  // The last key is a dotted path into the operator's half of liveSelection.
  test.each(BACKEND_ORDER_KEYS)('%s alone is refused', async (key) => {
    const { result, before, after } = await tryUpdate('placed', { [key]: 'forged' });
    expect(result).toBe('permission-denied');
    expect(after).toEqual(before);
  });

  // The live pick alone is accepted from this state. Adding one closed key must sink the whole
  // update, not just be left out of it.
  test.each(BACKEND_ORDER_KEYS)('%s is refused alongside a live pick', async (key) => {
    const { result } = await tryUpdate('placed', { ...APP_WRITES['live pick'](), [key]: 'forged' });
    expect(result).toBe('permission-denied');
  });

  // These are keys that accepted writes do touch, so being allowed to change a key must not extend
  // to removing it.
  test.each(['status', 'negotiationStatus', 'updatedAt', 'liveSelection'])(
    'deleting %s is refused',
    async (key) => {
      const { result } = await tryUpdate('operatorSuggested', { [key]: deleteField() });
      expect(result).toBe('permission-denied');
    },
  );
});

describe('status and payment changes a customer cannot make', () => {
  // Most rows take a write that is accepted somewhere and change its state, one value or one
  // missing part. With NOW on 3 May 2030, 2030-05-02 is yesterday, 2030-05-10 is seven days ahead,
  // and 2030-02-30 has the right form but is no day of the calendar.
  test.each<[string, State, DocumentData]>([
    ['delivered', 'placed', { status: 'delivered', updatedAt: serverTimestamp() }],
    ['completed', 'placed', { status: 'completed' }],
    ['confirmed without a slot', 'placed', { status: 'confirmed', updatedAt: serverTimestamp() }],
    ['placed for an online order', 'onlinePreRegistered', { ...cashOrderFinalisation() }],
    ['placed again', 'placed', { ...cashOrderFinalisation() }],
    ['cancelled once taken up', 'negotiatingNoState', { ...customerCancellation() }],
    ['cancelled once confirmed', 'confirmed', { ...customerCancellation() }],
    ['paid', 'cashPending', { ...cashOrderFinalisation(), paymentStatus: 'paid' }],
    ['a negative total', 'cashPending', { ...cashOrderFinalisation(), totalAmount: -100 }],
    ['locked by the negotiation', 'operatorSuggested', { negotiationStatus: 'locked' }],
    ['a cancellation without its history entry', 'new', { status: 'cancelled' }],
    [
      'a cancellation with a history entry of its own',
      'new',
      {
        status: 'cancelled',
        statusHistory: arrayUnion({ status: 'delivered', title: 'Order Cancelled' }),
      },
    ],
    [
      'a cancellation that rewrites the history',
      'new',
      {
        status: 'cancelled',
        statusHistory: [
          {
            status: 'cancelled',
            title: 'Order Cancelled',
            subtitle: 'You requested to cancel this order',
            timestamp: Timestamp.now(),
          },
        ],
      },
    ],
    [
      'a request with a time of its own',
      'slotAdjusted',
      { ...negotiationRequest(), updatedAt: Timestamp.fromMillis(4_000_000_000_000) },
    ],
    ['a request without its times', 'slotAdjusted', { negotiationStatus: 'requested_by_customer' }],
    ['a live pick of an unknown time', 'placed', { ...liveSelectionWrite(DATE, 'Midnight') }],
    ['a live pick of an impossible day', 'placed', { ...liveSelectionWrite('2030-02-30', TIME) }],
    [
      'a live pick written as another author',
      'placed',
      { ...liveSelectionWrite(DATE, TIME), 'liveSelection.lastUpdatedBy': 'operator' },
    ],
    [
      'a simple pick whose two copies differ',
      'placed',
      { ...simpleSlotWrite(DATE, TIME), 'liveSelection.timeText': OTHER_TIME },
    ],
    [
      'an autopilot confirmation whose slot text does not add up',
      'autopilotPending',
      { ...autopilotConfirmationWrite(DATE, TIME), confirmedSlot: `${DATE}, ${OTHER_TIME}` },
    ],
    [
      'an autopilot confirmation of another day than the pick',
      'autopilotPending',
      { ...autopilotConfirmationWrite(DATE, TIME), 'liveSelection.customer.date': '2030-05-05' },
    ],
    ['a live confirmation of picks that differ', 'picksDiffer', { ...liveConfirmationWrite() }],
    ['a live pick of yesterday', 'placed', { ...liveSelectionWrite('2030-05-02', TIME) }],
    ['a live pick a week ahead', 'placed', { ...liveSelectionWrite('2030-05-10', TIME) }],
    ['a simple pick decades ahead', 'placed', { ...simpleSlotWrite('2070-05-04', TIME) }],
    [
      'a simple pick of a window closed today',
      'placed',
      { ...simpleSlotWrite('2030-05-03', 'Morning · 9–10 AM') },
    ],
    [
      'an autopilot lock of a morning that has closed today',
      'placedAtAutopilotStore',
      { ...autopilotConfirmationWrite('2030-05-03', 'Morning · 8–9 AM') },
    ],
    [
      'an autopilot lock after an own offline pick at an online store',
      'offlinePicked',
      { ...autopilotConfirmationWrite(DATE, TIME) },
    ],
    [
      'an autopilot lock while an operator negotiates',
      'operatorSuggested',
      { ...autopilotConfirmationWrite(DATE, TIME) },
    ],
  ])('%s is refused', async (_label, state, data) => {
    const { result, before, after } = await tryUpdate(state, data);
    expect(result).toBe('permission-denied');
    // The customer sees just an error code, so this confirms separately that the order kept its
    // old content.
    expect(after).toEqual(before);
  });

  // arrayUnion skips a value the array already holds. The write therefore changes the status
  // alone, unlike the refused row above in which no history entry was sent.
  test('a repeated cancellation entry adds nothing and is allowed while the order is new', async () => {
    const engine = await engineWith('new');
    // The time is fixed rather than a server timestamp, because the stored entry and the one in
    // the union must be equal for the union to add nothing.
    const entry = {
      status: 'cancelled',
      title: 'Order Cancelled',
      subtitle: 'You requested to cancel this order',
      timestamp: Timestamp.fromMillis(1_000),
    };
    // Placed through the admin view, as a customer may not write statusHistory as a plain list.
    await engine.admin.update('orders/o1', { statusHistory: [entry] });
    const result = await outcome(
      engine
        .forUser(() => 'u1')
        .update('orders/o1', {
          status: 'cancelled',
          statusHistory: arrayUnion(entry),
        }),
    );
    expect(result).toBe('ok');
    // Still one entry: neither a duplicate nor a lost history.
    expect((await engine.admin.get('orders/o1'))?.data.statusHistory).toEqual([entry]);
  });
});

describe('picks for today', () => {
  // NOW is 9:00 on this day. The 9–10 window closed at 8:45 and is refused though it has not
  // ended, 10–11 is still open, and plain 'Morning' passes because one open window in the period
  // is enough.
  test.each([
    ['a window that opens after its closing time', 'Morning · 10–11 AM', 'ok'],
    ['a period with a window still open', 'Morning', 'ok'],
    ['a window that closed at 8:45', 'Morning · 9–10 AM', 'permission-denied'],
  ])('%s: %s', async (_label, timeText, expected) => {
    const { result } = await tryUpdate('placed', { ...simpleSlotWrite('2030-05-03', timeText) });
    expect(result).toBe(expected);
  });
});

describe('orders are created and deleted only by the backend', () => {
  // Each row is tried with u1 as the signed-in customer and with data naming u1 as owner where
  // there is data, so owning the order is not enough.
  test.each<[string, (engine: DocumentEngine) => Promise<unknown>]>([
    ['set a new order', (e) => e.forUser(() => 'u1').set('orders/mine', { userId: 'u1' })],
    [
      'add an order paid and delivered',
      (e) =>
        e
          .forUser(() => 'u1')
          .add('orders', {
            userId: 'u1',
            status: 'delivered',
            paymentStatus: 'paid',
            totalAmount: -5,
          }),
    ],
    ['delete an own order', (e) => e.forUser(() => 'u1').delete('orders/o1')],
    [
      'replace an own order',
      (e) => e.forUser(() => 'u1').set('orders/o1', { userId: 'u1', status: 'new' }),
    ],
  ])('%s is refused', async (_label, write) => {
    const engine = await engineWith('new');
    expect(await outcome(write(engine))).toBe('permission-denied');
    // The engine starts with o1 and theirs. A third order would mean that a creation got through,
    // and a single one that the deletion did.
    expect(await engine.admin.query('orders')).toHaveLength(2);
  });

  // The counterpart to the refusals above: the same kinds of operation succeed through the admin
  // view, so those refusals depend on who is writing.
  test("the backend's own view creates and deletes orders", async () => {
    const engine = await engineWith('new');
    await engine.admin.set('orders/new1', { userId: 'u1', status: 'placed' });
    await engine.admin.delete('orders/o1');
    // Sorted first, so the check rests on which orders exist and not on the order the query
    // returns them in.
    expect((await engine.admin.query('orders')).map((d) => d.id).sort()).toEqual([
      'new1',
      'theirs',
    ]);
  });
});
