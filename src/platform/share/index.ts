/**
 * Sharing a text: the system share sheet on a phone; in the browser the Web Share sheet
 * where the browser has one, else the text goes to the clipboard and the caller says so.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied';

export async function shareText(text: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    await Share.share({ message: text });
    return 'shared';
  }
  const nav = (globalThis as { navigator?: { share?: (data: { text: string }) => Promise<void> } })
    .navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The person closed the sheet: nothing to do.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'shared';
    }
  }
  await Clipboard.setStringAsync(text);
  return 'copied';
}

/** Puts a text on the clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
