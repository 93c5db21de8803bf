/*
 * Draws the cards of the order details page from one untyped order record. Each exported card
 * takes the whole order, passes the fields it needs through the helpers in order_details_texts,
 * and lays out the strings that come back, so parsing and fallbacks mostly live there and layout
 * and colours here. The cards keep no state and do not depend on one another; the only event that
 * leaves them is the copy press in the summary. Theme colours are read through hooks on each
 * render, and the fixed measurements sit in the style sheet at the end.
 */
import { format } from 'date-fns/format';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  BRAND_COLOR,
  BRAND_GRADIENT,
  BRAND_GRADIENT_END,
  Fonts,
} from '@/core/theme/app_theme';
import { readDateValue } from '@/models/order_status_history';
import { FontAwesome6, MaterialIcons } from '@/ui/widgets/icon_families';
import { PremiumItemIcon } from '@/ui/widgets/premium_icons';

import {
  DEFAULT_DELIVERY,
  DEFAULT_PICKUP,
  addressLines,
  agreedPickup,
  detailsDisplayOrderId,
  instructions,
  lineAmountText,
  plainNumber,
  priceRows,
  shownLines,
  splitItemName,
  statusChip,
  storeText,
  textOrNull,
  type ScheduleText,
} from './order_details_texts';

/**
 * Values are unknown on purpose: a field has to be narrowed or handed to a helper before it can be
 * shown, so a missing or oddly typed field leads to a fallback rather than a crash.
 */
type Order = Record<string, unknown>;

const GREY = '#757575';

