import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import type { AddressMap } from '@/models/address_record';
import { MutedMapStyle } from '@/models/muted_map_style';
import { getLocationService } from '@/platform/location';
import { areLocationServicesEnabled } from '@/services/device_choices';
import { MapView, Marker, type LatLng, type MapViewHandle } from '@/platform/maps';
import { saveEditedAddress } from '@/services/address_book';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, usePopScope } from '@/services/navigation_service';
import { REASON_ERROR, StoreService } from '@/services/store_service';
import {
  labelChoice,
  nationalPhoneDigits,
  REQUIRED,
  validateFields,
} from '@/ui/screens/address_form';
import {
  AddressField,
  BusyVeil,
  GradientButton,
  GradientTypeChips,
  showComingSoonDialog,
  type AddressTypeLabel,
} from '@/ui/widgets/address_widgets';
import { MapLocationPickerScreen } from '@/ui/screens/lazy_pages';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';
import {
  filterPhoneInput,
  mobileNumberProblem,
  pincodeInput,
  pincodeProblem,
} from '@/utils/input_rules';

/** Where the map card stands before a point is chosen. */
export const EDITOR_FALLBACK_POINT: LatLng = { latitude: 21.1458, longitude: 79.0882 };

interface MapMarker {
  id: 'selectedLocation' | 'currentLocation';
  coordinate: LatLng;
  title?: string;
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "Couldn't check this location": true for "Try Again". */
function showCheckFailedDialog(message: string): Promise<boolean | null> {
  return showDialog<boolean>((close) => (
    <View testID="serviceability-error-dialog">
      <Text style={[AppTypography.h2, styles.dialogTitle]}>{"Couldn't check this location"}</Text>
      <Text style={[AppTypography.bodyText, styles.dialogText]}>{message}</Text>
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => close(false)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="serviceability-error-cancel"
        >
          <Text style={[AppTypography.h3, { color: '#9E9E9E' }]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="serviceability-error-retry"
        >
          <Text style={[AppTypography.h3, { color: BRAND_COLOR }]}>Try Again</Text>
        </Pressable>
      </View>
    </View>
  ));
}

/**
 * The editor of one saved pick-up address: a map card with the chosen point (a tap opens
 * the point picker), the contact and address fields, the label, the default switch and
 * "Save Address". Every save first asks whether a store serves the point. Closes with true
 * after a save.
 */
export function AddAddressScreen({
  street: initialStreet = '',
  pincode: initialPincode = '',
  location,
  address,
}: {
  street?: string;
  pincode?: string;
  location?: LatLng | null;
  address?: AddressMap | null;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const map = useRef<MapViewHandle | null>(null);
  const mapReady = useRef(false);
  const saving = useRef(false);

  const [initial] = useState(() => {
    if (address) {
      const latitude = coordinate(address.latitude);
      const longitude = coordinate(address.longitude);
      const point = latitude !== null && longitude !== null ? { latitude, longitude } : null;
      const choice = labelChoice(address.addressType);
      return {
        fullName: text(address.fullName),
        phone: nationalPhoneDigits(text(address.phoneNumber)),
        flat: text(address.flatHouseNo),
        street: text(address.street),
        landmark: text(address.landmark),
        pincode: text(address.pincode),
        label: choice.chip,
        other: choice.other,
        point,
        isDefault: address.isDefault === true,
      };
    }
    const user = AuthService.instance.currentUser;
    return {
      fullName: user?.displayName ?? '',
      phone: nationalPhoneDigits(user?.phoneNumber),
      flat: '',
      street: initialStreet,
      landmark: '',
      pincode: initialPincode,
      label: 'Home' as AddressTypeLabel,
      other: '',
      point: location ?? null,
      isDefault: false,
    };
  });

  const [fullName, setFullName] = useState(initial.fullName);
  const [phone, setPhone] = useState(initial.phone);
  const [flat, setFlat] = useState(initial.flat);
  const [street, setStreet] = useState(initial.street);
  const [landmark, setLandmark] = useState(initial.landmark);
  const [pincode, setPincode] = useState(initial.pincode);
  const [label, setLabel] = useState<AddressTypeLabel>(initial.label);
  const [other, setOther] = useState(initial.other);
  const [isDefault, setIsDefault] = useState(initial.isDefault);
  /** The chosen location; null until one is chosen. */
  const [chosen, setChosen] = useState<LatLng | null>(initial.point);
  const [markers, setMarkers] = useState<MapMarker[]>(
    initial.point ? [{ id: 'selectedLocation', coordinate: initial.point }] : [],
  );
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    if (address || location) return;
    void (async () => {
      try {
        // The customer's "Location Services" switch off: no position is asked for.
        if (!(await areLocationServicesEnabled())) return;
        const fix = await getLocationService().getCurrentPosition();
        if (!mounted.current || fix.latitude === null || fix.longitude === null) return;
        const point = { latitude: fix.latitude, longitude: fix.longitude };
        setChosen(point);
        setMarkers((held) => [
          ...held.filter((m) => m.id !== 'currentLocation'),
          { id: 'currentLocation', coordinate: point, title: 'Your Location' },
        ]);
      } catch {
        // Without a fix the location stays unchosen.
      }
    })();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The card follows the chosen point.
  useEffect(() => {
    if (chosen && mapReady.current) map.current?.animateCamera({ center: chosen });
  }, [chosen]);

  usePopScope(() => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
    else AppNavigator.pop();
  });

  const openPicker = async () => {
    const caption = street !== '' ? `${flat}, ${street}` : null;
    const point = await AppNavigator.push<LatLng>(
      <MapLocationPickerScreen initialLocation={chosen} address={caption} />,
      { name: 'MapLocationPickerScreen' },
    );
    if (!point || !mounted.current) return;
    setChosen(point);
    setMarkers([{ id: 'selectedLocation', coordinate: point }]);
  };

  const saveAddress = async (): Promise<void> => {
    const found = validateFields([
      { key: 'fullName', value: fullName, required: true, message: REQUIRED },
      { key: 'phone', value: phone, required: true, message: REQUIRED, check: mobileNumberProblem },
      { key: 'flat', value: flat, required: true, message: REQUIRED },
      { key: 'pincode', value: pincode, required: true, message: REQUIRED, check: pincodeProblem },
      { key: 'street', value: street, required: true, message: REQUIRED },
      { key: 'other', value: other, required: label === 'Other', message: REQUIRED },
    ]);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!chosen) {
      showSnackBar('Please select a location on the map.');
      return;
    }
    const user = AuthService.instance.currentUser;
    if (!user) {
      showSnackBar('You must be logged in to save an address.');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    let retry = false;
    try {
      setChecking(true);
      const service = new StoreService();
      console.debug(
        `🌐 AddAddressScreen: Checking serviceability for (${chosen.latitude}, ${chosen.longitude})`,
      );
      const result = await service.getStoreByCoordinates(chosen.latitude, chosen.longitude);
      if (!mounted.current) return;
      setChecking(false);
      if (result.isServiceable) {
        console.debug(`✅ AddAddressScreen: Location is SERVICEABLE. Store: ${result.storeName}`);
      } else if (result.reason === REASON_ERROR) {
        // A check that failed says nothing about the area: no "almost there", no request.
        console.debug('⚠️ AddAddressScreen: Serviceability check failed.');
        retry = (await showCheckFailedDialog(result.message ?? '')) === true && mounted.current;
        return;
      } else {
        console.debug('🚫 AddAddressScreen: Location is OUTSIDE service area. Showing dialog.');
        const answer = await showComingSoonDialog();
        if (answer !== true || !mounted.current) return;
        await service.logExpansionRequest(pincode, user.uid);
        if (!mounted.current) return;
      }
      await saveEditedAddress(
        user.uid,
        {
          userId: user.uid,
          fullName,
          phoneNumber: phone,
          flatHouseNo: flat,
          street,
          landmark,
          pincode,
          addressType: label === 'Other' ? other : label,
          latitude: chosen.latitude,
          longitude: chosen.longitude,
        },
        { isDefault, editingId: address?.id ?? null },
      );
      if (!mounted.current) return;
      // The editor and the map page under it close now; the message outlives them.
      showSnackBar('Address saved successfully!', { keepOnClose: true });
      AppNavigator.pop(true);
    } catch (error) {
      if (mounted.current) showSnackBar(`Failed to save address: ${errorText(error)}`);
    } finally {
      saving.current = false;
      if (mounted.current) setChecking(false);
      if (retry) void saveAddress();
    }
  };

  const hasPoint = chosen !== null;
  const mapCentre = chosen ?? EDITOR_FALLBACK_POINT;

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="add-address-screen"
    >
      <Appbar.Header
        statusBarHeight={insets.top}
        style={{ backgroundColor: AppColors.surface(theme) }}
      >
        <Appbar.BackAction onPress={() => AppNavigator.pop()} testID="add-address-back" />
        <Appbar.Content title="Add Address" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.headerRow}>
          <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
            Select Location on Map
          </Text>
          {hasPoint ? (
            <View style={styles.setBadge} testID="location-set-badge">
              <MaterialIcons name="check" size={14} color="#FFFFFF" />
              <Text style={styles.setBadgeText}>Set</Text>
            </View>
          ) : null}
        </View>

        <Pressable
          onPress={() => void openPicker()}
          accessibilityRole="button"
          accessibilityLabel={hasPoint ? 'Change Location' : 'Set Location on Map'}
          style={styles.mapCard}
          testID="address-map-card"
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <MapView
              ref={map}
              style={StyleSheet.absoluteFill}
              testID="address-map"
              liteMode
              initialCamera={{ center: mapCentre, zoom: 15, heading: 0, pitch: 0 }}
              customMapStyle={MutedMapStyle}
              scrollEnabled={false}
              zoomEnabled={false}
              rotateEnabled={false}
              pitchEnabled={false}
              zoomControlEnabled={false}
              showsMyLocationButton={false}
              onMapReady={() => {
                mapReady.current = true;
                if (chosen) map.current?.animateCamera({ center: chosen });
              }}
            >
              {markers.map((m) => (
                <Marker key={m.id} identifier={m.id} coordinate={m.coordinate} title={m.title} />
              ))}
            </MapView>
          </View>
          <View style={[StyleSheet.absoluteFill, styles.mapVeil]} pointerEvents="none" />
          <View style={styles.mapPill} pointerEvents="none">
            <MaterialIcons
              name={hasPoint ? 'edit-location' : 'add-location'}
              size={20}
              color={BRAND_COLOR}
            />
            <Text style={[AppTypography.subtitle, { color: BRAND_COLOR }]}>
              {hasPoint ? 'Change Location' : 'Set Location on Map'}
            </Text>
          </View>
        </Pressable>

        <Text style={[AppTypography.h3, styles.section, { color: AppColors.textPrimary(theme) }]}>
          Address Details
        </Text>
        <AddressField
          label="Full Name"
          icon="account"
          value={fullName}
          onChangeText={setFullName}
          error={errors.fullName ?? null}
          testID="address-full-name"
        />
        <AddressField
          label="Phone Number"
          icon="phone"
          value={phone}
          onChangeText={(t) => setPhone(filterPhoneInput(t))}
          keyboardType="phone-pad"
          prefix="+91 "
          error={errors.phone ?? null}
          testID="address-phone"
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <AddressField
              label="Flat / House No."
              icon="home"
              value={flat}
              onChangeText={setFlat}
              error={errors.flat ?? null}
              testID="address-flat"
            />
          </View>
          <View style={styles.half}>
            <AddressField
              label="Pincode"
              icon="map-marker-radius"
              value={pincode}
              onChangeText={(t) => setPincode(pincodeInput(t))}
              keyboardType="number-pad"
              error={errors.pincode ?? null}
              testID="address-pincode"
            />
          </View>
        </View>
        <AddressField
          label="Street / Area / Locality"
          icon="city"
          value={street}
          onChangeText={setStreet}
          multiline
          error={errors.street ?? null}
          testID="address-street"
        />
        <AddressField
          label="Landmark (Optional)"
          icon="flag"
          value={landmark}
          onChangeText={setLandmark}
          error={null}
          testID="address-landmark"
        />

        <Text style={[AppTypography.h3, styles.section, { color: AppColors.textPrimary(theme) }]}>
          Save As
        </Text>
        <GradientTypeChips chosen={label} onChoose={setLabel} />
        {label === 'Other' ? (
          <AddressField
            label="e.g. Friend's House"
            icon="tag"
            value={other}
            onChangeText={setOther}
            error={errors.other ?? null}
            testID="address-other-label"
          />
        ) : null}

        <View style={styles.switchRow}>
          <Text style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}>
            Save as Default Address
          </Text>
          <Switch
            value={isDefault}
            accessibilityLabel="Save as Default Address"
            onValueChange={setIsDefault}
            trackColor={{ true: BRAND_COLOR, false: '#BDBDBD' }}
            thumbColor="#FFFFFF"
            testID="address-default-switch"
          />
        </View>

        <GradientButton
          label="Save Address"
          onPress={() => void saveAddress()}
          testID="address-save"
        />
      </ScrollView>
      {checking ? <BusyVeil color="rgba(0, 0, 0, 0.4)" testID="address-checking" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, gap: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  setBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: '#1EBD71',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  setBadgeText: { ...AppTypography.cardSubtitle, color: '#FFFFFF' },
  mapCard: { height: 180, borderRadius: 16, overflow: 'hidden' },
  mapVeil: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  mapPill: {
    position: 'absolute',
    alignSelf: 'center',
    top: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.18)',
  },
  section: { marginTop: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  dialogTitle: { marginBottom: 12 },
  dialogText: { marginBottom: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogAction: { paddingVertical: 6, paddingHorizontal: 12 },
});
