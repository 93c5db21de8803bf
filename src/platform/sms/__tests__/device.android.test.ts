/** The phone's SMS retriever through react-native-otp-verify, as the library documents it. */
import { Platform } from 'react-native';

import { createDeviceSmsListener } from '../device.native';

jest.mock('react-native-otp-verify', () => {
  const listeners: ((message: string) => void)[] = [];
  return {
    __listeners: listeners,
    getOtp: jest.fn(async () => true),
    addListener: jest.fn((listener: (message: string) => void) => {
      listeners.push(listener);
      return { remove: jest.fn(() => listeners.splice(listeners.indexOf(listener), 1)) };
    }),
    removeListener: jest.fn(),
  };
});

const sdk = jest.requireMock('react-native-otp-verify') as {
  __listeners: ((message: string) => void)[];
  getOtp: jest.Mock;
  addListener: jest.Mock;
  removeListener: jest.Mock;
};
const deliver = (message: string) => [...sdk.__listeners].forEach((l) => l(message));

beforeEach(() => {
  sdk.__listeners.splice(0);
  jest.clearAllMocks();
});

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
    expect(sdk.getOtp).toHaveBeenCalledTimes(1);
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
    expect(sdk.removeListener).toHaveBeenCalled();
  });

  test('a second start replaces the first listener, so a message is read once', async () => {
    const listener = createDeviceSmsListener();
    const heard: string[] = [];
    listener.onCode((code) => heard.push(code));
    await listener.listenForCode({ pattern: '\\d{6}' });
    await listener.listenForCode({ pattern: '\\d{6}' });
    deliver('123456 is your code');
    expect(heard).toEqual(['123456']);
  });
});
