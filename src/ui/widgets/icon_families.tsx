/**
 * Icon families with large glyph maps, in the browser: each family's code (its glyph map,
 * ~30-200 KB) is loaded the first time one of its icons is drawn, in a chunk of its own, so
 * the first page does not wait for it. The few icons the first pages draw (sign-in, the main
 * screen's tab bar, the home tab) come from small sets on the same fonts and draw at once;
 * any other icon keeps its place as a blank of the same size until its family is there. On
 * the phone these are the families themselves (icon_families.native.tsx).
 */
import type FontAwesomeFamily from '@expo/vector-icons/FontAwesome';
import type FontAwesome5Family from '@expo/vector-icons/FontAwesome5';
import type FontAwesome6Family from '@expo/vector-icons/FontAwesome6';
import type MaterialCommunityIconsFamily from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsFamily from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded, loadAsync } from 'expo-font';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import FIRST_PAGE_GLYPHS from './first_page_glyphs.json';

// Code points from each family's glyph map, for the icons the first pages draw. They are drawn
// from fonts of their own that hold these glyphs alone (a few kilobytes instead of up to
// 1.3 MB: scripts/generate_first_page_icon_fonts.py); the other icons of a family come with
// the family and its whole font.
const FIRST_PAGE_COMMUNITY_GLYPHS: Record<string, number> = FIRST_PAGE_GLYPHS['material-community'];
const FIRST_PAGE_MATERIAL_GLYPHS: Record<string, number> = FIRST_PAGE_GLYPHS.material;
const FIRST_PAGE_FONT_AWESOME_GLYPHS: Record<string, number> = FIRST_PAGE_GLYPHS.FontAwesome;
const FIRST_PAGE_FONT_AWESOME_5_SOLID_GLYPHS: Record<string, number> = {
  tshirt: 62803,
  crown: 62753,
  'share-alt': 61920,
};

/** The font families the first pages' icons are drawn in, with their font files. */
export const FIRST_PAGE_ICON_FONTS = {
  communityIcons: {
    family: 'material-community-first-page',
    file: require('../../../assets/fonts/first_page/MaterialCommunityIcons.ttf'),
  },
  materialIcons: {
    family: 'material-first-page',
    file: require('../../../assets/fonts/first_page/MaterialIcons.ttf'),
  },
  fontAwesome: {
    family: 'FontAwesome-first-page',
    file: require('../../../assets/fonts/first_page/FontAwesome.ttf'),
  },
} as const;

const QuickCommunityIcons = createIconSet(
  FIRST_PAGE_COMMUNITY_GLYPHS,
  FIRST_PAGE_ICON_FONTS.communityIcons.family,
  FIRST_PAGE_ICON_FONTS.communityIcons.file,
);
const QuickMaterialIcons = createIconSet(
  FIRST_PAGE_MATERIAL_GLYPHS,
  FIRST_PAGE_ICON_FONTS.materialIcons.family,
  FIRST_PAGE_ICON_FONTS.materialIcons.file,
);
const QuickFontAwesome = createIconSet(
  FIRST_PAGE_FONT_AWESOME_GLYPHS,
  FIRST_PAGE_ICON_FONTS.fontAwesome.family,
  FIRST_PAGE_ICON_FONTS.fontAwesome.file,
);
const QuickFontAwesome5 = createFA5iconSet(
  FIRST_PAGE_FONT_AWESOME_5_SOLID_GLYPHS,
  { solid: Object.keys(FIRST_PAGE_FONT_AWESOME_5_SOLID_GLYPHS) },
  {
    Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  },
  false,
);

interface Family<P> {
  component: ComponentType<P> | null;
  glyphMap: Record<string, number | string> | null;
  load(): Promise<void>;
}

type LoadedFamily<P> = ComponentType<P> & { glyphMap: Record<string, number | string> };

function family<P>(name: string, load: () => Promise<{ default: unknown }>): Family<P> {
  let pending: Promise<void> | null = null;
  const f: Family<P> = {
    component: null,
    glyphMap: null,
    load() {
      if (f.component) return Promise.resolve();
      pending ??= load().then(
        (module) => {
          const loaded = module.default as LoadedFamily<P>;
          f.glyphMap = loaded.glyphMap;
          f.component = loaded;
        },
        (error: unknown) => {
          // Asked again by the next icon drawn.
          pending = null;
          console.warn(`The icons ${name} could not be loaded: ${String(error)}`);
          throw error;
        },
      );
      return pending;
    },
  };
  return f;
}

