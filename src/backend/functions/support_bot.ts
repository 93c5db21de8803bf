/**
 * chatWithOrloBotV1: one turn of the support bot. A small rule-based assistant that answers
 * questions about orders, pick-up, prices and payment, and offers a person when asked.
 *
 * Request {message, conversationId}; answer {response, needsHumanEscalation}. Replies may
 * carry action markers ("[ACTION:orders]") that the chat turns into buttons.
 *
 * The conversation lives in support_conversations/{uid}_{conversationId}, a collection no
 * client may read: the caller's uid is part of the id, so one caller can never read or
 * continue another's conversation, whatever conversation id it sends.
 */
import { EnhancedOrderModel } from '@/models/enhanced_order_model';
import { OrderStatus } from '@/models/order_status';
import { isCancellableStatus } from '@/models/order_writes';
import { PricingData, type PriceTable } from '@/models/pricing_data';
import type { DocumentData } from '@/platform/firestore/types';
import { Timestamp } from '@/platform/firestore/values';

import { requestMap, requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';

export const SUPPORT_CONVERSATIONS = 'support_conversations';
/** Ids the chat makes (UUIDs) and anything else that is safe inside a document id. */
export const CONVERSATION_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Counted after the message is trimmed, in UTF-16 units as string length is: 1000 passes and 1001
 * is refused.
 */
export const MAX_MESSAGE_LENGTH = 1000;
/** Turns kept per conversation; older ones are dropped. */
export const MAX_STORED_TURNS = 40;
/** Replies the bot could not understand in a row before it offers a person. */
const MISUNDERSTOOD_BEFORE_ESCALATION = 2;

/**
 * The separator "_" is also allowed inside a conversation id, so "a" with "b_c" and "a_b" with "c"
 * give the same path. The stored uid, compared in chatWithOrloBotV1, keeps such a pair apart.
 */
export function conversationPath(uid: string, conversationId: string): string {
  return `${SUPPORT_CONVERSATIONS}/${uid}_${conversationId}`;
}

/**
 * The id becomes part of a document path, so it is refused rather than cleaned up. The pattern
 * admits no "/", which would add a path segment, and no empty string.
 */
export function conversationIdFrom(value: unknown): string {
  if (typeof value !== 'string' || !CONVERSATION_ID_PATTERN.test(value)) {
    throw new HttpsError(
      'invalid-argument',
      'conversationId must be 1 to 128 letters, digits, "-" or "_".',
    );
  }
  return value;
}

type ServiceKey = 'laundry' | 'ironing' | 'drycleaning' | 'shoes';
/**
 * Saved with the conversation as the subject of the last understood message. answer() acts on just
 * one value, 'prices', which lets a bare item or service name count as a price question.
 */
type Topic = 'prices' | 'orders' | 'pickup' | 'payment' | 'booking' | 'addresses' | 'human';

/**
 * Each value is both the text shown to the customer and the name tableOf passes to
 * PricingData.tableFor, so rewording a label here also changes the table lookup.
 */
const SERVICE_NAMES: Record<ServiceKey, string> = {
  laundry: 'Laundry',
  ironing: 'Ironing',
  drycleaning: 'Dry Cleaning',
  shoes: 'Shoes',
};

interface StoredTurn {
  from: 'customer' | 'bot';
  text: string;
  at: Timestamp;
}

/**
 * What carries over from one message to the next. It is written under `state` in the conversation
 * document and read back by stateFrom.
 */
interface ConversationState {
  topic: Topic | null;
  service: ServiceKey | null;
  misunderstood: number;
}

/**
 * The state in a reply is for the stored document; the caller receives just the response and the
 * escalation flag.
 */
interface Reply {
  response: string;
  needsHumanEscalation: boolean;
  state: ConversationState;
}

interface TurnInput {
  text: string;
  state: ConversationState;
  /**
   * A function rather than a value, so that a message about prices or addresses costs no order
   * query. It gives null when the customer has no placed order.
   */
  latestOrder: () => Promise<OrderSummary | null>;
}

interface OrderSummary {
  displayId: string;
  serviceName: string;
  status: OrderStatus;
  /**
   * The stored status in lower case, kept beside the parsed one because pickupAnswer tells store
   * review and slot negotiation apart by these exact strings.
   */
  rawStatus: string;
  activeCount: number;
  /** The agreed pick-up slot ("2025-06-01, Morning · 8–9 AM"), once there is one. */
  confirmedSlot: string | null;
  paymentMethod: string | null;
  paymentStatus: string | null;
  /**
   * In rupees; 0 stands for "no usable total" and makes orderPaymentLine leave the amount out.
   */
  total: number;
  /** Whether the customer can still cancel it in the app. */
  cancellable: boolean;
}

// ---------------------------------------------------------------------------------------
// Understanding a message

const has = (text: string, pattern: RegExp) => pattern.test(text);

/**
 * These patterns have no "i" flag and expect single spaces, so they work on the text that answer()
 * has already lower-cased and collapsed. They also carry no "g" flag, which would make test()
 * remember a position between calls.
 */
const HUMAN =
  /\b(human|agent|representative|executive|customer care|customer service|real person|a person|call me|call back|callback)\b|\b(talk|speak|chat) (to|with) (a |an |the |your )?(someone|somebody|person|human|agent|team|support|staff)\b/;
const GREETING = /^(hi|hii+|hello|hey|namaste|good (morning|afternoon|evening))\b/;
const THANKS = /\b(thanks|thank you|thx|great|ok thanks|okay thanks)\b/;
/**
 * No closing word boundary, so "cancelled" and "cancellation" match as well.
 */
const CANCEL = /\bcancel/;
const PRICE =
  /\b(price|prices|pricing|cost|costs|rate|rates|charge|charges|how much|tariff|fee|fees)\b/;
const PAYMENT =
  /\b(pay|paying|payment|payments|paid|upi|card|cards|razorpay|cash|cod|refund|refunds|deducted|net ?banking)\b/;
const BOOKING = /\b(book|booking|new order|place an order|place order|place my order)\b/;
const PICKUP = /\b(pick ?up|pickups|collect|collection|slot|slots|schedule|reschedule|driver)\b/;
const ORDERS = /\b(order|orders|track|tracking|status|where is|delivery|deliver|delivered|late)\b/;
const ADDRESS = /\b(address|addresses|location|pincode|pin code|area|serviceable)\b/;
/** A question whether we serve a place ("do you deliver to 560001?"). */
const AREA = /\b\d{6}\b|\b(deliver|service|serve|available|operate)s? (to|in|at|near)\b/;
/**
 * Chooses between the two payment answers inside paymentAnswer; a message gets that far after
 * matching PAYMENT.
 */
const PAYMENT_TROUBLE =
  /\b(refund|refunds|refunded|deducted|failed|failure|declined|charged twice|double charged|not (gone|go) through)\b/;
const HELP_MENU = /^(help|help me|i need help|need help|can you help( me)?|menu|options)\b/;
const SERVICES = /\b(services|what do you (do|offer)|which services)\b/;

/**
 * The first match wins, so the order decides mixed messages: "dry clean my boots" is dry cleaning,
 * "wash my sneakers" is shoes, and "wash and iron" is laundry, not ironing. Expects lower-case
 * text.
 */
function serviceIn(text: string): ServiceKey | null {
  if (/\bdry[\s-]*clean/.test(text)) return 'drycleaning';
  if (/\b(shoe|shoes|sneaker|sneakers|boot|boots|canvas)\b/.test(text)) return 'shoes';
  if (/\b(laundry|wash|washing)\b/.test(text)) return 'laundry';
  if (/\b(iron|ironing|press|pressing)\b/.test(text)) return 'ironing';
  return null;
}

/** Item names of the price tables, each with the words a customer uses for it. */
const ITEM_WORDS: readonly [string, RegExp][] = [
  ['T-Shirt', /\btshirts?\b|\btees?\b/],
  ['Shirt', /\bshirts?\b/],
  ['Pant', /\b(pant|pants|trousers?)\b/],
  ['Jeans', /\bjeans?\b/],
  ['Blouse', /\bblouses?\b/],
  ['Dupatta / Odhni', /\b(dupattas?|odhnis?)\b/],
  ['Bedsheet (Single)', /\b(single bed ?sheets?|bed ?sheets? \(?single)/],
  ['Bedsheet (Double)', /\b(double bed ?sheets?|bed ?sheets? \(?double)/],
  ['Saree', /\b(sarees?|saris?)\b/],
  ['Ladies Top / Kurti', /\b(kurtis?|kurtas?|ladies tops?)\b/],
  ['Sherwani', /\bsherwanis?\b/],
  ['Towel', /\btowels?\b/],
  ['Pillow Cover', /\bpillow( ?covers?)?\b/],
  ['Curtains', /\bcurtains?\b/],
  ['Blanket', /\bblankets?\b/],
  ['Blazer / Coat', /\b(blazers?|coats?|suit jackets?)\b/],
  ['Canvas', /\bcanvas\b/],
  ['Sneakers', /\bsneakers?\b/],
  ['Boots', /\bboots?\b/],
  ['Sports Shoes', /\bsports? shoes?\b/],
];

function itemsIn(message: string): string[] {
  // One spelling of T-shirt, so that "shirt" alone means a shirt.
  const text = message.replace(/\bt[\s-]?shirts?\b/g, 'tshirt');
  // Several items can match one message, and they come back in table order, not in the order the
  // customer wrote them. The names must equal the keys of the price tables, since itemPrices looks
  // them up as they are.
  const items = ITEM_WORDS.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
  // "bedsheet" alone stands for both sizes.
  if (/\bbed ?sheets?\b/.test(text) && !items.some((i) => i.startsWith('Bedsheet'))) {
    // "bedsheet price" adds both sizes here, while "double bedsheet price" has already matched the
    // double one and skips this step.
    items.push('Bedsheet (Single)', 'Bedsheet (Double)');
  }
  return items;
}

// ---------------------------------------------------------------------------------------
// Answers

const rupees = (amount: number) => `₹${Math.round(amount)}`;
const marker = (key: string) => `[ACTION:${key}]`;
const markers = (...keys: string[]) => keys.map(marker).join(' ');

function tableOf(service: ServiceKey): PriceTable {
  return PricingData.tableFor(SERVICE_NAMES[service]);
}

/**
 * Shows the range over the whole ironing table: prices of 5, 8 and 12 would read "₹5–₹12 per
 * piece".
 */
function ironingExtraLine(): string {
  const prices = Object.values(PricingData.ironingPrices);
  return `Ironing can be added to laundry items for ${rupees(Math.min(...prices))}–${rupees(Math.max(...prices))} per piece.`;
}

function priceList(service: ServiceKey): string {
  const rows = Object.entries(tableOf(service)).map(
    ([item, price]) => `• ${item}: ${rupees(price)}`,
  );
  const lines = [`${SERVICE_NAMES[service]} prices per piece:`, ...rows];
  if (service === 'laundry') lines.push(ironingExtraLine());
  lines.push(`Book now: ${marker(service)}`);
  return lines.join('\n');
}

/**
 * Quotes each item from the given service, or from all four when service is null. With a service,
 * an item missing from its table is named as not on the list; without one, an item found in no
 * table adds no line.
 */
function itemPrices(items: readonly string[], service: ServiceKey | null): string {
  const services: ServiceKey[] = service
    ? [service]
    : ['laundry', 'ironing', 'drycleaning', 'shoes'];
  const lines: string[] = [];
  for (const item of items) {
    // The own-property check keeps a service out of the quote when its table lacks the item;
    // otherwise the price would be undefined and print as "₹NaN".
    const quotes = services
      .filter((key) => Object.prototype.hasOwnProperty.call(tableOf(key), item))
      .map((key) => `${SERVICE_NAMES[key]} ${rupees(tableOf(key)[item])}`);
    if (quotes.length > 0) {
      lines.push(`• ${item}: ${quotes.join(', ')} per piece`);
    } else if (service) {
      lines.push(`• ${item} is not on the ${SERVICE_NAMES[service]} list.`);
    }
  }
  const chips = service ? marker(service) : markers('laundry', 'drycleaning');
  return [...lines, `Book now: ${chips}`].join('\n');
}

function servicesOverview(): string {
  // The cheapest entry of the table, worked out on each call so the overview follows the price
  // tables.
  const from = (key: ServiceKey) => rupees(Math.min(...Object.values(tableOf(key))));
  return [
    'We offer four services, priced per piece:',
    `• Laundry (wash + iron) from ${from('laundry')}`,
    `• Ironing from ${from('ironing')}`,
    `• Dry Cleaning from ${from('drycleaning')}`,
    `• Shoes from ${from('shoes')}`,
    'Ask me for the prices of a service or an item, or start a booking:',
    markers('laundry', 'ironing', 'drycleaning', 'shoes'),
  ].join('\n');
}

/**
 * Compared with rawStatus, which latestOrderOf lower-cases, so entries in this set and the next
 * must be lower case to match.
 */
const WAITING_FOR_STORE = new Set(['placed', 'new', 'pending', 'awaiting_confirmation']);
const AGREEING_SLOT = new Set(['negotiating', 'slot_adjusted', 'autopilot_pending']);

async function ordersAnswer(input: TurnInput): Promise<string> {
  const latest = await input.latestOrder();
  if (!latest) {
    return `You have no orders yet. Would you like to book one?\n${markers('laundry', 'ironing', 'drycleaning', 'shoes')}`;
  }
  const more =
    latest.activeCount > 1 ? ` You have ${latest.activeCount} orders in progress in all.` : '';
  // PICKUP_PHASE is declared further down, which works because this body runs after the module has
  // finished loading. The slot is left out once the order is past the pick-up, when it would be
  // stale.
  const slot =
    latest.confirmedSlot && PICKUP_PHASE.has(latest.status)
      ? ` Pick-up: ${latest.confirmedSlot}.`
      : '';
  // The full stop after the description is added here, so a status description should not end with
  // one of its own.
  return (
    `Your latest order ${latest.displayId} (${latest.serviceName}) is ${latest.status.label}: ` +
    `${latest.status.description}.${slot}${more} You can follow every order live in Orders.\n${marker('orders')}`
  );
}

/** Statuses between an agreed slot and the pick-up itself. */
const PICKUP_PHASE: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.confirmed,
  OrderStatus.driverAssigned,
  OrderStatus.outForPickup,
  OrderStatus.reachedPickupLocation,
]);

/** Statuses of an order whose clothes have been collected and are not back yet. */
const AFTER_PICKUP: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.pickedUp,
  OrderStatus.transitToFacility,
  OrderStatus.arrivedAtFacility,
  OrderStatus.sorting,
  OrderStatus.washing,
  OrderStatus.drying,
  OrderStatus.ironing,
  OrderStatus.qualityCheck,
  OrderStatus.readyForDelivery,
  OrderStatus.outForDelivery,
  OrderStatus.reachedDeliveryLocation,
  OrderStatus.inProgress,
]);

