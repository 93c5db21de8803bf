/**
 * The production adapter against a stand-in for the native SDK: what crosses the boundary
 * (values, options, constraints, errors) and the order of the cache-clearing steps.
 */
import { createFirebaseFirestore } from '../firebase.native';
import { FirestoreError } from '../errors';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from '../values';

/**
 * The number tells one SDK instance from the next, which the cache-clearing test relies on.
 */
interface NativeInstance {
  readonly n: number;
  settings: jest.Mock;
}

// Everything the mock needs is declared inside the factory, because jest moves the call above the
// imports. Functions without a default answer, such as `getDoc` and `runTransaction`, are given
// one by the test that uses them.
jest.mock('@react-native-firebase/firestore', () => {
  class NativeTimestamp {
    seconds: number;
    nanoseconds: number;
    constructor(s: number, n: number) {
      this.seconds = s;
      this.nanoseconds = n;
    }
  }
  class NativeGeoPoint {
    latitude: number;
    longitude: number;
    constructor(lat: number, lng: number) {
      this.latitude = lat;
      this.longitude = lng;
    }
  }
  // Counts on through the whole file, since clearing mocks does not touch it. Tests therefore
  // compare instance numbers with each other and not with fixed values.
  let instances = 0;
  const log: string[] = [];
  // Keeps the instance next to the path, so a test can see which instance a call was made on.
  const ref = (db: { n: number }, path: string) => ({ db, path });
  return {
    __log: log,
    Timestamp: NativeTimestamp,
    GeoPoint: NativeGeoPoint,
    getFirestore: jest.fn(() => ({ n: ++instances, settings: jest.fn(async () => undefined) })),
    doc: jest.fn(ref),
    collection: jest.fn(ref),
    query: jest.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
    where: jest.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: jest.fn((field: string, dir: string) => ({ orderBy: [field, dir] })),
    limit: jest.fn((n: number) => ({ limit: n })),
    // The sentinels are plain strings and objects, which makes a converted value easy to compare
    // wherever it is nested.
    serverTimestamp: () => 'native:serverTimestamp',
    deleteField: () => 'native:delete',
    arrayUnion: (...elements: unknown[]) => ({ union: elements }),
    arrayRemove: (...elements: unknown[]) => ({ remove: elements }),
    increment: (n: number) => ({ increment: n }),
    runTransaction: jest.fn(),
    setDoc: jest.fn(async () => undefined),
    updateDoc: jest.fn(async () => undefined),
    deleteDoc: jest.fn(async () => undefined),
    addDoc: jest.fn(async (c: { path: string }) => ({ path: `${c.path}/generated` })),
    getDoc: jest.fn(),
    getDocs: jest.fn(),
    writeBatch: jest.fn(),
    onSnapshot: jest.fn(() => () => undefined),
    terminate: jest.fn(async (db: { n: number }) => void log.push(`terminate ${db.n}`)),
    clearPersistence: jest.fn(async (db: { n: number }) => void log.push(`clear ${db.n}`)),
  };
});

const native = require('@react-native-firebase/firestore') as Record<string, jest.Mock> & {
  __log: string[];
  Timestamp: new (s: number, n: number) => unknown;
  GeoPoint: new (a: number, b: number) => unknown;
};

beforeEach(() => {
  // Forgets the recorded calls and results but keeps the implementations given to `jest.fn`, so
  // index 0 in a test is that test's own first call.
  jest.clearAllMocks();
  // Shortened in place, because the mocked `terminate` and `clearPersistence` push to this same
  // array.
  native.__log.length = 0;
});

