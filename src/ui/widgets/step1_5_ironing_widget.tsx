/*
 * Lets the customer choose between folding and ironing for a laundry order, sets how many pieces
 * of each item to iron, and passes the result on to the booking. The exported functions do the
 * arithmetic without React: one turns cart lines into starting counts, one prices them, and one
 * writes the choice back into new lines. The widget holds the finish and a map of counts by item
 * name, and its buttons and rows only report taps to it. A change to either state redraws the
 * estimate and sends fresh lines to the booking context; the continue button hands over the same
 * lines, then turns the page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
} from '@/core/theme/app_theme';
import { PricingData } from '@/models/pricing_data';
import type { CartItem } from '@/services/cart_service';
import { FinishingChoicesContext } from '@/ui/screens/order_process/booking_session';
import type { WizardPageController } from '@/ui/screens/order_process/page_controller';
import { BookingContinueBar, BookingContinueBarSpace } from '@/ui/widgets/booking_continue_bar';
import { Curves } from '@/ui/widgets/easing_curves';
import { FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumItemIcon } from '@/ui/widgets/premium_icons';

export const FINISHING_FORWARD_MS = 500;
const OPTION_MS = 200;
const ROW_MS = 300;
const DIVIDER = 'rgba(148, 163, 184, 0.25)';

/**
 * The values double as the button's visible text, its accessibility label and the end of its test
 * ID, so renaming one changes all three.
 */
export type Finish = 'Folded' | 'Ironed';

/**
 * Cart values may be of any type, so a missing value, NaN, an infinity or a text such as "3" reads
 * as 0 and cannot turn a total into NaN.
 */
const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
/**
 * Only whole pieces count: 2.7 gives 2, and 0.9 gives 0, which keeps that line off the page.
 */
const quantityOf = (line: CartItem) => Math.trunc(numberOf(line.quantity));
const nameOf = (line: CartItem) => (typeof line.name === 'string' ? line.name : '');

/** The finishing choice as the page starts: the lines shown and the counts they carry. */
export function initialFinishing(items: readonly CartItem[]): {
  visibleItems: CartItem[];
  counts: Map<string, number>;
  finish: Finish;
} {
  // Lines without a whole piece are left out here, but they stay in the cart and still pass
  // through `finishedLines`.
  const visibleItems = items.filter((line) => quantityOf(line) >= 1);
  const counts = new Map<string, number>();
  for (const line of visibleItems) {
    // A line that has never been through this page has no such key and starts at 0.
    const stored = Object.prototype.hasOwnProperty.call(line, 'ironing_quantity')
      ? Math.trunc(numberOf(line.ironing_quantity))
      : 0;
    // The name is the key, so lines with the same name share one entry and the later line's stored
    // count replaces the earlier one.
    counts.set(nameOf(line), stored);
  }
  // The finish is not stored; it is worked out from the counts. Lines kept under "Ironed" with
  // each count at 0 therefore open as "Folded" next time.
  const finish: Finish = [...counts.values()].some((c) => c >= 1) ? 'Ironed' : 'Folded';
  return { visibleItems, counts, finish };
}

/** The estimate: the washing of the lines shown, and with "Ironed" the pieces to iron. */
export function finishingTotals(
  visibleItems: readonly CartItem[],
  counts: ReadonlyMap<string, number>,
  finish: Finish,
): { base: number; ironing: number; total: number } {
  let base = 0;
  // Washing is charged whichever finish is chosen. With 3 pieces at 20 and 2 of them ironed at 10
  // each, base is 60, ironing is 20 and the total is 80; under "Folded" the total stays 60.
  for (const line of visibleItems) base += quantityOf(line) * numberOf(line.price);
  let ironing = 0;
  if (finish === 'Ironed') {
    for (const [name, count] of counts) {
      if (count > 0) ironing += count * PricingData.ironingPriceFor(name);
    }
  }
  return { base, ironing, total: base + ironing };
}

/** Every line with the choice written in: a new map per line, all keys kept in order. */
export function finishedLines(
  items: readonly CartItem[],
  counts: ReadonlyMap<string, number>,
  finish: Finish,
): CartItem[] {
  // This walks the full list, not just the lines shown, so nothing is lost from the cart. Hidden
  // lines get 0 and false.
  return items.map((line) => {
    // The copy is shallow: the caller's line keeps its own ironing fields, while any nested value
    // is shared by both.
    const copy: CartItem = { ...line };
    if (finish === 'Ironed' && quantityOf(line) > 0) {
      const count = counts.get(nameOf(line)) ?? 0;
      copy.ironing_quantity = count;
      copy.ironing_requested = count >= 1;
    } else {
      // "Folded" overwrites earlier ironing values in the lines only. The widget's count map is
      // untouched, so going back to "Ironed" brings the numbers back while the page stays mounted.
      copy.ironing_quantity = 0;
      copy.ironing_requested = false;
    }
    return copy;
  });
}

