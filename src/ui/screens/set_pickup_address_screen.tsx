/*
 * Lets the user choose a pick-up point by moving a map under a fixed pin, by searching for a place
 * or by taking the device's position. The search and the position fix move the camera, and a pan
 * reports its region; both record the centre and start a reverse geocode, whose text fills the
 * card and the search field. Confirming needs a deliberately chosen point, then passes the centre
 * and the parsed text to the address editor. Refs hold the values that change while the map moves,
 * so panning does not render the page at every step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiKeys } from '@/core/config/api_keys';
import { AppColors, AppTypography, BRAND_COLOR, BRAND_GRADIENT } from '@/core/theme/app_theme';
import type { AddressMap } from '@/models/address_record';
import { placemarkFromCoordinates } from '@/platform/geocoder';
import { getLocationService } from '@/platform/location';
import { MapView, type LatLng, type MapViewHandle, type Region } from '@/platform/maps';
import { getPlacesWebService } from '@/platform/places';
import { locateDevice } from '@/services/device_location';
import { AppNavigator } from '@/services/navigation_service';
import {
  addressTextFromPlacemark,
  SEARCH_PROMPT,
  storedAddressText,
  streetAndPincode,
  UNKNOWN_ADDRESS,
} from '@/ui/screens/pickup_address_text';
import {
  GradientButton,
  MapNotice,
  RoundBackButton,
  showInfoDialog,
} from '@/ui/widgets/address_widgets';
import { AddAddressScreen } from '@/ui/screens/lazy_pages';
import { GradientIcon } from '@/ui/widgets/gradient_icon';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { PlaceSearchField, type PlaceSearchFieldHandle } from '@/ui/widgets/place_search_field';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

/** The middle of India, where the map opens without a better point. */
export const PICKUP_FALLBACK_POINT: LatLng = { latitude: 20.5937, longitude: 78.9629 };
/**
 * Shown when the user confirms while the map still stands at the fallback point and nothing has
 * been chosen.
 */
export const NO_PICKUP_POINT_MESSAGE =
  'Move the map, search a place or use your current location to choose the pick-up point.';
export const MISSING_KEY_MESSAGE =
  'Place search is not available: the Maps key (GOOGLE_MAPS_API_KEY) is missing from the .env file.';
/**
 * Tells the map that its lowest 200 units are covered, which moves the camera target up by half of
 * that, 100. The padding of pinLayer in the styles is matched to this value, so change them
 * together.
 */
const MAP_BOTTOM_PADDING = 200;

/** The Maps key, or null when the ".env" asset has none. */
function readMapsKey(): string | null {
  try {
    // Reading the key can throw; the catch turns that into null so the page still opens with its
    // map and shows a notice about the search.
    return ApiKeys.googleMapsApiKey;
  } catch {
    return null;
  }
}

/** Within about 20 m: the map's own pixel rounding moves a camera target less than that. */
function samePoint(a: LatLng, b: LatLng): boolean {
  // Both axes must be within the limit. From latitude 20.5937, a report of 20.5938 differs by
  // 0.0001 and counts as the same point, while 20.5940 differs by 0.0003 and counts as moved.
  return Math.abs(a.latitude - b.latitude) < 2e-4 && Math.abs(a.longitude - b.longitude) < 2e-4;
}

/**
 * The map page on which a new pick-up address is found: the map moves under a fixed pin;
 * the address under it comes from the reverse geocoder. "Confirm Location" opens the
 * address editor with its street, pincode and point, and closes with true once the editor
 * has saved.
 */
