/*
 * Checks how item names and service types are turned into pictures, and how those pictures are
 * sized. An item name goes through keyword matching to a file path, and through a second lookup to
 * a box width and a scale; a service type has a fixed path, scale and shift. One test ties both to
 * the list of pictures that exist. The rendering tests then read the styles to show that layout
 * sees only the outer box, while scale and shift act on the content inside.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PREMIUM_PICTURE_FILES } from '@/ui/widgets/premium_icon_pictures';
import {
  PremiumIconType,
  PremiumItemIcon,
  PremiumServiceIcon,
  premiumItemAssetPath,
  premiumItemLayout,
  premiumServiceAdjustment,
} from '@/ui/widgets/premium_icons';

/**
 * Expected paths are written as this folder plus a file name.
 */
const P = 'assets/icons/premium/';

// Order matters because names contain one another: "T-Shirt" also contains "shirt", and "Sherwani
// Suit" contains "suit", so the narrower word has to be tried first. When two garments are named,
// as in "Pant / Jeans", pant wins. Names with no keyword, such as "Lehenga" or the empty text,
// fall back to the shirt.
describe('an item name picks its picture by keyword, the specific kinds first', () => {
  test.each([
    ['T-Shirt', 'tshirt.png'],
    ['Shirt', 'shirt.png'],
    ['SHIRT', 'shirt.png'],
    ['Formal Pant', 'pant.png'],
    ['Jeans', 'jeans.png'],
    ['Pant / Jeans', 'pant.png'],
    ['Blouse', 'blouse.png'],
    ['Ladies Top / Kurti', 'kurti.png'],
    ['Dupatta / Odhni', 'dupatta.png'],
    ['Saree (Silk)', 'saree.png'],
    ['Blazer / Coat', 'blazer.png'],
    ['Sherwani Suit', 'sherwani.png'],
    ['Suit (2 Piece)', 'suit.png'],
    ['Overcoat', 'coat.png'],
    ['Sneakers', 'sneakers.png'],
    ['Canvas Shoes', 'canvas.png'],
    ['Boots', 'boots.png'],
    ['Sports Shoes', 'sports_shoes.png'],
    ['Bedsheet (Double)', 'bedsheet_double.png'],
    ['Bedsheet (Single)', 'bedsheet_single.png'],
    ['Towel', 'towel.png'],
    ['Curtains', 'curtains.png'],
    ['Pillow Cover', 'pillow_cover.png'],
    ['Blanket', 'blanket.png'],
    ['Formal Shoes', 'sneakers.png'],
    ['Lehenga', 'shirt.png'],
    ['', 'shirt.png'],
  ])('"%s" → %s', (name, file) => {
    expect(premiumItemAssetPath(name)).toBe(P + file);
  });

  // A new keyword or service picture needs an entry in PREMIUM_PICTURE_FILES. Service types are
  // taken from the enum's values, so a new one is covered by itself; item names are listed by hand
  // and must be added here.
  test('every picture an item or service can name is drawn', () => {
    const named = new Set([
      ...[
        'T-Shirt',
        'Shirt',
        'Pant',
        'Jeans',
        'Blouse',
        'Kurti',
        'Dupatta',
        'Saree',
        'Blazer',
        'Sherwani',
        'Suit',
        'Coat',
        'Sneakers',
        'Canvas',
        'Boots',
        'Sports Shoes',
        'Bedsheet Double',
        'Bedsheet',
        'Towel',
        'Curtain',
        'Pillow',
        'Blanket',
      ].map(premiumItemAssetPath),
      ...PremiumIconType.values.map((t) => premiumServiceAdjustment(t).assetPath),
    ]);
    // The list holds bare file names, so the folder is cut off before the comparison.
    for (const path of named) expect(PREMIUM_PICTURE_FILES).toContain(path.slice(P.length));
  });
});

