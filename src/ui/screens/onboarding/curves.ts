import { Easing, Platform, type EasingFunction } from 'react-native';

export const easeInOut: EasingFunction = Easing.bezier(0.42, 0.0, 0.58, 1.0);
export const easeOut: EasingFunction = Easing.bezier(0.0, 0.0, 0.58, 1.0);
export const fastOutSlowIn: EasingFunction = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** Overshoots and settles: 2^(−10t) · sin((t − 0.1) · 2π / 0.4) + 1. */
export const elasticOut: EasingFunction = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
};

/** Transform and opacity animations run on the UI thread where the platform can. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
