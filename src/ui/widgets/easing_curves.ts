import { Easing, type EasingFunction } from 'react-native';

/** The app's named animation curves: cubic Béziers from (0, 0) to (1, 1), and elastic-out. */
export const Curves = {
  easeIn: Easing.bezier(0.42, 0.0, 1.0, 1.0),
  easeOut: Easing.bezier(0.0, 0.0, 0.58, 1.0),
  easeInOut: Easing.bezier(0.42, 0.0, 0.58, 1.0),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1.0),
  easeInOutCubic: Easing.bezier(0.645, 0.045, 0.355, 1.0),
  easeOutQuart: Easing.bezier(0.165, 0.84, 0.44, 1.0),
  easeOutExpo: Easing.bezier(0.19, 1.0, 0.22, 1.0),
  easeInOutCirc: Easing.bezier(0.785, 0.135, 0.15, 0.86),
  /** Overshoots its end value slightly. */
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: Easing.bezier(0.4, 0.0, 0.2, 1.0),
  /** Overshoots and settles: 2^(−10t) · sin((t − 0.1) · 2π / 0.4) + 1. */
  elasticOut: ((t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
  }) as EasingFunction,
} as const satisfies Record<string, EasingFunction>;

/**
 * A curve over the interval (a, b) of a controller running 0..1: 0 before a, 1 after b, the
 * curve in between.
 */
export function interval(a: number, b: number, curve: EasingFunction = (t) => t): EasingFunction {
  return (t) => {
    if (t <= a) return curve(0);
    if (t >= b) return curve(1);
    return curve((t - a) / (b - a));
  };
}
