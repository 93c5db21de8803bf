/**
 * The SMS code listener as app code uses it: the phone's SMS retriever when the app runs on
 * Firebase, the embedded inbox otherwise (the embedded backend sends no SMS).
 */
import { getPlatform } from '../platform';
import type { SmsCodeListener } from './types';

export type { SmsCodeListener, Unsubscribe } from './types';

/** The process-wide SMS code listener. */
export function getSmsCodeListener(): SmsCodeListener {
  return getPlatform().sms;
}
