/**
 * The embedded document store at scale, measured against the Firebase JS SDK's own client
 * with its local (memory) cache, on the same workload in the same run:
 *
 *   N orders over 100 customers; home-feed listeners (a customer's 20 newest orders) of K
 *   other customers; the home-feed query; one write with K = 0, 10 and 100 listeners; the
 *   bytes a write stores; the time of the first answer after a start on stored data.
 *
 * The SDK never reaches the network: its network is disabled before first use and it is
 * pointed at a closed local port besides. Its cache is filled from a bundle built here (the
 * way a client holds data synced earlier). Its writes then stay pending, as they would
 * offline; a write counts as done when the writer's own feed listener has seen it, for
 * both stores alike.
 *
 * Run: npm run bench:store  (optionally N=2000,10000 ROUNDS=200)
 */
import { initializeApp, deleteApp } from 'firebase/app';
import {
  collection as sdkCollection,
  connectFirestoreEmulator,
  disableNetwork,
  doc as sdkDoc,
  getDocsFromCache,
  initializeFirestore,
  limit as sdkLimit,
  loadBundle,
  memoryLocalCache,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  setDoc as sdkSetDoc,
  terminate,
  Timestamp as SdkTimestamp,
  where as sdkWhere,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
} from 'firebase/firestore';

import { MemoryDocumentStorage } from '../src/backend/document_storage';
import { DocumentEngine } from '../src/backend/store/engine';
import { encodeDocument } from '../src/backend/store/stored_form';
import { createEmbeddedFirestore } from '../src/platform/firestore/embedded';
import type {
  FirestoreAdapter,
  Query as PortQuery,
  QueryConstraint,
} from '../src/platform/firestore/types';
import { Timestamp } from '../src/platform/firestore/values';

/**
 * Orders are dealt to customers in turn by `i % CUSTOMERS`, so N must be at least 2,000 for each
 * customer to hold FEED_SIZE orders. With fewer, some feeds come back short and the query rounds
 * throw.
 */
const CUSTOMERS = 100;
const FEED_SIZE = 20;
const SIZES = (process.env.N ?? '2000,10000').split(',').map(Number);
/**
 * Timed home-feed queries per store and size. WRITE_ROUNDS is the count for each K, so a size runs
 * three such series on each store.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 200);
const WRITE_ROUNDS = Number(process.env.WRITE_ROUNDS ?? 60);
const PROJECT = 'demo-benchmark';

// ---------------------------------------------------------------------------------------
// The workload

const customer = (i: number): string => `customer${String(i).padStart(3, '0')}`;

/** An order of the app's shape (about 1.8 kB as stored). */
function order(n: number, userId: string, createdAtSeconds: number): Record<string, unknown> {
  // The port's own Timestamp class. `toProto` and `toSdkValue` recognise it by `instanceof` and
  // convert it for the SDK, while the embedded store takes it directly.
  const at = new Timestamp(createdAtSeconds, 0);
  // Each varying field is derived from `n`, with no random values, so both stores hold identical
  // documents and a rerun builds the same ones.
  const items = Array.from({ length: 4 }, (_, i) => ({
    itemId: `item_${(n + i) % 40}`,
    name: ['Shirt', 'Trousers', 'Saree', 'Bedsheet', 'Blazer'][(n + i) % 5],
    service: ['Wash & Fold', 'Wash & Iron', 'Dry Cleaning', 'Steam Iron'][(n + i) % 4],
    quantity: 1 + ((n + i) % 3),
    unitPrice: 40 + ((n * 7 + i) % 9) * 10,
    notes: i === 0 ? 'Handle with care, delicate fabric' : '',
  }));
  return {
    orderId: `ORD${String(n).padStart(8, '0')}`,
    userId,
    storeId: `VUVE79${70 + (n % 5)}`,
    status: ['pending', 'confirmed', 'picked_up', 'processing', 'delivered'][n % 5],
    paymentMethod: n % 3 === 0 ? 'cod' : 'online',
    paymentStatus: n % 3 === 0 ? 'pending' : 'paid',
    createdAt: at,
    lastUpdated: at,
    items,
    totals: { subtotal: 640, deliveryFee: 40, discount: 0, total: 680 },
    address: {
      label: 'Home',
      line1: `${n % 200} 80 Feet Road, Koramangala 4th Block`,
      line2: 'Near Sony World Signal',
      city: 'Bengaluru',
      pincode: '560034',
      location: { latitude: 12.9352, longitude: 77.6245 },
    },
    pickupSlot: { date: '2026-12-22', time: '10:00 AM - 12:00 PM' },
    deliverySlot: { date: '2026-12-24', time: '06:00 PM - 08:00 PM' },
    negotiationStatus: 'locked',
    slotStatus: 'confirmed',
    statusHistory: [
      { status: 'pending', timestamp: at, note: 'Order placed by the customer' },
      { status: 'confirmed', timestamp: at, note: 'Store accepted the order' },
    ],
    driverId: 'none',
    isOrderForSomeoneElse: false,
    deliveryInstructions: 'Ring the bell twice, leave with the security if not at home',
  };
}