/**
 * Goes through the stages of the latest order: with the store, agreeing a slot, slot agreed,
 * clothes collected. No order, or one in none of these stages such as a delivered or cancelled
 * one, gets the general explanation at the end.
 */
async function pickupAnswer(input: TurnInput): Promise<string> {
  const latest = await input.latestOrder();
  if (latest && WAITING_FOR_STORE.has(latest.rawStatus)) {
    return `Your order ${latest.displayId} is with the store now. Once they review it, you will agree a pick-up slot with them right in the app.\n${marker('orders')}`;
  }
  if (latest && AGREEING_SLOT.has(latest.rawStatus)) {
    return `The store is waiting for you to pick a pick-up slot for order ${latest.displayId}. Open it from Orders to choose a time.\n${marker('orders')}`;
  }
  if (latest && PICKUP_PHASE.has(latest.status)) {
    const when = latest.confirmedSlot ? `is set for ${latest.confirmedSlot}` : 'is confirmed';
    return (
      `The pick-up of order ${latest.displayId} ${when}. Right now it is ${latest.status.label}: ` +
      `${latest.status.description}. You can follow the driver live from Orders.\n${marker('orders')}`
    );
  }
  if (latest && AFTER_PICKUP.has(latest.status)) {
    return (
      `The clothes of order ${latest.displayId} have already been picked up; the order is now ` +
      `${latest.status.label}: ${latest.status.description}.\n${marker('orders')}`
    );
  }
  return (
    'After you place an order, the store reviews it and agrees a pick-up slot with you ' +
    '(Morning, Afternoon or Evening). A driver then collects your clothes from your saved ' +
    `address, and you can follow the driver live on the map.\n${markers('orders', 'addresses')}`
  );
}

