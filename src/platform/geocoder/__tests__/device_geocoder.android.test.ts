/** The phone's reverse geocoder against a stand-in for expo-location's reverseGeocodeAsync. */
import { createDeviceGeocoder } from '../device.native';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));

const Location = jest.requireMock('expo-location') as { reverseGeocodeAsync: jest.Mock };

test('gives the placemarks of a point, with empty texts for what the phone does not know', async () => {
  // The second entry mixes null fields with absent ones, such as district and postalCode, so both
  // kinds of gap are covered.
  Location.reverseGeocodeAsync.mockResolvedValueOnce([
    {
      name: '12',
      streetNumber: '12',
      street: 'MG Road',
      district: 'Ashok Nagar',
      city: 'Bengaluru',
      subregion: 'Bangalore Urban',
      region: 'Karnataka',
      postalCode: '560001',
      country: 'India',
      isoCountryCode: 'IN',
    },
    { name: null, streetNumber: null, street: 'Brigade Road', city: null, region: null },
  ]);
  // Number and street are joined by a space, '12' and 'MG Road' giving '12 MG Road'. In the second
  // entry the null number leaves 'Brigade Road' with no leading space. The placemarks keep the
  // order of the phone's list.
  await expect(createDeviceGeocoder().placemarkFromCoordinates(12.97, 77.6)).resolves.toEqual([
    {
      name: '12',
      street: '12 MG Road',
      subLocality: 'Ashok Nagar',
      locality: 'Bengaluru',
      subAdministrativeArea: 'Bangalore Urban',
      administrativeArea: 'Karnataka',
      postalCode: '560001',
      country: 'India',
      isoCountryCode: 'IN',
    },
    {
      name: '',
      street: 'Brigade Road',
      subLocality: '',
      locality: '',
      subAdministrativeArea: '',
      administrativeArea: '',
      postalCode: '',
      country: '',
      isoCountryCode: '',
    },
  ]);
  // The two positional numbers must reach expo-location as one object, each under its own name.
  expect(Location.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 12.97, longitude: 77.6 });
});
