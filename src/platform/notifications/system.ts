/**
 * The phone's own notifications. The web has none that the app can use, so there the
 * in-app banner centre stands in (see ./system.native for the phone).
 */
import { BannerNotifications } from './banner';
import type { LocalNotificationsAdapter } from './types';

export function createSystemNotifications(): LocalNotificationsAdapter {
  return new BannerNotifications();
}
