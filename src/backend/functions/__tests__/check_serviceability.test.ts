import { readDeploymentSettings } from '@/core/config/settings';
import { GeoPoint } from '@/platform/firestore/values';
import { StoreService } from '@/services/store_service';

import { applySeed, SEED_PINCODES, SEED_STORES } from '../../seed';
import { DocumentEngine } from '../../store/engine';
import { caller, codeOf, contextFor } from '../__fixtures__/call_context';
import { checkServiceabilityV1, distanceKm } from '../check_serviceability';

let engine: DocumentEngine;
const asha = caller('asha');

beforeEach(() => {
  engine = new DocumentEngine();
});

function check(data: unknown, radiusKm?: number) {
  const settings = readDeploymentSettings();
  if (radiusKm !== undefined) settings.embedded.serviceRadiusKm = radiusKm;
  return checkServiceabilityV1(data, contextFor(engine, asha, settings));
}

describe('refusals', () => {
  test('a signed-out caller is refused', async () => {
    expect(
      await codeOf(() =>
        checkServiceabilityV1({ latitude: 1, longitude: 2 }, contextFor(engine, null)),
      ),
    ).toBe('unauthenticated');
  });

  test.each([
    [null],
    ['12.9,77.6'],
    [{ latitude: 12.9 }],
    [{ latitude: '12.9', longitude: 77.6 }],
    [{ latitude: 91, longitude: 77.6 }],
    [{ latitude: 12.9, longitude: -181 }],
    [{ latitude: Number.NaN, longitude: 77.6 }],
  ])('%p is an invalid argument', async (data) => {
    expect(await codeOf(() => check(data))).toBe('invalid-argument');
  });
});

describe('answers', () => {
  beforeEach(async () => {
    await engine.admin.set('stores/NEAR', {
      storeName: 'Near',
      storeCode: 'NR',
      location: { latitude: 12.0, longitude: 77.0 },
    });
    await engine.admin.set('stores/FAR', {
      storeName: 'Far',
      storeCode: 'FR',
      location: new GeoPoint(12.0, 77.05),
    });
    await engine.admin.set('stores/NOWHERE', { storeName: 'No location' });
  });

  test('the nearest store within the radius serves the point', async () => {
    expect(await check({ latitude: 12.0, longitude: 77.01 })).toEqual({
      isServiceable: true,
      storeId: 'NEAR',
      storeCode: 'NR',
      storeName: 'Near',
      distanceKm: expect.any(Number),
    });
    expect(await check({ latitude: 12.0, longitude: 77.04 })).toMatchObject({ storeId: 'FAR' });
  });

  test('outside the radius of every store is not served, with the reason and message', async () => {
    expect(await check({ latitude: 13.0, longitude: 80.0 })).toEqual({
      isServiceable: false,
      reason: 'outside_service_area',
      message: 'Sorry, Norvane is not available at your location yet.',
    });
  });

  test('the radius is the deployment setting', async () => {
    const point = { latitude: 12.03, longitude: 77.0 }; // about 3.3 km north of NEAR
    expect((await check(point, 5)).isServiceable).toBe(true);
    expect((await check(point, 2)).isServiceable).toBe(false);
  });

  test('distances are great-circle kilometres', () => {
    // One degree of latitude is about 111.2 km anywhere; one of longitude shrinks northwards.
    expect(
      distanceKm({ latitude: 12, longitude: 77 }, { latitude: 13, longitude: 77 }),
    ).toBeCloseTo(111.2, 1);
    expect(
      distanceKm({ latitude: 60, longitude: 10 }, { latitude: 60, longitude: 11 }),
    ).toBeCloseTo(55.6, 1);
  });
});

describe('the seed data agrees with the answers', () => {
  beforeEach(async () => {
    await applySeed(engine.admin);
  });

  test.each(Object.entries(SEED_STORES))('at its own location %s serves', async (id, store) => {
    expect(await check(store.location)).toMatchObject({
      isServiceable: true,
      storeId: id,
      storeCode: store.storeCode,
      storeName: store.storeName,
    });
  });

  test.each(Object.entries(SEED_PINCODES))(
    'pincode %s points to a seeded store',
    async (_pincode, entry) => {
      const id = StoreService.toCanonicalStoreId(entry.storeId);
      expect(Object.keys(SEED_STORES)).toContain(id);
    },
  );
});
