/** The device location service on Android, against a stand-in for expo-location. */
import { expoLocationService } from '..';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => undefined),
  getForegroundPermissionsAsync: jest.fn(),
}));

const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;

// Clearing drops the recorded calls but keeps the implementations given to the mock, so the count
// of one call holds per test and the service still answers "on" by default.
beforeEach(() => jest.clearAllMocks());

describe('turning the location service on', () => {
  test('shows Android’s dialog for it, then answers whether it is on', async () => {
    await expect(expoLocationService.requestService()).resolves.toBe(true);
    expect(Location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });

  test('answers "off" when the dialog is refused', async () => {
    // requestService swallows this rejection, so its answer comes from the check that follows;
    // that check must be set to false here because the mock answers true otherwise.
    Location.enableNetworkProviderAsync.mockRejectedValueOnce(new Error('refused'));
    Location.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(expoLocationService.requestService()).resolves.toBe(false);
  });
});

// Only a refusal that cannot be asked again is "deniedForever"; a permission not asked for yet
// counts as "denied".
it.each([
  [{ status: 'granted', canAskAgain: true }, 'granted'],
  [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
])('the permission answer %o is "%s"', async (answer, expected) => {
  Location.getForegroundPermissionsAsync.mockResolvedValueOnce(answer);
  await expect(expoLocationService.checkPermission()).resolves.toBe(expected);
});
