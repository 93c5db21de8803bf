/** The phone's own notifications, through expo-notifications. */
/* eslint-disable @typescript-eslint/no-require-imports -- adapters load only when selected */
import type { LocalNotificationsAdapter } from './types';

export function createSystemNotifications(): LocalNotificationsAdapter {
  const { createExpoNotifications } = require('./expo.native') as typeof import('./expo.native');
  return createExpoNotifications();
}
