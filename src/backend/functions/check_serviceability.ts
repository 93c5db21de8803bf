/**
 * checkServiceabilityV1: does a store serve this point? The nearest store of "stores" whose
 * location lies within the deployment's service radius serves it.
 *
 * Request {latitude, longitude}. Answer {isServiceable: true, storeId, storeCode, storeName,
 * distanceKm} or {isServiceable: false, reason, message}.
 */
import { requestMap, requireCaller } from './caller';
import { HttpsError, type CallableContext } from './registry';

export const OUTSIDE_SERVICE_AREA = {
  reason: 'outside_service_area',
  message: 'Sorry, Norvane is not available at your location yet.',
} as const;

const EARTH_RADIUS_KM = 6371.0088;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function coordinate(value: unknown, name: string, bound: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > bound) {
    throw new HttpsError(
      'invalid-argument',
      `${name} must be a number between -${bound} and ${bound}.`,
    );
  }
  return value;
}

/** A store's location: a map or a geo point with numeric latitude and longitude. */
function storeLocation(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export interface ServingStore {
  id: string;
  store: Record<string, unknown>;
  km: number;
}

/** The store that serves a point: the nearest within the service radius, or null. */
export async function servingStore(
  context: Pick<CallableContext, 'store' | 'settings'>,
  point: LatLng,
): Promise<ServingStore | null> {
  const radiusKm = context.settings.embedded.serviceRadiusKm;
  let nearest: ServingStore | null = null;
  for (const stored of await context.store.query('stores')) {
    const location = storeLocation(stored.data.location);
    if (!location) continue;
    const km = distanceKm(point, location);
    if (km > radiusKm) continue;
    if (!nearest || km < nearest.km) nearest = { id: stored.id, store: stored.data, km };
  }
  return nearest;
}

export async function checkServiceabilityV1(
  data: unknown,
  context: CallableContext,
): Promise<Record<string, unknown>> {
  requireCaller(context);
  const request = requestMap(data);
  const point: LatLng = {
    latitude: coordinate(request.latitude, 'latitude', 90),
    longitude: coordinate(request.longitude, 'longitude', 180),
  };
  const nearest = await servingStore(context, point);
  if (!nearest) return { isServiceable: false, ...OUTSIDE_SERVICE_AREA };

  const { storeCode, storeName } = nearest.store;
  return {
    isServiceable: true,
    storeId: nearest.id,
    storeCode: typeof storeCode === 'string' ? storeCode : null,
    storeName: typeof storeName === 'string' ? storeName : null,
    distanceKm: Math.round(nearest.km * 100) / 100,
  };
}
