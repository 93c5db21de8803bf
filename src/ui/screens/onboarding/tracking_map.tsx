import { useId } from 'react';
import Svg, { Circle, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { BRAND_COLOR, BRAND_GRADIENT_END } from '@/core/theme/app_theme';

interface MapPalette {
  ground: string;
  block: string;
  park: string;
  water: string;
  road: string;
  roadEdge: string;
  route: string;
}

const LIGHT: MapPalette = {
  ground: '#E9EEF3',
  block: '#F8FAFC',
  park: '#CFEAD8',
  water: '#BFDDF3',
  road: '#FFFFFF',
  roadEdge: '#D4DCE4',
  route: BRAND_COLOR,
};

const DARK: MapPalette = {
  ground: '#0B1220',
  block: '#172033',
  park: '#12332A',
  water: '#0C2A45',
  road: '#263247',
  roadEdge: '#1B2536',
  route: '#38BDF8',
};

/** City blocks between the roads: [x, y, width, height]. */
const BLOCKS: readonly [number, number, number, number][] = [
  [0, 0, 62, 70],
  [82, 0, 96, 70],
  [198, 0, 102, 52],
  [0, 90, 62, 110],
  [82, 90, 96, 50],
  [82, 160, 96, 40],
  [198, 72, 102, 128],
  [0, 220, 62, 80],
  [82, 220, 96, 80],
  [198, 220, 102, 80],
  [0, 320, 62, 80],
  [82, 320, 96, 80],
  [198, 320, 102, 80],
];

const ROADS: readonly string[] = [
  'M72 0 V400',
  'M188 0 V400',
  'M0 80 H300',
  'M0 210 H300',
  'M0 310 H300',
  'M188 62 L300 18',
];

/** The hub-to-door route of the tracking page's drawing. */
const ROUTE = 'M236 150 V210 H72 V268';

/**
 * The tracking page's map: a few city blocks, a park, a river and the route from the hub
 * to the customer's door, in the light or the dark palette. Fills its box and crops.
 */
export function TrackingMapPicture({ dark }: { dark: boolean }) {
  const p = dark ? DARK : LIGHT;
  const gradientId = `route${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 300 400"
      preserveAspectRatio="xMidYMid slice"
      testID={dark ? 'tracking-map-dark' : 'tracking-map-light'}
    >
      {/* A gradient needs no <Defs> around it, and the web typings refuse children there. */}
      <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor={BRAND_COLOR} />
        <Stop offset="1" stopColor={BRAND_GRADIENT_END} />
      </LinearGradient>
      <Rect x={0} y={0} width={300} height={400} fill={p.ground} />
      {BLOCKS.map(([x, y, w, h]) => (
        <Rect
          key={`${x}-${y}`}
          x={x + 3}
          y={y + 3}
          width={w - 6}
          height={h - 6}
          rx={6}
          fill={p.block}
        />
      ))}
      <Rect x={88} y={228} width={84} height={64} rx={10} fill={p.park} />
      <Circle cx={30} cy={140} r={22} fill={p.park} />
      <Path d="M198 236 C230 250 250 270 300 262 V300 H198 Z" fill={p.water} />
      <G fill="none" strokeLinecap="round">
        {ROADS.map((d) => (
          <Path key={d} d={d} stroke={p.roadEdge} strokeWidth={16} />
        ))}
        {ROADS.map((d) => (
          <Path key={`${d}-top`} d={d} stroke={p.road} strokeWidth={12} />
        ))}
        <Path
          d={ROUTE}
          stroke={p.route}
          strokeOpacity={0.25}
          strokeWidth={10}
          strokeLinejoin="round"
        />
        <Path
          d={ROUTE}
          stroke={p.route}
          strokeWidth={4}
          strokeDasharray="8 7"
          strokeLinejoin="round"
        />
      </G>
      {/* The hub */}
      <Circle cx={236} cy={150} r={15} fill={`url(#${gradientId})`} />
      <Path d="M229 157 V143 h4 l7 9 v-9 h4 v14 h-4 l-7 -9 v9 z" fill="#FFFFFF" />
      {/* The driver on the way */}
      <Circle cx={150} cy={210} r={11} fill={p.route} fillOpacity={0.25} />
      <Circle cx={150} cy={210} r={6} fill={p.route} stroke="#FFFFFF" strokeWidth={2} />
      {/* The customer's door */}
      <Path
        d="M72 282 C60 268 58 260 58 254 a14 14 0 0 1 28 0 c0 6 -2 14 -14 28 z"
        fill={BRAND_GRADIENT_END}
        stroke="#FFFFFF"
        strokeWidth={2}
      />
      <Circle cx={72} cy={254} r={5} fill="#FFFFFF" />
    </Svg>
  );
}
