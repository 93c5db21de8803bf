/*
 * Tests how backend functions behave when called through the client's callable API. Handlers are
 * registered by name on the test platform held in the shared variable t, and a call made through
 * the platform's functions client then returns a result or a FunctionsError to check. Covered are
 * error codes and texts, time-outs, the caller's identity, JSON conversion, store access and
 * injected failures. A handler or injected failure has to be set up before the call that relies on
 * it.
 */
import { HttpsError } from '@/backend/functions/registry';
import {
  PhoneAuthProvider,
  getAuth,
  signInWithCredential,
  verifyPhoneNumber,
} from '@/platform/auth';
import { FunctionsError, getFunctions, httpsCallable } from '@/platform/functions';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

const TEST_PHONE = '+919876543210';

let t: TestPlatform;

// Runs before the beforeEach hooks nested in the describe blocks, so t is already set when those
// register their handlers.
beforeEach(async () => {
  t = await installTestPlatform();
});

afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

/**
 * Leaving out the timeout, or passing 0, sends no options at all, so the client's own default
 * applies.
 */
function call<Res = unknown>(name: string, data?: unknown, timeout?: number) {
  const functions = getFunctions('asia-south1');
  return httpsCallable<unknown, Res>(functions, name, timeout ? { timeout } : undefined)(data);
}

async function failureOf(promise: Promise<unknown>): Promise<FunctionsError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FunctionsError);
    return error as FunctionsError;
  }
  // Stands outside the try on purpose: thrown inside, it would land in the catch and fail the
  // instance check instead of reporting that the call succeeded.
  throw new Error('expected the call to fail');
}