// Household linen gets a box 1.4 times as wide as it is high: 40 × 1.4 = 56. Other items stay
// square. Scale is a separate choice, larger for boots and sports shoes than for sneakers.
describe('the item picture box and scale', () => {
  test.each([
    ['Bedsheet (Double)', 56, 1.35],
    ['Bedsheet (Single)', 56, 1.35],
    ['Curtains', 56, 1.35],
    ['Towel', 56, 1.35],
    ['Sports Shoes', 40, 1.55],
    ['Boots', 40, 1.55],
    ['Sneakers', 40, 1.35],
    ['Canvas', 40, 1.35],
    ['', 40, 1.35],
  ])('"%s": width %f at size 40, scale %f', (name, width, scale) => {
    expect(premiumItemLayout(name, 40)).toEqual(
      expect.objectContaining({ width, height: 40, scale }),
    );
  });

  // The towel's box is 30 × 1.4 = 42 wide. Overflow has to stay visible, since the picture inside
  // is enlarged and would otherwise be cut at the edges.
  test('the picture is scaled inside a box that alone takes part in layout', () => {
    render(<PremiumItemIcon name="Towel" size={30} />);
    const box = screen.getByTestId(`premium-item-icon:${P}towel.png`);
    expect(StyleSheet.flatten(box.props.style)).toEqual(
      expect.objectContaining({ width: 42, height: 30, overflow: 'visible' }),
    );
  });
});

describe('service pictures', () => {
  test.each([
    [PremiumIconType.ironing, 'ironing.png', 1.6, -2, 0],
    [PremiumIconType.laundry, 'laundry_alt.png', 1.25, -6, -2],
    [PremiumIconType.dryCleaning, 'dry_cleaning.png', 1.3, 0, 0],
    [PremiumIconType.shoes, 'shoes.png', 1, 0, 0],
    [PremiumIconType.orlo, 'orlo.png', 1, 0, 0],
  ])('%s: %s scaled %f, shifted (%i, %i)', (type, file, scale, dx, dy) => {
    expect(premiumServiceAdjustment(type)).toEqual({ assetPath: P + file, scale, dx, dy });
  });

  // Laundry is used because it has both a scale and a shift on two axes. The shift is a fixed
  // number of pixels, not a share of the size, so it weighs more on a small icon.
  test('sizes 24 and 72 differ only in size: the same scale and the same shift in pixels', () => {
    const transformAt = (size: number) => {
      const view = render(
        <PremiumServiceIcon type={PremiumIconType.laundry} size={size} color="#0284C7" />,
      );
      const box = view.getByTestId(`premium-service-icon:${P}laundry_alt.png`);
      // The transform sits on the first child, not on the box; the cast is there only to reach its
      // style.
      const inner = box.children[0] as unknown as { props: { style: StyleProp<ViewStyle> } };
      const result = {
        box: StyleSheet.flatten(box.props.style),
        transform: StyleSheet.flatten(inner.props.style).transform,
      };
      // Taken down before the next size is rendered, so only one icon is mounted at a time.
      view.unmount();
      return result;
    };
    const small = transformAt(24);
    const large = transformAt(72);
    expect(small.box).toEqual(expect.objectContaining({ width: 24, height: 24 }));
    expect(large.box).toEqual(expect.objectContaining({ width: 72, height: 72 }));
    // The order of the list counts: with the translations first they stay at -6 and -2 pixels,
    // while after the scale they would grow to -7.5 and -2.5.
    expect(small.transform).toEqual([{ translateX: -6 }, { translateY: -2 }, { scale: 1.25 }]);
    expect(large.transform).toEqual(small.transform);
  });

  // Inserting or reordering a member would shift the indexes of those after it, and this test
  // would catch it.
  test('the members keep their index order and text form', () => {
    expect(PremiumIconType.values.map((t) => [t.index, String(t)])).toEqual([
      [0, 'PremiumIconType.ironing'],
      [1, 'PremiumIconType.laundry'],
      [2, 'PremiumIconType.dryCleaning'],
      [3, 'PremiumIconType.shoes'],
      [4, 'PremiumIconType.orlo'],
    ]);
  });
});