/**
 * `createdAt` grows with `i`, so a customer's newest orders are those with the highest numbers.
 * With N = 2,000, customer 7 owns orders 7, 107, … 1907, exactly 20, and the feed starts at 1907.
 */
function workload(n: number): [id: string, data: Record<string, unknown>][] {
  const docs: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < n; i++) {
    docs.push([
      `o${String(i).padStart(6, '0')}`,
      order(i, customer(i % CUSTOMERS), 1_700_000_000 + i),
    ]);
  }
  return docs;
}

// ---------------------------------------------------------------------------------------
// Measuring

function percentile(samples: number[], p: number): number {
  // Sorts a copy, leaving the caller's samples in the order they were taken. The comparator is
  // needed because the default sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a real sample and does not interpolate: of 60 samples, p50 is index 30 and p95 index 57.
  // The `min` keeps p = 100 inside the array. At least one sample is required.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs the rounds strictly one after another and returns milliseconds for each. Warm-up rounds are
 * numbered -1, -2, … and are not recorded, so a callback that uses its round number must cope with
 * negative values.
 */
async function timed(rounds: number, run: (round: number) => Promise<void>): Promise<number[]> {
  // A few rounds first, so that both stores run warm.
  for (let i = 0; i < Math.min(10, rounds); i++) await run(-1 - i);
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

const ms = (value: number): string => `${value.toFixed(value < 1 ? 3 : 2)} ms`;

/**
 * What the measuring code needs from a store, so that the same `querySamples` and `writeSamples`
 * run against both. `write` returns nothing: its completion can only be observed through `listen`.
 */
interface Subject {
  readonly name: string;
  /** The home feed of one customer, answered once. */
  feed(userId: string): Promise<number>;
  /** Listens to a customer's home feed; calls `seen` with the ids of each snapshot. */
  listen(userId: string, seen: (ids: string[]) => void): () => void;
  /** Writes a new order of a customer. */
  write(id: string, data: Record<string, unknown>): void;
}

/** One write, done when the writer's feed listener shows it; K other feeds listening. */
async function writeSamples(subject: Subject, others: number, rounds: number): Promise<number[]> {
  const stops: (() => void)[] = [];
  const settled: Promise<void>[] = [];
  // Starts at 1 because customer 0 is the writer. These feeds never match the written orders, so
  // they show what unrelated listeners cost a write.
  for (let k = 1; k <= others; k++) {
    // Resolves on that feed's first snapshot; further `resolve` calls from later snapshots have no
    // effect.
    settled.push(
      new Promise((resolve) => stops.push(subject.listen(customer(k), () => resolve()))),
    );
  }
  // The one write in flight. A single slot is enough because `timed` awaits each round before
  // starting the next.
  let waiting: { id: string; resolve: () => void } | null = null;
  let first: () => void = () => undefined;
  // A promise's executor runs synchronously, so `first` is already the real resolver when the
  // listener below is attached.
  const firstSeen = new Promise<void>((resolve) => (first = resolve));
  stops.push(
    subject.listen(customer(0), (ids) => {
      first();
      // The feed is sorted newest first, so the awaited order must be at its head. Snapshots still
      // headed by an earlier order are ignored.
      if (waiting && ids[0] === waiting.id) {
        const done = waiting.resolve;
        // Cleared before resolving, so another snapshot with the same order at its head does not
        // complete it again.
        waiting = null;
        done();
      }
    }),
  );
  // All initial answers must be in before the first write, otherwise the cost of attaching
  // listeners would leak into the samples.
  await Promise.all([...settled, firstSeen]);
  // Counts warm-up writes too, so ids never repeat within a run; the K in the id keeps the runs
  // for K = 0, 10 and 100 apart.
  let serial = 0;
  const samples = await timed(rounds, async () => {
    const id = `w${others}_${serial++}`;
    // `waiting` is set before the write is issued, so a snapshot delivered during the `write` call
    // is not missed.
    const shown = new Promise<void>((resolve) => (waiting = { id, resolve }));
    // Each order must be newer than everything stored, including the writes of earlier K, or it
    // would not head the feed and the round would hang. The workload starts at 1,700,000,000; K =
    // 0 begins at 1,900,000,001, K = 10 at 1,900,100,001 and K = 100 at 1,901,000,001.
    subject.write(
      id,
      order(9_000_000 + serial, customer(0), 1_900_000_000 + serial + others * 10_000),
    );
    await shown;
  });
  // Detaches this run's listeners, so the next K starts with only its own.
  for (const stop of stops) stop();
  return samples;
}

// ---------------------------------------------------------------------------------------
// The embedded store, through the port

async function embeddedSubject(docs: [string, Record<string, unknown>][]) {
  // Returned along with the subject because `main` reads its write counters and records directly.
  const documents = new MemoryDocumentStorage();
  const engine = new DocumentEngine({ documents });
  await engine.ready();
  // Loads in commits of 500 documents, so 2,000 orders take four. This happens before any listener
  // exists and outside the timing.
  for (let i = 0; i < docs.length; i += 500) {
    await engine.admin.commit(
      docs
        .slice(i, i + 500)
        .map(([id, data]) => ({ type: 'set' as const, path: `orders/${id}`, data })),
    );
  }
  const port: FirestoreAdapter = createEmbeddedFirestore(engine.admin);
  const db = port.getFirestore();
  // Must stay the same filter, order and limit as the SDK's `feedQuery` below, or the two stores
  // would answer different questions.
  const feedQuery = (userId: string): PortQuery => {
    const constraints: QueryConstraint[] = [
      { type: 'where', fieldPath: 'userId', op: '==', value: userId },
      { type: 'orderBy', fieldPath: 'createdAt', direction: 'desc' },
      { type: 'limit', limit: FEED_SIZE },
    ];
    return port.query(port.collection(db, 'orders'), ...constraints);
  };
  const subject: Subject = {
    name: 'embedded store',
    async feed(userId) {
      return (await port.getDocs(feedQuery(userId))).size;
    },
    listen(userId, seen) {
      return port.onQuerySnapshot(feedQuery(userId), (snap) => seen(snap.docs.map((d) => d.id)));
    },
    write(id, data) {
      void port.setDoc(port.doc(db, `orders/${id}`), data);
    },
  };
  return { subject, engine, documents };
}

// ---------------------------------------------------------------------------------------
// The Firebase JS SDK with its memory cache, offline

type ProtoValue = Record<string, unknown>;

/**
 * Converts a value to the JSON form of Firestore's protocol values, recursively. The order of
 * tests matters: null, Timestamp and arrays are all objects to `typeof`, so they must be handled
 * before the generic map at the end.
 */
function toProto(value: unknown): ProtoValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // Integers travel as strings, as 64-bit integers do in protobuf JSON: 680 becomes `{
    // integerValue: '680' }`, while 12.9352 becomes `{ doubleValue: 12.9352 }`.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toProto) } };
  const fields: Record<string, ProtoValue> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) fields[key] = toProto(v);
  return { mapValue: { fields } };
}

