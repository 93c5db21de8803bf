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

test('an account that cannot be deleted is deleted by the next call, its data first', async () => {
  const who = caller('asha', { auth_time: nowSeconds - 60 });
  let refuse = true;
  const deleteAccount = async (uid: string) => {
    if (refuse) throw Object.assign(new Error('offline'), { code: 'network-request-failed' });
    deleted.push(uid);
  };
  expect(await codeOf(() => call(who, deleteAccount))).toBe('internal');
  expect(await engine.admin.get('users/asha')).toBeNull();
  expect(deleted).toEqual([]);
  refuse = false;
  await call(who, deleteAccount);
  expect(deleted).toEqual(['asha']);
});

test("a recent sign-in removes the caller's account and data only", async () => {
  const ADMIN = engine.admin;
  await ADMIN.set('users/asha/notes/n1', { text: 'gate code 1234' });
  await ADMIN.set('support_conversations/asha_c1', { uid: 'asha', turns: [] });
  await ADMIN.set('support_conversations/ravi_c1', { uid: 'ravi', turns: [] });
  await ADMIN.set('support_requests/s1', { userId: 'asha', phoneNumber: '+919876543210' });
  await ADMIN.set('support_requests/s2', { userId: 'ravi', phoneNumber: '+919000000000' });
  await ADMIN.set('expansion_requests/e1', { userId: 'asha', pincode: '110001' });
  await ADMIN.set('orderIdReservations/NV-1', { userId: 'asha' });
  await ADMIN.set('referral_redemptions/asha', { redeemerUid: 'asha', referrerUid: 'ravi' });
  await ADMIN.set('orders/d1', { userId: 'asha', status: 'draft', isDraft: true });
  await ADMIN.set('orders/o3', {
    userId: 'asha',
    status: 'delivered',
    address: { fullName: 'Asha', street: 'MG Road' },
    recipientPhone: '9000000000',
  });
  let whenAccountWent: string[] = [];
  await call(caller('asha', { auth_time: nowSeconds - 60 }), async (uid) => {
    whenAccountWent = (await ADMIN.query('support_requests')).map((d) => d.id);
    deleted.push(uid);
  });
  expect(deleted).toEqual(['asha']);
  // The data was gone before the account.
  expect(whenAccountWent).toEqual(['s2']);

  const left = async (collection: string) => (await ADMIN.query(collection)).map((d) => d.id);
  expect({
    user: await ADMIN.get('users/asha'),
    addresses: await left('users/asha/addresses'),
    notes: await left('users/asha/notes'),
    conversations: await left('support_conversations'),
    requests: await left('support_requests'),
    expansion: await left('expansion_requests'),
    reservations: await left('orderIdReservations'),
    redemption: await ADMIN.get('referral_redemptions/asha'),
    orders: await left('orders'),
  }).toEqual({
    user: null,
    addresses: [],
    notes: [],
    conversations: ['ravi_c1'],
    requests: ['s2'],
    expansion: [],
    reservations: [],
    redemption: null,
    orders: ['o1', 'o2', 'o3'],
  });
  const kept = (await ADMIN.get('orders/o3'))?.data;
  expect(kept).toMatchObject({ userId: 'asha', status: 'delivered', address: {} });
  expect(kept).not.toHaveProperty('recipientPhone');
  expect((await ADMIN.get('orders/o1'))?.data).not.toHaveProperty('customerName');
  expect(await ADMIN.get('users/ravi/addresses/r1')).not.toBeNull();
  expect((await ADMIN.get('orders/o2'))?.data.customerName).toBe('Ravi');
});
