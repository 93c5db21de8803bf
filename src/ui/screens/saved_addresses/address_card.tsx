/*
 * Draws a saved address as a card with a type badge, a title, the address and contact lines, and
 * the controls that act on it. The card keeps no state and writes nothing: it reads the record it
 * is given and passes presses to the caller's callbacks, so a change shows only once the parent
 * renders it with a new record. The title, name and phone go through a small string conversion
 * because a stored record may lack them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppShadows, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import { addressLabel, isDefaultAddress, type AddressMap } from '@/models/address_record';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/widgets/icon_families';

const RED = '#E53935';
const GREY = '#9E9E9E';

/**
 * Missing fields become an empty string, since String(null) would put the word "null" on the card.
 * Other values are converted as they are, so a phone stored as the number 98765 reads "98765".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The badge icon of a label: a briefcase for "Work", a pin for "Other", else a house. */
export function addressTypeIcon(addressType: unknown): 'work' | 'location-on' | 'home' {
  // The match is exact and case-sensitive. The inline form stores the typed words instead of
  // "Other", so a record with the type "Gym" falls through to the house.
  if (addressType === 'Work') return 'work';
  if (addressType === 'Other') return 'location-on';
  return 'home';
}

/** One saved address with its edit, delete and default controls. */
export function AddressCard({
  address,
  onEdit,
  onDelete,
  onSetDefault,
}: {
  address: AddressMap;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Called only while the address is not the default one; the row passes no press handler once it
   * is.
   */
  onSetDefault: () => void;
}) {
  const theme = useTheme();
  const isDefault = isDefaultAddress(address);
  // The missing case is tested before text() is used, because text(null) would give an empty
  // heading instead of "Address". A type stored as an empty string passes this test and leaves the
  // title blank.
  const title =
    address.addressType === undefined || address.addressType === null
      ? 'Address'
      : text(address.addressType);
  return (
    <View
      style={[styles.card, AppShadows.cardShadow, { backgroundColor: AppColors.surface(theme) }]}
      testID={`address-card-${address.id}`}
    >
      <View style={styles.top}>
        <View style={styles.badge}>
          <MaterialIcons
            name={addressTypeIcon(address.addressType)}
            size={22}
            color={BRAND_COLOR}
          />
        </View>
        <View style={styles.texts}>
          <Text
            style={[AppTypography.h2, styles.title, { color: AppColors.textPrimary(theme) }]}
            testID="address-card-title"
          >
            {title}
          </Text>
          <Text
            style={[
              AppTypography.bodyText,
              { color: theme.dark ? AppColors.textPrimary(theme) : AppColors.textSecondary(theme) },
            ]}
            testID="address-card-line"
          >
            {addressLabel(address)}
          </Text>
          <Text style={[AppTypography.cardSubtitle, { color: GREY }]} testID="address-card-contact">
            {`Contact: ${text(address.fullName)} • ${text(address.phoneNumber)}`}
          </Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel="Edit address"
            style={styles.action}
            testID="address-card-edit"
          >
            <MaterialIcons name="edit" size={22} color={BRAND_COLOR} />
          </Pressable>
          <Pressable
            onPress={onDelete}
            accessibilityRole="button"
            accessibilityLabel="Delete address"
            style={styles.action}
            testID="address-card-delete"
          >
            <MaterialCommunityIcons name="delete-outline" size={22} color={RED} />
          </Pressable>
        </View>
      </View>
      <Pressable
        onPress={isDefault ? undefined : onSetDefault}
        accessibilityRole="button"
        accessibilityState={{ selected: isDefault }}
        style={styles.defaultRow}
        testID="address-card-default"
      >
        <MaterialIcons
          name={isDefault ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={20}
          color={isDefault ? BRAND_COLOR : GREY}
        />
        <Text
          style={[
            AppTypography.subtitle,
            isDefault ? { color: BRAND_COLOR, fontWeight: '700' } : { color: GREY },
          ]}
        >
          {isDefault ? 'Default Address' : 'Set as Default'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge's radius of 22 is half of its 44 by 44 size, which makes it a circle; change the three
 * numbers together. In texts, flex: 1 takes the width left between the badge and the actions, so
 * long addresses wrap there.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12 },
  top: { flexDirection: 'row', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 17 },
  actions: { gap: 4 },
  action: { padding: 6 },
  defaultRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 4 },
});
