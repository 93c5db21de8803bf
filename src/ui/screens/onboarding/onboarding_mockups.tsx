/**
 * The still illustrations of the onboarding tour's first four pages: small pictures of the
 * app's own screens, built from ordinary views. None of them reacts to touch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BRAND_COLOR, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { FontAwesome5, MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumIconType, PremiumServiceIcon } from '@/ui/widgets/premium_icons';

import type { OnboardingType } from './onboarding_pages';
import { TrackingMapPicture } from './tracking_map';

/**
 * Accent of the upper card on the tracking picture. It is the same in both themes, which is why it
 * stands outside mockupColors.
 */
const SKY = '#38BDF8';

/** Card colours of the illustrations, by theme brightness. */
export function mockupColors(dark: boolean) {
  // In the light theme card and raised are both white, while in the dark theme raised is the
  // lighter of the two. The tint is one teal at different strengths, 0.18 on dark and 0.08 on
  // light. Text drawn on a brand gradient takes no colour from here; it is white in both themes.
  return {
    card: dark ? '#111827' : '#FFFFFF',
    raised: dark ? '#1C2536' : '#FFFFFF',
    text: dark ? '#FFFFFF' : '#101828',
    muted: dark ? 'rgba(255, 255, 255, 0.6)' : '#667085',
    border: dark ? 'rgba(255, 255, 255, 0.08)' : '#EAECF0',
    ring: dark ? 'rgba(255, 255, 255, 0.24)' : '#D0D5DD',
    tint: dark ? 'rgba(2, 135, 169, 0.18)' : 'rgba(2, 135, 169, 0.08)',
  };
}

/**
 * Derived from the function's result, so a colour added there reaches every illustration without a
 * second declaration.
 */
type Palette = ReturnType<typeof mockupColors>;

/**
 * The brand gradient as a container. The colours are spread into a new array, so the shared
 * constant's own array is not handed to the component. Size, radius and padding come from the
 * caller's style.
 */
function Gradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * One service row. The selected flag comes from the caller and never changes by itself; it
 * switches the border colour and width, the glow, and the mark at the right-hand end.
 */
function RealItemCard({
  palette,
  type,
  name,
  price,
  selected,
}: {
  palette: Palette;
  type: PremiumIconType;
  name: string;
  /**
   * Plain number of rupees, printed without formatting: 15 appears as "₹15/piece".
   */
  price: number;
  selected: boolean;
}) {
  // The gradient check and the empty ring share one 24-point style, so the name has the same room
  // beside either mark. The selected border is 2 instead of 1 and is drawn inside the card's box,
  // so the content of a selected card sits one point further in.
  return (
    <View
      style={[
        styles.itemCard,
        {
          backgroundColor: palette.raised,
          borderColor: selected ? BRAND_COLOR : palette.border,
          borderWidth: selected ? 2 : 1,
        },
        selected ? styles.selectedGlow : null,
      ]}
    >
      <View style={[styles.iconSquare, { backgroundColor: palette.tint }]}>
        <PremiumServiceIcon type={type} size={28} color={BRAND_COLOR} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.itemName, { color: palette.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.itemPrice, { color: palette.muted }]}>₹{price}/piece</Text>
      </View>
      {selected ? (
        <Gradient style={styles.check}>
          <MaterialIcons name="check" size={16} color="#FFFFFF" />
        </Gradient>
      ) : (
        <View style={[styles.check, styles.emptyRing, { borderColor: palette.ring }]} />
      )}
    </View>
  );
}

/**
 * Three sample services with the first one chosen. Names and prices are fixed text for the picture
 * and are not read from any price list, so a change of real prices does not reach them.
 */
