/*
 * Runs the notification centre and its rendered banner together. Each test makes its own
 * `BannerNotifications`, renders `NotificationBanner` on it and shows notifications through the
 * centre, which tells the view to draw again. Presses on the view travel back to the centre and
 * reach the `onResponse` handler as ids. Timers are fake, so arming and self-dismissal happen only
 * when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerNotifications } from '../banner';
import { BANNER_ARMING_MS, NotificationBanner } from '../banner_view';

const CHANNEL = { id: 'order_updates', name: 'Order Updates' };

function notification(id: number, title: string) {
  return { id, title, body: `${title} body`, channel: CHANNEL, payload: `o${id}|status` };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the in-app banner', () => {
  test('a newer notification replaces the older banner; both stay in the centre', async () => {
    const centre = new BannerNotifications();
    render(<NotificationBanner centre={centre} />);
    await act(() => centre.show(notification(1, 'Picked Up')));
    await act(() => centre.show(notification(2, 'Washing')));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    expect(screen.getByTestId('notification-banner-title')).toHaveTextContent('Washing');
    expect(centre.shown().map((n) => [n.id, n.bannerVisible])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  test('presses go to the page under a banner that has just appeared, then to the banner', async () => {
    const centre = new BannerNotifications();
    const taps: number[] = [];
    await centre.initialize({ onResponse: (r) => taps.push(r.notificationId) });
    render(<NotificationBanner centre={centre} />);
    await act(() => centre.show(notification(1, 'Picked Up')));
    // The card's `pointerEvents` is still `none`, so the press does not reach `centre.tap`.
    fireEvent.press(screen.getByText('Picked Up'));
    expect(taps).toEqual([]);
    act(() => jest.advanceTimersByTime(BANNER_ARMING_MS));
    fireEvent.press(screen.getByText('Picked Up'));
    expect(taps).toEqual([1]);
  });

  test('a newer banner, of the same order too, lets presses through again for its first moment', async () => {
    const centre = new BannerNotifications();
    const taps: number[] = [];
    await centre.initialize({ onResponse: (r) => taps.push(r.notificationId) });
    render(<NotificationBanner centre={centre} />);
    await act(() => centre.show(notification(1, 'Picked Up')));
    act(() => jest.advanceTimersByTime(BANNER_ARMING_MS));
    // The id is the same, but `show` builds a new object and `useArmed` compares by identity, so
    // the arming wait starts over.
    await act(() => centre.show(notification(1, 'Washing')));
    fireEvent.press(screen.getByText('Washing'));
    expect(taps).toEqual([]);
  });

  test('it goes by itself after a few seconds', async () => {
    const centre = new BannerNotifications();
    render(<NotificationBanner centre={centre} />);
    await act(() => centre.show(notification(1, 'Picked Up')));
    // 6000 equals the centre's default `BANNER_AUTO_DISMISS_MS`. Only the banner is cleared then;
    // the notification itself would still be listed by `shown()`.
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });
});
