import { act, fireEvent, screen } from '@testing-library/react-native';

import { dotenv } from '@/core/config/env';
import { setGeocoder, type Geocoder, type Placemark } from '@/platform/geocoder';
import { setLocationService, type LocationService } from '@/platform/location';
import { setPlacesWebService } from '@/platform/places';
import { GooglePlacesWebService } from '@/platform/places/google';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';
import { AddAddressScreen } from '@/ui/screens/add_address_screen';
import { MapLocationPickerScreen, NO_POINT_MESSAGE } from '@/ui/screens/map_location_picker_screen';
import {
  MISSING_KEY_MESSAGE,
  SetPickupAddressScreen,
} from '@/ui/screens/set_pickup_address_screen';
import { MOBILE_NUMBER_MESSAGE, PINCODE_MESSAGE } from '@/utils/input_rules';

let t: TestPlatform;
let uid: string;

/** A device whose location is refused. */
const refusedLocation: LocationService = {
  isLocationServiceEnabled: async () => true,
  requestService: async () => true,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => {
    throw new Error('Location permission refused');
  },
  watchPosition: async () => () => undefined,
};

async function waitFor(find: () => unknown): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (find()) return;
    await settle();
  }
  expect(find()).toBeTruthy();
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

async function type(testID: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** Pushes a page; answers the page's result (wrapped, so that waiting does not wait for it). */
async function open(page: React.ReactElement): Promise<{ result: Promise<unknown> }> {
  let result: Promise<unknown> = Promise.resolve(null);
  await act(async () => {
    result = AppNavigator.push(page);
  });
  await settle();
  return { result };
}

const expansionRequests = () => t.backend.engine.admin.query('expansion_requests');
const addresses = () => t.backend.engine.admin.query(`users/${uid}/addresses`);

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
  setLocationService(refusedLocation);
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  await renderAppFrame();
});

afterEach(() => {
  setLocationService(null);
  setGeocoder(null);
  setPlacesWebService(null);
  dotenv.clear();
  resetTestPlatform();
  jest.restoreAllMocks();
});

const KORAMANGALA = { latitude: 12.9279, longitude: 77.6271 };

async function fillEditor(values: Partial<Record<string, string>>): Promise<void> {
  for (const [testID, text] of Object.entries(values)) await type(testID, text ?? '');
}

const COMPLETE = {
  'address-full-name': 'Asha Rao',
  'address-phone': '9876543210',
  'address-flat': 'Flat 4B',
  'address-pincode': '560034',
  'address-street': 'Lake Road',
};

