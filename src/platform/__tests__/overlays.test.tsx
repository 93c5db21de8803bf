import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GoogleSignin } from '@/platform/auth';
import {
  initializeLocalNotifications,
  showLocalNotification,
  type LocalNotification,
  type NotificationResponse,
} from '@/platform/notifications';
import { BANNER_ARMING_MS } from '@/platform/notifications/banner_view';
import { PlatformOverlays } from '@/platform/overlays';
import { setPlatform } from '@/platform/platform';
import {
  bannerOf,
  installTestPlatform,
  resetTestPlatform,
  type TestPlatform,
} from '@/test_support/platform';

let t: TestPlatform;

beforeEach(async () => {
  t = await installTestPlatform();
});

afterEach(() => {
  resetTestPlatform();
  jest.useRealTimers();
});

describe('Google account chooser', () => {
  async function openChooser(): Promise<{ pending: Promise<unknown> }> {
    render(<PlatformOverlays />);
    expect(screen.queryByTestId('google-chooser')).toBeNull();
    let pending!: Promise<unknown>;
    await act(async () => {
      pending = GoogleSignin.signIn();
    });
    expect(screen.getByTestId('google-chooser')).toBeTruthy();
    expect(screen.getByText('Continue as Asha Rao')).toBeTruthy();
    expect(screen.getByText('asha.rao@example.com')).toBeTruthy();
    return { pending };
  }

  test('"Continue as" signs in to Google with the configured account and closes', async () => {
    const { pending } = await openChooser();
    await act(async () => fireEvent.press(screen.getByTestId('google-chooser-account')));
    await expect(pending).resolves.toMatchObject({ email: 'asha.rao@example.com' });
    expect(screen.queryByTestId('google-chooser')).toBeNull();
    await expect(GoogleSignin.isSignedIn()).resolves.toBe(true);
    await expect(GoogleSignin.signInSilently()).resolves.toMatchObject({
      displayName: 'Asha Rao',
    });
  });

  test('"Cancel" gives null and closes', async () => {
    const { pending } = await openChooser();
    await act(async () => fireEvent.press(screen.getByTestId('google-chooser-cancel')));
    await expect(pending).resolves.toBeNull();
    expect(screen.queryByTestId('google-chooser')).toBeNull();
    await expect(GoogleSignin.isSignedIn()).resolves.toBe(false);
  });
});

describe('notification banner', () => {
  const channel = { id: 'order_updates', name: 'Order Updates', importance: 'high' } as const;
  const notification = (id: number, title: string, extra: Partial<LocalNotification> = {}) => ({
    id,
    title,
    body: `${title} body`,
    payload: `order${id}|confirmed`,
    channel,
    actions: [
      {
        id: `MUTE_UPDATES_order${id}`,
        title: 'Turn Off Updates',
        showsUserInterface: false,
        cancelNotification: true,
      },
    ],
    ...extra,
  });
  let responses: NotificationResponse[];

  beforeEach(async () => {
    responses = [];
    await initializeLocalNotifications({ onResponse: (r) => responses.push(r) });
    render(<PlatformOverlays />);
  });

  const show = (n: LocalNotification) => act(() => showLocalNotification(n));
  /** A new banner lets presses through to the page for a moment; then it takes them. */
  const armed = () => act(() => new Promise((r) => setTimeout(r, BANNER_ARMING_MS + 50)));
  const shownIds = () =>
    bannerOf(t.platform)
      .shown()
      .map((n) => n.id);

  test('shows the newest notification with its title, text and action', async () => {
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    await show(notification(1, 'Order Confirmed! 🎉'));
    expect(screen.getByTestId('notification-banner-title')).toHaveTextContent(
      'Order Confirmed! 🎉',
    );
    expect(screen.getByTestId('notification-banner-body')).toHaveTextContent(
      'Order Confirmed! 🎉 body',
    );
    expect(screen.getByTestId('notification-banner-action-MUTE_UPDATES_order1')).toHaveTextContent(
      'Turn Off Updates',
    );
  });

  test('showing an id again replaces the earlier notification of that id', async () => {
    await show(notification(1, 'First'));
    await show(notification(2, 'Other order'));
    await show(notification(1, 'Second'));
    expect(screen.getByTestId('notification-banner-title')).toHaveTextContent('Second');
    expect(shownIds()).toEqual([1, 2]);
    expect(bannerOf(t.platform).shown()[0].title).toBe('Second');
  });

  test('a tap on the text is a tap on the notification and removes it', async () => {
    await show(notification(7, 'Driver Assigned 🚗'));
    await armed();
    await act(async () => fireEvent.press(screen.getByTestId('notification-banner-body')));
    expect(responses).toEqual([{ notificationId: 7, payload: 'order7|confirmed' }]);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(shownIds()).toEqual([]);
  });

  test('the action button answers with its id and removes the notification', async () => {
    await show(notification(7, 'Driver Assigned 🚗'));
    await armed();
    await act(async () =>
      fireEvent.press(screen.getByTestId('notification-banner-action-MUTE_UPDATES_order7')),
    );
    expect(responses).toEqual([
      { notificationId: 7, actionId: 'MUTE_UPDATES_order7', payload: 'order7|confirmed' },
    ]);
    expect(shownIds()).toEqual([]);
  });

  test('the close button hides the banner without a response', async () => {
    await show(notification(3, 'Washing in Progress 🧼'));
    await armed();
    await act(async () => fireEvent.press(screen.getByTestId('notification-banner-close')));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(responses).toEqual([]);
    expect(shownIds()).toEqual([3]);
  });

  test('the banner goes away by itself after about six seconds', async () => {
    jest.useFakeTimers();
    await show(notification(4, 'Out for Delivery! 🚚'));
    act(() => jest.advanceTimersByTime(5900));
    expect(screen.getByTestId('notification-banner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(bannerOf(t.platform).shown()[0]).toMatchObject({ id: 4, bannerVisible: false });
  });

  test('a newer notification takes the banner; the older stays in the centre', async () => {
    await show(notification(1, 'Picked Up'));
    await show(notification(2, 'Washing'));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    expect(screen.getByTestId('notification-banner-title')).toHaveTextContent('Washing');
    expect(
      bannerOf(t.platform)
        .shown()
        .map((n) => [n.id, n.bannerVisible]),
    ).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  test('presses go to the page under a banner just shown (the same order again too)', async () => {
    await show(notification(1, 'Picked Up'));
    fireEvent.press(screen.getByTestId('notification-banner-body'));
    expect(responses).toEqual([]);
    await armed();
    await show(notification(1, 'Washing'));
    fireEvent.press(screen.getByTestId('notification-banner-body'));
    expect(responses).toEqual([]);
    await armed();
    await act(async () => fireEvent.press(screen.getByTestId('notification-banner-body')));
    expect(responses).toEqual([{ notificationId: 1, payload: 'order1|confirmed' }]);
  });

  test('a later initialisation without a handler keeps the handler', async () => {
    await initializeLocalNotifications({ icon: '@mipmap/ic_launcher' });
    await show(notification(5, 'Delivered'));
    await armed();
    await act(async () => fireEvent.press(screen.getByTestId('notification-banner-body')));
    expect(responses).toHaveLength(1);
  });
});

test('renders nothing on a platform with the system’s own chooser and notifications', () => {
  const production = { ...t.platform, kind: 'firebase' as const, Overlays: null };
  setPlatform(production);
  expect(render(<PlatformOverlays />).toJSON()).toBeNull();
});