/** How the latest order is being paid for, as one sentence, or '' when nothing is known. */
function orderPaymentLine(latest: OrderSummary | null): string {
  if (!latest) return '';
  // The brackets carry their own leading space, so a missing total leaves no gap: a total of 450
  // gives "order X (₹450) is", and 0 gives "order X is".
  const amount = latest.total > 0 ? ` (${rupees(latest.total)})` : '';
  if (latest.paymentMethod === 'cash_on_delivery') {
    return ` Your latest order ${latest.displayId}${amount} is cash on delivery: you pay when it is delivered.`;
  }
  // An online order is called paid just when its payment is recorded as 'verified'. Any other
  // payment state returns '', so the bot does not claim a payment it cannot see.
  if (latest.paymentMethod === 'razorpay' && latest.paymentStatus === 'verified') {
    return ` Your latest order ${latest.displayId}${amount} is paid online.`;
  }
  return '';
}

async function paymentAnswer(input: TurnInput, text: string): Promise<string> {
  // Trouble is handled before the general text and without reading an order. "My refund has not
  // arrived" gets this answer rather than a list of payment methods.
  if (PAYMENT_TROUBLE.test(text)) {
    return (
      'If a payment failed, no order is placed and you can try again or choose cash on ' +
      'delivery. If money was deducted for an order that failed or was cancelled, your bank or ' +
      'Razorpay normally returns it to the same account automatically. If it has not arrived, ' +
      `a member of our team can check it for you.\n${markers('orders', 'call')}`
    );
  }
  const latest = /\b(my|order|orders)\b/.test(text) ? await input.latestOrder() : null;
  return (
    'You can pay online through Razorpay (UPI, cards, net banking and wallets) or choose cash ' +
    `on delivery when you book. Online payments are confirmed in the app right away.${orderPaymentLine(latest)}`
  );
}

