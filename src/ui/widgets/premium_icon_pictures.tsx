/*
 * Turns an asset path into a vector drawing: `PremiumPicture` cuts the path down to its file name,
 * looks that name up in `PICTURES`, falls back to the shirt when there is no entry, and calls the
 * entry's `draw` inside an `Svg` that carries the entry's view box. Entries hold functions rather
 * than finished elements, so shapes are built at render time and can take the `uid` that gradient
 * ids need. Shapes paint in the order written, later ones over earlier ones, so reordering
 * siblings changes what is hidden. `shirt`, `shoe` and `inset` hold geometry that entries call
 * with their own colours or scale. The keys of the same table feed `PREMIUM_PICTURE_FILES`, which
 * keeps that list in step with the lookup.
 */
import { useId, type ReactElement } from 'react';
import Svg, { Circle, Ellipse, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * The app's item and service pictures, drawn as vectors. Each is known by the path of its
 * picture under "assets/icons/premium/", so a bitmap can take a drawing's place one day
 * without any caller changing. Square pictures are drawn on 100 × 100, wide household
 * pieces on 140 × 100; each is fitted into its box keeping its proportions.
 */
interface Picture {
  /**
   * The coordinate space as "min-x min-y width height". Every number inside `draw` is in these
   * units, so changing the box without redrawing the shapes shifts or crops the picture.
   */
  viewBox: string;
  /** `uid` makes gradient ids unique to one drawn picture. */
  draw: (uid: string) => ReactElement;
}

const SQUARE = '0 0 100 100';
/**
 * The horizontal centre here is x = 70, not 50, so `inset`, which scales about (50, 50), does not
 * suit a wide drawing.
 */
const WIDE = '0 0 140 100';

/**
 * Translucent, so it darkens whatever it crosses. A stroke straddles its path, half over the
 * shape's own fill and half outside it, which lets one colour serve every garment.
 */
const OUTLINE = 'rgba(15, 23, 42, 0.35)';

/**
 * Draws a square picture smaller about its centre. The service pictures are shown scaled
 * up by different factors; their margins are drawn to match, so that the services come out
 * the same size side by side.
 */
function inset(factor: number, picture: ReactElement): ReactElement {
  // The transforms apply from right to left: the centre moves to the origin, the picture is
  // scaled, and the centre moves back. A coordinate v ends at 50 + factor × (v − 50), so with
  // 0.625 an edge at 90 lands on 75. Stroke widths shrink by the same factor.
  return <G transform={`translate(50 50) scale(${factor}) translate(-50 -50)`}>{picture}</G>;
}

/**
 * The collar repeats the neck curve that closes the body path, so the two must be edited together.
 * The buttons come after the placket strip because they are wider than it (4.4 against 2) and
 * would otherwise be cut through by it.
 */
function shirt(body: string, collar: string): ReactElement {
  return (
    <G>
      <Path
        d="M36 14 L22 20 L8 40 L20 48 L27 38 L27 88 L73 88 L73 38 L80 48 L92 40 L78 20 L64 14 Q50 24 36 14 Z"
        fill={body}
        stroke={OUTLINE}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M36 14 L44 30 L50 22 L56 30 L64 14 Q50 24 36 14 Z" fill={collar} />
      <Rect x={49} y={26} width={2} height={60} fill={collar} opacity={0.6} />
      {[38, 52, 66, 80].map((y) => (
        <Circle key={y} cx={50} cy={y} r={2.2} fill="#FFFFFF" />
      ))}
      <Rect x={58} y={42} width={10} height={9} rx={1.5} fill={collar} opacity={0.5} />
    </G>
  );
}

/**
 * The upper ends at y = 74 and the sole starts at 72, so the sole, painted later, covers the seam.
 * The accent curve needs `fill="none"` because an SVG path is otherwise filled black; the laces
 * are straight segments with no area to fill. White laces are the default, and a pale upper should
 * pass a darker colour, as the sneakers do.
 */
function shoe(upper: string, sole: string, accent: string, laces = '#FFFFFF'): ReactElement {
  return (
    <G>
      <Path
        d="M10 62 Q10 44 22 40 L38 36 Q46 46 58 48 L78 54 Q92 58 92 70 L92 74 L10 74 Z"
        fill={upper}
        stroke={OUTLINE}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Rect x={8} y={72} width={86} height={10} rx={5} fill={sole} stroke={OUTLINE} />
      <Path d="M40 40 L48 52 M46 38 L54 50 M52 42 L60 52" stroke={laces} strokeWidth={3} />
      <Path d="M24 58 Q44 64 70 60" stroke={accent} strokeWidth={5} fill="none" />
    </G>
  );
}

/**
 * Keys are bare file names, matched exactly and with case. The `shirt.png` entry must stay, since
 * it stands in for unknown names.
 */
const PICTURES: Readonly<Record<string, Picture>> = {
  'tshirt.png': {
    viewBox: SQUARE,
    // The darker neckband runs along the same curve as the neck of the body path, from (34, 16) to
    // (66, 16) with control point (50, 30). A curve reaches only halfway to its control point, so
    // the neck dips to y = 23, not 30.
    draw: () => (
      <G>
        <Path
          d="M34 16 L14 26 L6 44 L22 50 L26 42 L26 88 L74 88 L74 42 L78 50 L94 44 L86 26 L66 16 Q50 30 34 16 Z"
          fill="#F28B82"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M34 16 Q50 30 66 16" stroke="#D9534F" strokeWidth={4} fill="none" />
        <Circle cx={50} cy={58} r={11} fill="#FFFFFF" opacity={0.55} />
      </G>
    ),
  },
  'shirt.png': { viewBox: SQUARE, draw: () => shirt('#7CC3F2', '#2E86C1') },
  'pant.png': {
    viewBox: SQUARE,
    // The front seam starts at y = 18, where the waistband ends (10 + 8), and stops at 34, just
    // above the point (50, 36) where the legs part.
    draw: () => (
      <G>
        <Path
          d="M28 10 L72 10 L78 90 L58 90 L50 36 L42 90 L22 90 Z"
          fill="#45556B"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Rect x={28} y={10} width={44} height={8} fill="#2C3A4D" />
        <Path d="M50 18 L50 34" stroke="#2C3A4D" strokeWidth={2} />
      </G>
    ),
  },
  'jeans.png': {
    viewBox: SQUARE,
    // Uses the same silhouette path as `pant.png`, written out again, so a change of cut has to be
    // made in both. The pocket curves and hems share one dashed path, which gives them the same
    // stitching.
    draw: () => (
      <G>
        <Path
          d="M28 10 L72 10 L78 90 L58 90 L50 36 L42 90 L22 90 Z"
          fill="#3C78C0"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Rect x={28} y={10} width={44} height={8} fill="#285A96" />
        <Path
          d="M31 20 Q38 30 46 22 M54 22 Q62 30 69 20 M26 86 L42 86 M58 86 L76 86"
          stroke="#F5C26B"
          strokeWidth={1.5}
          strokeDasharray="3 2"
          fill="none"
        />
      </G>
    ),
  },
  'blouse.png': {
    viewBox: SQUARE,
    // The neckline trim retraces the body's neck curve. The pale line near the bottom is the hem
    // curve moved up by 10 units (ends 80 to 70, control point 86 to 76), which keeps the two
    // parallel.
    draw: () => (
      <G>
        <Path
          d="M36 18 L18 26 L10 44 L24 48 L28 40 L30 80 Q50 86 70 80 L72 40 L76 48 L90 44 L82 26 L64 18 Q50 40 36 18 Z"
          fill="#EC6FA8"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M36 18 Q50 40 64 18" stroke="#C2185B" strokeWidth={3} fill="none" />
        <Path d="M30 70 Q50 76 70 70" stroke="#FFFFFF" strokeWidth={2} opacity={0.6} fill="none" />
      </G>
    ),
  },
  'kurti.png': {
    viewBox: SQUARE,
    // Each x occurs in two rows of dots, so the key joins both coordinates: "38-56" and "38-74"
    // stay distinct where x alone would repeat. The middle dot of each row sits 6 units lower than
    // its neighbours.
    draw: () => (
      <G>
        <Path
          d="M38 8 L24 14 L14 40 L24 44 L30 30 L26 92 L74 92 L70 30 L76 44 L86 40 L76 14 L62 8 Q50 22 38 8 Z"
          fill="#F5A623"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M50 16 L50 40" stroke="#B86E00" strokeWidth={2} />
        {[
          [38, 56],
          [50, 62],
          [62, 56],
          [38, 74],
          [50, 80],
          [62, 74],
        ].map(([x, y]) => (
          <Circle key={`${x}-${y}`} cx={x} cy={y} r={3} fill="#B86E00" opacity={0.7} />
        ))}
        <Rect x={26} y={86} width={48} height={6} fill="#B86E00" opacity={0.6} />
      </G>
    ),
  },
  'dupatta.png': {
    viewBox: SQUARE,
    // The fringe follows the curved hem: a strand starts higher the further it is from the centre,
    // and each is 8 units long. At x = 30 it starts at 84 − 20 / 4 = 79 and ends at 87; at x = 46
    // it runs from 83 to 91.
    draw: () => (
      <G>
        <Path
          d="M20 12 Q50 28 80 12 L74 80 Q50 92 26 80 Z"
          fill="#B983D6"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M30 24 Q50 40 70 24" stroke="#FFFFFF" strokeWidth={2} opacity={0.6} fill="none" />
        {[30, 38, 46, 54, 62, 70].map((x) => (
          <Path
            key={x}
            d={`M${x} ${84 - Math.abs(50 - x) / 4} l0 8`}
            stroke="#8E44AD"
            strokeWidth={2}
          />
        ))}
      </G>
    ),
  },
  'saree.png': {
    viewBox: SQUARE,
    // The diagonal band and the border are painted over the body, so they also cover its outline
    // where they cross it. The border's lower edge, 84 + 8, meets the hem at y = 92.
    draw: () => (
      <G>
        <Path
          d="M30 10 L70 10 L80 92 L20 92 Z"
          fill="#D64541"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M30 10 L80 60 L80 74 L26 22 Z" fill="#F4C542" opacity={0.9} />
        <Rect x={20} y={84} width={60} height={8} fill="#F4C542" />
        <Circle cx={44} cy={64} r={3} fill="#F4C542" />
        <Circle cx={56} cy={76} r={3} fill="#F4C542" />
      </G>
    ),
  },
  'blazer.png': {
    viewBox: SQUARE,
    // The pale triangle fills the V cut into the body, down to (50, 40). The lapels come
    // afterwards and meet lower, at y = 52, so they frame the opening, and the first button at 62
    // sits clear of them.
    draw: () => (
      <G>
        <Path
          d="M34 10 L16 18 L8 84 L30 88 L70 88 L92 84 L84 18 L66 10 L50 40 Z"
          fill="#4A5059"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M40 10 L50 40 L60 10 Z" fill="#F8FAFC" />
        <Path d="M34 10 L50 52 L42 30 Z M66 10 L50 52 L58 30 Z" fill="#30353C" />
        <Circle cx={50} cy={62} r={2.5} fill="#C9CED6" />
        <Circle cx={50} cy={74} r={2.5} fill="#C9CED6" />
        <Rect x={62} y={66} width={14} height={3} fill="#30353C" />
      </G>
    ),
  },
  'sherwani.png': {
    viewBox: SQUARE,
    // The buttons are 12 units apart and stop at y = 72, which leaves them clear of the thick trim
    // line, whose stroke covers 78 to 82.
    draw: () => (
      <G>
        <Path
          d="M38 8 L22 14 L14 92 L86 92 L78 14 L62 8 Q50 16 38 8 Z"
          fill="#E2C275"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Rect x={42} y={6} width={16} height={8} rx={2} fill="#B8912E" />
        <Path d="M50 14 L50 92" stroke="#B8912E" strokeWidth={2} />
        {[24, 36, 48, 60, 72].map((y) => (
          <Circle key={y} cx={50} cy={y} r={2.2} fill="#8A6A1C" />
        ))}
        <Path d="M20 80 L80 80" stroke="#B8912E" strokeWidth={4} />
      </G>
    ),
  },
  'suit.png': {
    viewBox: SQUARE,
    // Same body as the blazer except that the V reaches y = 44 instead of 40. The shirt triangle
    // and the tie end at that same point, so all three move together. The order shirt, tie, lapels
    // matters, as each layer overlaps the one before.
    draw: () => (
      <G>
        <Path
          d="M34 10 L16 18 L8 84 L30 88 L70 88 L92 84 L84 18 L66 10 L50 44 Z"
          fill="#23395B"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M40 10 L50 44 L60 10 Z" fill="#FFFFFF" />
        <Path d="M47 14 L53 14 L55 20 L50 44 L45 20 Z" fill="#C0392B" />
        <Path d="M34 10 L50 56 L42 30 Z M66 10 L50 56 L58 30 Z" fill="#172840" />
        <Circle cx={50} cy={66} r={2.5} fill="#8FA3BF" />
      </G>
    ),
  },
  'coat.png': {
    viewBox: SQUARE,
    // The front seam starts at (50, 40), where the lapels meet. It is painted last and so runs
    // over both belt and buckle. The buckle stands 2 units proud of the belt above and below (54
    // to 65 against 56 to 63).
    draw: () => (
      <G>
        <Path
          d="M36 6 L18 14 L10 94 L90 94 L82 14 L64 6 L50 30 Z"
          fill="#9C7A5B"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Path d="M36 6 L50 40 L42 22 Z M64 6 L50 40 L58 22 Z" fill="#7A5C40" />
        <Rect x={12} y={56} width={76} height={7} fill="#6B4E34" />
        <Rect x={45} y={54} width={10} height={11} rx={2} fill="#D9B98C" />
        <Path d="M50 40 L50 94" stroke="#7A5C40" strokeWidth={2} />
      </G>
    ),
  },
  'sneakers.png': { viewBox: SQUARE, draw: () => shoe('#F4F6F8', '#3B82F6', '#3B82F6', '#94A3B8') },
  'canvas.png': { viewBox: SQUARE, draw: () => shoe('#E04848', '#FFFFFF', '#FFFFFF') },
  'boots.png': {
    viewBox: SQUARE,
    // Has its own outline because `shoe` has no shaft. The sole again overlaps the upper by 2
    // units (78 against 80) and extends 2 units past it at either end.
    draw: () => (
      <G>
        <Path
          d="M30 10 L56 10 L56 54 L82 62 Q92 66 92 76 L92 80 L28 80 Z"
          fill="#8B5A2B"
          stroke={OUTLINE}
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
        <Rect x={26} y={78} width={68} height={10} rx={3} fill="#3E2A17" />
        <Rect x={30} y={10} width={26} height={8} fill="#6B4420" />
        <Path d="M40 26 L52 26 M40 36 L52 36 M40 46 L52 46" stroke="#E8C9A0" strokeWidth={3} />
      </G>
    ),
  },
  'sports_shoes.png': { viewBox: SQUARE, draw: () => shoe('#34C38F', '#1F2937', '#F59E0B') },
  'bedsheet_double.png': {
    viewBox: WIDE,
    // The layers are painted from the bottom up, each overlapping the one below by 4 units: the
    // middle starts at 30 and ends at 58, while the bottom one starts at 54. Widths of 124, 112
    // and 100 are all centred on x = 70, so a new width w needs x = 70 − w / 2.
    draw: () => (
      <G>
        <Rect x={8} y={54} width={124} height={30} rx={6} fill="#7FB3E0" stroke={OUTLINE} />
        <Rect x={14} y={30} width={112} height={28} rx={6} fill="#A9CCEB" stroke={OUTLINE} />
        <Rect x={20} y={12} width={100} height={22} rx={6} fill="#D3E6F6" stroke={OUTLINE} />
        <Path d="M8 70 L132 70 M14 44 L126 44" stroke="#FFFFFF" strokeWidth={2} opacity={0.8} />
      </G>
    ),
  },
  'bedsheet_single.png': {
    viewBox: WIDE,
    // Stacked like the double sheet but with two layers, again overlapping by 4 units and centred
    // on x = 70. Each white line lies at half the height of its layer: 50 + 16 = 66 and 22 + 16 =
    // 38.
    draw: () => (
      <G>
        <Rect x={18} y={50} width={104} height={32} rx={6} fill="#5CC2B5" stroke={OUTLINE} />
        <Rect x={26} y={22} width={88} height={32} rx={6} fill="#9ADBD2" stroke={OUTLINE} />
        <Path d="M18 66 L122 66 M26 38 L114 38" stroke="#FFFFFF" strokeWidth={2} opacity={0.8} />
      </G>
    ),
  },
  'towel.png': {
    viewBox: WIDE,
    // The stripes on the upper towel use the lower towel's fill colour, so the two values should
    // change together to keep the pair matching.
    draw: () => (
      <G>
        <Rect x={14} y={54} width={112} height={28} rx={8} fill="#F6B26B" stroke={OUTLINE} />
        <Rect x={24} y={26} width={92} height={30} rx={8} fill="#FFD59A" stroke={OUTLINE} />
        <Path d="M14 62 L126 62 M14 74 L126 74" stroke="#FFFFFF" strokeWidth={3} />
        <Path d="M24 36 L116 36 M24 46 L116 46" stroke="#F6B26B" strokeWidth={3} />
      </G>
    ),
  },
  'curtains.png': {
    viewBox: WIDE,
    // The right panel and its folds mirror the left about x = 70, each x becoming 140 − x: 62
    // pairs with 78, and 40 with 100. Any change to one side needs its mirrored value on the
    // other.
    draw: () => (
      <G>
        <Rect x={6} y={8} width={128} height={6} rx={3} fill="#64748B" />
        <Path
          d="M12 14 L62 14 Q56 56 40 92 L12 92 Z"
          fill="#8E7CC3"
          stroke={OUTLINE}
          strokeWidth={1.5}
        />
        <Path
          d="M128 14 L78 14 Q84 56 100 92 L128 92 Z"
          fill="#8E7CC3"
          stroke={OUTLINE}
          strokeWidth={1.5}
        />
        <Path d="M24 14 L22 92 M36 14 L30 92 M116 14 L118 92 M104 14 L110 92" stroke="#6A5AA3" />
      </G>
    ),
  },
  'pillow_cover.png': {
    viewBox: SQUARE,
    // The stitched line is a smaller version of the cover's shape, with corners 8 units further
    // in. Without `fill="none"` it would paint a black panel over the cover.
    draw: () => (
      <G>
        <Path
          d="M14 24 Q50 14 86 24 Q92 50 86 76 Q50 86 14 76 Q8 50 14 24 Z"
          fill="#F3D1DC"
          stroke={OUTLINE}
          strokeWidth={1.5}
        />
        <Path
          d="M22 32 Q50 24 78 32 Q82 50 78 68 Q50 76 22 68 Q18 50 22 32 Z"
          fill="none"
          stroke="#D98BA5"
          strokeWidth={2}
          strokeDasharray="4 3"
        />
      </G>
    ),
  },
  'blanket.png': {
    viewBox: SQUARE,
    // The folded edge is painted last. It reaches y = 34 while the body and the vertical stripes
    // start at 30, so it hides their upper ends.
    draw: () => (
      <G>
        <Rect x={10} y={30} width={80} height={56} rx={8} fill="#5B8DEF" stroke={OUTLINE} />
        <Path d="M10 44 L90 44 M10 58 L90 58 M10 72 L90 72" stroke="#A7C2F7" strokeWidth={3} />
        <Path d="M30 30 L30 86 M50 30 L50 86 M70 30 L70 86" stroke="#3F6FD0" strokeWidth={3} />
        <Rect x={16} y={16} width={68} height={18} rx={6} fill="#89AEF4" stroke={OUTLINE} />
      </G>
    ),
  },
  'ironing.png': {
    viewBox: SQUARE,
    // The gradient's id and the `url(#…)` that refers to it must be built from the same `uid`, or
    // the body loses its fill. The gradient's 0 to 1 coordinates are relative to the shape being
    // filled, so it runs from the body's top left to its bottom right. Scaled by 0.625, the base
    // plate spans 26.25 to 75 instead of 12 to 90.
    draw: (uid) =>
      inset(
        0.625,
        <G>
          <LinearGradient id={`ironBody${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#38BDF8" />
            <Stop offset="1" stopColor="#0287A9" />
          </LinearGradient>
          <Path d="M30 22 Q32 14 40 14 Q44 10 48 16" stroke="#94A3B8" strokeWidth={3} fill="none" />
          <Path
            d="M28 40 Q30 30 44 30 L78 30 Q86 30 86 40 L86 68 L16 68 Q18 48 28 40 Z"
            fill={`url(#ironBody${uid})`}
            stroke={OUTLINE}
            strokeWidth={1.5}
          />
          <Path
            d="M40 30 Q44 20 58 20 L72 20 Q78 20 78 30"
            stroke="#1E3A5F"
            strokeWidth={5}
            fill="none"
          />
          <Rect x={12} y={66} width={78} height={8} rx={3} fill="#CBD5E1" stroke={OUTLINE} />
          <Circle cx={60} cy={50} r={5} fill="#F8FAFC" />
        </G>,
      ),
  },
  'laundry_alt.png': {
    viewBox: SQUARE,
    // At 0.8 the machine's height of 80 becomes 64, running from y = 18 to 82. The door's stroke
    // is centred on radius 22, so the ring covers 20 to 24. The water comes after the door because
    // the door's white fill would hide it.
    draw: () =>
      inset(
        0.8,
        <G>
          <Rect
            x={18}
            y={10}
            width={64}
            height={80}
            rx={10}
            fill="#E8F1F8"
            stroke={OUTLINE}
            strokeWidth={1.5}
          />
          <Rect x={18} y={10} width={64} height={18} rx={8} fill="#0284C7" />
          <Circle cx={30} cy={19} r={3.5} fill="#FFFFFF" />
          <Circle cx={42} cy={19} r={3.5} fill="#BAE6FD" />
          <Rect x={56} y={16} width={18} height={6} rx={3} fill="#BAE6FD" />
          <Circle cx={50} cy={58} r={22} fill="#FFFFFF" stroke="#0284C7" strokeWidth={4} />
          <Path
            d="M32 62 Q41 54 50 62 Q59 70 68 62 L68 66 Q60 80 50 80 Q40 80 32 66 Z"
            fill="#38BDF8"
          />
        </G>,
      ),
  },
  'dry_cleaning.png': {
    viewBox: SQUARE,
    // The hook and the hanger's triangle are separate paths that join at (50, 23), so that point
    // must match in both. The garment's top edge lies on the hanger's bar at y = 40. At 0.77 the
    // drawing runs from about y = 17.7 to 82.3.
    draw: () =>
      inset(
        0.77,
        <G>
          <Path d="M50 8 Q58 8 58 15 Q58 20 50 23" stroke="#7E57C2" strokeWidth={3} fill="none" />
          <Path
            d="M50 23 L14 40 L86 40 Z"
            stroke="#7E57C2"
            strokeWidth={3}
            fill="none"
            strokeLinejoin="round"
          />
          <Path
            d="M20 40 L80 40 L84 92 L16 92 Z"
            fill="#CE93D8"
            stroke={OUTLINE}
            strokeWidth={1.5}
            opacity={0.9}
          />
          <Path d="M40 40 L50 62 L60 40" fill="#FFFFFF" />
          <Path d="M50 62 L50 92" stroke="#9C27B0" strokeWidth={2} />
          <Ellipse cx={34} cy={74} rx={4} ry={6} fill="#FFFFFF" opacity={0.5} />
        </G>,
      ),
  },
  'shoes.png': {
    viewBox: SQUARE,
    // Reuses `shoe` at full size, without `inset`. The two sparkles sit in the free space above
    // the shoe; the larger is centred on (78, 29) with its tips 13 units out.
    draw: () => (
      <G>
        {shoe('#A47148', '#4E342E', '#F5E6D3', '#F5E6D3')}
        <Path d="M78 16 L81 26 L91 29 L81 32 L78 42 L75 32 L65 29 L75 26 Z" fill="#FBBF24" />
        <Path
          d="M62 8 L63.5 13 L68 14.5 L63.5 16 L62 21 L60.5 16 L56 14.5 L60.5 13 Z"
          fill="#FBBF24"
        />
      </G>
    ),
  },
  'orlo.png': {
    viewBox: SQUARE,
    // No `inset` is needed, since the disc's radius of 40 already leaves a margin of 10 on each
    // side. The id prefix differs from the ironing picture's, and the `uid` separates several
    // copies of this one.
    draw: (uid) => (
      <G>
        <LinearGradient id={`orloDisc${uid}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#0287A9" />
          <Stop offset="1" stopColor="#1EBD71" />
        </LinearGradient>
        <Circle cx={50} cy={50} r={40} fill={`url(#orloDisc${uid})`} />
        <Path
          d="M56 16 L30 56 L48 56 L42 84 L70 42 L52 42 Z"
          fill="#FDE047"
          stroke="#F59E0B"
          strokeWidth={1.5}
        />
      </G>
    ),
  },
};

/** Draws the picture known by `assetPath`, fitted into `width` × `height`. */
export function PremiumPicture({
  assetPath,
  width,
  height,
}: {
  assetPath: string;
  /**
   * The smaller of the two scales wins, and the spare room is split evenly. A wide picture in a 70
   * × 70 box is scaled by 0.5 to 70 × 50, leaving 10 above and below.
   */
  width: number;
  height: number;
}) {
  // Only the part after the last slash counts, so the folder has no influence on the lookup.
  // Without a slash `lastIndexOf` gives −1, the slice starts at 0, and a bare file name works too.
  const file = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  // An unknown name shows the shirt instead of failing on a missing `viewBox`, so a misspelt path
  // raises no error.
  const picture = PICTURES[file] ?? PICTURES['shirt.png'];
  // React's generated ids can contain punctuation such as colons, which is awkward inside
  // `url(#…)`, so only letters and digits are kept: ":r1:" becomes "r1". The hook runs for every
  // picture, even those whose `draw` ignores the argument, because hooks must not be called
  // conditionally.
  const uid = useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <Svg
      width={width}
      height={height}
      viewBox={picture.viewBox}
      preserveAspectRatio="xMidYMid meet"
    >
      {picture.draw(uid)}
    </Svg>
  );
}

/** The file names of every picture there is (for checks that each item has one). */
export const PREMIUM_PICTURE_FILES: readonly string[] = Object.keys(PICTURES);