/** Re-renders once the family is loaded (asking for it only when `wanted`); true when it is. */
function useFamily<P>(f: Family<P>, wanted = true): boolean {
  const [loaded, setLoaded] = useState(() => f.component !== null);
  useEffect(() => {
    if (!wanted || loaded) return;
    let alive = true;
    f.load().then(
      () => {
        if (alive) setLoaded(true);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [f, wanted, loaded]);
  return loaded && f.component !== null;
}

interface IconBox {
  size?: number;
  style?: StyleProp<TextStyle>;
}

/** A small set of a family's icons, drawn without loading the family. */
interface QuickSet {
  component: unknown;
  draws(props: { name?: unknown; solid?: unknown }): boolean;
}

function lazyFamily<F extends ComponentType<any>>(
  name: string,
  load: () => Promise<{ default: unknown }>,
  quick?: QuickSet,
): ComponentType<ComponentProps<F>> {
  const f = family<ComponentProps<F>>(name, load);
  function LoadedIcon(props: ComponentProps<F>) {
    const loaded = useFamily(f);
    const Loaded = f.component;
    if (loaded && Loaded) return <Loaded {...props} />;
    const { size = 12, style } = props as IconBox;
    // An em space is as wide as the glyph of an icon font at the same size.
    return (
      <Text selectable={false} style={[{ fontSize: size }, style, { color: 'transparent' }]}>
        {'\u2003'}
      </Text>
    );
  }
  function Icon(props: ComponentProps<F>) {
    if (quick?.draws(props)) {
      const Quick = quick.component as ComponentType<ComponentProps<F>>;
      return <Quick {...props} />;
    }
    return <LoadedIcon {...props} />;
  }
  Icon.displayName = name;
  return Object.assign(Icon, { family: f });
}

const among =
  (glyphs: Record<string, number>) =>
  ({ name }: { name?: unknown }) =>
    typeof name === 'string' && name in glyphs;

export const MaterialCommunityIcons = lazyFamily<typeof MaterialCommunityIconsFamily>(
  'MaterialCommunityIcons',
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
  { component: QuickCommunityIcons, draws: among(FIRST_PAGE_COMMUNITY_GLYPHS) },
);
export const MaterialIcons = lazyFamily<typeof MaterialIconsFamily>(
  'MaterialIcons',
  () => import('@expo/vector-icons/MaterialIcons'),
  { component: QuickMaterialIcons, draws: among(FIRST_PAGE_MATERIAL_GLYPHS) },
);
export const FontAwesome = lazyFamily<typeof FontAwesomeFamily>(
  'FontAwesome',
  () => import('@expo/vector-icons/FontAwesome'),
  { component: QuickFontAwesome, draws: among(FIRST_PAGE_FONT_AWESOME_GLYPHS) },
);
export const FontAwesome5 = lazyFamily<typeof FontAwesome5Family>(
  'FontAwesome5',
  () => import('@expo/vector-icons/FontAwesome5'),
  {
    component: QuickFontAwesome5,
    draws: (props) => props.solid === true && among(FIRST_PAGE_FONT_AWESOME_5_SOLID_GLYPHS)(props),
  },
);
export const FontAwesome6 = lazyFamily<typeof FontAwesome6Family>(
  'FontAwesome6',
  () => import('@expo/vector-icons/FontAwesome6'),
);

export type MaterialIconName = ComponentProps<typeof MaterialIconsFamily>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIconsFamily>['name'];

/** Which of the first pages' icon fonts. */
export type FirstPageIconFont = keyof typeof FIRST_PAGE_ICON_FONTS;

/**
 * The family of one of the first pages' icon fonts, for a view that draws a glyph of it as
 * text itself; the font is asked for as the view mounts.
 */
export function useFirstPageIconFont(font: FirstPageIconFont): string {
  const { family, file } = FIRST_PAGE_ICON_FONTS[font];
  useEffect(() => {
    if (isLoaded(family)) return;
    loadAsync({ [family]: file }).catch((error: unknown) =>
      console.warn(`The icon font ${family} could not be loaded: ${String(error)}`),
    );
  }, [family, file]);
  return family;
}

/**
 * How to draw a community icon as text: the code points and the font family, at first those
 * of the first pages' icons, all of them once the family is loaded.
 */
export function useMaterialCommunityGlyphs(
  name: string,
): { glyphs: Record<string, number | string>; fontFamily: string } | null {
  const f = (MaterialCommunityIcons as unknown as { family: Family<unknown> }).family;
  const quick = name in FIRST_PAGE_COMMUNITY_GLYPHS;
  const loaded = useFamily(f, !quick);
  const firstPageFamily = useFirstPageIconFont('communityIcons');
  if (quick) return { glyphs: FIRST_PAGE_COMMUNITY_GLYPHS, fontFamily: firstPageFamily };
  return loaded && f.glyphMap ? { glyphs: f.glyphMap, fontFamily: 'material-community' } : null;
}
