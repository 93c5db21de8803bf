/**
 * Opening links outside the app (a "tel:" link opens the phone's dialler), through
 * expo-linking.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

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
  if (Platform.OS === 'web') {
    // The browser hands the link to the system in a window of its own, so the app's page
    // is never navigated away from (react-native-web would set the page's location).
    window.open(url, '_blank', 'noopener');
    return;
  }
  await Linking.openURL(url);
}
