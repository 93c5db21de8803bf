/**
 * The SMS code listener as app code uses it: the phone's SMS retriever when the app runs on
 * Firebase, the embedded inbox otherwise (the embedded backend sends no SMS).
 */
import { getPlatform } from '../platform';
import { createDeviceSmsListener } from './device';
import { embeddedSmsInbox } from './embedded';
import type { SmsCodeListener } from './types';

export { EmbeddedSmsInbox, embeddedSmsInbox } from './embedded';
export type { SmsCodeListener, Unsubscribe } from './types';

let device: SmsCodeListener | null = null;

/** The process-wide SMS code listener. */
export function getSmsCodeListener(): SmsCodeListener {
  if (getPlatform().kind !== 'firebase') return embeddedSmsInbox;
  if (!device) device = createDeviceSmsListener() ?? embeddedSmsInbox;
  return device;
}