/**
 * Gives directions and changes nothing on the order; the customer cancels it in the app. Whether
 * that is still possible comes from isCancellableStatus through the summary.
 */
async function cancelAnswer(input: TurnInput): Promise<string> {
  const latest = await input.latestOrder();
  if (!latest) return 'You have no orders to cancel.';
  if (latest.cancellable) {
    return (
      `The store has not taken up your latest order ${latest.displayId} yet, so you can still ` +
      `cancel it: open it in Orders and tap "Cancel Order".\n${marker('orders')}`
    );
  }
  return (
    `Your latest order ${latest.displayId} is ${latest.status.label}, so it can no longer be ` +
    'cancelled in the app. A member of our team can help: tap the headset icon at the top or ' +
    `call us.\n${markers('orders', 'call')}`
  );
}

/**
 * This and the other constant replies below are built while the module loads, so they must stay
 * beneath marker and markers, which are constants and cannot be used before their own lines.
 */
const HELP_MENU_TEXT =
  'I can tell you where your order is, explain pick-ups, prices and payments, or connect you ' +
  `with a person. What would you like to know?\n${markers('orders', 'call')}`;

const AREA_TEXT =
  'You can add and edit your pick-up addresses in Saved Addresses. When you save one, we ' +
  `check right away whether a store serves it.\n${marker('addresses')}`;

