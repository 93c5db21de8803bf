/*
 * Checks the on/off choices kept on the device and their effect on locating it. Choices are stored
 * as text and read back as booleans, and locateDevice consults the location choice before it turns
 * to the location service. A fake service records the name of each method called, which lets a
 * test prove that nothing was asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocationService } from '@/platform/location/types';
import {
  LOCATION_SERVICES_KEY,
  PUSH_NOTIFICATIONS_KEY,
  readDeviceChoice,
  resetDeviceChoicesForTests,
  writeDeviceChoice,
} from '@/services/device_choices';
import { locateDevice } from '@/services/device_location';

/** A device that is on, permitted and always at one point; it counts what it was asked. */
function device(): LocationService & { asked: string[] } {
  const asked: string[] = [];
  // Builds a method that records its name when called and then resolves with a fixed value.
  const note =
    <T>(name: string, value: T) =>
    async () => {
      asked.push(name);
      return value;
    };
  return {
    asked,
    isLocationServiceEnabled: note('isLocationServiceEnabled', true),
    requestService: note('requestService', true),
    checkPermission: note('checkPermission', 'granted' as const),
    requestPermission: note('requestPermission', 'granted' as const),
    getCurrentPosition: note('getCurrentPosition', { latitude: 12.97, longitude: 77.59 }),
    watchPosition: note('watchPosition', () => undefined),
  } as unknown as LocationService & { asked: string[] };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage alone is not enough, since the choices module has state of its own to reset
  // between tests.
  resetDeviceChoicesForTests();
});

// Only the exact text "false" switches a choice off; a missing or unknown value counts as on.
test.each([
  [null, true],
  ['true', true],
  ['false', false],
  ['something else', true],
])('a stored %j reads as %s', async (stored, value) => {
  if (stored !== null) await AsyncStorage.setItem(PUSH_NOTIFICATIONS_KEY, stored);
  expect(await readDeviceChoice(PUSH_NOTIFICATIONS_KEY)).toBe(value);
});

test('a choice written is stored as a bool text', async () => {
  await writeDeviceChoice(LOCATION_SERVICES_KEY, false);
  expect(await AsyncStorage.getItem(LOCATION_SERVICES_KEY)).toBe('false');
});

test.each([
  ['on', true, { kind: 'fix', point: { latitude: 12.97, longitude: 77.59 } }],
  ['off', false, { kind: 'serviceOff' }],
])(
  'with "Location Services" %s the address pages locate the device: %j',
  async (_label, on, outcome) => {
    await writeDeviceChoice(LOCATION_SERVICES_KEY, on);
    const phone = device();
    expect(await locateDevice(phone)).toEqual(outcome);
    // With the choice off, not even the permission may be checked, so the list must be empty.
    if (!on) expect(phone.asked).toEqual([]);
    else expect(phone.asked).toContain('getCurrentPosition');
  },
);
