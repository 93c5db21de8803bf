/** The device's own SMS reader: none in the browser. */
import type { SmsCodeListener } from './types';

export function createDeviceSmsListener(): SmsCodeListener | null {
  return null;
}