const ESCALATION_TEXT =
  'I can connect you with a member of our support team. Tap the headset icon at the top to ' +
  `request a callback, or call us now.\n${marker('call')}`;

const FALLBACK_TEXT =
  'Sorry, I did not quite get that. I can help with your orders, pick-ups, prices and ' +
  `payments.\n${markers('orders', 'support')}`;

const STILL_LOST_TEXT =
  'I am still not sure I understand. Would you like to talk to a person? Tap the headset ' +
  `icon at the top to request a callback.\n${marker('call')}`;

/** The bot's answer to one message, given what the conversation was about. */
export async function answer(input: TurnInput): Promise<Reply> {
  // Every pattern and word list relies on this form: "  Dry   CLEANING " becomes "dry cleaning".
  const text = input.text.toLowerCase().replace(/\s+/g, ' ').trim();
  const prior = input.state;
  const service = serviceIn(text);
  const items = itemsIn(text);
  // A follow-up ("and jeans?") keeps the service the prices were about.
  const priceService = service ?? (prior.topic === 'prices' ? prior.service : null);
  // Builds the reply for an understood message: it resets the misunderstood count and keeps the
  // earlier service if this message names none. `extra` is spread last, so it can override the
  // defaults, as the escalation does.
  const done = (response: string, topic: Topic | null, extra: Partial<Reply> = {}): Reply => ({
    response,
    needsHumanEscalation: false,
    state: { topic, service: service ?? prior.service, misunderstood: 0 },
    ...extra,
  });

  // From here the first match wins, so the order of the tests is part of the behaviour. A request
  // for a person comes first, so "talk to someone about my order" is not answered with an order
  // status.
  if (has(text, HUMAN)) {
    return done(ESCALATION_TEXT, 'human', { needsHumanEscalation: true });
  }
  // After "laundry prices" the state is prices and laundry. "And jeans?" then has no price word,
  // but the topic and the item bring it here, and priceService quotes jeans from the laundry
  // table.
  if (has(text, PRICE) || (prior.topic === 'prices' && (service || items.length > 0))) {
    // Items go before the service: "dry cleaning price for a saree" gets the saree's price, not
    // the full dry cleaning list.
    if (items.length > 0) return done(itemPrices(items, priceService), 'prices');
    if (service) return done(priceList(service), 'prices');
    return done(servicesOverview(), 'prices');
  }
  // Tested before payment, booking and orders, whose words often come along: "cancel my order and
  // refund me" matches PAYMENT and ORDERS too.
  if (has(text, CANCEL)) return done(await cancelAnswer(input), 'orders');
  if (has(text, PAYMENT)) return done(await paymentAnswer(input, text), 'payment');
  if (has(text, BOOKING)) {
    const chips = service ? marker(service) : markers('laundry', 'ironing', 'drycleaning', 'shoes');
    return done(`Sure! Choose a service to start your booking:\n${chips}`, 'booking');
  }
  // Must precede ORDERS: "do you deliver to 560001?" also contains "deliver" and would otherwise
  // be answered with the latest order's status.
  if (has(text, AREA)) return done(AREA_TEXT, 'addresses');
  if (has(text, PICKUP)) return done(await pickupAnswer(input), 'pickup');
  if (has(text, ORDERS)) return done(await ordersAnswer(input), 'orders');
  if (has(text, ADDRESS)) return done(AREA_TEXT, 'addresses');
  if (has(text, SERVICES)) return done(servicesOverview(), 'prices');
  // `service` is enough here. Had the topic been prices, an item would have been answered above,
  // so priceService could hold nothing more.
  if (items.length > 0) return done(itemPrices(items, service), 'prices');
  if (service) return done(priceList(service), 'prices');
  // Greetings are tested this late so that "hi, where is my order?" is answered as an order
  // question. The earlier topic is kept, so a price follow-up still works after a "hello".
  if (has(text, GREETING)) {
    return done(
      'Hello! I am the Norvane assistant. I can help with your orders, pick-ups, prices and payments.',
      prior.topic,
    );
  }
  // Clears the topic, so a later bare "jeans" is quoted for all services instead of the one
  // discussed before.
  if (has(text, THANKS))
    return done('You are welcome! Is there anything else I can help with?', null);
  if (has(text, HELP_MENU)) return done(HELP_MENU_TEXT, null);

  // Counts misses in a row. The first goes from 0 to 1 and gets the fallback; the second reaches 2
  // and offers a person, as does each further miss until a message is understood and done() resets
  // the count.
  const misunderstood = prior.misunderstood + 1;
  const stillLost = misunderstood >= MISUNDERSTOOD_BEFORE_ESCALATION;
  return {
    response: stillLost ? STILL_LOST_TEXT : FALLBACK_TEXT,
    needsHumanEscalation: stillLost,
    state: { topic: prior.topic, service: prior.service, misunderstood },
  };
}