function ServiceMockup({ palette }: { palette: Palette }) {
  return (
    <View style={styles.stack}>
      <RealItemCard
        palette={palette}
        type={PremiumIconType.laundry}
        name="Laundry"
        price={15}
        selected
      />
      <RealItemCard
        palette={palette}
        type={PremiumIconType.dryCleaning}
        name="Dry Cleaning"
        price={45}
        selected={false}
      />
      <RealItemCard
        palette={palette}
        type={PremiumIconType.ironing}
        name="Ironing"
        price={10}
        selected={false}
      />
    </View>
  );
}

/**
 * A chosen shirt with the ironing extra beneath it. In the bar of four segments, i < 3 gives 0, 1
 * and 2 full opacity and leaves 3 at 0.3, so three quarters look filled.
 */
function CustomizationMockup({ palette }: { palette: Palette }) {
  return (
    <View style={styles.stack}>
      <RealItemCard
        palette={palette}
        type={PremiumIconType.laundry}
        name="Laundry (Shirt)"
        price={15}
        selected
      />
      <Gradient style={[styles.ironPanel, styles.selectedGlow]}>
        <View style={styles.row}>
          <View style={styles.ironIcon}>
            <MaterialIcons name="iron" size={22} color="#FFFFFF" />
          </View>
          <Text style={styles.ironTitle}>Add Iron Finish</Text>
          <Text style={styles.ironPrice}>+₹5/pc</Text>
        </View>
        <View style={styles.segments}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={[styles.segment, { opacity: i < 3 ? 1 : 0.3 }]} />
          ))}
        </View>
      </Gradient>
    </View>
  );
}

/**
 * A time slot in one of two looks. Both use the same slot style, height 40 and flex 1, so slots in
 * a row stay equally wide whichever one is selected.
 */
function MiniSlot({
  label,
  selected,
  palette,
}: {
  label: string;
  selected: boolean;
  palette: Palette;
}) {
  // A separate branch, because the selected look needs the gradient as its container rather than
  // just another background colour. Its text is white in both themes, since the gradient does not
  // change with them.
  if (selected) {
    return (
      <Gradient style={styles.slot}>
        <Text style={[styles.slotText, { color: '#FFFFFF' }]}>{label}</Text>
      </Gradient>
    );
  }
  // No background is set here, so the card behind shows through and only the outline marks the
  // slot.
  return (
    <View style={[styles.slot, { borderWidth: 1, borderColor: palette.border }]}>
      <Text style={[styles.slotText, { color: palette.text }]}>{label}</Text>
    </View>
  );
}

/**
 * A store banner above a card with three slots, the last one selected, and a total. The ₹165 is
 * literal text: nothing adds it up, and it does not follow the prices in the other illustrations.
 */
function BookingMockup({ palette }: { palette: Palette }) {
  return (
    <View style={styles.stack}>
      <Gradient style={[styles.storeBanner, styles.selectedGlow]}>
        <View style={styles.storeIcon}>
          <MaterialIcons name="store" size={24} color="#FFFFFF" />
        </View>
        <View style={styles.grow}>
          <Text style={styles.storeName}>Norvane HQ Store</Text>
          <Text style={styles.storeHours}>Open until 9:00 PM</Text>
        </View>
      </Gradient>
      <View
        style={[styles.slotCard, { backgroundColor: palette.raised, borderColor: palette.border }]}
      >
        <Text style={[styles.itemName, { color: palette.text }]}>Select Slot</Text>
        <View style={styles.slotRow}>
          <MiniSlot label="10-12" selected={false} palette={palette} />
          <MiniSlot label="12-02" selected={false} palette={palette} />
          <MiniSlot label="04-06" selected palette={palette} />
        </View>
        <View style={[styles.divider, { backgroundColor: palette.border }]} />
        <View style={styles.row}>
          <Text style={[styles.totalLabel, { color: palette.muted }]}>Estimated Total</Text>
          <Text style={[styles.totalValue, { color: palette.text }]}>₹165</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes dark besides the palette because the map picture is given the theme flag, not these
 * colours.
 */
function TrackingMockup({ palette, dark }: { palette: Palette; dark: boolean }) {
  // Uses the plain fill style instead of the centred stack of the other illustrations, as the map
  // covers the whole area. The map comes first among the siblings, so the two floating cards are
  // drawn over it.
  return (
    <View style={styles.fill}>
      <View style={StyleSheet.absoluteFill}>
        <TrackingMapPicture dark={dark} />
      </View>
      <View style={[styles.floatCard, styles.floatTop, { backgroundColor: palette.raised }]}>
        <View style={[styles.disc, { backgroundColor: SKY }]}>
          <FontAwesome5 name="shield-alt" solid size={16} color="#FFFFFF" />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.floatOverline, { color: SKY }]}>N.A.T. ACTIVE</Text>
          <Text style={[styles.floatText, { color: palette.text }]}>Dispatching from HQ</Text>
        </View>
      </View>
      <View style={[styles.floatCard, styles.floatBottom, { backgroundColor: palette.raised }]}>
        <View style={[styles.disc, { backgroundColor: palette.tint }]}>
          <MaterialIcons name="delivery-dining" size={22} color={BRAND_COLOR} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.floatOverline, { color: BRAND_COLOR }]}>ETA • 6 MINS</Text>
          <Text style={[styles.floatText, { color: palette.text }]}>Driver arriving soon</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={palette.muted} />
      </View>
    </View>
  );
}

