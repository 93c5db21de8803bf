/*
 * Lets the user pick an exact point on a map and returns it through the navigator. A given
 * starting point, a device fix and a tap all end in the same two states: marker, which decides
 * whether confirming is allowed, and selected, which supplies the returned coordinates. The device
 * is located on opening only if no starting point was given, and again on each press of the
 * location button. Map readiness and the fix can come in either order, so both paths are able to
 * move the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import { MutedMapStyle } from '@/models/muted_map_style';
import {
  MapView,
  Marker,
  markerHue,
  type LatLng,
  type MapPressEvent,
  type MapViewHandle,
} from '@/platform/maps';
import { locateDevice, type LocateOutcome } from '@/services/device_location';
import { AppNavigator } from '@/services/navigation_service';
import { BusyVeil, GradientButton, RoundBackButton } from '@/ui/widgets/address_widgets';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';

/** Where the map opens when nothing better is known: the middle of India. */
export const PICKER_FALLBACK_POINT: LatLng = { latitude: 21.1458, longitude: 79.0882 };
const GREEN_PIN = markerHue(120);
export const NO_POINT_MESSAGE = 'Tap on the map to choose a point first.';

/**
 * The full-screen map on which the address editor's pin is put exactly: a tap moves the
 * green marker; "Confirm Location" closes the page with the point; back closes it with
 * nothing. The caption is the text the editor passed in.
 */
