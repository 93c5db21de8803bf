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

/** The code points of the community icons. */
export function useMaterialCommunityGlyphs(_name: string): Record<string, number | string> | null {
  return MaterialCommunityIcons.glyphMap;
}
