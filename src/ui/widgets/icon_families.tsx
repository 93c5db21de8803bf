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
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

// Code points from each family's glyph map, for the icons the first pages draw.
const FIRST_PAGE_COMMUNITY_GLYPHS: Record<string, number> = {
  'home-outline': 984737,
  home: 983772,
  'package-variant': 984022,
  'package-variant-closed': 984023,
  'star-outline': 984274,
  star: 984270,
  headphones: 983755,
  headset: 983758,
  'account-outline': 983059,
  account: 983044,
  'timer-outline': 984347,
  'washing-machine': 984874,
};
const FIRST_PAGE_MATERIAL_GLYPHS: Record<string, number> = {
  'arrow-back': 58820,
  business: 57519,
  cancel: 58825,
  'check-circle': 59500,
  'chevron-right': 58828,
  close: 58829,
  'cloud-off': 58049,
  'delivery-dining': 60018,
  'done-all': 59511,
  dry: 61875,
  'dry-cleaning': 59992,
  error: 57344,
  'error-outline': 57345,
  'flash-on': 58343,
  headphones: 61471,
  headset: 58128,
  home: 59530,
  'hourglass-top': 59995,
  inventory: 57721,
  'inventory-2': 57761,
  iron: 58755,
  'local-laundry-service': 58698,
  'local-shipping': 58712,
  'location-on': 57544,
  pending: 61284,
  person: 59389,
  receipt: 59568,
  refresh: 58837,
  'report-problem': 59570,
  schedule: 59573,
  star: 59448,
  'star-outline': 61551,
  stars: 59600,
  style: 58397,
  'support-agent': 61666,
  sync: 58919,
  tab: 59608,
  verified: 61302,
  'warning-amber': 61571,
  wash: 61873,
  waves: 57718,
  web: 57425,
};
const FIRST_PAGE_FONT_AWESOME_GLYPHS: Record<string, number> = { google: 61856 };
const FIRST_PAGE_FONT_AWESOME_5_SOLID_GLYPHS: Record<string, number> = {
  tshirt: 62803,
  crown: 62753,
  'share-alt': 61920,
};

const QuickCommunityIcons = createIconSet(
  FIRST_PAGE_COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const QuickMaterialIcons = createIconSet(
  FIRST_PAGE_MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const QuickFontAwesome = createIconSet(
  FIRST_PAGE_FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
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

/**
 * The code points of the community icons: at first those of the first pages' icons, all of
 * them once the family is loaded.
 */
export function useMaterialCommunityGlyphs(name: string): Record<string, number | string> | null {
  const f = (MaterialCommunityIcons as unknown as { family: Family<unknown> }).family;
  const quick = name in FIRST_PAGE_COMMUNITY_GLYPHS;
  const loaded = useFamily(f, !quick);
  if (quick) return FIRST_PAGE_COMMUNITY_GLYPHS;
  return loaded ? f.glyphMap : null;
}
