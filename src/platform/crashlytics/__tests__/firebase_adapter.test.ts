/** The production crash-reporting adapter against a stand-in for the native SDK. */
import { createFirebaseCrashlytics } from '../firebase.native';

// Both reporting calls go into one array, so a test can check their order as well as their
// arguments. The array is exposed as `__calls` because the factory cannot use variables of the
// test file.
jest.mock('@react-native-firebase/crashlytics', () => {
  const calls: unknown[][] = [];
  const instance = { name: 'crashlytics' };
  return {
    __calls: calls,
    getCrashlytics: () => instance,
    log: (target: unknown, message: string) => calls.push(['log', target, message]),
    // The third argument is recorded even when it is left out, so a name passed there would show
    // up in place of `undefined`.
    recordError: (target: unknown, error: Error, jsErrorName?: string) =>
      calls.push(['recordError', target, error, jsErrorName]),
  };
});

const sdk = jest.requireMock('@react-native-firebase/crashlytics') as { __calls: unknown[][] };

// Empties the array in place: the mocked functions keep pushing to this same one.
beforeEach(() => sdk.__calls.splice(0));

class PaymentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentError';
  }
}

describe('a report through the production adapter', () => {
  test.each([
    ['a non-fatal error with a reason', 'Uncaught async error in main zone'],
    ['a non-fatal error without a reason', undefined],
  ])('%s keeps the error and its name; the reason is a log line', async (_, reason) => {
    const error = new PaymentError('card declined');
    await createFirebaseCrashlytics().recordError(error, 'at pay()', reason);
    const expected: unknown[][] = [];
    // Without a reason, recordError is the only call expected.
    if (reason) expected.push(['log', { name: 'crashlytics' }, reason]);
    expected.push(['recordError', { name: 'crashlytics' }, error, undefined]);
    expect(sdk.__calls).toEqual(expected);
    expect(error.name).toBe('PaymentError');
    expect(error.message).toBe('card declined');
    // The given stack is written onto the same error object, which is not wrapped or copied.
    expect(error.stack).toBe('at pay()');
  });

  test('a fatal framework error keeps its name too', async () => {
    const error = new TypeError('x is undefined');
    await createFirebaseCrashlytics().recordFatalError(error);
    expect(sdk.__calls).toEqual([
      ['log', { name: 'crashlytics' }, 'Fatal framework error'],
      ['recordError', { name: 'crashlytics' }, error, undefined],
    ]);
    expect(error.name).toBe('TypeError');
  });

  test('a thrown value that is not an error is reported as one with its text', async () => {
    await createFirebaseCrashlytics().recordError('plain text');
    // No reason was given, so the first call is recordError itself; its error comes third, after
    // the method name and the instance.
    const [, , reported] = sdk.__calls[0];
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe('plain text');
  });
});
