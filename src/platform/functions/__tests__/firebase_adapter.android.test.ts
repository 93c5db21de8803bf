/** The production callable functions against a stand-in for @react-native-firebase/functions. */
import { FunctionsError } from '../errors';
import { createFirebaseFunctions } from '../firebase.native';

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// Jest hoists this call above the imports, so the map of mocks is created inside the factory
// instead of in an outer variable that would not be set yet. Exposing it as __callables lets the
// tests reach the mocks the adapter calls.
jest.mock('@react-native-firebase/functions', () => {
  const callables: Record<string, jest.Mock> = {};
  return {
    __callables: callables,
    getFunctions: jest.fn((app: unknown, region: string) => ({ app, region })),
    httpsCallable: jest.fn((_functions: unknown, name: string) => {
      // ??= keeps one mock per name, so a test reading __callables gets the very function the
      // adapter was handed. The reply nests the sent data under data.echo.
      callables[name] ??= jest.fn(async (data: unknown) => ({ data: { echo: data } }));
      return callables[name];
    }),
  };
});

const sdk = jest.requireMock('@react-native-firebase/functions') as {
  __callables: Record<string, jest.Mock>;
  getFunctions: jest.Mock;
  httpsCallable: jest.Mock;
};

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the implementations, so getFunctions and
  // httpsCallable still answer. The map is then emptied in place, because the factory closes over
  // that object.
  jest.clearAllMocks();
  for (const name of Object.keys(sdk.__callables)) delete sdk.__callables[name];
});

test('calls the named function of the region’s functions on the default app', async () => {
  const adapter = createFirebaseFunctions();
  const functions = adapter.getFunctions('asia-south1');
  const call = adapter.httpsCallable(functions, 'placeOrderV1', { timeout: 30_000 });
  await expect(call({ draft: true })).resolves.toEqual({ data: { echo: { draft: true } } });
  expect(sdk.getFunctions).toHaveBeenCalledWith({ name: '[DEFAULT]' }, 'asia-south1');
  expect(sdk.httpsCallable).toHaveBeenCalledWith(
    { app: { name: '[DEFAULT]' }, region: 'asia-south1' },
    'placeOrderV1',
    { timeout: 30_000 },
  );
});

test('sends null for a call without data, and no options when none are given', async () => {
  const adapter = createFirebaseFunctions();
  const call = adapter.httpsCallable(adapter.getFunctions('asia-south1'), 'generateReferralCodeV1');
  await call();
  expect(sdk.httpsCallable.mock.calls[0][2]).toBeUndefined();
  expect(sdk.__callables.generateReferralCodeV1).toHaveBeenCalledWith(null);
});

it.each([
  ['a prefixed code', { code: 'functions/not-found', message: 'No such function' }, 'not-found'],
  ['an upper-case code', { code: 'DEADLINE_EXCEEDED', message: 'Too slow' }, 'deadline-exceeded'],
  ['an unknown code', { code: 'functions/teapot', message: 'Odd' }, 'unknown'],
  ['no code', new Error('Offline'), 'unknown'],
])('a failure with %s becomes a FunctionsError', async (_case, failure, code) => {
  const adapter = createFirebaseFunctions();
  const call = adapter.httpsCallable(adapter.getFunctions('asia-south1'), 'checkServiceabilityV1');
  // The entry for this name exists only once httpsCallable has been asked for it, so the callable
  // is made first. Object.assign adds details to the failure itself, which leaves the last row an
  // Error.
  sdk.__callables.checkServiceabilityV1.mockRejectedValueOnce(
    Object.assign(failure, { details: { reason: 'x' } }),
  );
  // A call that resolved would put its result here, and the instance check would then fail.
  const error = await call({}).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FunctionsError);
  expect(error).toMatchObject({ code, details: { reason: 'x' } });
});