/**
 * Flipping `on` swaps the component type, so React mounts the children afresh. Any state kept
 * inside them would be lost at that moment.
 */
function GradientOr({ on, style, children }: { on: boolean; style: object; children: ReactNode }) {
  return on ? (
    <LinearGradient {...BRAND_GRADIENT} style={style}>
      {children}
    </LinearGradient>
  ) : (
    <View style={style}>{children}</View>
  );
}

/**
 * One of the two finish buttons. The gradient lies under the icon and text and fades in or out,
 * while the border and text colours switch at once.
 */
function OptionButton({
  label,
  icon,
  isSelected,
  onTap,
}: {
  label: Finish;
  icon: ReactNode;
  isSelected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // The value is created once and begins at the end that fits the first render, so a button that
  // starts selected appears filled without a fade.
  const [shown] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(shown, {
      toValue: isSelected ? 1 : 0,
      duration: OPTION_MS,
      useNativeDriver: false,
    });
    change.start();
    // Stopping the old fade before the next begins lets a quick change of mind carry on from the
    // current opacity instead of having two animations drive one value.
    return () => change.stop();
  }, [isSelected, shown]);
  return (
    <Pressable
      onPress={onTap}
      style={[
        styles.option,
        AppShadows.cardShadow,
        {
          backgroundColor: AppColors.surface(theme),
          borderColor: isSelected ? BRAND_COLOR : DIVIDER,
        },
      ]}
      accessibilityRole="radio"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel={label}
      testID={`finish-${label}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <LinearGradient {...BRAND_GRADIENT} style={StyleSheet.absoluteFill} />
      </Animated.View>
      {icon}
      <Text
        style={[
          AppTypography.cardTitle,
          { color: isSelected ? '#FFFFFF' : AppColors.textPrimary(theme) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `isMuted` affects the look alone; the button still reports taps, so the caller must guard its
 * own limits. The muted fill appends two hex alpha digits to the theme colour, which works only
 * for a "#RRGGBB" text.
 */
function CircleButton({
  icon,
  onTap,
  isMuted,
  testID,
}: {
  icon: 'add' | 'remove';
  onTap: () => void;
  isMuted: boolean;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={icon === 'add' ? 'Iron one more' : 'Iron one less'}
      testID={testID}
    >
      <GradientOr
        on={!isMuted}
        style={[
          styles.smallCircle,
          isMuted ? { backgroundColor: `${AppColors.textSecondary(theme)}1F` } : null,
        ]}
      >
        <MaterialIcons
          name={icon}
          size={16}
          color={isMuted ? AppColors.textSecondary(theme) : '#FFFFFF'}
        />
      </GradientOr>
    </Pressable>
  );
}

/**
 * Holds no count of its own: it shows the number given and asks the parent for a change. Minus is
 * drawn muted and plus in the gradient at any count, so the look does not tell when a limit is
 * reached.
 */
function TinyQuantitySelector({
  ironingCount,
  maxCount,
  onIncrement,
  onDecrement,
  name,
}: {
  ironingCount: number;
  maxCount: number;
  onIncrement: () => void;
  onDecrement: () => void;
  name: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.tinySelector}>
      <CircleButton
        icon="remove"
        isMuted
        onTap={() => {
          // At 0 the tap is ignored, so no negative change is requested.
          if (ironingCount >= 1) onDecrement();
        }}
        testID={`iron-remove-${name}`}
      />
      <Text
        style={[AppTypography.h3, styles.count, { color: AppColors.textPrimary(theme) }]}
        testID={`iron-count-${name}`}
      >
        {ironingCount}
      </Text>
      <CircleButton
        icon="add"
        isMuted={false}
        onTap={() => {
          // The limit is the quantity in the cart: with 3 pieces and 3 to iron, a further tap does
          // nothing.
          if (ironingCount < maxCount) onIncrement();
        }}
        testID={`iron-add-${name}`}
      />
    </View>
  );
}

function IroningItemRow({
  name,
  quantity,
  ironingCount,
  pricePerPiece,
  onIncrement,
  onDecrement,
}: {
  name: string;
  quantity: number;
  ironingCount: number;
  pricePerPiece: number;
  onIncrement: () => void;
  onDecrement: () => void;
}) {
  const theme = useTheme();
  // The border depends on whether there is at least one piece, not on how many. Going from 0 to 1
  // starts the colour change; going from 1 to 2 leaves `active` as it was and the effect does not
  // run.
  const active = ironingCount >= 1;
  const [lit] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(lit, {
      toValue: active ? 1 : 0,
      duration: ROW_MS,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, lit]);
  // Maps the 0 to 1 value onto a blend from the divider colour to the brand colour.
  const borderColor = lit.interpolate({ inputRange: [0, 1], outputRange: [DIVIDER, BRAND_COLOR] });
  return (
    <Animated.View
      style={[styles.row, { backgroundColor: AppColors.surface(theme), borderColor }]}
      testID={`iron-row-${name}`}
    >
      <View style={[styles.rowTile, { backgroundColor: `${BRAND_COLOR}14` }]}>
        <PremiumItemIcon name={name} size={24} />
      </View>
      <View style={styles.rowTexts}>
        <Text
          style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}
          numberOfLines={2}
        >
          {name}
        </Text>
        <Text style={[AppTypography.cardSubtitle, { color: AppColors.textSecondary(theme) }]}>
          {`+₹${Math.round(pricePerPiece)}/pc`}
        </Text>
      </View>
      <TinyQuantitySelector
        ironingCount={ironingCount}
        maxCount={quantity}
        onIncrement={onIncrement}
        onDecrement={onDecrement}
        name={name}
      />
    </Animated.View>
  );
}

/**
 * "Finishing Preference" for laundry: the washed items come back folded, or ironed piece by
 * piece at each item's ironing price.
 */
export function Step1_5IroningWidget({
  pageController,
  items,
  onItemsUpdated,
}: {
  pageController: WizardPageController;
  items: CartItem[];
  onItemsUpdated: (items: CartItem[]) => void;
}) {
  const theme = useTheme();
  // The items are read once, on mount. If the parent later passes a new list, the rows and counts
  // stay as they are, though `finishedLines` then writes them into the new list.
  const [start] = useState(() => initialFinishing(items));
  const visibleItems = start.visibleItems;
  const [selectedFinish, setSelectedFinish] = useState<Finish>(start.finish);
  const [ironingCounts, setIroningCounts] = useState<Map<string, number>>(start.counts);

  const countOf = (name: string) => ironingCounts.get(name) ?? 0;

  const setAllIroning = (on: boolean) => {
    // State is replaced by a copied map, never edited in place, because React skips the redraw
    // when it is given the same object.
    const next = new Map(ironingCounts);
    for (const line of visibleItems) next.set(nameOf(line), on ? quantityOf(line) : 0);
    setIroningCounts(next);
  };

  const chooseIroned = () => {
    setSelectedFinish('Ironed');
    // Ironing starts with all pieces chosen only when there is no earlier choice. Counts of 0 and
    // 0 for quantities 2 and 3 become 2 and 3, whereas 1 and 0 are kept as they are.
    if ([...ironingCounts.values()].every((c) => c === 0)) setAllIroning(true);
  };

  // The length check matters because `every` is true for an empty list, which would tick "Select
  // All" with nothing to select.
  const allSelected =
    visibleItems.length > 0 &&
    visibleItems.every((line) => countOf(nameOf(line)) === quantityOf(line));

  const updateIroningQuantity = (name: string, change: number) => {
    const line = visibleItems.find((l) => nameOf(l) === name);
    if (!line) return;
    // Keeps the count between 0 and the line's quantity even though the selector checks too: for
    // quantity 3, a change of +1 from 3 gives 3, and -1 from 0 gives 0.
    const count = Math.max(0, Math.min(quantityOf(line), countOf(name) + change));
    const next = new Map(ironingCounts);
    next.set(name, count);
    setIroningCounts(next);
  };

  // The choices so far, for the booking the device keeps (a reload shows them again).
  const keepChoices = useContext(FinishingChoicesContext);
  // Runs after the first render as well as after each change, and does nothing without a provider.
  // Each run builds a new array, so a provider that answers with a new `items` list or a new
  // function each time would set it off again.
  useEffect(() => {
    keepChoices?.(finishedLines(items, ironingCounts, selectedFinish));
  }, [keepChoices, items, ironingCounts, selectedFinish]);

  const submit = () => {
    // The parent receives the lines before the page starts to turn, so the choice is already
    // handed over when the next step comes into view.
    onItemsUpdated(finishedLines(items, ironingCounts, selectedFinish));
    void pageController.nextPage(FINISHING_FORWARD_MS, Curves.easeInOutCirc);
  };

  // The bar cuts the total to whole rupees, so 149.9 shows as ₹149, while the price per piece in a
  // row is rounded.
  const { total } = finishingTotals(visibleItems, ironingCounts, selectedFinish);
  const secondary = AppColors.textSecondary(theme);

  return (
    <View style={styles.page} testID="step1_5-widget">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[AppTypography.h1, { color: AppColors.textPrimary(theme) }]}>
          Finishing Preference
        </Text>
        <Text style={[AppTypography.subtitle, { color: secondary }]}>
          Customize how your clothes are finished.
        </Text>
        <View style={styles.options}>
          <OptionButton
            label="Folded"
            isSelected={selectedFinish === 'Folded'}
            onTap={() => setSelectedFinish('Folded')}
            icon={
              <MaterialCommunityIcons
                name="layers-triple"
                size={28}
                color={selectedFinish === 'Folded' ? '#FFFFFF' : BRAND_COLOR}
              />
            }
          />
          <OptionButton
            label="Ironed"
            isSelected={selectedFinish === 'Ironed'}
            onTap={chooseIroned}
            icon={
              <FontAwesome5
                name="tshirt"
                solid
                size={24}
                color={selectedFinish === 'Ironed' ? '#FFFFFF' : BRAND_COLOR}
              />
            }
          />
        </View>
        {selectedFinish === 'Ironed' ? (
          <View style={styles.ironing}>
            <View style={styles.addRow}>
              <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
                Add Ironing
              </Text>
              <Pressable
                onPress={() => {
                  // A partial choice goes to all pieces first; only a full one is cleared.
                  // Clearing leaves the finish on "Ironed" with the counts at 0.
                  if (visibleItems.length > 0) setAllIroning(!allSelected);
                }}
                style={styles.selectAll}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: allSelected }}
                testID="iron-select-all"
              >
                <Text style={[AppTypography.subtitle, { color: secondary }]}>Select All</Text>
                <GradientOr
                  on={allSelected}
                  style={[
                    styles.disc,
                    allSelected ? null : { borderColor: secondary, borderWidth: 1.5 },
                  ]}
                >
                  {allSelected ? <MaterialIcons name="check" size={14} color="#FFFFFF" /> : null}
                </GradientOr>
              </Pressable>
            </View>
            <View style={[styles.divider, { backgroundColor: DIVIDER }]} />
            {visibleItems.map((line, index) => {
              // The row key joins index and name because names can repeat or be empty. The index
              // is stable here, as the list of lines shown does not change after mount.
              const name = nameOf(line);
              return (
                <IroningItemRow
                  key={`${index}:${name}`}
                  name={name}
                  quantity={quantityOf(line)}
                  ironingCount={countOf(name)}
                  pricePerPiece={PricingData.ironingPriceFor(name)}
                  onIncrement={() => updateIroningQuantity(name, +1)}
                  onDecrement={() => updateIroningQuantity(name, -1)}
                />
              );
            })}
          </View>
        ) : (
          <View style={styles.folded} testID="folded-preview">
            <MaterialCommunityIcons name="layers-triple" size={96} color={`${secondary}40`} />
            <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
              All items will be neatly folded.
            </Text>
            <Text style={[AppTypography.subtitle, { color: secondary }]}>
              No extra charges applied.
            </Text>
          </View>
        )}
        <BookingContinueBarSpace />
      </ScrollView>
      <BookingContinueBar
        caption={selectedFinish === 'Ironed' ? 'Est. Total' : 'Next Step'}
        total={`₹${Math.trunc(total)}`}
        onPress={submit}
        testID="finishing-continue"
        captionTestID="finishing-label"
        totalTestID="finishing-total"
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `option` clips the full-size gradient to the rounded corners. `disc` and
 * `smallCircle` are round only while the radius is half the side, 11 of 22 and 14 of 28, so change
 * both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 6 },
  options: { flexDirection: 'row', gap: 14, marginTop: 16, marginBottom: 8 },
  option: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 20,
    borderRadius: 18,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  ironing: { gap: 10, marginTop: 8 },
  addRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  disc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  rowTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, gap: 2 },
  tinySelector: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { minWidth: 16, textAlign: 'center' },
  smallCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  folded: { alignItems: 'center', gap: 8, paddingVertical: 40 },
});
