/** The device's own SMS reader on the phone: the Android SMS retriever. */
/* eslint-disable @typescript-eslint/no-require-imports -- the native module loads only when chosen */
import { Platform } from 'react-native';

import type { SmsCodeListener } from './types';

export function createDeviceSmsListener(): SmsCodeListener | null {
  if (Platform.OS !== 'android') return null;
  // Loaded only here, so that tests and the embedded mode never load the native module.
  const { createOtpVerifyListener } =
    require('./otp_verify.native') as typeof import('./otp_verify.native');
  return createOtpVerifyListener();
}
