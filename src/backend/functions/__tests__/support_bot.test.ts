/*
 * Drives the support bot callable with typed messages and checks its reply text, the action
 * markers embedded in it and the escalation flag. State lives in the document engine, which is new
 * for each test: orders are planted there through admin access, and the bot stores its
 * conversations there, so successive messages in a test build on each other. Later blocks check
 * that this context follows the conversation, that it is trimmed, and that it stays separate for
 * each caller even when two of them send the same conversation id.
 */
import { Timestamp } from '@/platform/firestore/values';

import { DocumentEngine } from '../../store/engine';
import { caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { chatWithOrloBotV1, MAX_STORED_TURNS } from '../support_bot';

let engine: DocumentEngine;
const asha = caller('asha', { phone_number: '+919876543210' });
const ravi = caller('ravi');

beforeEach(() => {
  engine = new DocumentEngine();
});

/**
 * The default conversation id is fixed, so repeated calls in one test continue the same
 * conversation. Tests that need a separate one, or that read the stored document by its path, pass
 * their own id.
 */
function chat(
  message: string,
  who = asha,
  conversationId = 'c0ffee00-1111-4222-8333-444455556666',
) {
  return chatWithOrloBotV1({ message, conversationId }, contextFor(engine, who));
}

function markersOf(response: string): string[] {
  // The match is lazy, so it stops at the first closing bracket and two markers on one line stay
  // separate. "[ACTION:orders] [ACTION:call]" gives ['orders', 'call'], in the order of the text.
  return [...response.matchAll(/\[ACTION:(.*?)\]/g)].map((m) => m[1]);
}

describe('refusals', () => {
  test('a signed-out caller is refused', async () => {
    expect(
      await codeOf(() =>
        chatWithOrloBotV1({ message: 'hi', conversationId: 'c1' }, contextFor(engine, null)),
      ),
    ).toBe('unauthenticated');
  });

  // The conversation id becomes part of a document path, where a slash would add a path segment.
  // An id of 129 characters and a message of 1001 are over their limits, a message of blanks
  // counts as empty, and the last row sends a bare string instead of an object.
  test.each([
    [{ message: 'hi' }],
    [{ message: 'hi', conversationId: '' }],
    [{ message: 'hi', conversationId: 'a/b' }],
    [{ message: 'hi', conversationId: 7 }],
    [{ message: 'hi', conversationId: 'x'.repeat(129) }],
    [{ message: '   ', conversationId: 'c1' }],
    [{ message: 5, conversationId: 'c1' }],
    [{ message: 'x'.repeat(1001), conversationId: 'c1' }],
    ['hi'],
  ])('%p is an invalid argument', async (data) => {
    expect(await codeOf(() => chatWithOrloBotV1(data, contextFor(engine, asha)))).toBe(
      'invalid-argument',
    );
  });
});

describe('replies and markers', () => {
  // The columns are the message, its markers in exact order, the escalation flag and fragments the
  // reply must contain. A call marker alone is not an escalation: "help" offers a call with the
  // flag false, while asking for a person sets it to true. Nearby wordings guard the choice of
  // topic: "book a pickup" leads to the services, "driver come for pickup" to the orders.
  test.each<[string, string[], boolean, string[]]>([
    ['I want to talk to a human', ['call'], true, ['support team']],
    ['Can someone call me back?', ['call'], true, []],
    ['Connect me to customer care', ['call'], true, []],
    [
      'What are your prices?',
      ['laundry', 'ironing', 'drycleaning', 'shoes'],
      false,
      ['Laundry (wash + iron) from ₹40', 'Shoes from ₹149'],
    ],
    [
      'How much is dry cleaning for a saree?',
      ['drycleaning'],
      false,
      ['Saree: Dry Cleaning ₹135 per piece'],
    ],
    [
      'price of jeans',
      ['laundry', 'drycleaning'],
      false,
      ['Jeans: Laundry ₹85, Ironing ₹10, Dry Cleaning ₹95'],
    ],
    ['t-shirt laundry price', ['laundry'], false, ['T-Shirt: Laundry ₹60']],
    ['shoe cleaning rates', ['shoes'], false, ['Sports Shoes: ₹200', 'Canvas: ₹149']],
    [
      'laundry prices',
      ['laundry'],
      false,
      ['Blanket: ₹200', 'Ironing can be added to laundry items for ₹10–₹50 per piece.'],
    ],
    ['How do I pay?', [], false, ['Razorpay', 'cash on delivery']],
    ['My money was deducted but the payment failed', ['orders', 'call'], false, ['returns it']],
    ['How do I cancel my order?', [], false, ['You have no orders to cancel.']],
    ['My payment failed', ['orders', 'call'], false, ['If a payment failed']],
    ['Do you deliver to 560001?', ['addresses'], false, ['Saved Addresses']],
    ['help', ['orders', 'call'], false, ['What would you like to know?']],
    [
      'I want to book a pickup',
      ['laundry', 'ironing', 'drycleaning', 'shoes'],
      false,
      ['Choose a service'],
    ],
    ['When will the driver come for pickup?', ['orders', 'addresses'], false, ['pick-up slot']],
    [
      'Where is my order?',
      ['laundry', 'ironing', 'drycleaning', 'shoes'],
      false,
      ['no orders yet'],
    ],
    ['How do I change my address?', ['addresses'], false, ['Saved Addresses']],
    ['hello', [], false, ['Hello!']],
    ['qwerty', ['orders', 'support'], false, ['did not quite get that']],
  ])('%j', async (message, markers, escalate, fragments) => {
    const reply = await chat(message);
    expect(markersOf(reply.response)).toEqual(markers);
    expect(reply.needsHumanEscalation).toBe(escalate);
    for (const fragment of fragments) expect(reply.response).toContain(fragment);
  });

  test('markers never break across a line', async () => {
    const reply = await chat('What are your prices?');
    for (const line of reply.response.split('\n')) {
      // Splitting gives one part more than there are separators, so equal lengths mean as many
      // marker openings as closing brackets on the line. A marker cut by a line break would leave
      // an opening on one line and its bracket on the next. A closing bracket in ordinary reply
      // text would fail this check too.
      expect(line.split('[ACTION:').length).toBe(line.split(']').length);
    }
  });

  test('asking for help is not a misunderstanding', async () => {
    await chat('qwerty');
    await chat('I need help');
    // The help request has to reset the count and not merely leave it alone: otherwise "qwerty"
    // and "zzz" would add up to two misunderstood messages and escalate.
    expect((await chat('zzz')).needsHumanEscalation).toBe(false);
  });

  test('two misunderstood messages in a row offer a person', async () => {
    expect((await chat('qwerty')).needsHumanEscalation).toBe(false);
    const second = await chat('asdfgh');
    expect(second.needsHumanEscalation).toBe(true);
    // The second miss replaces the usual 'orders' and 'support' markers with the call alone.
    expect(markersOf(second.response)).toEqual(['call']);
    // An understood message resets the count.
    await chat('price of jeans');
    expect((await chat('zzz')).needsHumanEscalation).toBe(false);
  });
});

describe('conversation context', () => {
  test('a follow-up keeps the service the prices were about', async () => {
    await chat('show me your prices');
    const service = await chat('dry cleaning');
    expect(service.response).toContain('Dry Cleaning prices per piece:');
    const item = await chat('and jeans?');
    // The message names no service, so it is answered from the stored conversation. Without that
    // context the reply would list the jeans price for each service, as "price of jeans" does.
    expect(item.response).toContain('Jeans: Dry Cleaning ₹95 per piece');
    expect(item.response).not.toContain('Laundry ₹85');
  });

  // Months count from 0 here, so the orders date from January, May and June. Ravi's is the newest
  // of the three, which shows that the bot filters by owner and does not simply take the latest
  // order.
  test('the latest own order is reported with its display id and status', async () => {
    await engine.admin.set('orders/old1', {
      userId: 'asha',
      status: 'delivered',
      displayOrderId: 'NV-OLD1',
      createdAt: Timestamp.fromDate(new Date(2025, 0, 1)),
    });
    await engine.admin.set('orders/new1', {
      userId: 'asha',
      status: 'picked_up',
      displayOrderId: 'NV-AB12',
      serviceName: 'Dry Cleaning',
      createdAt: Timestamp.fromDate(new Date(2025, 4, 1)),
    });
    await engine.admin.set('orders/ravi1', {
      userId: 'ravi',
      status: 'washing',
      displayOrderId: 'NV-RAVI',
      createdAt: Timestamp.fromDate(new Date(2025, 5, 1)),
    });
    const reply = await chat('Where is my order?');
    expect(reply.response).toContain('NV-AB12 (Dry Cleaning) is Picked Up');
    expect(reply.response).not.toContain('NV-RAVI');
    expect(markersOf(reply.response)).toEqual(['orders']);
  });

  // The order has no displayOrderId, so the bot derives one from the document id: the first four
  // letters of "abcdefghijklmnop" in capitals after "NV-" give NV-ABCD.
  test('an order waiting for the store is explained on a pick-up question', async () => {
    await engine.admin.set('orders/abcdefghijklmnop', {
      userId: 'asha',
      status: 'placed',
      createdAt: Timestamp.fromDate(new Date(2025, 4, 1)),
    });
    const reply = await chat('when is my pickup?');
    expect(reply.response).toContain('Your order NV-ABCD is with the store now.');
  });

  test('the conversation is stored under the caller, out of every client’s reach', async () => {
    await chat('price of jeans', asha, 'conv-1');
    // The path joins the caller's uid and the conversation id with an underscore.
    const path = 'support_conversations/asha_conv-1';
    const stored = await engine.admin.get(path);
    expect(stored?.data).toMatchObject({
      uid: 'asha',
      conversationId: 'conv-1',
      turns: [
        { from: 'customer', text: 'price of jeans' },
        { from: 'bot', text: expect.stringContaining('Jeans') },
      ],
    });
    // Even the customer whose conversation it is cannot read the document as a client; only the
    // backend reaches it.
    await expect(engine.forUser(() => 'asha').get(path)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test(`only the last ${MAX_STORED_TURNS} turns are kept`, async () => {
    // Each message stores two turns, the customer's and the bot's, so this loop produces twice the
    // limit and the older half has to go.
    for (let i = 0; i < MAX_STORED_TURNS; i++) await chat(`price of jeans ${i}`, asha, 'long');
    const turns = (await engine.admin.get('support_conversations/asha_long'))?.data.turns;
    expect(turns).toHaveLength(MAX_STORED_TURNS);
    // The last turn is the bot's reply, so the customer's latest message is the one before it.
    expect(turns[turns.length - 2].text).toBe(`price of jeans ${MAX_STORED_TURNS - 1}`);
  });
});

describe('answers from the latest own order', () => {
  const slot = '2025-06-01, Morning · 8–9 AM';

  // The second column holds the order fields that matter for the case. The slot is quoted only
  // while the pick-up is still ahead: the washing order has one as well, but is answered with its
  // progress. The amount can come from finalTotal (250) or, where that is absent, from totalAmount
  // (99).
  test.each<[string, Record<string, unknown>, string, string[], string[]]>([
    [
      'a new order can still be cancelled',
      { status: 'new' },
      'Can I cancel my order?',
      ['orders'],
      ['you can still cancel it', 'NV-AB12'],
    ],
    [
      'an order being washed cannot',
      { status: 'washing' },
      'cancel order',
      ['orders', 'call'],
      ['NV-AB12 is Washing, so it can no longer be cancelled'],
    ],
    [
      'a confirmed pick-up gives its slot',
      { status: 'confirmed', confirmedSlot: slot },
      'When is my pickup?',
      ['orders'],
      [`The pick-up of order NV-AB12 is set for ${slot}.`],
    ],
    [
      'the order status carries the slot until the pick-up',
      { status: 'driver_assigned', confirmedSlot: slot },
      'Where is my order?',
      ['orders'],
      [`Pick-up: ${slot}.`],
    ],
    [
      'an order already collected says so on a pick-up question',
      { status: 'washing', confirmedSlot: slot },
      'when will the driver come?',
      ['orders'],
      ['have already been picked up; the order is now Washing'],
    ],
    [
      'cash on delivery with its amount',
      { status: 'placed', paymentMethod: 'cash_on_delivery', finalTotal: 250 },
      'How do I pay for my order?',
      [],
      ['Your latest order NV-AB12 (₹250) is cash on delivery: you pay when it is delivered.'],
    ],
    [
      'an order paid online',
      { status: 'placed', paymentMethod: 'razorpay', paymentStatus: 'verified', totalAmount: 99 },
      'Is my order payment done?',
      [],
      ['Your latest order NV-AB12 (₹99) is paid online.'],
    ],
  ])('%s', async (_what, order, message, expectedMarkers, fragments) => {
    // The row's fields are spread last, so a row can override the common ones. The order is the
    // caller's only one and therefore the latest.
    await engine.admin.set('orders/o1', {
      userId: 'asha',
      displayOrderId: 'NV-AB12',
      serviceName: 'Laundry',
      createdAt: Timestamp.fromDate(new Date(2025, 4, 1)),
      ...order,
    });
    const reply = await chat(message);
    expect(markersOf(reply.response)).toEqual(expectedMarkers);
    for (const fragment of fragments) expect(reply.response).toContain(fragment);
  });
});

describe('per-caller isolation', () => {
  test('the same conversation id is a different conversation for another caller', async () => {
    await chat('show me dry cleaning prices', asha, 'shared');
    // Ravi sends Asha's conversation id: he gets no context of hers...
    const forRavi = await chat('jeans', ravi, 'shared');
    // All three services are listed, so Asha's dry cleaning context did not reach Ravi's
    // conversation, although the id is the same.
    expect(forRavi.response).toContain('Jeans: Laundry ₹85, Ironing ₹10, Dry Cleaning ₹95');
    // ...and Asha's context is untouched by his turn.
    const forAsha = await chat('jeans', asha, 'shared');
    expect(forAsha.response).toContain('Jeans: Dry Cleaning ₹95 per piece');
    expect(forAsha.response).not.toContain('Laundry');

    const ashaTurns = (await engine.admin.get('support_conversations/asha_shared'))?.data.turns;
    const raviTurns = (await engine.admin.get('support_conversations/ravi_shared'))?.data.turns;
    // Asha sent two messages and Ravi one, each stored with its reply: four turns and two.
    expect(ashaTurns).toHaveLength(4);
    expect(raviTurns).toHaveLength(2);
    // The comparison is case-sensitive: Ravi's reply does contain "Dry Cleaning", and the
    // lower-case phrase occurs only in the message Asha typed.
    expect(JSON.stringify(raviTurns)).not.toContain('dry cleaning prices');
  });

  test('a stored conversation of another owner is refused', async () => {
    // Plants a document at Asha's path that names Ravi as its owner. The path alone is no proof of
    // ownership, because joined ids can coincide: uid "a" with conversation "b_c" and uid "a_b"
    // with conversation "c" both give "a_b_c". The stored uid therefore has to match the caller.
    await engine.admin.set('support_conversations/asha_x', { uid: 'ravi', turns: [] });
    expect(await codeOf(() => chat('hi', asha, 'x'))).toBe('permission-denied');
  });
});