/**
 * Rebuilds the data with the SDK's own Timestamp, since `setDoc` does not accept instances of
 * foreign classes. Other primitives and null pass through unchanged.
 */
function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdkValue(v)]));
  }
  return value;
}

/** A bundle of the documents, as the client loads data it was sent earlier. */
function bundleOf(docs: [string, Record<string, unknown>][]): string {
  // Bundle lengths count UTF-8 bytes, not string characters, so they are measured on encoded text.
  const encoder = new TextEncoder();
  const time = { seconds: 1_800_000_000, nanos: 0 };
  const elements: string[] = [];
  // Each document gives two elements, and its metadata must come directly before its content.
  for (const [id, data] of docs) {
    const name = `projects/${PROJECT}/databases/(default)/documents/orders/${id}`;
    elements.push(JSON.stringify({ documentMetadata: { name, readTime: time, exists: true } }));
    const fields = (toProto(data).mapValue as { fields: unknown }).fields;
    elements.push(
      JSON.stringify({ document: { name, fields, createTime: time, updateTime: time } }),
    );
  }
  // Every element is prefixed with its byte length and has no separator: `{"a":1}` becomes
  // `7{"a":1}`.
  const framed = elements.map((json) => `${encoder.encode(json).length}${json}`);
  // Counts the length prefixes as well, but not the leading metadata element, which carries this
  // total itself.
  const totalBytes = framed.reduce((sum, part) => sum + encoder.encode(part).length, 0);
  const metadata = JSON.stringify({
    metadata: {
      id: 'orders',
      createTime: time,
      version: 1,
      totalDocuments: docs.length,
      totalBytes,
    },
  });
  return `${encoder.encode(metadata).length}${metadata}${framed.join('')}`;
}

