/**
 * Opening links outside the app (a "tel:" link opens the phone's dialler), through
 * expo-linking on every platform.
 */
import * as Linking from 'expo-linking';

import { getPlatform } from '../platform';
import { openedLinks } from './opened_links';

export { openedLinks } from './opened_links';

/** Whether the device has an app that opens the link. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the link; fails when the device cannot open it. */
export async function openURL(url: string): Promise<void> {
  if (getPlatform().kind === 'embedded') openedLinks.record(url);
  await Linking.openURL(url);
}
