import { Platform, type ViewStyle } from 'react-native';

/**
 * Blurs what lies behind a view (the glass look). Browsers blur with a backdrop filter; on
 * the phone the translucent fill alone carries the look.
 */
export function backdropBlur(sigma: number): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
}