export function SetPickupAddressScreen({ address }: { address?: AddressMap | null }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const map = useRef<MapViewHandle | null>(null);
  const search = useRef<PlaceSearchFieldHandle | null>(null);

  // Taken once at opening, and only if both coordinates are numbers. An address without them gives
  // null, so the map opens at the fallback point and the user still has to choose.
  const [given] = useState<LatLng | null>(() => {
    const latitude = address?.latitude;
    const longitude = address?.longitude;
    return typeof latitude === 'number' && typeof longitude === 'number'
      ? { latitude, longitude }
      : null;
  });
  const [startPoint] = useState<LatLng>(given ?? PICKUP_FALLBACK_POINT);
  // The point under the pin, written by each region report and read on confirming. It is a ref
  // because nothing on the page draws it.
  const centre = useRef<LatLng>(startPoint);
  /** Whether the customer has put the pin somewhere (the fallback point is no choice). */
  const pointSet = useRef(given !== null);
  // Numbers the geocoder requests. If point A gets turn 1 and point B turn 2, a late answer for A
  // finds 1 !== 2 and is dropped, so the text cannot fall back to an earlier point.
  const geocodeTurn = useRef(0);
  // Kept apart from the search text: typing in the field changes only searchText, whereas a
  // geocoder answer sets both. Confirming reads this one, so half-typed searches do not reach the
  // editor.
  const [addressText, setAddressText] = useState(() =>
    address ? storedAddressText(address) : SEARCH_PROMPT,
  );
  const [searchText, setSearchText] = useState('');
  const [locating, setLocating] = useState(false);
  const [permitted, setPermitted] = useState(false);
  const [loading, setLoading] = useState(true);

  const mapsKey = readMapsKey();
  const places = getPlacesWebService();
  // A places service that works without a key raises no notice, even if none is configured.
  const keyMissing = places.needsKey && mapsKey === null;

  useEffect(() => {
    void (async () => {
      try {
        // Only reads the present permission, to decide whether the map may draw the user's dot. If
        // it is not granted now, a later successful fix turns the dot on.
        const state = await getLocationService().checkPermission();
        if (mounted.current) setPermitted(state === 'granted');
      } catch {
        // The dot stays off.
      }
    })();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const blurSearch = () => {
    search.current?.blur();
    Keyboard.dismiss();
  };

  /** Geocodes a point; only the answer for the latest point asked is applied. */
  const getAddressFromLatLng = async (point: LatLng) => {
    const turn = ++geocodeTurn.current;
    try {
      const placemarks = await placemarkFromCoordinates(point.latitude, point.longitude);
      // Checked after the await: the page may be gone, or a newer point may have been asked for
      // meanwhile.
      if (!mounted.current || turn !== geocodeTurn.current) return;
      const first = placemarks[0];
      // An empty result is not an error: the text of the previous point stays on the card, and the
      // centre is still the new point.
      if (!first) return;
      const text = addressTextFromPlacemark(first);
      setAddressText(text);
      setSearchText(text);
    } catch {
      // A failure replaces the card's text but leaves the search field alone. A failure of an
      // outdated request is ignored like its answer would be.
      if (mounted.current && turn === geocodeTurn.current) setAddressText(UNKNOWN_ADDRESS);
    }
  };

  const updateCameraPosition = (point: LatLng) => {
    // The centre and the choice are recorded before the animation, so confirming does not depend
    // on the camera having settled. Callers are the place search and the position fix, both of
    // which count as the user's choice.
    centre.current = point;
    pointSet.current = true;
    map.current?.animateCamera({ center: point, zoom: 16, heading: 0, pitch: 0 });
    void getAddressFromLatLng(point);
  };

  const getCurrentLocation = async () => {
    blurSearch();
    setLocating(true);
    const outcome = await locateDevice();
    // Leaves before any state change or dialog if the page was closed while the device was being
    // located.
    if (!mounted.current) return;
    setLocating(false);
    switch (outcome.kind) {
      case 'serviceOff':
        void showInfoDialog(
          'Location Services Disabled',
          'Please enable location services to use this feature.',
          'location-disabled-dialog',
        );
        return;
      case 'refused':
        // Turns the user's dot off again, in case the permission was withdrawn after the check at
        // opening.
        setPermitted(false);
        void showInfoDialog(
          'Location Permission Required',
          'Please grant location permission to use your current location.',
          'location-permission-dialog',
        );
        return;
      case 'error':
        void showInfoDialog(
          'Location Error',
          'Unable to get your current location. Please try again or search manually.',
          'location-error-dialog',
        );
        return;
      case 'fix':
        // A fix without a point ends quietly: the spinner has stopped and the map stays where it
        // is.
        if (!outcome.point) return;
        setPermitted(true);
        // Catches what the camera call throws at once. Geocoder failures do not get here, because
        // that request is not awaited and handles its own errors.
        try {
          updateCameraPosition(outcome.point);
        } catch {
          void showInfoDialog(
            'Location Error',
            'Unable to get your current location. Please try again or search manually.',
            'location-error-dialog',
          );
        }
    }
  };

  const onMapReady = () => {
    setLoading(false);
    // Waits for the map, since a fix moves the camera. When an address was passed in, the map
    // stays at its opening point, even if the record had no coordinates.
    if (!address) void getCurrentLocation();
  };

  const onRegionChange = (region: Region) => {
    // Runs repeatedly during a pan, so it only notes the centre; the geocoder is asked once the
    // map comes to rest.
    centre.current = { latitude: region.latitude, longitude: region.longitude };
  };

  const onRegionChangeComplete = (region: Region) => {
    const point = { latitude: region.latitude, longitude: region.longitude };
    centre.current = point;
    // The customer panned the map off the point it opened at.
    if (!samePoint(point, startPoint)) pointSet.current = true;
    void getAddressFromLatLng(point);
  };

  const confirmLocation = async () => {
    blurSearch();
    if (!pointSet.current) {
      showSnackBar(NO_PICKUP_POINT_MESSAGE);
      return;
    }
    // Street and pincode are parsed from the text on the card, while the location is a copy of the
    // centre, which later region reports cannot alter.
    const { street, pincode } = streetAndPincode(addressText);
    const saved = await AppNavigator.push<boolean>(
      <AddAddressScreen
        street={street}
        pincode={pincode}
        location={{ ...centre.current }}
        address={address ?? null}
      />,
      { name: 'AddAddressScreen' },
    );
    // Returning true lets the saved addresses page know that an address was stored. If the editor
    // closes without saving, this page stays open with the same point and text.
    if (saved === true && mounted.current) AppNavigator.pop(true);
  };

  // The map fills the page and the other views lie over it. The pin layer takes no touches and the
  // bottom column passes on those that miss its children, so drags there still reach the map. The
  // loading cover's zIndex of 5 lifts it above the pin and the controls that are rendered after
  // it.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="set-pickup-address-screen"
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        testID="pickup-map"
        initialCamera={{ center: startPoint, zoom: 15, heading: 0, pitch: 0 }}
        showsUserLocation={permitted}
        showsMyLocationButton={false}
        zoomControlEnabled={false}
        showsCompass
        toolbarEnabled
        scrollEnabled
        zoomEnabled
        rotateEnabled
        pitchEnabled
        showsBuildings
        showsIndoors={false}
        showsTraffic={false}
        mapPadding={{ top: 0, right: 0, bottom: MAP_BOTTOM_PADDING, left: 0 }}
        onMapReady={onMapReady}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={onRegionChangeComplete}
        onPress={blurSearch}
      />

      {loading ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.cover,
            { backgroundColor: AppColors.background(theme) },
          ]}
          testID="pickup-map-loading"
        >
          <ActivityIndicator size="large" color={BRAND_COLOR} />
          <Text style={[AppTypography.subtitle, { color: AppColors.textSecondary(theme) }]}>
            Loading Map...
          </Text>
        </View>
      ) : null}

      <View style={styles.pinLayer} pointerEvents="none" testID="pickup-pin">
        <GradientIcon name="map-marker" size={50} />
      </View>

      <View style={[styles.topBar, { top: insets.top + 12 }]}>
        <RoundBackButton onPress={() => AppNavigator.pop()} />
        <PlaceSearchField
          ref={search}
          apiKey={places.needsKey ? mapsKey : (mapsKey ?? '')}
          countries={['IN']}
          language="en"
          debounceMs={400}
          hint="Search location..."
          text={searchText}
          onTextChange={setSearchText}
          onPlace={(point) => updateCameraPosition(point)}
          onError={(message) => showSnackBar(message)}
        />
      </View>
      {keyMissing ? (
        <View style={[styles.notice, { top: insets.top + 72 }]}>
          <MapNotice testID="maps-key-missing">{MISSING_KEY_MESSAGE}</MapNotice>
        </View>
      ) : null}

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]} pointerEvents="box-none">
        {!loading ? (
          <View style={styles.locateColumn}>
            <Pressable
              onPress={() => void getCurrentLocation()}
              disabled={locating}
              accessibilityRole="button"
              accessibilityLabel="Use Current Location"
              testID="pickup-current-location"
              style={styles.locateButton}
            >
              <LinearGradient
                colors={[...BRAND_GRADIENT.colors]}
                start={BRAND_GRADIENT.start}
                end={BRAND_GRADIENT.end}
                style={StyleSheet.absoluteFill}
              />
              {locating ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <MaterialIcons name="my-location" size={24} color="#FFFFFF" />
              )}
            </Pressable>
            <View style={styles.locateLabel}>
              <Text style={styles.locateLabelText}>Current Location</Text>
            </View>
          </View>
        ) : null}
        <View style={[styles.card, { backgroundColor: AppColors.surface(theme) }]}>
          <View style={styles.cardRow}>
            <GradientIcon name="map-marker" size={28} />
            <View style={styles.cardTexts}>
              <Text style={[AppTypography.cardSubtitle, { color: AppColors.textSecondary(theme) }]}>
                Selected Location
              </Text>
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}
                testID="pickup-address-text"
              >
                {addressText}
              </Text>
            </View>
          </View>
          <GradientButton
            label="Confirm Location"
            onPress={() => void confirmLocation()}
            testID="pickup-confirm"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The pin's tip has to meet the camera target. A bottom padding of 250 puts the centre of the
 * 50-high icon 125 above the middle of the page, so its lower edge is 125 - 25 = 100 above it, and
 * the map's padding of 200 raises the target by the same 100. A new icon size or padding needs
 * this sum done again.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { alignItems: 'center', justifyContent: 'center', gap: 12, zIndex: 5 },
  pinLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 250,
  },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  notice: { position: 'absolute', left: 16, right: 16 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 0, gap: 12 },
  locateColumn: { alignSelf: 'flex-end', alignItems: 'center', gap: 4 },
  locateButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLOR,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.2)',
  },
  locateLabel: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  locateLabelText: { ...AppTypography.cardSubtitle, color: '#FFFFFF', fontSize: 10 },
  card: {
    borderRadius: 20,
    padding: 18,
    gap: 14,
    boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.12)',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTexts: { flex: 1, gap: 2 },
});
