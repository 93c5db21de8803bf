import { getLocationService, type LocationService } from '@/platform/location';
import type { LatLng } from '@/platform/maps/types';
import { areLocationServicesEnabled } from '@/services/device_choices';

/** How asking for the device's position ended. */
export type LocateOutcome =
  | { kind: 'serviceOff' }
  | { kind: 'refused' }
  /** A fix; `point` is null when it lacked a coordinate. */
  | { kind: 'fix'; point: LatLng | null }
  | { kind: 'error'; error: unknown };

/**
 * The map pages' way to the device's position: the location service must be on (the user
 * is asked to turn it on where the platform can), a "denied" permission is asked for once
 * (other states go on to the fix), then one fix.
 */
export async function locateDevice(
  service: LocationService = getLocationService(),
): Promise<LocateOutcome> {
  try {
    // The customer's "Location Services" switch off: the device is not asked at all.
    if (!(await areLocationServicesEnabled())) return { kind: 'serviceOff' };
    if (!(await service.isLocationServiceEnabled()) && !(await service.requestService())) {
      return { kind: 'serviceOff' };
    }
    if ((await service.checkPermission()) === 'denied') {
      if ((await service.requestPermission()) !== 'granted') return { kind: 'refused' };
    }
  } catch (error) {
    return { kind: 'error', error };
  }
  try {
    const fix = await service.getCurrentPosition();
    const point =
      fix.latitude !== null && fix.longitude !== null
        ? { latitude: fix.latitude, longitude: fix.longitude }
        : null;
    return { kind: 'fix', point };
  } catch (error) {
    return { kind: 'error', error };
  }
}
