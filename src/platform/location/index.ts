/**
 * The device location service on expo-location, on the phone and in the browser alike (in
 * the browser it asks the browser's geolocation).
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationPermission, LocationService, PositionFix } from './types';

export type { LocationPermission, LocationService, PositionFix } from './types';

function permission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Not asked yet counts as denied: the permission can still be asked for.
  return answer.canAskAgain || answer.status === Location.PermissionStatus.UNDETERMINED
    ? 'denied'
    : 'deniedForever';
}

function fix(position: Location.LocationObject): PositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { latitude: number(latitude), longitude: number(longitude), accuracy: number(accuracy) };
}

/**
 * A fix taken now. In the browser expo-location hands its options to the browser's
 * geolocation, which it asks with an unlimited maximum age unless told otherwise: every fix
 * of a visit would then be the first one. The phone takes a fresh fix whatever this says.
 */
const CURRENT_FIX: Location.LocationOptions & { maximumAge: number } = {
  accuracy: Location.Accuracy.High,
  maximumAge: 0,
};

export const expoLocationService: LocationService = {
  isLocationServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async requestService() {
    if (Platform.OS === 'android') {
      try {
        // Shows the system dialog that turns on the location provider.
        await Location.enableNetworkProviderAsync();
      } catch {
        // The user said no.
      }
    }
    return Location.hasServicesEnabledAsync();
  },
  async checkPermission() {
    return permission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permission(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    return fix(await Location.getCurrentPositionAsync(CURRENT_FIX));
  },
  async watchPosition(listener) {
    const subscription = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.Balanced, distanceInterval: 5 },
      (position) => listener(fix(position)),
    );
    return () => subscription.remove();
  },
};

let active: LocationService = expoLocationService;

export function getLocationService(): LocationService {
  return active;
}

/** Puts another location service in place of the device's (tests); null restores it. */
export function setLocationService(service: LocationService | null): void {
  active = service ?? expoLocationService;
}
