/**
 * The phone's SMS retriever (Android's SMS Retriever API), through react-native-otp-auto-verify,
 * a module of the new architecture. The retriever hands over the whole text of one SMS that
 * carries the app's hash, within five minutes of the start; the code is read from it with the
 * listener's pattern.
 */
import {
  activateOtpListener,
  TIMEOUT_MESSAGE,
  type OtpListenerSubscription,
} from 'react-native-otp-auto-verify';

import { CodeListeners, codeIn } from './code_listeners';
import type { SmsCodeListener, Unsubscribe } from './types';

export function createSmsRetrieverListener(): SmsCodeListener {
  const listeners = new CodeListeners();
  let pattern: RegExp | null = null;
  let subscription: OtpListenerSubscription | null = null;

  const stop = () => {
    subscription?.remove();
    subscription = null;
  };

  return {
    kind: 'device',
    async listenForCode(options: { pattern: string }): Promise<void> {
      stop();
      pattern = new RegExp(options.pattern);
      subscription = await activateOtpListener((message: string) => {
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
