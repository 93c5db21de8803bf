/*
 * Checks the place list that the app searches by text, by pincode digits, by id and by
 * coordinates. One gazetteer is loaded before the tests and shared, since they only read from it.
 * The last test ties it to the seed data: a seeded pincode has to lead, through its coordinates,
 * to the store it is assigned to.
 */
import { SEED_PINCODES, SEED_STORES } from '@/backend/seed';
import { StoreService } from '@/services/store_service';
import { distanceKm as storeDistanceKm } from '@/backend/functions/check_serviceability';
import { readDeploymentSettings } from '@/core/config/settings';

import { loadGazetteer, type Gazetteer } from '../gazetteer';

let gazetteer: Gazetteer;

beforeAll(async () => {
  gazetteer = await loadGazetteer();
});

describe('search', () => {
  test.each<[string, string, string]>([
    ['Koramangala', 'Koramangala', '560034'],
    ['koramangala', 'Koramangala', '560034'],
    ['HSR', 'HSR Layout', '560102'],
    ['bandra west', 'Bandra West', '400050'],
    ['Hauz Khas', 'Hauz Khas', '110016'],
    // A second word narrows by district: Madhapur in Hyderabad, not the other Madhapurs.
    ['Madhapur Hyderabad', 'Madhapur', '500081'],
    ["  st. john's medical ", "St. John's Medical College", '560034'],
  ])('%p finds %p (%s) first', (input, name, pincode) => {
    // Only the first hit is checked, so the table fixes the ranking and leaves later results free.
    const [first] = gazetteer.search(input);
    expect(first).toMatchObject({ name, pincode });
    expect(first.placeId).toMatch(/^pin:[0-9]{6}:[0-9]+$/);
  });

  test('a name that begins with the text comes before one that only contains it', () => {
    const names = gazetteer.search('Bandra', 10).map((p) => p.name);
    // findIndex gives -1 when every name begins with the text; Infinity then stands in, so the
    // comparison holds. With beginnings at 0 to 3 and the first other name at 4, it checks 3 < 4.
    const firstContaining = names.findIndex((n) => !n.toLowerCase().startsWith('bandra'));
    const lastBeginning = names.map((n) => n.toLowerCase().startsWith('bandra')).lastIndexOf(true);
    expect(lastBeginning).toBeLessThan(firstContaining === -1 ? Infinity : firstContaining);
  });

  test('digits match the beginning of a pincode', () => {
    const found = gazetteer.search('560102', 5);
    // Without this check an empty result would pass, because the loop below would have nothing to
    // test.
    expect(found.length).toBeGreaterThan(0);
    for (const place of found) expect(place.pincode).toBe('560102');
  });

  test.each(['', '   ', 'qqzzxx', '!!!'])('%p finds nothing', (input) => {
    expect(gazetteer.search(input)).toEqual([]);
  });

  test('at most the asked number of places', () => {
    expect(gazetteer.search('Nagar', 5)).toHaveLength(5);
  });

  test('a place is found again by its id; unknown ids give null', () => {
    const [first] = gazetteer.search('HSR Layout');
    expect(gazetteer.place(first.placeId)).toEqual(first);
    // Two of these ids fit the pin pattern but name no place; the other two break the pattern.
    for (const id of ['pin:560102:99', 'pin:999999:0', 'ChIJxyz', 'pin:560102:-1']) {
      expect(gazetteer.place(id)).toBeNull();
    }
  });
});

describe('nearest', () => {
  test.each<[string, number, number, string, string]>([
    ['Koramangala', 12.9279, 77.6271, '560034', 'Koramangala'],
    ['HSR Layout', 12.9121, 77.6446, '560102', 'HSR Layout'],
    ['Bandra West', 19.0552, 72.83, '400050', 'Bandra West'],
  ])('near %s', (_where, latitude, longitude, pincode, name) => {
    expect(gazetteer.nearest({ latitude, longitude })).toMatchObject({ pincode, name });
  });

  test('the open sea is near nothing', () => {
    // nearest has a distance limit: far from every place it answers null, not the closest one it
    // can find.
    expect(gazetteer.nearest({ latitude: 12.5, longitude: 68.5 })).toBeNull();
  });
});

test('every seeded pincode lies in the service area of its own store', async () => {
  // The radius is read from the settings, so lowering it there can make this test fail for
  // outlying pincodes.
  const radius = readDeploymentSettings().embedded.serviceRadiusKm;
  for (const [pincode, entry] of Object.entries(SEED_PINCODES)) {
    const [place] = gazetteer.search(pincode, 1);
    expect(place?.pincode).toBe(pincode);
    // The seed entry's store id is converted first because SEED_STORES is looked up by the
    // canonical form.
    const storeId = StoreService.toCanonicalStoreId(entry.storeId);
    const store = SEED_STORES[storeId];
    expect(storeDistanceKm(place, store.location)).toBeLessThan(radius);
    // No other store stands nearer, so the coordinates find the same store.
    for (const [otherId, other] of Object.entries(SEED_STORES)) {
      // The store's own distance is not strictly greater than itself, so comparing it would always
      // fail.
      if (otherId === storeId) continue;
      expect(storeDistanceKm(place, other.location)).toBeGreaterThan(
        storeDistanceKm(place, store.location),
      );
    }
  }
});
