/**
 * Opening links outside the app ("tel:" for calls). React Native's Linking serves every
 * platform: on a phone it hands the link to the system, in the browser it follows "tel:"
 * links in place. Tests install a recording launcher instead.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const linkingLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url),
  launchUrl: async (url) => {
    await Linking.openURL(url);
  },
};

let active: UrlLauncher = linkingLauncher;

/** Replaces the launcher (tests); null puts the device's back. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  active = launcher ?? linkingLauncher;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return active.canLaunchUrl(url);
}

export function launchUrl(url: string): Promise<void> {
  return active.launchUrl(url);
}

/** The "tel:" link that dials a number exactly as given. */
export function telephoneLink(number: string): string {
  return `tel:${number}`;
}
