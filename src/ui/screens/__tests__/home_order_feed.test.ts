/*
 * Checks how order snapshots become the cards of the home page, and when they move the card stack
 * or open the negotiation page. The feed works on a fake host that keeps the shown orders, the
 * pushed pages and the work put off to the next frame, while the card stack service is a real one.
 * The feed remembers earlier snapshots, so the order of calls within a test matters and each test
 * gets new objects.
 */
import { Timestamp } from '@/platform/firestore';
import { CardStackStateService } from '@/services/card_stack_state_service';
import { HomeOrderFeed, type OrderFeedHost } from '@/ui/screens/home_order_feed';
import type { HomeOrder } from '@/ui/screens/home_order_status';

const NOW = Date.UTC(2026, 4, 10, 9, 0);
const DAY = 86_400_000;

function order(id: string, data: Record<string, unknown> = {}): HomeOrder {
  return { id, data: { status: 'placed', ...data } };
}

interface FakeHome extends OrderFeedHost {
  shown: HomeOrder[];
  cart: boolean;
  onTop: boolean;
  pushed: string[];
  frames: (() => void)[];
  mounted: boolean;
}

/**
 * The functions read the fields of home when they are called, so a test can change cart, onTop or
 * mounted between two snapshots and the feed sees it.
 */
function fakeHome(cardStack: CardStackStateService): FakeHome {
  const home: FakeHome = {
    shown: [],
    cart: false,
    onTop: true,
    pushed: [],
    frames: [],
    mounted: true,
    cardStack,
    isMounted: () => home.mounted,
    ongoingOrders: () => home.shown,
    setOngoingOrders: (orders) => (home.shown = orders),
    hasCartPage: () => home.cart,
    isHomeRouteOnTop: () => home.onTop,
    openSlotNegotiation: (id) => home.pushed.push(id),
    afterFrame: (work) => home.frames.push(work),
    now: () => NOW,
  };
  return home;
}

/**
 * Takes the queue out before running it, so work that asks for another frame waits for the next
 * call, as it would on a device.
 */
function runFrames(home: FakeHome): void {
  const frames = home.frames.splice(0);
  for (const work of frames) work();
}

let cardStack: CardStackStateService;
let home: FakeHome;
let feed: HomeOrderFeed;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  cardStack = new CardStackStateService({ currentUser: () => null });
  home = fakeHome(cardStack);
  feed = new HomeOrderFeed(home);
});

afterEach(() => jest.restoreAllMocks());

const ids = () => home.shown.map((o) => o.id);

describe('which orders the main query shows', () => {
  // The limit lies between 6 and 8 days before the fixed clock. A createdAt that is no timestamp,
  // such as 'yesterday', counts as no time and keeps the order. 'COMPLETED' is matched regardless
  // of case, and 'delivered' does not count as finished.
  test('finished, declined and week-old orders are left out; an order without a time stays', () => {
    feed.handleMainSnapshot([
      order('live'),
      order('done', { status: 'COMPLETED' }),
      order('gone', { status: 'cancelled' }),
      order('no', { status: 'declined' }),
      order('old', { createdAt: Timestamp.fromMillis(NOW - 8 * DAY) }),
      order('recent', { createdAt: Timestamp.fromMillis(NOW - 6 * DAY) }),
      order('untimed', { createdAt: 'yesterday' }),
      order('delivered', { status: 'delivered' }),
    ]);
    expect(ids()).toEqual(['live', 'recent', 'untimed', 'delivered']);
  });

  test('the fallback query keeps declined and old orders', () => {
    feed.handleFallbackSnapshot([
      order('no', { status: 'declined' }),
      order('old', { createdAt: Timestamp.fromMillis(NOW - 8 * DAY) }),
      order('done', { status: 'completed' }),
    ]);
    expect(ids()).toEqual(['no', 'old']);
  });
});

describe('moving the stack back to its first card', () => {
  // On the first snapshot every order is new, so moving then would throw away the page the
  // customer was on. In the second one 'c' is new, and page 1 becomes 0.
  test('the first snapshot never moves it; a new order later does', () => {
    cardStack.currentPage = 1;
    feed.handleMainSnapshot([order('a'), order('b')]);
    expect(cardStack.currentPage).toBe(1);
    feed.handleMainSnapshot([order('c'), order('a'), order('b')]);
    expect(cardStack.currentPage).toBe(0);
  });

  test('a status change moves it; an order leaving does not, but the page stays on a card', () => {
    feed.handleMainSnapshot([order('a'), order('b'), order('c')]);
    cardStack.currentPage = 1;
    feed.handleMainSnapshot([order('a', { status: 'confirmed' }), order('b'), order('c')]);
    expect(cardStack.currentPage).toBe(0);

    // Page 2 was the third card. With two orders left the last valid page is 1, and with none it
    // is 0, never a negative number.
    cardStack.currentPage = 2;
    feed.handleMainSnapshot([order('a', { status: 'confirmed' }), order('b')]);
    expect(cardStack.currentPage).toBe(1);
    feed.handleMainSnapshot([]);
    expect(cardStack.currentPage).toBe(0);
  });

  test('with the cart card first, the last order leaving keeps the page on the cart', () => {
    home.cart = true;
    feed.handleMainSnapshot([order('a')]);
    // The cart takes page 0, so page 1 is order 'a'; once that has left, the cart is the only
    // card.
    cardStack.currentPage = 1;
    feed.handleMainSnapshot([]);
    expect(cardStack.currentPage).toBe(0);
  });
});

