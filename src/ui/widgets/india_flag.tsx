import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { INDIA_FLAG_COLORS as C } from '@/core/theme/app_theme';

const WIDTH = 30;
const HEIGHT = 20;
const STRIPE = HEIGHT / 3;
const CENTRE = { x: WIDTH / 2, y: HEIGHT / 2 };
const WHEEL = STRIPE * 0.45;
/** The wheel's 24 spokes, from the centre out, as one path: one drawn element, not 24. */
const SPOKES = Array.from({ length: 24 }, (_, i) => {
  const angle = (i * Math.PI) / 12;
  const x = CENTRE.x + WHEEL * Math.cos(angle);
  const y = CENTRE.y + WHEEL * Math.sin(angle);
  return `M${CENTRE.x} ${CENTRE.y}L${+x.toFixed(3)} ${+y.toFixed(3)}`;
}).join('');

/**
 * The flag of India, drawn by the app (the flag emoji needs a system font that many browsers
 * lack): three stripes and the 24-spoke wheel, 3 : 2.
 */
export function IndiaFlag({ height = 16 }: { height?: number }) {
  return (
    <Svg
      width={(height * WIDTH) / HEIGHT}
      height={height}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      testID="india-flag"
    >
      <Rect x={0} y={0} width={WIDTH} height={STRIPE} fill={C.saffron} />
      <Rect x={0} y={STRIPE} width={WIDTH} height={STRIPE} fill={C.white} />
      <Rect x={0} y={STRIPE * 2} width={WIDTH} height={STRIPE} fill={C.green} />
      <G stroke={C.navy}>
        <Circle cx={CENTRE.x} cy={CENTRE.y} r={WHEEL} fill="none" strokeWidth={0.35} />
        <Path d={SPOKES} fill="none" strokeWidth={0.15} />
      </G>
      <Circle cx={CENTRE.x} cy={CENTRE.y} r={0.35} fill={C.navy} />
      <Rect
        x={0.1}
        y={0.1}
        width={WIDTH - 0.2}
        height={HEIGHT - 0.2}
        fill="none"
        stroke={C.edge}
        strokeWidth={0.2}
      />
    </Svg>
  );
}
