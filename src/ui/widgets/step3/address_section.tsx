import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  type AppPaperTheme,
} from '@/core/theme/app_theme';
import type { AddressMap } from '@/models/address_record';
import { AnimatedPinWidget } from '@/ui/widgets/animated_pin_widget';
import { MaterialIcons } from '@/ui/widgets/icon_families';

import {
  addressIcon,
  addressLabel,
  addressLine,
  type AddressMatchState,
  type StoreStatus,
} from './address_match_state';

const ON_GRADIENT = '#FFFFFF';
const ON_GRADIENT_SOFT = 'rgba(255, 255, 255, 0.85)';
const CARD_WIDTH = 240;

export const STATUS_TITLES: Record<Exclude<StoreStatus, 'none'>, string> = {
  searching: 'Finding nearest store...',
  found: 'Store found • Nearby',
  notServed: 'Launching Services Soon',
  missingCoordinates: 'Location Not Pinned',
};

function AddressCard({
  addressType,
  addressLine: line,
  isSelected,
  isDefault,
  onTap,
  testID,
}: {
  addressType: string;
  addressLine: string;
  isSelected: boolean;
  isDefault: boolean;
  onTap: () => void;
  testID: string;
}) {
  const theme = useTheme<AppPaperTheme>();
  const textColor = isSelected ? ON_GRADIENT : AppColors.textPrimary(theme);
  const softColor = isSelected ? ON_GRADIENT_SOFT : AppColors.textSecondary(theme);
  const body = (
    <>
      <View style={styles.cardTop}>
        <View
          style={[
            styles.cardIcon,
            { backgroundColor: isSelected ? 'rgba(255, 255, 255, 0.2)' : `${BRAND_COLOR}1A` },
          ]}
        >
          <MaterialIcons
            name={addressIcon(addressType)}
            size={18}
            color={isSelected ? ON_GRADIENT : BRAND_COLOR}
          />
        </View>
        <Text
          style={[AppTypography.subtitle, styles.cardLabel, { color: textColor }]}
          numberOfLines={1}
        >
          {addressType.toUpperCase()}
        </Text>
        {isDefault ? (
          <View
            style={[
              styles.badge,
              { backgroundColor: isSelected ? 'rgba(255, 255, 255, 0.25)' : `${BRAND_COLOR}1A` },
            ]}
          >
            <Text style={[styles.badgeText, { color: isSelected ? ON_GRADIENT : BRAND_COLOR }]}>
              DEFAULT
            </Text>
          </View>
        ) : null}
        {isSelected ? <MaterialIcons name="check-circle" size={20} color={ON_GRADIENT} /> : null}
      </View>
      <Text style={[AppTypography.cardSubtitle, { color: softColor }]} numberOfLines={2}>
        {line}
      </Text>
    </>
  );
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      accessibilityLabel={`${addressType}, ${line}`}
      testID={testID}
      style={[styles.addressCard, AppShadows.cardShadow]}
    >
      {isSelected ? (
        <LinearGradient {...BRAND_GRADIENT} style={styles.addressCardFill}>
          {body}
        </LinearGradient>
      ) : (
        <View
          style={[
            styles.addressCardFill,
            { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
            styles.plainBorder,
          ]}
        >
          {body}
        </View>
      )}
    </Pressable>
  );
}

function AddCard({ onAdd }: { onAdd: () => void }) {
  const theme = useTheme<AppPaperTheme>();
  return (
    <Pressable
      onPress={onAdd}
      accessibilityRole="button"
      testID="add-address-card"
      style={[styles.addCard, AppShadows.cardShadow, { backgroundColor: theme.colors.card }]}
    >
      <View style={[styles.addCircle, { backgroundColor: `${BRAND_COLOR}1A` }]}>
        <MaterialIcons name="add-location-alt" size={28} color={BRAND_COLOR} />
      </View>
      <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
        Add Delivery Address
      </Text>
      <Text
        style={[AppTypography.cardSubtitle, styles.half, { color: AppColors.textPrimary(theme) }]}
      >
        Where should we pick up your laundry?
      </Text>
    </Pressable>
  );
}

function StatusCard({ match }: { match: AddressMatchState }) {
  const status = match.status;
  if (status === 'none') return null;
  const subtitle =
    match._storeSearchDone && match._storeName !== null
      ? { text: match._storeName, lines: 1 }
      : match._storeMessage !== null
        ? { text: match._storeMessage, lines: 2 }
        : null;
  return (
    <LinearGradient {...BRAND_GRADIENT} style={styles.status}>
      <View testID="store-status" style={styles.statusInner}>
        <AnimatedPinWidget
          isSearching={match._isSearchingStore}
          size={36}
          errorText={match._storeMessage}
          isFound={match._storeSearchDone && match._storeName !== null}
        />
        <View style={styles.statusTexts}>
          <Text
            style={[AppTypography.cardTitle, { color: ON_GRADIENT }]}
            testID="store-status-title"
          >
            {STATUS_TITLES[status]}
          </Text>
          {subtitle ? (
            <Text
              style={[AppTypography.cardSubtitle, { color: ON_GRADIENT_SOFT }]}
              numberOfLines={subtitle.lines}
              testID="store-status-subtitle"
            >
              {subtitle.text}
            </Text>
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}

/** "Pickup & Delivery Address": the live carousel of saved addresses and the store match. */
export function AddressSection({ match, onAdd }: { match: AddressMatchState; onAdd: () => void }) {
  const theme = useTheme<AppPaperTheme>();
  const list: AddressMap[] | null = match._addresses;
  return (
    <View style={styles.section} testID="checkout-address-section">
      <View style={styles.titleRow}>
        <Text style={[AppTypography.h2, styles.title, { color: AppColors.textPrimary(theme) }]}>
          Pickup & Delivery Address
        </Text>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="Add address"
          testID="add-address-button"
          style={[styles.addButton, { backgroundColor: `${BRAND_COLOR}1A` }]}
        >
          <MaterialIcons name="add" size={20} color={BRAND_COLOR} />
        </Pressable>
      </View>
      {list === null ? (
        <ActivityIndicator color={BRAND_COLOR} testID="addresses-loading" />
      ) : list.length === 0 ? (
        <AddCard onAdd={onAdd} />
      ) : (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.carousel}
            testID="address-carousel"
          >
            {list.map((address) => (
              <AddressCard
                key={address.id}
                addressType={addressLabel(address)}
                addressLine={addressLine(address)}
                isSelected={address.id === match._selectedId}
                isDefault={address.isDefault === true}
                onTap={() => match.select(address)}
                testID={`address-card-${address.id}`}
              />
            ))}
          </ScrollView>
          <StatusCard match={match} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  addButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carousel: { gap: 12, paddingVertical: 4, paddingRight: 4 },
  addressCard: { width: CARD_WIDTH, borderRadius: 16 },
  addressCardFill: { borderRadius: 16, padding: 14, gap: 8, minHeight: 100 },
  plainBorder: { borderWidth: 1 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { flex: 1, fontWeight: '700' },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  addCard: { borderRadius: 18, padding: 20, alignItems: 'center', gap: 8 },
  addCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { opacity: 0.5 },
  status: { borderRadius: 16 },
  statusInner: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  statusTexts: { flex: 1, gap: 2 },
});
