/**
 * The phone's own SMS reader: the Android SMS retriever. Other systems have none: there the
 * listener runs and never hears a code, and the customer types it.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the native module loads only on Android */
import { Platform } from 'react-native';

import { CodeListeners } from './code_listeners';
import type { SmsCodeListener } from './types';

export function createDeviceSmsListener(): SmsCodeListener {
  if (Platform.OS === 'android') {
    const { createSmsRetrieverListener } =
      require('./sms_retriever.native') as typeof import('./sms_retriever.native');
    return createSmsRetrieverListener();
  }
  const listeners = new CodeListeners();
  return {
    kind: 'device',
    listenForCode: async () => undefined,
    onCode: (listener) => listeners.add(listener),
    unregisterListener: async () => undefined,
  };
}
