/** The phone's SMS retriever through react-native-otp-auto-verify, as the module documents it. */
import { Platform } from 'react-native';

import { createDeviceSmsListener } from '../device.native';

// Stands in for the native module with a plain array of handlers, exposed as `__handlers` so that
// the tests can play the part of the phone and hand over messages themselves.
jest.mock('react-native-otp-auto-verify', () => {
  const handlers: ((sms: string, otp?: string | null) => void)[] = [];
  return {
    __handlers: handlers,
    TIMEOUT_MESSAGE: 'Timeout Error.',
    // Subscribes to the retriever's messages and starts it; remove() stops both.
    activateOtpListener: jest.fn(async (handler: (sms: string) => void) => {
      handlers.push(handler);
      return { remove: jest.fn(() => handlers.splice(handlers.indexOf(handler), 1)) };
    }),
  };
});

const sdk = jest.requireMock('react-native-otp-auto-verify') as {
  __handlers: ((sms: string) => void)[];
  activateOtpListener: jest.Mock;
};
/**
 * Iterates over a copy, so a handler that is removed during delivery does not make the loop skip
 * another.
 */
const deliver = (message: string) => [...sdk.__handlers].forEach((h) => h(message));

beforeEach(() => {
  // Emptied in place, because the mock's functions hold this same array. Clearing the mocks then
  // resets the call counts but keeps the implementations.
  sdk.__handlers.splice(0);
  jest.clearAllMocks();
});

// The listener is chosen by `Platform.OS`; on another system it would never hear a code.
test('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('the SMS retriever', () => {
  it.each([
    ['a message with the code', '<#> 482913 is your Norvane code. FA+9qCX9VSu', ['482913']],
    ['a message without a code', 'Your order is on its way', []],
    ["the retriever's timeout", 'Timeout Error.', []],
  ])('hands on the code of %s', async (_case, message, codes) => {
    const listener = createDeviceSmsListener();
    const heard: string[] = [];
    listener.onCode((code) => heard.push(code));
    await listener.listenForCode({ pattern: '\\d{6}' });
    expect(sdk.activateOtpListener).toHaveBeenCalledTimes(1);
    deliver(message);
    expect(heard).toEqual(codes);
  });

  test('stops reading messages once unregistered', async () => {
    const listener = createDeviceSmsListener();
    const heard: string[] = [];
    listener.onCode((code) => heard.push(code));
    await listener.listenForCode({ pattern: '\\d{6}' });
    await listener.unregisterListener();
    deliver('123456 is your code');
    expect(heard).toEqual([]);
  });

  test('a second start replaces the first listener, so a message is read once', async () => {
    const listener = createDeviceSmsListener();
    const heard: string[] = [];
    listener.onCode((code) => heard.push(code));
    await listener.listenForCode({ pattern: '\\d{6}' });
    await listener.listenForCode({ pattern: '\\d{6}' });
    // Had the first subscription stayed, both handlers would emit and `heard` would hold the code
    // twice.
    deliver('123456 is your code');
    expect(heard).toEqual(['123456']);
  });

  test('starts and a stop that overlap leave one listener, or none after the stop', async () => {
    const handlers = sdk.__handlers;
    // The module answers a start only once the test lets it.
    let answer: () => void = () => undefined;
    const slowly = async (handler: (sms: string) => void) => {
      await new Promise<void>((resolve) => (answer = resolve));
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    };
    // `setImmediate` fires after the pending promise callbacks, so by then the queued start has
    // called `slowly` and `answer` holds the real resolver.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const listener = createDeviceSmsListener();
    const heard: string[] = [];
    listener.onCode((code) => heard.push(code));

    // Only the first start is slow; the second falls back to the default mock, but waits in the
    // listener's queue until the first has its subscription to remove.
    sdk.activateOtpListener.mockImplementationOnce(slowly);
    const first = listener.listenForCode({ pattern: '\\d{6}' });
    const second = listener.listenForCode({ pattern: '\\d{6}' });
    await settle();
    answer();
    await Promise.all([first, second]);
    deliver('123456 is your code');
    expect(heard).toEqual(['123456']);

    sdk.activateOtpListener.mockImplementationOnce(slowly);
    const third = listener.listenForCode({ pattern: '\\d{6}' });
    // Called while the third start is still unanswered. If the stop did not wait its turn, it
    // would find no subscription to remove, and the handler pushed after `answer()` would remain,
    // giving a length of 1.
    const stopped = listener.unregisterListener();
    await settle();
    answer();
    await Promise.all([third, stopped]);
    expect(handlers).toHaveLength(0);
  });
});
