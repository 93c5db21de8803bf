import { LinearGradient } from 'expo-linear-gradient';
import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
} from '@/core/theme/app_theme';
import { MAX_LINE_QUANTITY } from '@/models/order_payment';
import { PricingData } from '@/models/pricing_data';
import type { CartItem } from '@/services/cart_service';
import type { WizardPageController } from '@/ui/screens/order_process/page_controller';
import { BookingContinueBar, BookingContinueBarSpace } from '@/ui/widgets/booking_continue_bar';
import { Curves } from '@/ui/widgets/easing_curves';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumItemIcon } from '@/ui/widgets/premium_icons';

export const ITEM_PAGE_FORWARD_MS = 300;
const DIVIDER = 'rgba(148, 163, 184, 0.25)';

const numberOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** Pieces and their price over every line. */
export function itemFigures(items: readonly CartItem[]): { pieces: number; total: number } {
  let pieces = 0;
  let total = 0;
  for (const line of items) {
    const quantity = Math.trunc(numberOf(line.quantity));
    pieces += quantity;
    total += quantity * numberOf(line.price);
  }
  return { pieces, total };
}

/**
 * The page's lines, taken once when the page starts: the wizard's own line maps (shared, not
 * copied), or the catalogue's when the wizard has none. Quantities are written into them.
 */
export class ItemSelection {
  readonly _items: CartItem[];

  constructor(items: readonly CartItem[], serviceName: string) {
    this._items =
      items.length === 0 ? (PricingData.getInitialItems(serviceName) as CartItem[]) : [...items];
  }

  /** Changes one line's quantity by ±1; false (and nothing changed) below 0 or over the most. */
  updateQuantity(index: number, change: number): boolean {
    const line = this._items[index];
    const next = Math.trunc(numberOf(line.quantity)) + change;
    if (next < 0 || (change > 0 && next > MAX_LINE_QUANTITY)) return false;
    line.quantity = next;
    return true;
  }
}

/** "₹" and the amount in whole rupees. */
export const rupees = (amount: number) => `₹${Math.round(amount)}`;

function CircleButton({
  icon,
  onTap,
  isMuted,
  isPrimary,
  testID,
}: {
  icon: 'add' | 'remove';
  onTap: () => void;
  isMuted: boolean;
  isPrimary: boolean;
  testID: string;
}) {
  const theme = useTheme();
  const content = (
    <MaterialIcons
      name={icon}
      size={18}
      color={isPrimary ? '#FFFFFF' : AppColors.textSecondary(theme)}
    />
  );
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={icon === 'add' ? 'Add one' : 'Remove one'}
      testID={testID}
      style={[
        styles.circle,
        isMuted ? { backgroundColor: `${AppColors.textSecondary(theme)}1F` } : null,
      ]}
    >
      {isPrimary ? (
        <LinearGradient {...BRAND_GRADIENT} style={styles.circleFill}>
          {content}
        </LinearGradient>
      ) : (
        content
      )}
    </Pressable>
  );
}

function QuantitySelector({
  quantity,
  onAdd,
  onRemove,
  name,
}: {
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
  name: string;
}) {
  const theme = useTheme();
  if (quantity <= 0) {
    return (
      <CircleButton
        icon="add"
        onTap={onAdd}
        isMuted={false}
        isPrimary
        testID={`item-add-${name}`}
      />
    );
  }
  return (
    <View style={styles.selector}>
      <CircleButton
        icon="remove"
        onTap={onRemove}
        isMuted
        isPrimary={false}
        testID={`item-remove-${name}`}
      />
      <Text
        style={[AppTypography.h3, styles.quantity, { color: AppColors.textPrimary(theme) }]}
        testID={`item-quantity-${name}`}
      >
        {quantity}
      </Text>
      <CircleButton
        icon="add"
        onTap={onAdd}
        isMuted={false}
        isPrimary
        testID={`item-add-${name}`}
      />
    </View>
  );
}

function ItemCard({
  name,
  price,
  quantity,
  onAdd,
  onRemove,
}: {
  name: string;
  price: number;
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.card,
        AppShadows.cardShadow,
        {
          backgroundColor: AppColors.surface(theme),
          borderColor: quantity >= 1 ? BRAND_COLOR : DIVIDER,
        },
      ]}
      testID={`item-card-${name}`}
      accessibilityLabel={quantity >= 1 ? `${name}, ${quantity} selected` : name}
    >
      <View style={[styles.tile, { backgroundColor: `${BRAND_COLOR}14` }]}>
        <PremiumItemIcon name={name} size={42} />
      </View>
      <View style={styles.cardTexts}>
        <Text
          style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}
          numberOfLines={2}
        >
          {name}
        </Text>
        <Text style={[AppTypography.cardSubtitle, { color: AppColors.textSecondary(theme) }]}>
          {`₹${price.toFixed(0)}/piece`}
        </Text>
      </View>
      <QuantitySelector quantity={quantity} onAdd={onAdd} onRemove={onRemove} name={name} />
    </View>
  );
}

/**
 * The booking's first page: how many pieces of each item. Every change is written into the
 * line itself and reported to the wizard at once.
 */
export function Step1Widget({
  pageController,
  onItemsUpdated,
  serviceName,
  items,
}: {
  pageController: WizardPageController;
  onItemsUpdated: (items: CartItem[], serviceName: string) => void;
  serviceName: string;
  items: CartItem[];
}) {
  const theme = useTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [selection] = useState(() => new ItemSelection(items, serviceName));
  const lines = selection._items;

  const updateQuantity = (index: number, change: number) => {
    if (!selection.updateQuantity(index, change)) return;
    rebuild();
    onItemsUpdated(lines, serviceName);
  };

  const { pieces, total } = itemFigures(lines);
  const visible = pieces >= 1;

  return (
    <View style={styles.page} testID="step1-widget">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.heading}>
          <Text style={[AppTypography.h1, { color: AppColors.textPrimary(theme) }]}>
            {serviceName}
          </Text>
          <Text style={[AppTypography.subtitle, { color: AppColors.textSecondary(theme) }]}>
            Select items for your wash
          </Text>
        </View>
        {lines.map((line, index) => {
          const name = typeof line.name === 'string' ? line.name : '';
          return (
            <ItemCard
              key={`${index}:${name}`}
              name={name}
              price={numberOf(line.price)}
              quantity={Math.trunc(numberOf(line.quantity))}
              onAdd={() => updateQuantity(index, +1)}
              onRemove={() => updateQuantity(index, -1)}
            />
          );
        })}
        <BookingContinueBarSpace />
      </ScrollView>
      <BookingContinueBar
        visible={visible}
        caption={`${pieces} selected`}
        total={`₹${total.toFixed(0)}`}
        onPress={() => {
          if (pieces > 0) void pageController.nextPage(ITEM_PAGE_FORWARD_MS, Curves.easeInOut);
        }}
        accessibilityLabel={`${pieces} selected, ${rupees(total)}, Continue`}
        testID="step1-continue"
        captionTestID="step1-selected"
        totalTestID="step1-total"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  heading: { gap: 4, marginBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1.5,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 4 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  quantity: { minWidth: 18, textAlign: 'center' },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleFill: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
