/**
 * Icon families with large glyph maps. On the phone the whole app is one bundle, so these are
 * the families themselves; the browser loads each when first drawn (icon_families.tsx).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsFamily from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as FontAwesome5 } from '@expo/vector-icons/FontAwesome5';
export { default as FontAwesome6 } from '@expo/vector-icons/FontAwesome6';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
export { MaterialCommunityIcons };

export type MaterialIconName = ComponentProps<typeof MaterialIconsFamily>['name'];

export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The fonts the first pages' icons are drawn in. In the browser they are small fonts of their
 * own; here they are the families' own.
 */
export const FIRST_PAGE_ICON_FONTS = {
  communityIcons: {
    family: 'material-community',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  },
  materialIcons: {
    family: 'material',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  },
  fontAwesome: {
    family: 'FontAwesome',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  },
} as const;

/** Which of the first pages' icon fonts. */
export type FirstPageIconFont = keyof typeof FIRST_PAGE_ICON_FONTS;

/** The family of an icon font for a view that draws its glyphs as text. */
export function useFirstPageIconFont(font: FirstPageIconFont): string {
  return FIRST_PAGE_ICON_FONTS[font].family;
}

/** How to draw a community icon as text: the family's code points and font. */
export function useMaterialCommunityGlyphs(
  _name: string,
): { glyphs: Record<string, number | string>; fontFamily: string } | null {
  return {
    glyphs: MaterialCommunityIcons.glyphMap,
    fontFamily: FIRST_PAGE_ICON_FONTS.communityIcons.family,
  };
}
