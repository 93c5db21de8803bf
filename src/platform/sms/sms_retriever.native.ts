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

  // A start waits for the module's answer; the next start or stop waits for it in turn, so
  // that no subscription is left behind (removing one also stops the module's receiver).
  let queue: Promise<void> = Promise.resolve();
  const serially = (task: () => Promise<void>): Promise<void> => {
    const done = queue.then(task);
    queue = done.catch(() => undefined);
    return done;
  };

  return {
    kind: 'device',
    listenForCode(options: { pattern: string }): Promise<void> {
      return serially(async () => {
        stop();
        pattern = new RegExp(options.pattern);
        subscription = await activateOtpListener((message: string) => {
          if (!pattern || typeof message !== 'string' || message === TIMEOUT_MESSAGE) return;
          const code = codeIn(message, pattern);
          if (code !== null) listeners.emit(code);
        });
      });
    },
    onCode(listener: (code: string) => void): Unsubscribe {
      return listeners.add(listener);
    },
    unregisterListener(): Promise<void> {
      return serially(async () => {
        pattern = null;
        stop();
      });
    },
  };
}
