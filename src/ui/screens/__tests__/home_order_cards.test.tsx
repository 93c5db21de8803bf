/*
 * Checks the pure functions that turn an order's raw data into what its home card shows: the card
 * state with its button text, and the short id. Orders are built in place, so nothing is rendered
 * or mocked.
 */
import { cardDisplayId, orderCardModel } from '@/ui/screens/home_order_cards';
import type { HomeOrder } from '@/ui/screens/home_order_status';

/**
 * The default id matters to the display id tests: its first four characters, in upper case, give
 * NV-ABCD.
 */
const order = (data: Record<string, unknown>, id = 'abcdef123456'): HomeOrder => ({ id, data });

describe('the card state per order status and negotiation status', () => {
  // The negotiation status refines just some order statuses: a placed order is tracked whatever it
  // says. Missing, null and 'not_started' lead to the same card, and 'PAYMENT_FAILED' shows that
  // the case of a status is ignored.
  test.each([
    ['draft', undefined, 'resumable', 'Resume'],
    ['abandoned_at_checkout', undefined, 'resumable', 'Resume'],
    ['payment_awaited', undefined, 'resumable', 'Resume'],
    ['PAYMENT_FAILED', undefined, 'resumable', 'Resume'],
    ['slot_adjusted', undefined, 'negotiationPossible', 'START NEGOTIATING'],
    ['slot_adjusted', null, 'negotiationPossible', 'START NEGOTIATING'],
    ['slot_adjusted', 'not_started', 'negotiationPossible', 'START NEGOTIATING'],
    ['slot_adjusted', 'requested_by_customer', 'waitingForStore', 'Waiting for Store...'],
    ['slot_adjusted', 'operator_suggested', 'track', 'Track Order'],
    ['negotiating', undefined, 'negotiating', 'START NEGOTIATING'],
    ['negotiating', 'not_started', 'negotiating', 'START NEGOTIATING'],
    // Once the negotiation has started, the button leads into it.
    ['negotiating', 'operator_prompted', 'negotiationLive', 'START NEGOTIATING'],
    ['negotiating', 'negotiating', 'negotiationLive', 'START NEGOTIATING'],
    ['placed', undefined, 'track', 'Track Order'],
    ['out_for_delivery', 'locked', 'track', 'Track Order'],
    [undefined, undefined, 'track', 'Track Order'],
  ])('status %s, negotiation %s → %s ("%s")', (status, negotiationStatus, kind, buttonText) => {
    const model = orderCardModel(order({ status, negotiationStatus }));
    expect([model.kind, model.buttonText]).toEqual([kind, buttonText]);
  });

  test('missing service reads as "Laundry", missing negotiation as "not_started"', () => {
    expect(orderCardModel(order({ status: 'draft' }))).toEqual(
      expect.objectContaining({ service: 'Laundry', negotiation: 'not_started', status: 'draft' }),
    );
  });
});

describe('the display id', () => {
  // Sources are tried in turn and a null is passed over. 'KRM-0042' lacks the NV- prefix, so it is
  // rejected and the document id is used instead.
  test.each([
    [{ displayOrderId: 'NV-KRM-0042' }, 'NV-KRM-0042'],
    [{ displayOrderId: null, orderId: 'NV-HSR-7' }, 'NV-HSR-7'],
    [{ order_id: 'NV-X1' }, 'NV-X1'],
    [{ displayOrderId: 'KRM-0042' }, 'NV-ABCD'],
    [{}, 'NV-ABCD'],
  ])('%j → %s', (data, expected) => {
    expect(cardDisplayId(order(data))).toBe(expected);
  });

  test('a document id shorter than four characters is taken whole', () => {
    expect(cardDisplayId(order({}, 'x9'))).toBe('NV-X9');
  });
});