/** The illustration of a page other than the referral page. */
export function StillMockup({ type, dark }: { type: OnboardingType; dark: boolean }) {
  // Worked out once here and passed down, so the parts of an illustration cannot disagree about
  // the theme.
  const palette = mockupColors(dark);
  // Chooses by the page type's name. A further page with a still picture needs its own case here;
  // otherwise it falls through to the default and its picture area stays empty.
  switch (type.name) {
    case 'service':
      return <ServiceMockup palette={palette} />;
    case 'customization':
      return <CustomizationMockup palette={palette} />;
    case 'booking':
      return <BookingMockup palette={palette} />;
    case 'tracking':
      return <TrackingMockup palette={palette} dark={dark} />;
    // Reached by the referral page, among others; null is a valid result in React and draws
    // nothing.
    default:
      return null;
  }
}

/**
 * Some styles are only halves and must be combined. floatCard fixes the left and right edges but
 * no vertical position, which floatTop or floatBottom adds; emptyRing adds a border to check,
 * which supplies the size; selectedGlow is laid over cards and gradients alike. The segments share
 * their row through flex 1, so their number can change without new widths. Circles such as disc
 * pair a side of 40 with a radius of 20, and the two must change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  stack: { flex: 1, justifyContent: 'center', gap: 14 },
  selectedGlow: { boxShadow: '0px 8px 20px 0px rgba(2, 135, 169, 0.25)' },
  itemCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
  },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemName: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 15 },
  itemPrice: { fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 13, marginTop: 2 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyRing: { borderWidth: 2 },
  ironPanel: { borderRadius: 18, padding: 16, gap: 14 },
  ironIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ironTitle: {
    flex: 1,
    color: '#FFFFFF',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    fontSize: 15,
  },
  ironPrice: { color: '#FFFFFF', fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 15 },
  segments: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  storeBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 18,
  },
  storeIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeName: { color: '#FFFFFF', fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 16 },
  storeHours: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontFamily: Fonts.inter[500],
    fontWeight: '500',
    fontSize: 13,
    marginTop: 2,
  },
  slotCard: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 14 },
  slotRow: { flexDirection: 'row', gap: 8 },
  slot: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotText: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 13 },
  divider: { height: 1 },
  totalLabel: { fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 14 },
  totalValue: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 20 },
  floatCard: {
    position: 'absolute',
    left: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.18)',
  },
  floatTop: { top: 14 },
  floatBottom: { bottom: 14 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  floatOverline: {
    fontFamily: Fonts.inter[800],
    fontWeight: '800',
    fontSize: 11,
    letterSpacing: 1,
  },
  floatText: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 14, marginTop: 2 },
});