describe('the editor checks its fields when "Save Address" is pressed', () => {
  test.each<[string, Partial<Record<string, string>>, string[]]>([
    ['all filled', {}, []],
    ['no name', { 'address-full-name': '' }, ['address-full-name']],
    ['no phone', { 'address-phone': '' }, ['address-phone']],
    [
      'no flat, no pincode',
      { 'address-flat': '', 'address-pincode': '' },
      ['address-flat', 'address-pincode'],
    ],
    ['no street', { 'address-street': '' }, ['address-street']],
    ['blanks count as filled', { 'address-street': '   ' }, []],
  ])('%s', async (_case, change, missing) => {
    await open(<AddAddressScreen location={KORAMANGALA} />);
    await fillEditor({ ...COMPLETE, ...change });
    await press('address-save');
    for (const id of [
      'address-full-name',
      'address-phone',
      'address-flat',
      'address-pincode',
      'address-street',
    ]) {
      const error = screen.queryByTestId(`${id}-error`);
      if (missing.includes(id)) expect(error).toHaveTextContent('Required');
      else expect(error).toBeNull();
    }
    expect(screen.queryByTestId('address-landmark-error')).toBeNull();
    if (missing.length === 0) {
      await waitFor(() => screen.queryByText('Address saved successfully!'));
    }
  });

  test('"Other" needs its label, which becomes the stored label', async () => {
    await open(<AddAddressScreen location={KORAMANGALA} />);
    await fillEditor(COMPLETE);
    await press('address-type-other');
    await press('address-save');
    expect(screen.getByTestId('address-other-label-error')).toHaveTextContent('Required');
    await type('address-other-label', "Friend's House");
    await press('address-save');
    await waitFor(() => screen.queryByText('Address saved successfully!'));
    const [saved] = await addresses();
    expect(saved.data.addressType).toBe("Friend's House");
  });

  test('the phone field keeps ten digits, as the sign-in page does; the pincode six', async () => {
    await open(<AddAddressScreen location={KORAMANGALA} />);
    await type('address-phone', '+91 98-765 43210');
    await type('address-pincode', '56 0034 9');
    expect(screen.getByTestId('address-phone').props.value).toBe('9876543210');
    expect(screen.getByTestId('address-pincode').props.value).toBe('560034');
  });

  test.each([
    ['a short pincode', { 'address-pincode': '560' }, 'address-pincode', PINCODE_MESSAGE],
    ['a short phone', { 'address-phone': '987654' }, 'address-phone', MOBILE_NUMBER_MESSAGE],
  ])('%s says so under the field and saves nothing', async (_case, change, id, message) => {
    await open(<AddAddressScreen location={KORAMANGALA} />);
    await fillEditor({ ...COMPLETE, ...change });
    await press('address-save');
    expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(message);
    expect(await addresses()).toEqual([]);
  });

  test('without a point it asks for one on the map', async () => {
    await open(<AddAddressScreen />);
    await fillEditor(COMPLETE);
    await press('address-save');
    await waitFor(() => screen.queryByText('Please select a location on the map.'));
    expect(await addresses()).toEqual([]);
  });
});

describe("the editor's serviceability check", () => {
  test('a failed check offers "Try Again" and records no request; the retry saves', async () => {
    t.backend.functions.injectFailure('checkServiceabilityV1', {
      code: 'unavailable',
      message: 'down',
      times: 1,
    });
    await open(<AddAddressScreen location={KORAMANGALA} />);
    await fillEditor(COMPLETE);
    await press('address-save');
    await waitFor(() => screen.queryByTestId('serviceability-error-dialog'));
    expect(screen.queryByText("We're almost there!")).toBeNull();
    expect(
      screen.getByText('Unable to verify serviceability. Please check your connection.'),
    ).toBeTruthy();

    await press('serviceability-error-retry');
    await waitFor(() => screen.queryByText('Address saved successfully!'));
    expect(await expansionRequests()).toEqual([]);
    expect(await addresses()).toHaveLength(1);
  });

  test('"Cancel" after a failed check keeps the page and its input', async () => {
    t.backend.functions.injectFailure('checkServiceabilityV1', {
      code: 'unavailable',
      message: 'down',
    });
    await open(<AddAddressScreen location={KORAMANGALA} />);
    await fillEditor(COMPLETE);
    await press('address-save');
    await waitFor(() => screen.queryByTestId('serviceability-error-dialog'));
    await press('serviceability-error-cancel');
    expect(screen.getByTestId('add-address-screen')).toBeTruthy();
    expect(screen.getByTestId('address-flat').props.value).toBe('Flat 4B');
    expect(await addresses()).toEqual([]);
    expect(await expansionRequests()).toEqual([]);
  });
});

