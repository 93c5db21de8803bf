import { placemarksFromGazetteer } from '@/platform/geocoder/embedded';
import type { Placemark } from '@/platform/geocoder';
import { loadGazetteer } from '@/platform/places/gazetteer';
import { addressTextFromPlacemark, streetAndPincode } from '@/ui/screens/pickup_address_text';

describe('"Confirm Location" splits the address text into street and pincode', () => {
  test.each<[string, string, string]>([
    // A house number and a road: exactly those two, the blank after the comma kept.
    ['221, MG Road, Shanthala Nagar, Bengaluru, 560001, India', '221, MG Road', '560001'],
    [
      'Near HSR Layout Post Office, HSR Layout, Bangalore, 560102, India',
      'Near HSR Layout Post Office, HSR Layout',
      '560102',
    ],
    // Seven digits are no pincode.
    ['12, Ring Road, Zone 1234567, India', '12, Ring Road', ''],
    // The only six-digit number stands in the first part.
    ['560034 Koramangala, Bengaluru', '560034 Koramangala, Bengaluru', '560034'],
    ['  Flat 2 ,  Lake Road  , 400050  ', 'Flat 2 ,  Lake Road', '400050'],
    // The first six digits standing alone win.
    ['1, A Road, 110016, 560034', '1, A Road', '110016'],
    ['Could not determine address', '', ''],
    ['Search for your location or tap "Use Current Location"', '', ''],
    ['', '', ''],
  ])('%p', (text, street, pincode) => {
    expect(streetAndPincode(text)).toEqual({ street, pincode });
  });
});

describe('the address text of a placemark', () => {
  const base: Placemark = {
    name: '',
    street: '80 Feet Road',
    subLocality: 'Koramangala',
    locality: 'Bengaluru',
    subAdministrativeArea: 'Bangalore Urban',
    administrativeArea: 'Karnataka',
    postalCode: '560034',
    country: 'India',
    isoCountryCode: 'IN',
  };
  test.each<[string, Partial<Placemark>, string]>([
    [
      'a building name comes first',
      { name: 'Forum Mall' },
      'Forum Mall, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a plus code is dropped',
      { name: '7J4V+QX' },
      '80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a plus code of two letters after the plus too',
      { name: 'WQ8R+2P' },
      '80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a name like the street is dropped',
      { name: '80 Feet Road' },
      '80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    ['empty parts are left out', { street: '', subLocality: '' }, 'Bengaluru, 560034, India'],
    [
      'a lower-case code-like name stays',
      { name: '7j4v+qx' },
      '7j4v+qx, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
  ])('%s', (_case, change, text) => {
    expect(addressTextFromPlacemark({ ...base, ...change })).toBe(text);
  });
});

describe('the embedded geocoder', () => {
  test.each<[string, number, number, string]>([
    [
      'Koramangala',
      12.9279,
      77.6271,
      'Near Koramangala Post Office, Koramangala, Bangalore, 560034, India',
    ],
    [
      'Hauz Khas',
      28.5472,
      77.2003,
      'Near Hauz Khas Post Office, Hauz Khas, South West Delhi, 110016, India',
    ],
  ])(
    'names the nearest locality with its six-digit pincode: %s',
    async (_where, lat, lng, text) => {
      const [placemark] = placemarksFromGazetteer(await loadGazetteer(), lat, lng);
      expect(placemark).toMatchObject({ country: 'India', isoCountryCode: 'IN' });
      expect(placemark.postalCode).toMatch(/^[0-9]{6}$/);
      expect(addressTextFromPlacemark(placemark)).toBe(text);
      expect(streetAndPincode(text).pincode).toBe(placemark.postalCode);
    },
  );

  test('a point at sea has no placemark', async () => {
    expect(placemarksFromGazetteer(await loadGazetteer(), 15, 65)).toEqual([]);
  });
});