async function sdkSubject(docs: [string, Record<string, unknown>][]) {
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'benchmark-only' },
    `bench-${docs.length}`,
  );
  // The order of these steps is fixed: the cache is chosen when the instance is created, the
  // emulator address must be set before any other use, and the network is off before the bundle is
  // loaded.
  const db: SdkFirestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  // Any traffic it might still try goes to a closed port on this machine.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  await loadBundle(db, bundleOf(docs));
  const feedQuery = (userId: string): SdkQuery =>
    sdkQuery(
      sdkCollection(db, 'orders'),
      sdkWhere('userId', '==', userId),
      sdkOrderBy('createdAt', 'desc'),
      sdkLimit(FEED_SIZE),
    );
  const subject: Subject = {
    name: 'Firebase JS SDK (memory cache, offline)',
    async feed(userId) {
      return (await getDocsFromCache(feedQuery(userId))).size;
    },
    listen(userId, seen) {
      return sdkOnSnapshot(feedQuery(userId), (snap) => seen(snap.docs.map((d) => d.id)));
    },
    write(id, data) {
      // Never acknowledged offline; the listener shows it at once.
      void sdkSetDoc(sdkDoc(db, `orders/${id}`), toSdkValue(data) as Record<string, unknown>);
    },
  };
  // Firestore is shut down first, while the app it belongs to still exists.
  const close = async (): Promise<void> => {
    await terminate(db);
    await deleteApp(app);
  };
  return { subject, close };
}

// ---------------------------------------------------------------------------------------

async function querySamples(subject: Subject): Promise<number[]> {
  return timed(ROUNDS, async (round) => {
    // `Math.abs` maps warm-up rounds -1 to -10 to customers 1 to 10. Timed rounds cycle through
    // the customers, so round 107 asks for customer 7.
    const size = await subject.feed(customer(Math.abs(round) % CUSTOMERS));
    // Stops the benchmark if a store answers with too few orders, so a fast but incomplete answer
    // is never reported as a good time.
    if (size !== FEED_SIZE) throw new Error(`${subject.name}: the feed had ${size} orders`);
  });
}

