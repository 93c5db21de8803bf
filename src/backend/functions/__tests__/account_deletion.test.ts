import { DocumentEngine } from '../../store/engine';
import { NOW, caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { deleteAccountDataV1 } from '../account_deletion';
import type { CallerAuth } from '../registry';

let engine: DocumentEngine;
let deleted: string[];

const nowSeconds = Math.floor(NOW.getTime() / 1000);

function call(who: CallerAuth | null, deleteAccount?: (uid: string) => Promise<void>) {
  const context = {
    ...contextFor(engine, who),
    accounts: {
      deleteAccount:
        deleteAccount ??
        (async (uid: string) => {
          deleted.push(uid);
        }),
    },
  };
  return deleteAccountDataV1(null, context);
}

beforeEach(async () => {
  engine = new DocumentEngine();
  deleted = [];
  await engine.admin.set('users/asha', { uid: 'asha' });
  await engine.admin.set('users/asha/addresses/a1', { label: 'Home' });
  await engine.admin.set('users/ravi', { uid: 'ravi' });
  await engine.admin.set('users/ravi/addresses/r1', { label: 'Work' });
  await engine.admin.set('orders/o1', { userId: 'asha', customerName: 'Asha', status: 'placed' });
  await engine.admin.set('orders/o2', { userId: 'ravi', customerName: 'Ravi', status: 'placed' });
});

test.each([
  ['a signed-out caller', null, 'unauthenticated'],
  ['a token without a sign-in time', caller('asha'), 'failed-precondition'],
  [
    'a sign-in six minutes ago',
    caller('asha', { auth_time: nowSeconds - 360 }),
    'failed-precondition',
  ],
])('%s is refused and nothing changes', async (_label, who, code) => {
  expect(await codeOf(() => call(who))).toBe(code);
  expect(deleted).toEqual([]);
  expect(await engine.admin.get('users/asha')).not.toBeNull();
  expect(await engine.admin.get('users/asha/addresses/a1')).not.toBeNull();
  expect((await engine.admin.get('orders/o1'))?.data.customerName).toBe('Asha');
});

test('an account that cannot be deleted keeps all of its data', async () => {
  const who = caller('asha', { auth_time: nowSeconds - 60 });
  const refuse = async () => {
    throw Object.assign(new Error('offline'), { code: 'network-request-failed' });
  };
  expect(await codeOf(() => call(who, refuse))).toBe('internal');
  expect(await engine.admin.get('users/asha')).not.toBeNull();
  expect(await engine.admin.get('users/asha/addresses/a1')).not.toBeNull();
});

test("a recent sign-in removes the caller's account and data only", async () => {
  await call(caller('asha', { auth_time: nowSeconds - 60 }));
  expect(deleted).toEqual(['asha']);
  expect(await engine.admin.get('users/asha')).toBeNull();
  expect(await engine.admin.get('users/asha/addresses/a1')).toBeNull();
  const own = (await engine.admin.get('orders/o1'))?.data;
  expect(own).toMatchObject({ userId: 'asha', status: 'placed' });
  expect(own).not.toHaveProperty('customerName');
  expect(await engine.admin.get('users/ravi/addresses/r1')).not.toBeNull();
  expect((await engine.admin.get('orders/o2'))?.data.customerName).toBe('Ravi');
});
