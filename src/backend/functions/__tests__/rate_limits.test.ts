import { CALL_RATE_LIMITS, CallRateLimiter } from '@/backend/functions/rate_limits';
import { SUPPORT_REQUESTS } from '@/backend/functions/human_support';
import {
  PhoneAuthProvider,
  getAuth,
  signInWithCredential,
  verifyPhoneNumber,
} from '@/platform/auth';
import { FunctionsError, getFunctions, httpsCallable } from '@/platform/functions';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';

let t: TestPlatform;
let clock: number;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  clock = Date.UTC(2025, 5, 1, 10, 0, 0);
  t = await installTestPlatform({ now: () => new Date(clock) });
  const verificationId = await new Promise<string>((resolve, reject) => {
    void verifyPhoneNumber(getAuth(), '+919876543210', 60, {
      codeSent: (id) => resolve(id),
      verificationFailed: reject,
      verificationCompleted: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
  await signInWithCredential(getAuth(), PhoneAuthProvider.credential(verificationId, '123456'));
  await t.backend.engine.admin.set(`users/${getAuth().currentUser!.uid}`, { displayName: 'A' });
});

afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

async function codeOf(name: string, data: unknown): Promise<string> {
  try {
    await httpsCallable(getFunctions('asia-south1'), name)(data);
    return 'ok';
  } catch (error) {
    return error instanceof FunctionsError ? error.code : 'thrown';
  }
}

const REQUESTS: Record<string, unknown> = {
  requestHumanSupportV1: { phoneNumber: '', reason: 'Help', conversationId: 'c1' },
  chatWithOrloBotV1: { message: 'hello', conversationId: 'c1' },
  generateReferralCodeV1: undefined,
  redeemReferralCodeV1: { code: 'NVNOSUCH' },
};

describe('cheap calls are limited per caller', () => {
  test.each(Object.keys(REQUESTS))(
    '%s answers "resource-exhausted" over its limit, and again later',
    async (name) => {
      const [first] = CALL_RATE_LIMITS[name];
      const outcomes = new Set<string>();
      for (let i = 0; i < first.max; i++) outcomes.add(await codeOf(name, REQUESTS[name]));
      expect(outcomes).not.toContain('resource-exhausted');
      expect(await codeOf(name, REQUESTS[name])).toBe('resource-exhausted');
      clock += first.windowMs + 1000;
      expect(await codeOf(name, REQUESTS[name])).not.toBe('resource-exhausted');
    },
  );

  test('200 hand-over requests in a row store only the first few', async () => {
    const outcomes: string[] = [];
    for (let i = 0; i < 200; i++) {
      outcomes.push(await codeOf('requestHumanSupportV1', REQUESTS.requestHumanSupportV1));
    }
    const allowed = CALL_RATE_LIMITS.requestHumanSupportV1[0].max;
    expect(outcomes.slice(0, allowed)).toEqual(Array(allowed).fill('ok'));
    expect(new Set(outcomes.slice(allowed))).toEqual(new Set(['resource-exhausted']));
    expect(await t.backend.engine.admin.query(SUPPORT_REQUESTS)).toHaveLength(allowed);
  });

  test('the serviceability check is not limited', async () => {
    const outcomes = new Set<string>();
    for (let i = 0; i < 60; i++) {
      outcomes.add(
        await codeOf('checkServiceabilityV1', { latitude: 21.1458, longitude: 79.0882 }),
      );
    }
    expect(outcomes).not.toContain('resource-exhausted');
  });
});

describe('the limiter', () => {
  const limiter = (now: { t: number }) =>
    new CallRateLimiter(
      {
        f: [
          { max: 2, windowMs: 1000 },
          { max: 3, windowMs: 10_000 },
        ],
      },
      () => now.t,
    );

  test('counts each caller apart and holds every window', () => {
    const now = { t: 0 };
    const l = limiter(now);
    expect([l.take('f', 'a'), l.take('f', 'a'), l.take('f', 'a'), l.take('f', 'b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    now.t = 1500;
    expect(l.take('f', 'a')).toBe(true);
    // Three calls within ten seconds: the longer window holds now.
    now.t = 3000;
    expect(l.take('f', 'a')).toBe(false);
    now.t = 11_000;
    expect(l.take('f', 'a')).toBe(true);
  });

  test('refused calls do not count, and unknown names are not limited', () => {
    const now = { t: 0 };
    const l = limiter(now);
    l.take('f', 'a');
    l.take('f', 'a');
    for (let i = 0; i < 10; i++) l.take('f', 'a');
    now.t = 1001;
    expect(l.take('f', 'a')).toBe(true);
    expect([...Array(100)].every(() => l.take('other', 'a'))).toBe(true);
  });

  test('a reset forgets the calls', async () => {
    const { max } = CALL_RATE_LIMITS.requestHumanSupportV1[0];
    for (let i = 0; i < max; i++)
      await codeOf('requestHumanSupportV1', REQUESTS.requestHumanSupportV1);
    expect(await codeOf('requestHumanSupportV1', REQUESTS.requestHumanSupportV1)).toBe(
      'resource-exhausted',
    );
    t.backend.functions.clearRateLimits();
    expect(await codeOf('requestHumanSupportV1', REQUESTS.requestHumanSupportV1)).toBe('ok');
  });
});