/**
 * Records are encoded straight into storage, outside the timing. Each round then builds a new
 * engine on them, so nothing held in memory by a previous engine shortens the next start.
 * `ready()` is not awaited separately; the measured time runs from construction to the answer.
 */
async function firstLoad(docs: [string, Record<string, unknown>][]): Promise<number[]> {
  const documents = new MemoryDocumentStorage();
  for (const [id, data] of docs)
    documents.records.set(`orders/${id}`, encodeDocument(data as never));
  return timed(5, async () => {
    const engine = new DocumentEngine({ documents });
    const feed = await engine.admin.query('orders', [
      { type: 'where', fieldPath: 'userId', op: '==', value: customer(7) },
      { type: 'orderBy', fieldPath: 'createdAt', direction: 'desc' },
      { type: 'limit', limit: FEED_SIZE },
    ]);
    if (feed.length !== FEED_SIZE) throw new Error('first load: short feed');
  });
}

async function main(): Promise<void> {
  console.log(`Document store benchmark: ${CUSTOMERS} customers, feeds of ${FEED_SIZE}`);
  for (const n of SIZES) {
    const docs = workload(n);
    console.log(`\nN = ${n.toLocaleString('en-US')} orders`);
    const ours = await embeddedSubject(docs);
    const peer = await sdkSubject(docs);

    // Queries are measured before the write runs, while both stores hold just the N loaded orders.
    const oursQuery = await querySamples(ours.subject);
    const peerQuery = await querySamples(peer.subject);
    const q50 = percentile(oursQuery, 50);
    const p50 = percentile(peerQuery, 50);
    console.log(
      `  home-feed query   ours p50 ${ms(q50)} p95 ${ms(percentile(oursQuery, 95))}` +
        ` | SDK p50 ${ms(p50)} p95 ${ms(percentile(peerQuery, 95))}` +
        ` | SDK/ours ${(p50 / q50).toFixed(1)}x (target >= 30x)`,
    );

    for (const k of [0, 10, 100]) {
      // Both counters are cumulative, so the average comes from their differences. It includes the
      // warm-up writes, which run inside `writeSamples` too.
      const bytesBefore = ours.documents.bytesWritten;
      const writesBefore = ours.documents.writes;
      const oursWrite = await writeSamples(ours.subject, k, WRITE_ROUNDS);
      const perWrite =
        (ours.documents.bytesWritten - bytesBefore) / (ours.documents.writes - writesBefore);
      const peerWrite = await writeSamples(peer.subject, k, WRITE_ROUNDS);
      const w50 = percentile(oursWrite, 50);
      const s50 = percentile(peerWrite, 50);
      console.log(
        `  write, K = ${String(k).padStart(3)}     ours p50 ${ms(w50)} p95 ${ms(percentile(oursWrite, 95))}` +
          ` | SDK p50 ${ms(s50)} p95 ${ms(percentile(peerWrite, 95))}` +
          ` | ours/SDK ${(w50 / s50).toFixed(2)}x${k === 100 ? ' (target <= 2x)' : ''}` +
          ` | stored ${Math.round(perWrite).toLocaleString('en-US')} B per write`,
      );
    }
    // Also covers the orders added by the write runs: with the default 60 rounds plus 10 warm-ups,
    // 70 for each of the three K.
    const total = [...ours.documents.records.values()].reduce((sum, text) => sum + text.length, 0);
    console.log(
      `  bytes stored per write: one order's record (${encodeDocument(docs[0][1] as never).length.toLocaleString('en-US')} B);` +
        ` the whole store is ${total.toLocaleString('en-US')} B`,
    );
    // Uses the original `docs` in a separate storage, so the orders written above do not affect
    // it.
    const load = await firstLoad(docs);
    console.log(
      `  first load (read every record, answer one home feed): p50 ${ms(percentile(load, 50))}`,
    );
    await peer.close();
  }
}

// Exits explicitly, so handles still open in either store cannot keep the process alive. A failure
// gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
