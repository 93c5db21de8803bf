import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLocationService, type LocationService } from '@/platform/location';
import { AuthService } from '@/services/auth_service';
import { AppNavigator } from '@/services/navigation_service';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform, type TestPlatform } from '@/test_support/platform';
import { SavedAddressesScreen } from '@/ui/screens/saved_addresses_screen';

let t: TestPlatform;
let uid: string;

const HERE = { latitude: 12.9279, longitude: 77.6271 };

function device(fix: { latitude: number; longitude: number } | null): LocationService {
  return {
    isLocationServiceEnabled: async () => true,
    requestService: async () => true,
    checkPermission: async () => (fix ? 'granted' : 'denied'),
    requestPermission: async () => (fix ? 'granted' : 'denied'),
    getCurrentPosition: async () => {
      if (!fix) throw new Error('refused');
      return { ...fix, accuracy: 5 };
    },
    watchPosition: async () => () => undefined,
  };
}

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

async function fill(values: Record<string, string>): Promise<void> {
  for (const [testID, text] of Object.entries(values)) {
    await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
  }
}

const addresses = async () =>
  (await t.backend.engine.admin.query(`users/${uid}/addresses`)).map(
    (d: { data: Record<string, unknown> }) => d.data,
  );

async function openPage(): Promise<void> {
  await act(async () => {
    void AppNavigator.push(<SavedAddressesScreen />, { name: 'SavedAddressesScreen' });
  });
  await waitFor(() => screen.queryByTestId('saved-addresses-empty'));
}

const FORM = {
  'form-full-name': 'Asha Rao',
  'form-phone': '9876543210',
  'form-flat': 'Flat 4B',
  'form-street': 'Lake Road',
  'form-pincode': '560034',
};

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  await renderAppFrame();
});

afterEach(() => {
  setLocationService(null);
  resetTestPlatform();
  jest.restoreAllMocks();
});

describe('the form of an empty address book', () => {
  test('the device fix is the point until a tap; the address has no default flag', async () => {
    setLocationService(device(HERE));
    await openPage();
    await press('saved-addresses-add-new');
    await waitFor(() => screen.queryByTestId('inline-address-form'));
    // The account's phone number, as its ten digits.
    expect(screen.getByTestId('form-phone').props.value).toBe('9876543210');
    await fill(FORM);
    await press('form-save');
    await waitFor(() => screen.queryByText('Address added successfully'));
    await waitFor(() => screen.queryByTestId('saved-addresses-list'));
    const [saved] = await addresses();
    expect(saved).toMatchObject({ ...HERE, pincode: '560034', addressType: 'Home' });
    expect('isDefault' in saved).toBe(false);
    expect(screen.getByTestId('address-card-default')).toHaveTextContent(/Set as Default/);
  });

  test('two quick taps on "Save Address" save one address', async () => {
    setLocationService(device(HERE));
    await openPage();
    await press('saved-addresses-add-new');
    await waitFor(() => screen.queryByTestId('inline-address-form'));
    await fill(FORM);
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-save'));
      fireEvent.press(screen.getByTestId('form-save'));
    });
    await waitFor(() => screen.queryByTestId('saved-addresses-list'));
    await settle();
    expect(await addresses()).toHaveLength(1);
  });

  test('a tap replaces the fix; without either, it asks for a point', async () => {
    setLocationService(device(null));
    await openPage();
    await press('saved-addresses-add-new');
    await fill(FORM);
    await press('form-save');
    expect(screen.getByText('Please select a location on the map.')).toBeTruthy();

    const tapped = { latitude: 12.91, longitude: 77.64 };
    await act(async () =>
      screen.getByTestId('inline-form-map').props.onPress({ nativeEvent: { coordinate: tapped } }),
    );
    await press('form-save');
    await waitFor(() => screen.queryByText('Address added successfully'));
    expect((await addresses())[0]).toMatchObject(tapped);
  });

  test.each<[string, string]>([
    ['form-full-name', 'Please enter your Full Name'],
    ['form-phone', 'Please enter your Phone Number'],
    ['form-flat', 'Please enter your Flat/House No. & Building'],
    ['form-street', 'Please enter your Street / Locality'],
    ['form-pincode', 'Please enter your Pincode'],
  ])('an empty %s says %p', async (testID, message) => {
    setLocationService(device(HERE));
    await openPage();
    await press('saved-addresses-add-new');
    await fill({ ...FORM, [testID]: '' });
    await press('form-save');
    expect(screen.getByTestId(`${testID}-error`)).toHaveTextContent(message);
    expect(await addresses()).toEqual([]);
  });

  test('"Cancel" returns to the list; the form opens again empty, on "Home"', async () => {
    setLocationService(device(null));
    await openPage();
    await press('saved-addresses-add-new');
    await fill({ 'form-flat': 'Flat 4B' });
    await press('address-type-work');
    await press('form-cancel');
    await waitFor(() => screen.queryByTestId('saved-addresses-empty'));
    await press('saved-addresses-add-new');
    await waitFor(() => screen.queryByTestId('inline-address-form'));
    for (const id of ['form-full-name', 'form-phone', 'form-flat']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
    expect(screen.getByTestId('address-type-home').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

test("a stored label of the user's own is the card title with the house badge", async () => {
  await t.backend.engine.admin.set(`users/${uid}/addresses/x`, {
    userId: uid,
    addressType: "Friend's House",
    flatHouseNo: '7',
    street: 'Hill Road',
    landmark: '',
    pincode: '400050',
    fullName: 'Asha Rao',
    phoneNumber: '9876543210',
  });
  await act(async () => {
    void AppNavigator.push(<SavedAddressesScreen />);
  });
  await waitFor(() => screen.queryByTestId('saved-addresses-list'));
  expect(screen.getByTestId('address-card-title')).toHaveTextContent("Friend's House");
  expect(screen.getByTestId('address-card-line')).toHaveTextContent('7, Hill Road, 400050');
  expect(screen.getByTestId('address-card-contact')).toHaveTextContent(
    'Contact: Asha Rao • 9876543210',
  );
});
