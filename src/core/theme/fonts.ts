import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { RobotoMono_500Medium } from '@expo-google-fonts/roboto-mono/500Medium';
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { FIRST_PAGE_ICON_FONTS } from '@/ui/widgets/icon_families';

/** Font files by family name: bundled assets (or, for some icon sets, their address). */
type FontFiles = Record<string, number | string>;

/**
 * The faces of the sign-in page and the main screen's first tab (the logo's wordmark is
 * Outfit bold). The first page shows in their fallback faces; they load as soon as it is on
 * screen, ahead of the other faces.
 */
export const firstPageFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Outfit_700Bold,
};

/** The faces that other pages use; they load once the first page is on screen. */
export const laterFonts = {
  Inter_800ExtraBold,
  Inter_900Black,
  RobotoMono_500Medium,
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  JetBrainsMono_400Regular,
  JetBrainsMono_700Bold,
};

/**
 * The icon font of the sign-in page (its Google button). Asked for at start, so that the icon
 * takes its place from the page's first frame instead of pushing the label aside when it
 * arrives; the other icon fonts load with the first icon that uses them.
 */
export const firstPageIconFonts: FontFiles = {
  // The first pages' own small font, under the family its icons are drawn in.
  [FIRST_PAGE_ICON_FONTS.fontAwesome.family]: FIRST_PAGE_ICON_FONTS.fontAwesome.file,
};

/** The font files the app ships, by the family names the text styles use. */
export const appFonts = { ...firstPageFonts, ...laterFonts };

/**
 * In the browser a face is swapped in when it arrives: until then the text shows in the
 * page's fallback face for it (same line height and nearly the same width, see the page
 * template), never as invisible text.
 */
function sources(fonts: FontFiles): Record<string, FontSource> {
  if (Platform.OS !== 'web') return fonts;
  return Object.fromEntries(
    Object.entries(fonts).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]),
  );
}

/**
 * The browser's text faces go straight to the document's font set, each swapped in as it
 * arrives: nothing polls for them (the general font loader checks every few milliseconds
 * whether a face has arrived, and each check costs the first page a style update). Icon
 * fonts go through the general loader, which the icon sets ask whether their font is there.
 */
export async function addWebFaces(fonts: FontFiles): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, file]) => {
      const uri = typeof file === 'string' ? file : Asset.fromModule(file).uri;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' });
      document.fonts.add(face);
      await face.load();
    }),
  );
}

const canAddFaces = () =>
  Platform.OS === 'web' && typeof FontFace !== 'undefined' && typeof document !== 'undefined';

/**
 * Loads the given faces; nothing waits for them, so a failure is only logged. Icon fonts keep
 * the browser's default display: an icon stays invisible until its font is there, rather than
 * showing a placeholder glyph.
 */
export async function loadFontFaces(fonts: FontFiles, { icons = false } = {}): Promise<void> {
  try {
    if (!icons && canAddFaces()) await addWebFaces(fonts);
    else await loadAsync(icons ? fonts : sources(fonts));
  } catch (error) {
    console.debug(`⚠️ Fonts: could not load ${Object.keys(fonts).join(', ')}: ${String(error)}`);
  }
}
