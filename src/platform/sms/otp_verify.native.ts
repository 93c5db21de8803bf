/**
 * The phone's SMS retriever (Android), through react-native-otp-verify. The retriever hands
 * over the whole text of one SMS that carries the app's hash, within five minutes of the
 * start; the code is read from it with the pattern.
 */
import type { EmitterSubscription } from 'react-native';
import { addListener, getOtp, removeListener } from 'react-native-otp-verify';

import { CodeListeners, codeIn } from './code_listeners';
import type { SmsCodeListener, Unsubscribe } from './types';

/** What the retriever sends instead of a message when its five minutes are over. */
const TIMEOUT_MESSAGE = 'Timeout Error.';

export function createOtpVerifyListener(): SmsCodeListener {
  const listeners = new CodeListeners();
  let pattern: RegExp | null = null;
  let subscription: EmitterSubscription | null = null;

  const stop = () => {
    subscription?.remove();
    subscription = null;
    removeListener();
  };

  return {
    kind: 'device',
    async listenForCode(options: { pattern: string }): Promise<void> {
      stop();
      pattern = new RegExp(options.pattern);
      await getOtp();
      subscription = addListener((message: string) => {
        if (!pattern || typeof message !== 'string' || message === TIMEOUT_MESSAGE) return;
        const code = codeIn(message, pattern);
        if (code !== null) listeners.emit(code);
      });
    },
    onCode(listener: (code: string) => void): Unsubscribe {
      return listeners.add(listener);
    },
    async unregisterListener(): Promise<void> {
      pattern = null;
      stop();
    },
  };
}
