/**
 * The device location service: whether it is on (and a request to turn it on), the
 * location permission and its request, and one position fix.
 */

/** "denied" (also: never asked yet) can still be asked; "deniedForever" cannot. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionFix {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on where the platform can; answers whether it is on. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<PositionFix>;
  /** Follows the position while permitted (the own-location dot); returns its end. */
  watchPosition(listener: (fix: PositionFix) => void): Promise<() => void>;
}