describe('the point picker', () => {
  test('with location refused, the opening point is no choice; a tap is', async () => {
    const { result } = await open(<MapLocationPickerScreen />);
    await waitFor(() => !screen.queryByTestId('picker-loading'));
    expect(screen.queryByTestId('picker-marker')).toBeNull();
    await press('picker-confirm');
    expect(screen.getByText(NO_POINT_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('map-location-picker-screen')).toBeTruthy();

    const map = screen.getByTestId('picker-map');
    for (const coordinate of [
      { latitude: 12.9, longitude: 77.6 },
      { latitude: 12.95, longitude: 77.65 },
    ]) {
      await act(async () => map.props.onPress({ nativeEvent: { coordinate } }));
    }
    expect(screen.getAllByTestId('picker-marker')).toHaveLength(1);
    await press('picker-confirm');
    await expect(result).resolves.toEqual({ latitude: 12.95, longitude: 77.65 });
  });

  test('opened with a point: no veil, the marker there, and back returns nothing', async () => {
    const { result } = await open(
      <MapLocationPickerScreen initialLocation={KORAMANGALA} address="Flat 4B, Lake Road" />,
    );
    expect(screen.queryByTestId('picker-loading')).toBeNull();
    expect(screen.getByTestId('picker-marker').props.coordinate).toEqual(KORAMANGALA);
    expect(screen.getByTestId('picker-caption')).toHaveTextContent('Flat 4B, Lake Road');
    await press('map-back');
    await expect(result).resolves.toBeNull();
  });
});

describe('the pick-up map', () => {
  function deferredGeocoder() {
    const asked: { point: [number, number]; answer: (p: Placemark[]) => void }[] = [];
    const geocoder: Geocoder = {
      kind: 'embedded',
      placemarkFromCoordinates: (latitude, longitude) =>
        new Promise((resolve) => asked.push({ point: [latitude, longitude], answer: resolve })),
    };
    setGeocoder(geocoder);
    return asked;
  }

  const placemark = (street: string, postalCode: string): Placemark => ({
    name: '',
    street,
    subLocality: '',
    locality: 'Bengaluru',
    subAdministrativeArea: '',
    administrativeArea: 'Karnataka',
    postalCode,
    country: 'India',
    isoCountryCode: 'IN',
  });

  test('a late answer for an earlier point does not replace the latest one', async () => {
    const asked = deferredGeocoder();
    await open(<SetPickupAddressScreen />);
    const map = screen.getByTestId('pickup-map');
    await act(async () => map.props.onMapReady());
    await settle();
    await act(async () => screen.getByTestId('location-permission-dialog-ok').props.onClick?.());
    for (const [latitude, longitude] of [
      [12.93, 77.62],
      [12.91, 77.64],
    ]) {
      await act(async () =>
        map.props.onRegionChangeComplete({
          latitude,
          longitude,
          latitudeDelta: 0,
          longitudeDelta: 0,
        }),
      );
    }
    expect(asked.map((a) => a.point)).toEqual([
      [12.93, 77.62],
      [12.91, 77.64],
    ]);
    await act(async () => asked[1].answer([placemark('27th Main Road', '560102')]));
    await act(async () => asked[0].answer([placemark('80 Feet Road', '560034')]));
    await settle();
    expect(screen.getByTestId('pickup-address-text')).toHaveTextContent(
      '27th Main Road, Bengaluru, 560102, India',
    );
  });

  test('a missing Maps key says so on the page, and the map still works', async () => {
    await dotenv.load('GOOGLE_MAPS_API_KEY=\nRAZORPAY_API_KEY=x\n');
    setPlacesWebService(
      new GooglePlacesWebService('maps.googleapis.com', async () => {
        throw new Error('no request may be sent');
      }),
    );
    await open(<SetPickupAddressScreen />);
    expect(screen.getByText(MISSING_KEY_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('place-search-input').props.editable).toBe(false);
    expect(screen.getByTestId('pickup-map')).toBeTruthy();
    expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
  });

  test('a failed search shows the error text without the key', async () => {
    await dotenv.load('GOOGLE_MAPS_API_KEY=AIza-secret\nRAZORPAY_API_KEY=x\n');
    setPlacesWebService(
      new GooglePlacesWebService('maps.googleapis.com', async (url) => {
        throw new TypeError(`Network request failed: ${url}`);
      }),
    );
    await open(<SetPickupAddressScreen />);
    await type('place-search-input', 'Indiranagar');
    // The search starts once the text has rested for 400 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    const message = 'Could not reach the place search. Check your connection.';
    await waitFor(() => screen.queryByText(message));
    expect(JSON.stringify(screen.toJSON())).not.toContain('AIza-secret');
  });
});