export function MapLocationPickerScreen({
  initialLocation,
  address,
}: {
  /**
   * Read only when the page opens, by the state initialisers and the mount effect; changing this
   * prop later does not move the pin.
   */
  initialLocation?: LatLng | null;
  /**
   * Shown as passed in, and not updated when the pin moves. Null and an empty string both give way
   * to the hint, because the caption uses ||.
   */
  address?: string | null;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const map = useRef<MapViewHandle | null>(null);
  // A ref rather than state: it draws nothing, and the callback made by the first render must
  // still see the current value when a fix arrives.
  const mapReady = useRef(false);
  // Never null, unlike marker, so the map has a centre to open on even before a point is chosen.
  const [selected, setSelected] = useState<LatLng>(initialLocation ?? PICKER_FALLBACK_POINT);
  // The fallback point is no choice: only a given, found or tapped point can be confirmed.
  const [marker, setMarker] = useState<LatLng | null>(initialLocation ?? null);
  // Starts true only when the device has to be located, and only ever goes to false; later tries
  // from the button run without the veil.
  const [loading, setLoading] = useState(!initialLocation);

  // Sets both states together, which keeps them equal whenever a marker exists. Code that moves
  // the pin must go through here, or confirm would return a different point from the one shown.
  const updateMarker = (point: LatLng) => {
    setMarker(point);
    setSelected(point);
  };

  // Shared by the opening attempt and the button. Only a fix that carries a point moves the pin;
  // an error is logged, and other outcomes change nothing. Loading ends in each of these cases, so
  // the user can still tap the map after a failed attempt.
  const applyLocation = (outcome: LocateOutcome) => {
    // Locating takes time and the page may have closed meanwhile.
    if (!mounted.current) return;
    if (outcome.kind === 'fix' && outcome.point) {
      updateMarker(outcome.point);
      // Before the map is ready the camera is left alone; the point is already stored, and
      // onMapReady moves there.
      if (mapReady.current) map.current?.animateCamera({ center: outcome.point });
    } else if (outcome.kind === 'error') {
      console.debug(`Error getting location: ${errorText(outcome.error)}`);
    }
    setLoading(false);
  };
  // A fix obtained this way replaces a point the user has tapped.
  const getCurrentLocation = () => locateDevice().then(applyLocation);

  useEffect(() => {
    if (!initialLocation) void locateDevice().then(applyLocation);
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Catches up with a fix that arrived while the map was still loading. With no marker yet, the
  // camera goes to the fallback point held in selected.
  const onMapReady = () => {
    mapReady.current = true;
    map.current?.animateCamera({ center: marker ?? selected });
  };

  const confirm = () => {
    // Without a starting point or a fix, selected still holds 21.1458, 79.0882 while marker is
    // null. Testing marker keeps that default from being returned as a choice; the page stays open
    // with a message.
    if (!marker) {
      showSnackBar(NO_POINT_MESSAGE);
      return;
    }
    // Builds a new object with just the two coordinates, so anything else attached to a map
    // event's coordinate stays behind.
    AppNavigator.pop({ latitude: selected.latitude, longitude: selected.longitude });
  };

  // Sibling order is stacking order: the map fills the page, the top bar and bottom panel lie over
  // it, and the busy veil comes last so that it covers them all. The insets are added to the bar's
  // top offset and the panel's padding, which keeps both clear of the system areas.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="map-location-picker-screen"
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        testID="picker-map"
        initialCamera={{ center: selected, zoom: 16, heading: 0, pitch: 0 }}
        customMapStyle={MutedMapStyle}
        showsUserLocation
        showsMyLocationButton={false}
        zoomControlEnabled={false}
        showsCompass
        toolbarEnabled
        showsBuildings
        showsIndoors={false}
        showsTraffic={false}
        onMapReady={onMapReady}
        onPress={(event: MapPressEvent) => updateMarker(event.nativeEvent.coordinate)}
      >
        {marker ? (
          <Marker
            identifier="selectedLocation"
            coordinate={marker}
            pinColor={GREEN_PIN}
            anchor={{ x: 0.5, y: 1 }}
            opacity={1}
            draggable={false}
            flat={false}
            rotation={0}
            testID="picker-marker"
          />
        ) : null}
      </MapView>

      <View style={[styles.topBar, { top: insets.top + 12 }]}>
        <RoundBackButton onPress={() => AppNavigator.pop()} />
        <View style={[styles.fakeSearch, { backgroundColor: AppColors.surface(theme) }]}>
          <MaterialIcons name="search" size={22} color="#9E9E9E" />
          <Text style={[AppTypography.bodyText, { color: '#9E9E9E' }]}>Search location...</Text>
        </View>
      </View>

      <View style={styles.bottom}>
        <Pressable
          onPress={() => void getCurrentLocation()}
          accessibilityRole="button"
          accessibilityLabel="My location"
          testID="picker-my-location"
          style={[styles.myLocation, { backgroundColor: AppColors.surface(theme) }]}
        >
          <MaterialIcons name="my-location" size={24} color="#2196F3" />
        </Pressable>
        <View
          style={[
            styles.panel,
            { backgroundColor: AppColors.surface(theme), paddingBottom: insets.bottom + 20 },
          ]}
        >
          <View style={styles.captionRow}>
            <View style={styles.captionBadge}>
              <MaterialIcons name="location-on" size={24} color={BRAND_COLOR} />
            </View>
            <View style={styles.captionTexts}>
              <Text style={[AppTypography.cardSubtitle, { color: AppColors.textSecondary(theme) }]}>
                Selected Location
              </Text>
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[AppTypography.cardTitle, { color: AppColors.textPrimary(theme) }]}
                testID="picker-caption"
              >
                {address || 'Tap on map to select location'}
              </Text>
            </View>
          </View>
          <GradientButton label="Confirm Location" onPress={confirm} testID="picker-confirm" />
        </View>
      </View>

      {loading ? <BusyVeil testID="picker-loading" /> : null}
    </View>
  );
}

/**
 * The round shapes use a radius of half their side, 50 and 25 or 46 and 23, so a change of size
 * must change both numbers.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  fakeSearch: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  myLocation: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginBottom: 12,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.18)',
  },
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    gap: 16,
    boxShadow: '0px -4px 12px 0px rgba(0, 0, 0, 0.08)',
  },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  captionBadge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  captionTexts: { flex: 1, gap: 2 },
});
