/**
 * Icon families with large glyph maps, in the browser: each family's code (its glyph map,
 * ~30-200 KB) is loaded the first time one of its icons is drawn, in a chunk of its own, so
 * the first page does not wait for it. Until then an icon keeps its place as a blank of the
 * same size; the icon font itself arrives later still, as it always has. On the phone these
 * are the families themselves (icon_families.native.tsx).
 */
import type FontAwesomeFamily from '@expo/vector-icons/FontAwesome';
import type FontAwesome5Family from '@expo/vector-icons/FontAwesome5';
import type FontAwesome6Family from '@expo/vector-icons/FontAwesome6';
import type MaterialCommunityIconsFamily from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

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

/** Re-renders once the family is loaded; true when it is. */
function useFamily<P>(f: Family<P>): boolean {
  const [loaded, setLoaded] = useState(() => f.component !== null);
  useEffect(() => {
    if (loaded) return;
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
  }, [f, loaded]);
  return loaded && f.component !== null;
}

interface IconBox {
  size?: number;
  style?: StyleProp<TextStyle>;
}

function lazyFamily<F extends ComponentType<any>>(
  name: string,
  load: () => Promise<{ default: unknown }>,
): ComponentType<ComponentProps<F>> {
  const f = family<ComponentProps<F>>(name, load);
  function Icon(props: ComponentProps<F>) {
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
  Icon.displayName = name;
  return Object.assign(Icon, { family: f });
}

export const MaterialCommunityIcons = lazyFamily<typeof MaterialCommunityIconsFamily>(
  'MaterialCommunityIcons',
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
);
export const FontAwesome = lazyFamily<typeof FontAwesomeFamily>(
  'FontAwesome',
  () => import('@expo/vector-icons/FontAwesome'),
);
export const FontAwesome5 = lazyFamily<typeof FontAwesome5Family>(
  'FontAwesome5',
  () => import('@expo/vector-icons/FontAwesome5'),
);
export const FontAwesome6 = lazyFamily<typeof FontAwesome6Family>(
  'FontAwesome6',
  () => import('@expo/vector-icons/FontAwesome6'),
);

export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIconsFamily>['name'];

/** The code points of the community icons, once loaded (null until then). */
export function useMaterialCommunityGlyphs(): Record<string, number | string> | null {
  const f = (MaterialCommunityIcons as unknown as { family: Family<unknown> }).family;
  return useFamily(f) ? f.glyphMap : null;
}
