import { useId } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, RadialGradient, Stop } from 'react-native-svg';

/** A round radial glow of one colour, fading to nothing at its edge. */
export function SoftGlow({
  color,
  opacity,
  size,
  style,
}: {
  color: string;
  /** The strength at the centre, 0..1. */
  opacity: number;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  const id = `glow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} style={[{ position: 'absolute' }, style]} pointerEvents="none">
      <RadialGradient id={id} cx="50%" cy="50%" r="50%">
        <Stop offset="0" stopColor={color} stopOpacity={opacity} />
        <Stop offset="1" stopColor={color} stopOpacity={0} />
      </RadialGradient>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id})`} />
    </Svg>
  );
}
