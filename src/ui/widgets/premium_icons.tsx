import { View } from 'react-native';

import { PremiumPicture } from '@/ui/widgets/premium_icon_pictures';

/** Where the item and service pictures live; each picture is known by its path. */
export const PREMIUM_ICON_FOLDER = 'assets/icons/premium/';

/** The services that have a picture of their own, in index order. */
export class PremiumIconType {
  static readonly ironing = new PremiumIconType(0, 'ironing');
  static readonly laundry = new PremiumIconType(1, 'laundry');
  static readonly dryCleaning = new PremiumIconType(2, 'dryCleaning');
  static readonly shoes = new PremiumIconType(3, 'shoes');
  static readonly orlo = new PremiumIconType(4, 'orlo');

  static readonly values: readonly PremiumIconType[] = [
    PremiumIconType.ironing,
    PremiumIconType.laundry,
    PremiumIconType.dryCleaning,
    PremiumIconType.shoes,
    PremiumIconType.orlo,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'ironing' | 'laundry' | 'dryCleaning' | 'shoes' | 'orlo',
  ) {}

  toString(): string {
    return `PremiumIconType.${this.name}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Item pictures

/** Keyword → picture, tested in this order: the specific kinds come before the general ones. */
const ITEM_KEYWORDS: readonly [(name: string) => boolean, string][] = [
  [(n) => n.includes('t-shirt'), 'tshirt.png'],
  [(n) => n.includes('shirt'), 'shirt.png'],
  [(n) => n.includes('pant'), 'pant.png'],
  [(n) => n.includes('jean'), 'jeans.png'],
  [(n) => n.includes('blouse'), 'blouse.png'],
  [(n) => n.includes('kurti'), 'kurti.png'],
  [(n) => n.includes('dupatta'), 'dupatta.png'],
  [(n) => n.includes('saree'), 'saree.png'],
  [(n) => n.includes('blazer'), 'blazer.png'],
  [(n) => n.includes('sherwani'), 'sherwani.png'],
  [(n) => n.includes('suit'), 'suit.png'],
  [(n) => n.includes('coat'), 'coat.png'],
  [(n) => n.includes('sneaker'), 'sneakers.png'],
  [(n) => n.includes('canvas'), 'canvas.png'],
  [(n) => n.includes('boot'), 'boots.png'],
  [(n) => n.includes('sports shoe'), 'sports_shoes.png'],
  [(n) => n.includes('bedsheet') && n.includes('double'), 'bedsheet_double.png'],
  [(n) => n.includes('bedsheet'), 'bedsheet_single.png'],
  [(n) => n.includes('towel'), 'towel.png'],
  [(n) => n.includes('curtain'), 'curtains.png'],
  [(n) => n.includes('pillow'), 'pillow_cover.png'],
  [(n) => n.includes('blanket'), 'blanket.png'],
  [(n) => n.includes('shoe'), 'sneakers.png'],
];

const DEFAULT_ITEM_PICTURE = 'shirt.png';

/** The picture of an item, chosen by keywords in its lower-cased name. */
export function premiumItemAssetPath(name: string): string {
  const lower = name.toLowerCase();
  const hit = ITEM_KEYWORDS.find(([matches]) => matches(lower));
  return PREMIUM_ICON_FOLDER + (hit ? hit[1] : DEFAULT_ITEM_PICTURE);
}

export interface PremiumItemLayout {
  assetPath: string;
  /** The box that takes part in layout. */
  width: number;
  height: number;
  /** The picture's scale about the box's centre; it overhangs the box, unclipped. */
  scale: number;
}

/** How an item's picture sits: wide pieces get a wider box, tall shoes a larger scale. */
export function premiumItemLayout(name: string, size: number): PremiumItemLayout {
  const lower = name.toLowerCase();
  const wide = ['curtain', 'towel', 'bedsheet'].some((k) => lower.includes(k));
  const tall = lower.includes('boot') || lower.includes('sports shoe');
  return {
    assetPath: premiumItemAssetPath(name),
    width: wide ? 1.4 * size : size,
    height: size,
    scale: tall ? 1.55 : 1.35,
  };
}

/** A garment or household item's picture, chosen from the item's name. */
export function PremiumItemIcon({ name, size }: { name: string; size: number }) {
  const layout = premiumItemLayout(name, size);
  return (
    <View
      style={{ width: layout.width, height: layout.height, overflow: 'visible' }}
      testID={`premium-item-icon:${layout.assetPath}`}
      pointerEvents="none"
    >
      <View style={{ flex: 1, transform: [{ scale: layout.scale }] }}>
        <PremiumPicture assetPath={layout.assetPath} width={layout.width} height={layout.height} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Service pictures

export interface PremiumServiceAdjustment {
  assetPath: string;
  scale: number;
  /** Logical pixels, applied after the scaling; the same at every size. */
  dx: number;
  dy: number;
}

const SERVICE_PICTURES: Readonly<Record<PremiumIconType['name'], PremiumServiceAdjustment>> = {
  ironing: { assetPath: `${PREMIUM_ICON_FOLDER}ironing.png`, scale: 1.6, dx: -2, dy: 0 },
  laundry: { assetPath: `${PREMIUM_ICON_FOLDER}laundry_alt.png`, scale: 1.25, dx: -6, dy: -2 },
  dryCleaning: { assetPath: `${PREMIUM_ICON_FOLDER}dry_cleaning.png`, scale: 1.3, dx: 0, dy: 0 },
  shoes: { assetPath: `${PREMIUM_ICON_FOLDER}shoes.png`, scale: 1, dx: 0, dy: 0 },
  orlo: { assetPath: `${PREMIUM_ICON_FOLDER}orlo.png`, scale: 1, dx: 0, dy: 0 },
};

/** A service's picture with the scale and shift that make the services look alike in size. */
export function premiumServiceAdjustment(type: PremiumIconType): PremiumServiceAdjustment {
  return SERVICE_PICTURES[type.name];
}

/**
 * One service's picture in a `size` square. Callers pass a colour; the picture has its own
 * colours and does not use it.
 */
export function PremiumServiceIcon({
  type,
  size,
}: {
  type: PremiumIconType;
  size: number;
  color: string;
}) {
  const { assetPath, scale, dx, dy } = premiumServiceAdjustment(type);
  return (
    <View
      style={{ width: size, height: size, overflow: 'visible' }}
      testID={`premium-service-icon:${assetPath}`}
      pointerEvents="none"
    >
      <View
        style={{
          flex: 1,
          transform: [{ translateX: dx }, { translateY: dy }, { scale }],
        }}
      >
        <PremiumPicture assetPath={assetPath} width={size} height={size} />
      </View>
    </View>
  );
}