describe('production document-store adapter', () => {
  test('writes cross with native values and sentinels', async () => {
    const fs = createFirebaseFirestore();
    const ref = fs.doc(fs.getFirestore(), 'users/u1');
    // Covers a value of each kind the adapter converts, at the top level, in a nested map and
    // among the elements of an array sentinel. The date of 5000 milliseconds becomes a timestamp
    // of 5 seconds and 0 nanoseconds.
    await fs.setDoc(
      ref,
      {
        at: new Timestamp(10, 20),
        when: new Date(5000),
        where: new GeoPoint(21, 79),
        updatedAt: serverTimestamp(),
        nested: { tags: arrayUnion('a', new Timestamp(1, 0)), gone: deleteField() },
      },
      { merge: true },
    );
    const [target, data, options] = native.setDoc.mock.calls[0];
    expect(target.path).toBe('users/u1');
    expect(data).toEqual({
      at: new native.Timestamp(10, 20),
      when: new native.Timestamp(5, 0),
      where: new native.GeoPoint(21, 79),
      updatedAt: 'native:serverTimestamp',
      nested: { tags: { union: ['a', new native.Timestamp(1, 0)] }, gone: 'native:delete' },
    });
    expect(options).toEqual({ merge: true });
  });

  test('invalid data fails before reaching the SDK', async () => {
    const fs = createFirebaseFirestore();
    const ref = fs.doc(fs.getFirestore(), 'users/u1');
    await expect(fs.updateDoc(ref, { a: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The check happens on our side of the boundary, so the SDK is not called at all.
    expect(native.updateDoc).not.toHaveBeenCalled();
  });

  test('reads come back with our Timestamp and GeoPoint', async () => {
    native.getDoc.mockResolvedValueOnce({
      exists: () => true,
      data: () => ({
        at: new native.Timestamp(7, 8),
        list: [{ p: new native.GeoPoint(1, 2) }],
      }),
      metadata: { hasPendingWrites: true, fromCache: true },
    });
    const fs = createFirebaseFirestore();
    const snap = await fs.getDoc(fs.doc(fs.getFirestore(), 'users/u1'));
    // `toEqual` compares fields and ignores classes, so the class is checked separately. Callers
    // depend on it for the methods of our own types.
    expect(snap.get('at')).toBeInstanceOf(Timestamp);
    expect(snap.data()).toEqual({ at: new Timestamp(7, 8), list: [{ p: new GeoPoint(1, 2) }] });
    // Conversion also reaches into maps that are inside lists.
    expect(snap.data()?.list[0].p).toBeInstanceOf(GeoPoint);
    expect(snap.metadata).toEqual({ hasPendingWrites: true, fromCache: true });
  });

  test('query constraints are passed on with native values', async () => {
    native.getDocs.mockResolvedValueOnce({
      docs: [],
      docChanges: () => [],
      metadata: { hasPendingWrites: false, fromCache: false },
    });
    const fs = createFirebaseFirestore();
    const db = fs.getFirestore();
    // Constraints are given here in the port's plain form; the adapter turns each one into a call
    // of the SDK's own builder.
    const q = fs.query(
      fs.collection(db, 'orders'),
      { type: 'where', fieldPath: 'createdAt', op: '>=', value: new Date(2000) },
      { type: 'orderBy', fieldPath: 'createdAt', direction: 'desc' },
      { type: 'limit', limit: 5 },
    );
    await fs.getDocs(q);
    // The first argument is the collection and is left out. The rest keep their order, and the
    // date of 2000 milliseconds has become 2 seconds.
    expect(native.query.mock.calls[0].slice(1)).toEqual([
      { where: ['createdAt', '>=', new native.Timestamp(2, 0)] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 5 },
    ]);
  });

  test('SDK errors lose the "firestore/" prefix of their code and message', async () => {
    // The SDK puts its prefix in two places, in `code` and in brackets at the start of the
    // message. Both must go, so that app code can compare the same codes on either adapter.
    native.deleteDoc.mockRejectedValueOnce(
      Object.assign(
        new Error('[firestore/permission-denied] The caller does not have permission'),
        {
          code: 'firestore/permission-denied',
        },
      ),
    );
    const fs = createFirebaseFirestore();
    const error = await fs.deleteDoc(fs.doc(fs.getFirestore(), 'orders/o1')).catch((e) => e);
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error.code).toBe('permission-denied');
    expect(error.message).toBe('The caller does not have permission');
  });

  test('settings ask for persistence and an unlimited cache', async () => {
    const fs = createFirebaseFirestore();
    await fs.settings(fs.getFirestore(), {});
    // The instance the adapter obtained is read from the mock's results, since the port does not
    // hand it out.
    const instance = native.getFirestore.mock.results[0].value as NativeInstance;
    // Empty settings are filled with these values; -1 is the SDK's constant for a cache without a
    // size limit.
    expect(instance.settings).toHaveBeenCalledWith({ persistence: true, cacheSizeBytes: -1 });
  });

  test('clearPersistence stops the instance, clears it and continues on a fresh one', async () => {
    const fs = createFirebaseFirestore();
    // The same port reference is used before and after the clearing. It must not stay tied to the
    // SDK instance it was first used with.
    const ref = fs.doc(fs.getFirestore(), 'users/u1');
    await fs.deleteDoc(ref);
    const first = native.deleteDoc.mock.calls[0][0].db as NativeInstance;
    await fs.clearPersistence(fs.getFirestore());
    // The order matters: Firestore refuses to clear the persistence of an instance that is still
    // running.
    expect(native.__log).toEqual([`terminate ${first.n}`, `clear ${first.n}`]);
    await fs.deleteDoc(ref);
    const second = native.deleteDoc.mock.calls[1][0].db as NativeInstance;
    // A terminated instance cannot be used again, so the later delete has to go to a new one.
    expect(second.n).not.toBe(first.n);
  });

  test("increment and arrayRemove cross as the SDK's sentinels", async () => {
    const fs = createFirebaseFirestore();
    await fs.updateDoc(fs.doc(fs.getFirestore(), 'users/u1'), {
      visits: increment(2),
      tags: arrayRemove('a', new Timestamp(1, 0)),
    });
    // Elements inside the sentinel are converted too: the timestamp in `arrayRemove` crosses as a
    // native one.
    expect(native.updateDoc.mock.calls[0][1]).toEqual({
      visits: { increment: 2 },
      tags: { remove: ['a', new native.Timestamp(1, 0)] },
    });
  });

  test('the new filters are passed on as they are', async () => {
    // Answers both reads below, where the `Once` form would cover only the first.
    native.getDocs.mockResolvedValue({
      docs: [],
      docChanges: () => [],
      metadata: { hasPendingWrites: false, fromCache: false },
    });
    const fs = createFirebaseFirestore();
    const q = fs.query(
      fs.collection(fs.getFirestore(), 'orders'),
      { type: 'where', fieldPath: 'status', op: '!=', value: 'cancelled' },
      { type: 'where', fieldPath: 'tags', op: 'array-contains', value: 'x' },
    );
    await fs.getDocs(q);
    await fs.getDocs(
      fs.query(fs.collection(fs.getFirestore(), 'orders'), {
        type: 'where',
        fieldPath: 'storeId',
        op: 'not-in',
        value: ['s1', 's2'],
      }),
    );
    // One entry for each query built. The list given to `not-in` crosses as a single value and is
    // not spread into arguments.
    expect(native.query.mock.calls.map((call) => call.slice(1))).toEqual([
      [{ where: ['status', '!=', 'cancelled'] }, { where: ['tags', 'array-contains', 'x'] }],
      [{ where: ['storeId', 'not-in', ['s1', 's2']] }],
    ]);
  });

  test('runTransaction hands the function a handle over the SDK transaction', async () => {
    const nativeTx = {
      get: jest.fn(async (_ref: { path: string }) => ({
        exists: () => true,
        data: () => ({ n: 1, at: new native.Timestamp(3, 0) }),
        metadata: { hasPendingWrites: false, fromCache: false },
      })),
      set: jest.fn(),
      update: jest.fn(),
      delete: jest.fn(),
    };
    // Runs the function with the mocked transaction and returns its result, as the SDK does for an
    // attempt that succeeds.
    native.runTransaction.mockImplementationOnce(
      async (_db: unknown, run: (tx: typeof nativeTx) => Promise<unknown>) => run(nativeTx),
    );
    const fs = createFirebaseFirestore();
    const db = fs.getFirestore();
    const result = await fs.runTransaction(
      db,
      async (tx) => {
        const snap = await tx.get(fs.doc(db, 'orders/o1'));
        // The timestamp makes a round trip: native 3 seconds is read as our type, then written
        // back as a native one. The increment is converted on the same path as in a plain update.
        tx.update(fs.doc(db, 'orders/o1'), { n: increment(1), at: snap.get('at') });
        tx.set(fs.doc(db, 'orders/o2'), { a: 1 }, { merge: true });
        tx.delete(fs.doc(db, 'orders/o3'));
        return snap.get('at');
      },
      { maxAttempts: 3 },
    );
    // The function's result comes back untouched, so a value read inside the transaction is still
    // of our type outside it.
    expect(result).toEqual(new Timestamp(3, 0));
    // The options are the third argument, after the instance and the function.
    expect(native.runTransaction.mock.calls[0][2]).toEqual({ maxAttempts: 3 });
    expect(nativeTx.get.mock.calls[0]?.[0].path).toBe('orders/o1');
    expect(nativeTx.update.mock.calls[0][1]).toEqual({
      n: { increment: 1 },
      at: new native.Timestamp(3, 0),
    });
    // The reference is left out of the comparison; data and options are passed on in the SDK's
    // order.
    expect(nativeTx.set.mock.calls[0].slice(1)).toEqual([{ a: 1 }, { merge: true }]);
    expect(nativeTx.delete.mock.calls[0][0].path).toBe('orders/o3');
  });

  test('runTransaction failures lose the SDK prefix of their code', async () => {
    native.runTransaction.mockRejectedValueOnce(
      Object.assign(new Error('[firestore/aborted] Too much contention'), {
        code: 'firestore/aborted',
      }),
    );
    const fs = createFirebaseFirestore();
    // The mock rejects without calling the function, so the error comes from the SDK's side and
    // not from the body.
    const error = await fs.runTransaction(fs.getFirestore(), async () => 1).catch((e) => e);
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error.code).toBe('aborted');
    expect(error.message).toBe('Too much contention');
  });

  test('addDoc answers a port reference to the new document', async () => {
    const fs = createFirebaseFirestore();
    const ref = await fs.addDoc(fs.collection(fs.getFirestore(), 'expansion_requests'), {
      pincode: '440001',
    });
    // The mocked `addDoc` answers an object with only a path, `expansion_requests/generated`. The
    // id and the parent of the port reference must therefore be worked out from that path.
    expect(ref.path).toBe('expansion_requests/generated');
    expect(ref.parent.path).toBe('expansion_requests');
  });
});