async function signInWithPhone(): Promise<string> {
  // Turns the callback API into a promise: codeSent supplies the id the credential needs, and
  // verificationFailed rejects, so a refused number fails the test at once rather than leaving it
  // hanging.
  const verificationId = await new Promise<string>((resolve, reject) => {
    void verifyPhoneNumber(getAuth(), TEST_PHONE, 60, {
      codeSent: (id) => resolve(id),
      verificationFailed: reject,
      verificationCompleted: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
  const result = await signInWithCredential(
    getAuth(),
    PhoneAuthProvider.credential(verificationId, '123456'),
  );
  return result.user!.uid;
}

describe('errors reach the client with their code and the text "[code] message"', () => {
  test.each([
    [
      'an unknown function',
      null,
      'not-found',
      '[not-found] No function named missingV1 is deployed.',
    ],
    [
      'an HttpsError of the handler',
      new HttpsError('failed-precondition', 'The order is locked.'),
      'failed-precondition',
      '[failed-precondition] The order is locked.',
    ],
    ['any other thrown error', new Error('db exploded'), 'internal', '[internal] INTERNAL'],
  ])('%s', async (_label, thrown, code, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A null in the table means nothing is registered, so the same test body also covers the
    // not-found case.
    const name = thrown ? 'failingV1' : 'missingV1';
    if (thrown) {
      t.backend.functions.register(name, () => {
        throw thrown;
      });
    }
    const error = await failureOf(call(name, {}));
    expect(error.code).toBe(code);
    expect(String(error)).toBe(text);
  });

  test('a handler that outlives the time-out gives deadline-exceeded', async () => {
    // The handler needs 200 ms and the call allows 20, so the deadline passes first.
    t.backend.functions.register(
      'slowV1',
      () => new Promise((r) => setTimeout(() => r('late'), 200)),
    );
    const error = await failureOf(call('slowV1', {}, 20));
    expect(error.code).toBe('deadline-exceeded');
  });

  test('the time-out counts from the call, a slow network included', async () => {
    let ran = false;
    t.backend.functions.register('answersV1', async () => {
      ran = true;
      return 'ok';
    });
    // The delay holds the request back for 200 ms while the caller gives up at 50, so the handler
    // has not started when the error arrives. The later wait of 250 ms ends at about 300 ms, by
    // which time it has run.
    t.backend.functions.delayCalls('answersV1', 200);
    const error = await failureOf(call('answersV1', {}, 50));
    expect(error.code).toBe('deadline-exceeded');
    expect(ran).toBe(false);
    // The request was on its way: the function still runs, only its answer is lost.
    await new Promise((r) => setTimeout(r, 250));
    expect(ran).toBe(true);
  });

  test('a handler within the time-out answers normally', async () => {
    t.backend.functions.register('quickV1', async () => 'ok');
    await expect(call('quickV1', {}, 1000)).resolves.toEqual({ data: 'ok' });
  });
});

describe('the caller', () => {
  beforeEach(() => {
    t.backend.functions.register('whoAmIV1', (_data, context) => context.auth);
  });

  test('is the signed-in account, whatever the request claims', async () => {
    const uid = await signInWithPhone();
    // Both forged uids travel as plain data; the handler returns only context.auth, so neither may
    // show up in the answer.
    const { data } = await call('whoAmIV1', { uid: 'someone-else', auth: { uid: 'x' } });
    expect(data).toEqual({
      uid,
      token: { phone_number: TEST_PHONE, auth_time: expect.any(Number) },
    });
  });

  test('is null when nobody is signed in', async () => {
    await expect(call('whoAmIV1', { uid: 'someone-else' })).resolves.toEqual({ data: null });
  });
});

test('request and result pass through JSON as over the wire', async () => {
  let seen: unknown;
  t.backend.functions.register('echoV1', (data) => {
    seen = data;
    // In JSON a date becomes its ISO string, an undefined key disappears and an undefined list
    // element becomes null, hence [1, null] on the client.
    return { when: new Date(Date.UTC(2025, 0, 2)), skipped: undefined, list: [1, undefined] };
  });
  const request = { at: new Date(Date.UTC(2025, 0, 1)), nothing: undefined, n: 1 };
  const { data } = await call('echoV1', request);
  expect(seen).toEqual({ at: '2025-01-01T00:00:00.000Z', n: 1 });
  // Needed besides toEqual, which treats an undefined key and an absent one as equal.
  expect(seen).not.toHaveProperty('nothing');
  expect(data).toEqual({ when: '2025-01-02T00:00:00.000Z', list: [1, null] });
  // Called without data, the handler receives null rather than undefined; the answer itself
  // matters little here.
  await expect(call('echoV1')).resolves.toBeDefined();
  expect(seen).toBeNull();
});

test('handlers write through the backend’s unchecked access and see the settings', async () => {
  t.backend.functions.register('touchV1', async (_data, context) => {
    await context.store.set('expansion_requests/x', { pincode: '999999' });
    return context.settings.embedded.testPhoneNumbers.length;
  });
  await expect(call('touchV1')).resolves.toEqual({ data: 1 });
  expect((await t.backend.engine.admin.get('expansion_requests/x'))?.data).toEqual({
    pincode: '999999',
  });
});

describe('injected failures', () => {
  beforeEach(() => t.backend.functions.register('pingV1', () => 'pong'));

  test('fail the given number of calls, then the function answers again', async () => {
    t.backend.functions.injectFailure('pingV1', { code: 'unavailable', message: 'down', times: 2 });
    expect(String(await failureOf(call('pingV1')))).toBe('[unavailable] down');
    expect(String(await failureOf(call('pingV1')))).toBe('[unavailable] down');
    await expect(call('pingV1')).resolves.toEqual({ data: 'pong' });
  });

  test('after the run lose only the answer: the function has done its work', async () => {
    let runs = 0;
    // The counter shows whether the handler really ran: the failed call leaves it at 1, and the
    // next call answers 2.
    t.backend.functions.register('countV1', async () => ++runs);
    t.backend.functions.injectFailure('countV1', {
      code: 'unavailable',
      message: 'lost',
      times: 1,
      afterRun: true,
    });
    expect((await failureOf(call('countV1', {}))).code).toBe('unavailable');
    expect(runs).toBe(1);
    await expect(call('countV1', {})).resolves.toEqual({ data: 2 });
  });

  test('without a count fail every call until cleared', async () => {
    t.backend.functions.injectFailure('pingV1', { code: 'internal', message: 'x' });
    // failureOf throws if a call succeeds, so the loop needs no assertion of its own.
    for (let i = 0; i < 3; i++) await failureOf(call('pingV1'));
    t.backend.functions.clearFailures();
    await expect(call('pingV1')).resolves.toEqual({ data: 'pong' });
  });

  test('refuse a code that is not a functions code', () => {
    // The refusal is thrown synchronously when the failure is injected, not when the function is
    // called, which is why it is wrapped in a function for toThrow.
    expect(() =>
      t.backend.functions.injectFailure('pingV1', { code: 'auth/boom', message: 'x' }),
    ).toThrow(TypeError);
  });
});
