import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { AuthService } from '@/services/auth_service';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const { backend } = await installTestPlatform();
  const verificationId = await AuthService.instance.signInWithPhoneNumber('+919876543210');
  const uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
  await backend.engine.admin.set(
    `users/${uid}`,
    { isProfileComplete: true, isOnboardingComplete: true },
    { merge: true },
  );
});

afterEach(() => jest.restoreAllMocks());

/** The scale of tab `index`'s icon as drawn now. */
function iconScale(index: number): number {
  const icon = screen.getByTestId(`tab-icon-${index}`);
  const style = StyleSheet.flatten(icon.props.style) as { transform?: { scale?: number }[] };
  const scale = style.transform?.find((t) => t.scale !== undefined)?.scale;
  return typeof scale === 'number' ? Math.round(scale * 100) / 100 : NaN;
}

async function openMainScreen(): Promise<void> {
  await renderAppFrame();
  for (let i = 0; i < 80 && !screen.queryByTestId('main-screen'); i++) await settle();
  expect(screen.getByTestId('main-screen')).toBeTruthy();
}

describe('the tab bar icons', () => {
  test('start at their scale without an animation: the selected one 1.1, the others 1', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await openMainScreen();
    expect([0, 1, 2, 3, 4].map(iconScale)).toEqual([1.1, 1, 1, 1, 1]);
    // Other views may animate as they start; no tab icon does.
    const tabScaleCalls = timing.mock.calls.filter(([, config]) => {
      const { toValue, duration } = config as { toValue: number; duration?: number };
      return duration === 200 && [1, 1.1].includes(toValue);
    });
    expect(tabScaleCalls).toEqual([]);
  });

  test('a tap animates the new tab up and the old one down', async () => {
    await openMainScreen();
    const timing = jest.spyOn(Animated, 'timing');
    await act(async () => fireEvent.press(screen.getByTestId('tab-2')));
    expect(
      timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue).sort(),
    ).toEqual([1, 1.1]);
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect([0, 2].map(iconScale)).toEqual([1, 1.1]);
  });
});