describe('dismissed cards', () => {
  test('stay hidden while the status is the dismissed one and return when it changes', async () => {
    await cardStack.dismissOrder('a', 'placed');
    feed.handleMainSnapshot([order('a'), order('b')]);
    expect(ids()).toEqual(['b']);
    // The same status in another case still counts as dismissed. A real change, as in the next
    // snapshot, also deletes the dismissal itself.
    feed.handleMainSnapshot([order('a', { status: 'PLACED' }), order('b')]);
    expect(ids()).toEqual(['b']);
    feed.handleMainSnapshot([order('a', { status: 'confirmed' }), order('b')]);
    expect(ids()).toEqual(['a', 'b']);
    expect(cardStack.isDismissed('a')).toBe(false);
  });

  test('an order without a status was dismissed as "unknown" and stays hidden', async () => {
    await cardStack.dismissOrder('a', 'unknown');
    feed.handleMainSnapshot([{ id: 'a', data: {} }]);
    expect(ids()).toEqual([]);
  });

  // Hidden orders must be remembered like shown ones. If 'a' were forgotten while hidden, its
  // return would look like a new order and move page 1 back to 0.
  test('a dismissed order counts as seen, so its return does not move the stack', async () => {
    await cardStack.dismissOrder('a', 'placed');
    home.cart = true;
    feed.handleMainSnapshot([order('b'), order('a')]);
    cardStack.currentPage = 1;
    feed.handleMainSnapshot([order('b'), order('a', { status: 'confirmed' })]);
    expect(cardStack.currentPage).toBe(1);
  });
});

describe('the fallback feed opens the negotiation page', () => {
  test('once per order state, after the frame, not on every snapshot', () => {
    const negotiating = order('n', { status: 'negotiating' });
    feed.handleFallbackSnapshot([negotiating]);
    expect(home.pushed).toEqual([]);
    runFrames(home);
    expect(home.pushed).toEqual(['n']);

    // A changed note leaves both statuses as they were, so nothing opens. The next snapshot
    // changes the negotiation status, which makes a new state and a second push.
    feed.handleFallbackSnapshot([order('n', { status: 'negotiating', note: 'x' })]);
    runFrames(home);
    expect(home.pushed).toEqual(['n']);

    feed.handleFallbackSnapshot([
      order('n', { status: 'negotiating', negotiationStatus: 'negotiating' }),
    ]);
    runFrames(home);
    expect(home.pushed).toEqual(['n', 'n']);
  });

  test('an order that leaves negotiation and comes back opens it again', () => {
    feed.handleFallbackSnapshot([order('n', { negotiationStatus: 'negotiating' })]);
    // Leaving negotiation clears the memory of the first opening. Both pushes are already queued
    // when the frames run, hence two entries.
    feed.handleFallbackSnapshot([order('n', { negotiationStatus: 'locked' })]);
    feed.handleFallbackSnapshot([order('n', { negotiationStatus: 'negotiating' })]);
    runFrames(home);
    expect(home.pushed).toEqual(['n', 'n']);
  });

  test('nothing is pushed while another page covers the home page, nor for a dismissed card', async () => {
    home.onTop = false;
    feed.handleFallbackSnapshot([order('n', { status: 'negotiating' })]);
    runFrames(home);
    expect(home.pushed).toEqual([]);

    home.onTop = true;
    await cardStack.dismissOrder('m', 'negotiating');
    // Order 'n' has the same state as while the page was covered, and still opens now: a
    // suppressed opening is not remembered as done.
    feed.handleFallbackSnapshot([
      order('n', { status: 'negotiating' }),
      order('m', { status: 'negotiating' }),
    ]);
    runFrames(home);
    expect(home.pushed).toEqual(['n']);
  });

  test('a page gone before the frame pushes nothing', () => {
    feed.handleFallbackSnapshot([order('n', { status: 'negotiating' })]);
    // The page goes away between the snapshot and the frame, so the queued work has to check again
    // before it pushes.
    home.mounted = false;
    runFrames(home);
    expect(home.pushed).toEqual([]);
  });

  test('the fallback never moves the stack to its first card', () => {
    feed.handleFallbackSnapshot([order('a'), order('b')]);
    cardStack.currentPage = 1;
    feed.handleFallbackSnapshot([order('c'), order('a', { status: 'confirmed' }), order('b')]);
    expect(cardStack.currentPage).toBe(1);
  });
});

test('a page that is gone ignores snapshots', () => {
  home.mounted = false;
  feed.handleMainSnapshot([order('a')]);
  expect(home.shown).toEqual([]);
  // An ignored snapshot must not count as the first load either, so the flag on the card stack
  // stays false.
  expect(cardStack.initialLoadDone).toBe(false);
});