// ---------------------------------------------------------------------------------------
// The function

const TERMINAL = new Set([
  OrderStatus.completed,
  OrderStatus.delivered,
  OrderStatus.cancelled,
  OrderStatus.pickupFailed,
  OrderStatus.deliveryFailed,
]);

/**
 * A missing or differently typed date counts as 0, so in the newest-first sort such an order comes
 * after the dated ones.
 */
function millisOf(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/**
 * Reads all the caller's orders and picks the newest in memory, because activeCount needs the
 * others too. Drafts and abandoned checkouts are dropped first: they were never placed, and a
 * newer draft would otherwise hide the real latest order.
 */
async function latestOrderOf(context: CallableContext, uid: string): Promise<OrderSummary | null> {
  const orders = await context.store.query('orders', [
    { type: 'where', fieldPath: 'userId', op: '==', value: uid },
  ]);
  const placed = orders.filter(
    (o) => !['draft', 'abandoned_at_checkout'].includes(String(o.data.status)),
  );
  if (placed.length === 0) return null;
  placed.sort((a, b) => millisOf(b.data.createdAt) - millisOf(a.data.createdAt));
  const latest = placed[0];
  // These defaults stand if the model cannot read the document, so one odd order does not fail the
  // whole chat turn.
  let displayId = latest.id;
  let serviceName = 'Laundry';
  try {
    const model = EnhancedOrderModel.fromFirestore({ id: latest.id, data: () => latest.data });
    displayId = model.smartDisplayOrderId;
    serviceName = model.serviceName;
  } catch {
    // A document of an unexpected shape is still the customer's order; name it by its id.
  }
  // Any status outside TERMINAL counts as in progress, so a new final status has to be added to
  // that set.
  const activeCount = placed.filter(
    (o) => !TERMINAL.has(OrderStatus.fromValue(o.data.status)),
  ).length;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  // Takes the first finite number in this order: with finalTotal missing and totalAmount 450 the
  // total is 450. A finalTotal of 0 is finite, so it is taken and the later fields are not
  // consulted.
  const total = [latest.data.finalTotal, latest.data.totalAmount, latest.data.grandTotal].find(
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  );
  return {
    displayId,
    serviceName,
    status: OrderStatus.fromValue(latest.data.status),
    rawStatus: String(latest.data.status ?? '').toLowerCase(),
    activeCount,
    confirmedSlot: text(latest.data.confirmedSlot),
    paymentMethod: text(latest.data.paymentMethod),
    paymentStatus: text(latest.data.paymentStatus),
    total: total ?? 0,
    cancellable: isCancellableStatus(latest.data.status),
  };
}

/**
 * Rebuilds the state field by field, as the document is untyped data. A new conversation has no
 * stored state and starts with no topic, no service and a count of 0.
 */
function stateFrom(stored: DocumentData | undefined): ConversationState {
  const topic = stored?.topic;
  const service = stored?.service;
  const misunderstood = stored?.misunderstood;
  return {
    topic: typeof topic === 'string' ? (topic as Topic) : null,
    service:
      typeof service === 'string' && service in SERVICE_NAMES ? (service as ServiceKey) : null,
    misunderstood: typeof misunderstood === 'number' ? misunderstood : 0,
  };
}

/**
 * Runs one turn: check the request, load the conversation, let answer() choose the reply, then
 * save both sides of the exchange. Bad input is refused before anything is read, and if answering
 * fails nothing is saved, so the same message can be sent again.
 */
export async function chatWithOrloBotV1(
  data: unknown,
  context: CallableContext,
): Promise<{ response: string; needsHumanEscalation: boolean }> {
  const caller = requireCaller(context);
  const request = requestMap(data);
  const conversationId = conversationIdFrom(request.conversationId);
  // Anything but a string becomes '' and is refused by the same check as a blank message.
  const message = typeof request.message === 'string' ? request.message.trim() : '';
  if (message === '') {
    throw new HttpsError('invalid-argument', 'message must be a non-empty text.');
  }
  if (message.length > MAX_MESSAGE_LENGTH) {
    throw new HttpsError(
      'invalid-argument',
      `message must be at most ${MAX_MESSAGE_LENGTH} characters.`,
    );
  }

  const path = conversationPath(caller.uid, conversationId);
  const stored = await context.store.get(path);
  // Backs up the uid in the path: the stored owner must match before the state or the turns are
  // used or overwritten.
  if (stored && stored.data.uid !== caller.uid) {
    throw new HttpsError('permission-denied', 'This conversation belongs to someone else.');
  }
  const conversation = stored?.data.state as DocumentData | undefined;

  let latest: Promise<OrderSummary | null> | null = null;
  const reply = await answer({
    text: message,
    state: stateFrom(conversation),
    // Keeps the promise, not its result, so the orders are queried at most once per turn, even if
    // latestOrder were called again before the first query ended.
    latestOrder: () => (latest ??= latestOrderOf(context, caller.uid)),
  });

  // Both turns of an exchange share this time, so their order is told by their place in the array,
  // not by `at`.
  const now = Timestamp.fromDate(context.now());
  const previousTurns = Array.isArray(stored?.data.turns)
    ? (stored.data.turns as StoredTurn[])
    : [];
  const newTurns: StoredTurn[] = [
    { from: 'customer', text: message, at: now },
    { from: 'bot', text: reply.response, at: now },
  ];
  // Each exchange adds two entries, so 40 turns are 20 exchanges. With 40 stored, the two new ones
  // make 42 and slice(-40) drops the oldest two.
  const turns = [...previousTurns, ...newTurns].slice(-MAX_STORED_TURNS);
  // createdAt is carried over from the first turn. The stored needsHumanEscalation stays true once
  // it has been set, even when later messages are understood.
  await context.store.set(path, {
    uid: caller.uid,
    conversationId,
    createdAt: stored?.data.createdAt ?? now,
    updatedAt: now,
    state: { ...reply.state },
    needsHumanEscalation: reply.needsHumanEscalation || stored?.data.needsHumanEscalation === true,
    turns,
  });

  // The flag returned is this turn's alone, unlike the stored one, so the chat is not told to
  // escalate again after an ordinary answer.
  return { response: reply.response, needsHumanEscalation: reply.needsHumanEscalation };
}