/** A plain card on the theme's surface. */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme();
  // The surface colour comes last in the list because later styles win, so the card follows the
  // theme whatever the earlier entries set.
  return (
    <View
      style={[styles.card, AppShadows.cardShadow, { backgroundColor: AppColors.surface(theme) }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * A hook, since it calls useTheme, so components must call it unconditionally at their top and not
 * inside a branch or a loop.
 */
function useTextColors() {
  const theme = useTheme();
  return {
    primary: AppColors.textPrimary(theme),
    secondary: AppColors.textSecondary(theme),
    dark: AppColors.isDark(theme),
  };
}

/**
 * The gradient border is two nested boxes: the outer one has the gradient, a padding of 1 and a
 * radius of 20, and the inner one covers it with the surface colour and a radius of 19. Changing
 * the padding means changing the inner radius too, or the rim becomes uneven at the corners.
 */
export function OrderSummaryCard({
  order,
  onCopy,
}: {
  order: Order;
  /**
   * Receives the id exactly as displayed, which can be the shortened form: a thirteen-character
   * "abcdefghijklm" is copied as "NV-ABCD".
   */
  onCopy: (id: string) => void;
}) {
  const theme = useTheme();
  const { primary, secondary } = useTextColors();
  const id = detailsDisplayOrderId(order);
  // The chip's colour is used three ways: plain for the text, with "1A" (about 10% opacity) for
  // the fill and "33" (20%) for the border. Appending those digits only works if statusChip
  // returns a six-digit hex colour.
  const chip = statusChip(order.status);
  // Null when the order has neither a store code nor a store id; the line then reads
  // "Assigning...".
  const store = storeText(order);
  // The current time stands in when readDateValue yields null or undefined, so format below has a
  // date to work with.
  const createdAt = readDateValue(order.createdAt) ?? new Date();
  // The type check lets only strings through; a missing or numeric serviceName shows as "Laundry".
  const service = typeof order.serviceName === 'string' ? order.serviceName : 'Laundry';
  return (
    <LinearGradient {...BRAND_GRADIENT} style={[styles.gradientFrame, AppShadows.cardShadow]}>
      <View
        style={[styles.summaryInner, { backgroundColor: AppColors.surface(theme) }]}
        testID="order-summary"
      >
        <View style={styles.summaryTop}>
          <Text style={[styles.label, { color: secondary }]}>Order ID</Text>
          <View
            style={[
              styles.chip,
              { backgroundColor: `${chip.color}1A`, borderColor: `${chip.color}33` },
            ]}
            testID="status-chip"
          >
            <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
          </View>
        </View>
        <View style={styles.idRow}>
          <Text style={[styles.orderId, { color: primary }]} testID="order-id">
            {id}
          </Text>
          <Pressable
            onPress={() => onCopy(id)}
            accessibilityRole="button"
            accessibilityLabel="Copy order ID"
            testID="copy-order-id"
            hitSlop={8}
          >
            <MaterialIcons name="content-copy" size={18} color={secondary} />
          </Pressable>
        </View>
        <Text style={[styles.storeLine, { color: secondary }]} testID="store-line">
          Store: {store ?? 'Assigning...'}
        </Text>
        <View style={[styles.divider, { backgroundColor: dividerColor(theme.dark) }]} />
        <View style={styles.dateRow}>
          <View style={styles.dateLeft}>
            <MaterialIcons name="calendar-today" size={16} color={secondary} />
            <Text style={[styles.dateText, { color: primary }]}>
              {format(createdAt, 'MMM d, yyyy • h:mm a')}
            </Text>
          </View>
          <View style={styles.serviceChip}>
            <FontAwesome6 name="bolt" solid size={12} color="#FB8C00" />
            <Text style={styles.serviceText}>{service}</Text>
          </View>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Takes the flag rather than the theme, and also colours the outline of the empty address box and
 * of the note chips, so a change here reaches further than the dividers. Being a function
 * declaration, it is hoisted and can be used by the card above it.
 */
function dividerColor(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.1)' : '#EEEEEE';
}

/**
 * Shows the lines that were really ordered. With quantities 2, 0 and 1 the chip reads "2 Types"
 * and two rows appear: it counts lines, not pieces. The cart value below is the order's stored
 * itemTotal and is not summed from these rows, so the two agree only as far as the stored data
 * does.
 */
export function OrderItemsCard({ order }: { order: Order }) {
  const theme = useTheme();
  const { primary } = useTextColors();
  const lines = shownLines(order.items);
  // Looks at the raw list, not at the filtered lines. A list holding only zero quantities
  // therefore shows "0 Types" with neither rows nor the "No items found" text, which is kept for a
  // missing, invalid or empty list.
  const listEmpty = !Array.isArray(order.items) || order.items.length === 0;
  return (
    <Card testID="order-items">
      <View style={styles.cardHeader}>
        <Text style={[styles.cardTitle, { color: primary }]}>Order Bundle</Text>
        <View style={styles.typesChip}>
          <Text style={styles.typesText}>{lines.length} Types</Text>
        </View>
      </View>
      {listEmpty ? <Text style={[styles.muted, styles.itemsGap]}>No items found</Text> : null}
      {lines.map((line, index) => {
        // "Shirt (Cotton)" becomes "Shirt" with "(Cotton)" on a second line; a null detail leaves
        // that line out. The icon and the key below still use the full name.
        const { name, detail } = splitItemName(line.name);
        // The index is part of the key because two lines can carry the same name, and React needs
        // keys that differ among siblings.
        return (
          <View key={`${line.name}-${index}`} style={styles.itemRow} testID="order-item-row">
            <PremiumItemIcon name={line.name} size={38} />
            <View style={styles.itemTexts}>
              <Text style={[styles.itemName, { color: primary }]}>{name}</Text>
              {detail ? <Text style={styles.itemDetail}>{detail}</Text> : null}
            </View>
            <Text style={styles.itemAmount}>{lineAmountText(line)}</Text>
          </View>
        );
      })}
      <View style={[styles.divider, { backgroundColor: dividerColor(theme.dark) }]} />
      <View style={styles.rowBetween}>
        <Text style={[styles.cartValueLabel, { color: primary }]}>Cart Value</Text>
        <Text style={styles.cartValue} testID="cart-value">
          ₹{plainNumber(order.itemTotal ?? 0)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Half of the schedule row: flex 1 makes two of these share the width equally. It only lays out a
 * day and a time that are already worded, so choosing between an agreed slot and a default is up
 * to the caller.
 */
function ScheduleHalf({
  icon,
  iconColor,
  iconBackground,
  title,
  text,
  testID,
}: {
  icon: string;
  iconColor: string;
  iconBackground: string;
  title: string;
  /**
   * Both parts are display text, such as "Tomorrow" and "Evening", and not dates to be formatted
   * here.
   */
  text: ScheduleText;
  testID: string;
}) {
  const theme = useTheme();
  const { primary } = useTextColors();
  return (
    <View
      style={[
        styles.scheduleHalf,
        AppShadows.cardShadow,
        { backgroundColor: AppColors.surface(theme) },
      ]}
      testID={testID}
    >
      <View style={[styles.scheduleIcon, { backgroundColor: iconBackground }]}>
        <FontAwesome6 name={icon} size={18} color={iconColor} />
      </View>
      <Text style={[styles.scheduleTitle, { color: primary }]}>{title}</Text>
      <Text style={styles.scheduleDay}>{text.day}</Text>
      <Text style={[styles.scheduleTime, { color: primary }]}>{text.time}</Text>
    </View>
  );
}

/** Pick-up and delivery: the order's agreed slot when it has one, else the usual windows. */
export function ScheduleCard({ order }: { order: Order }) {
  // Only the pick-up half depends on the order: agreedPickup gives null without a confirmed slot,
  // and a preferred date alone does not count. The delivery half shows DEFAULT_DELIVERY for every
  // order. No clock is passed, unlike in the tests, so "Today" and "Tomorrow" are left to the
  // helper's own default.
  const pickup = agreedPickup(order) ?? DEFAULT_PICKUP;
  return (
    <View style={styles.scheduleRow}>
      <ScheduleHalf
        icon="clock"
        iconColor="#00897B"
        iconBackground="#E0F2F1"
        title="Pickup"
        text={pickup}
        testID="schedule-pickup"
      />
      <ScheduleHalf
        icon="truck"
        iconColor="#43A047"
        iconBackground="#E8F5E9"
        title="Delivery"
        text={DEFAULT_DELIVERY}
        testID="schedule-delivery"
      />
    </View>
  );
}

export function AddressCard({ order }: { order: Order }) {
  // Both hooks run before the early return below, because React requires the same hooks in the
  // same order on every render, with or without an address.
  const theme = useTheme();
  const { primary, secondary } = useTextColors();
  const lines = addressLines(order.address);
  // Covers a missing address and one without any fields, as addressLines gives null for both. Past
  // this point TypeScript knows lines is set, so its fields need no further checks.
  if (!lines) {
    return (
      <View style={[styles.noAddress, { borderColor: dividerColor(theme.dark) }]}>
        <Text style={styles.muted}>Address information not available</Text>
      </View>
    );
  }
  // Name, phone and pincode arrive with "N/A" already filled in, so their lines are shown
  // unconditionally. The landmark can be null, and its check keeps a bare "Near:" from appearing.
  return (
    <Card testID="order-address">
      <Text style={[styles.cardTitle, { color: primary }]}>Service Address</Text>
      <View style={styles.addressRow}>
        <View style={[styles.addressIcon, { backgroundColor: '#FFEBEE' }]}>
          <FontAwesome6 name="location-dot" solid size={18} color="#E53935" />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.addressName, { color: primary }]}>{lines.name}</Text>
          <View style={styles.phoneRow}>
            <MaterialIcons name="phone" size={14} color={secondary} />
            <Text style={{ color: secondary }}>{lines.phone}</Text>
          </View>
          <Text style={[styles.addressText, { color: primary }]}>{lines.street}</Text>
          {lines.landmark ? (
            <Text style={[styles.addressText, { color: secondary }]}>Near: {lines.landmark}</Text>
          ) : null}
          <Text style={[styles.addressText, { color: secondary }]}>Pincode: {lines.pincode}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * An optional card with two independent blocks, the recipient and the delivery notes. It can show
 * either or both, and the divider appears only when both are there, so a single block does not end
 * up with a stray line beside it.
 */
export function ExtraDetailsCard({ order }: { order: Order }) {
  const theme = useTheme();
  const { primary } = useTextColors();
  // A strict comparison on an untyped field: a string "true" or the number 1 does not count, and
  // the recipient's name and phone are then not shown even if the order has them.
  const forSomeoneElse = order.isOrderForSomeoneElse === true;
  const notes = instructions(order.deliveryInstructions);
  // Returns null so that no empty card with just a title is drawn. This has to stay below the
  // hooks above.
  if (!forSomeoneElse && notes.length === 0) return null;
  // Missing recipient details show as "N/A" rather than hiding the block, since the flag alone
  // decides whether it appears. Each note's key joins its text with its index, so a repeated note
  // keeps a key of its own.
  return (
    <Card testID="order-extra-details">
      <Text style={[styles.cardTitle, { color: primary }]}>Additional Details</Text>
      {forSomeoneElse ? (
        <View style={styles.recipientRow}>
          <MaterialIcons name="person" size={20} color={BRAND_COLOR} />
          <View style={styles.flex}>
            <Text style={{ color: primary }}>
              Recipient: <Text style={styles.bold}>{textOrNull(order.recipientName) ?? 'N/A'}</Text>
            </Text>
            <Text style={styles.recipientPhone}>
              Phone: {textOrNull(order.recipientPhone) ?? 'N/A'}
            </Text>
          </View>
        </View>
      ) : null}
      {forSomeoneElse && notes.length > 0 ? (
        <View style={[styles.divider, { backgroundColor: dividerColor(theme.dark) }]} />
      ) : null}
      {notes.length > 0 ? (
        <View style={styles.notesBlock}>
          <Text style={[styles.notesTitle, { color: primary }]}>Delivery Instructions:</Text>
          <View style={styles.notes}>
            {notes.map((note, index) => (
              <View
                key={`${note}-${index}`}
                style={[styles.noteChip, { borderColor: dividerColor(theme.dark) }]}
              >
                <MaterialIcons name="check-circle-outline" size={16} color={BRAND_COLOR} />
                <Text style={{ color: primary }}>{note}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Does no arithmetic: both the rows and the payable amount come from priceRows as finished text.
 * The payable amount is the order's finalTotal rounded to whole rupees, not the sum of the rows,
 * so rows of ₹250.00, ₹30.50 and -₹20.00 stand above ₹261.
 */
export function PriceSummaryCard({ order }: { order: Order }) {
  const theme = useTheme();
  const { primary } = useTextColors();
  const { rows, payable } = priceRows(order);
  // The label doubles as the React key, so priceRows must not return two rows with the same label.
  // For a discount row the saving style comes after the base style, and so its green replaces the
  // grey on both label and value.
  return (
    <Card testID="price-summary">
      <Text style={[styles.cardTitle, { color: primary }]}>Price Summary</Text>
      {rows.map((row) => (
        <View key={row.label} style={styles.priceRow}>
          <Text style={[styles.priceLabel, row.saving ? styles.saving : null]}>{row.label}</Text>
          <Text style={[styles.priceValue, row.saving ? styles.saving : null]}>{row.value}</Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: dividerColor(theme.dark) }]} />
      <View style={styles.rowBetween}>
        <Text style={[styles.payableLabel, { color: primary }]}>Payable Amount</Text>
        <Text style={styles.payable} testID="payable-amount">
          {payable}
        </Text>
      </View>
    </Card>
  );
}

/**
 * Built once when the module loads, outside any component, so nothing here can follow the theme.
 * Colours that change between light and dark are added inline by the cards; those written here are
 * the same in both modes.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontFamily: Fonts.inter[800], fontWeight: '800' },
  card: { borderRadius: 20, padding: 20 },
  gradientFrame: { borderRadius: 20, padding: 1 },
  summaryInner: { borderRadius: 19, padding: 20 },
  summaryTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  label: { fontFamily: Fonts.inter[500], fontSize: 12 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  orderId: { flexShrink: 1, fontFamily: Fonts.inter[900], fontWeight: '900', fontSize: 22 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 13 },
  storeLine: { marginTop: 8, fontStyle: 'italic', fontSize: 12, fontFamily: Fonts.inter[400] },
  divider: { height: 1, marginVertical: 16 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dateLeft: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  dateText: { fontFamily: Fonts.inter[500], fontSize: 13, flexShrink: 1 },
  serviceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFF3E0',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  serviceText: { color: '#EF6C00', fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 18 },
  typesChip: {
    backgroundColor: `${BRAND_COLOR}1A`,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  typesText: { color: BRAND_COLOR, fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 12 },
  itemsGap: { marginTop: 16 },
  muted: { color: '#9E9E9E', fontFamily: Fonts.inter[500], fontSize: 14 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  itemTexts: { flex: 1 },
  itemName: { fontFamily: Fonts.inter[500], fontWeight: '500', fontSize: 16 },
  itemDetail: { fontStyle: 'italic', fontSize: 14, color: GREY, fontFamily: Fonts.inter[400] },
  itemAmount: { color: '#9E9E9E', fontFamily: Fonts.inter[600], fontWeight: '600', fontSize: 14 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cartValueLabel: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 16 },
  cartValue: {
    color: BRAND_GRADIENT_END,
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    fontSize: 18,
  },
  scheduleRow: { flexDirection: 'row', gap: 12 },
  scheduleHalf: { flex: 1, borderRadius: 20, padding: 16 },
  scheduleIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scheduleTitle: { marginTop: 12, fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 14 },
  scheduleDay: { marginTop: 2, color: '#9E9E9E', fontFamily: Fonts.inter[500], fontSize: 11 },
  scheduleTime: { marginTop: 4, fontFamily: Fonts.inter[900], fontWeight: '900', fontSize: 15 },
  noAddress: { borderWidth: 1, borderRadius: 20, padding: 20, alignItems: 'center' },
  addressRow: { flexDirection: 'row', gap: 16, marginTop: 16 },
  addressIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressName: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  addressText: { marginTop: 4, fontFamily: Fonts.inter[400], fontSize: 14 },
  recipientRow: { flexDirection: 'row', gap: 12, marginTop: 16, alignItems: 'flex-start' },
  recipientPhone: { marginTop: 4, color: GREY, fontSize: 13, fontFamily: Fonts.inter[400] },
  notesBlock: { marginTop: 16 },
  notesTitle: { fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 14 },
  notes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  noteChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  priceLabel: { color: '#9E9E9E', fontFamily: Fonts.inter[500], fontSize: 14 },
  priceValue: { color: '#9E9E9E', fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 14 },
  saving: { color: '#43A047' },
  payableLabel: { fontFamily: Fonts.inter[800], fontWeight: '800', fontSize: 16 },
  payable: { color: BRAND_COLOR, fontFamily: Fonts.inter[900], fontWeight: '900', fontSize: 24 },
});
