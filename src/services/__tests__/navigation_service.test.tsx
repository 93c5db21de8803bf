import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ReactNode } from 'react';

import {
  AppNavigator,
  dispatchSystemBack,
  HOME_ROUTE,
  NavigationService,
  usePopScope,
} from '@/services/navigation_service';
import { renderAppFrame, rootRouteNames, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { showDialog } from '@/ui/widgets/route_overlays';

const page = (label: string) => <Text>{label}</Text>;
const mirror = () => NavigationService._navigationStack;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await installTestPlatform();
  NavigationService.mainScreenFactory = () => page('Main screen');
  await renderAppFrame();
});

afterEach(() => jest.restoreAllMocks());

async function go(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
  await settle();
}

test('the home route is recorded when the navigator first shows it', () => {
  expect(mirror()).toEqual([HOME_ROUTE]);
  expect(console.debug).toHaveBeenCalledWith('📢 [NavSync] PUSH: / | Stack: [/]');
});

describe('navigateTo', () => {
  test('refuses a push whose name is on top of the mirror, allows another name', async () => {
    let second: Promise<unknown> = Promise.resolve('unset');
    await go(() => NavigationService.navigateTo(page('Tracking'), 'TrackingScreen'));
    await go(
      () => (second = NavigationService.navigateTo(page('Tracking again'), 'TrackingScreen')),
    );
    await expect(second).resolves.toBeNull();
    expect(console.debug).toHaveBeenCalledWith(
      '🛡️ Navigation Stack Guard: Preventing duplicate push for TrackingScreen',
    );
    expect(rootRouteNames()).toEqual(['/', 'TrackingScreen']);

    await go(() => NavigationService.navigateTo(page('Chat'), 'ChatScreen'));
    expect(mirror()).toEqual(['/', 'TrackingScreen', 'ChatScreen']);
    expect(screen.getByText('Chat')).toBeTruthy();
  });

  test('two pushes of one name before the navigator reports refuse the second', async () => {
    await go(() => {
      void NavigationService.navigateTo(page('Tracking'), 'TrackingScreen');
      void NavigationService.navigateTo(page('Tracking again'), 'TrackingScreen');
    });
    expect(rootRouteNames()).toEqual(['/', 'TrackingScreen']);
    expect(mirror()).toEqual(['/', 'TrackingScreen']);
  });

  test("completes with the pushed page's pop value", async () => {
    let result: Promise<unknown> = Promise.resolve();
    await go(() => (result = NavigationService.navigateTo(page('Editor'), 'OrdersScreen')));
    await go(() => AppNavigator.pop(true));
    await expect(result).resolves.toBe(true);
    expect(mirror()).toEqual(['/']);
    expect(console.debug).toHaveBeenCalledWith('📢 [NavSync] POP: OrdersScreen | Stack: [/]');
  });

  test('a replacement swaps the top entry and completes the replaced push', async () => {
    let first: Promise<unknown> = Promise.resolve('unset');
    await go(
      () => (first = NavigationService.navigateTo(page('Waiting'), 'NegotiationWaitingScreen')),
    );
    await go(() =>
      AppNavigator.pushReplacement(page('Negotiation'), { name: 'SlotNegotiationScreen' }),
    );
    await expect(first).resolves.toBeNull();
    expect(mirror()).toEqual(['/', 'SlotNegotiationScreen']);
    expect(console.debug).toHaveBeenCalledWith(
      '📢 [NavSync] REPLACE: SlotNegotiationScreen | Stack: [/, SlotNegotiationScreen]',
    );
  });

  test('a stack clear records only the push; the mirror keeps the history', async () => {
    await go(() => NavigationService.navigateTo(page('Tracking'), 'TrackingScreen'));
    await go(() => NavigationService.navigateTo(page('Main'), 'MainScreen', { clearStack: true }));
    expect(rootRouteNames()).toEqual(['MainScreen']);
    expect(mirror()).toEqual(['/', 'TrackingScreen', 'MainScreen']);
    expect(NavigationService.isMainScreenActive).toBe(true);
  });

  test('an unnamed push is recorded under its text form', async () => {
    await go(() => AppNavigator.push(page('Unnamed')));
    expect(mirror()[1]).toMatch(/^PageRoute\(.+\)$/);
  });
});

describe('back handling', () => {
  test('at the start-up root the press is allowed through', async () => {
    let handled: boolean | undefined;
    await act(async () => {
      handled = await NavigationService.handleSystemBack();
    });
    expect(handled).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(
      '📢 [NavService] At root stack or MainScreen active. Allowing system back.',
    );
  });

  test('a page that can pop is popped', async () => {
    await go(() => NavigationService.navigateTo(page('Chat'), 'ChatScreen'));
    await go(() => dispatchSystemBack());
    expect(rootRouteNames()).toEqual(['/']);
  });

  test('at the root of a cleared stack it redirects to a fresh main screen, where back does nothing more', async () => {
    await go(() => NavigationService.navigateTo(page('Confirmed'), 'TrackingScreen'));
    await go(() => AppNavigator.pushNamedAndRemoveAll(HOME_ROUTE));
    expect(mirror()).toEqual(['/', 'TrackingScreen', '/']);

    await go(() => dispatchSystemBack());
    expect(console.debug).toHaveBeenCalledWith(
      '📢 [NavService] Redirecting to Home from sub-stack root',
    );
    expect(rootRouteNames()).toEqual(['MainScreen']);
    expect(screen.getByText('Main screen')).toBeTruthy();

    let handled: boolean | undefined;
    await act(async () => {
      handled = await NavigationService.handleSystemBack();
    });
    expect(handled).toBe(false);
    expect(rootRouteNames()).toEqual(['MainScreen']);
  });
});

describe('back-press guards of one route', () => {
  function Outer({ onPop, children }: { onPop: () => void; children: ReactNode }) {
    usePopScope(onPop);
    return <>{children}</>;
  }
  function Inner({ onPop, exclusive }: { onPop: () => void; exclusive: boolean }) {
    usePopScope(onPop, false, { exclusive });
    return <Text>Guarded page</Text>;
  }

  test.each([
    ['every guard hears the press', false, { inner: 1, outer: 1 }],
    ['an exclusive guard keeps the others from running', true, { inner: 1, outer: 0 }],
  ])('%s', async (_label, exclusive, calls) => {
    const inner = jest.fn();
    const outer = jest.fn();
    await go(() =>
      AppNavigator.push(
        <Outer onPop={outer}>
          <Inner onPop={inner} exclusive={exclusive} />
        </Outer>,
      ),
    );
    await go(() => dispatchSystemBack());
    expect(inner).toHaveBeenCalledTimes(calls.inner);
    expect(outer).toHaveBeenCalledTimes(calls.outer);
    expect(screen.getByText('Guarded page')).toBeTruthy();
  });
});

describe('isAnyNegotiationActive', () => {
  test('looks at the routes on the stack, not at names a stack clear left in the mirror', async () => {
    await go(() => NavigationService.navigateTo(page('Waiting'), 'NegotiationWaitingScreen'));
    expect(NavigationService.isAnyNegotiationActive).toBe(true);
    await go(() => NavigationService.navigateToHome());
    expect(mirror()).toContain('NegotiationWaitingScreen');
    expect(NavigationService.isAnyNegotiationActive).toBe(false);
  });
});

describe('dialogs as routes', () => {
  test('a dialog is recorded, does not block a push of the page below, and is removed when closed', async () => {
    let closeDialog: (value?: string) => void = () => undefined;
    let result: Promise<string | null> = Promise.resolve(null);
    await go(() => NavigationService.navigateTo(page('Tracking'), 'TrackingScreen'));
    await go(
      () =>
        (result = showDialog<string>((close) => {
          closeDialog = close;
          return <Text>Are you sure?</Text>;
        })),
    );
    expect(mirror()[2]).toMatch(/^DialogRoute\(/);
    expect(screen.getByText('Are you sure?')).toBeTruthy();

    await go(() => closeDialog('yes'));
    await expect(result).resolves.toBe('yes');
    expect(mirror()).toEqual(['/', 'TrackingScreen']);
  });

  test('a dialog closed from below another route is a removal, not a pop', async () => {
    let closeDialog: () => void = () => undefined;
    await go(() =>
      showDialog((close) => {
        closeDialog = () => close();
        return <Text>First dialog</Text>;
      }),
    );
    await go(() => NavigationService.navigateTo(page('Chat'), 'ChatScreen'));
    await go(() => closeDialog());
    expect(rootRouteNames()).toEqual(['/', 'ChatScreen']);
    expect(mirror()[mirror().length - 1]).toBe('ChatScreen');
  });

  test("navigateTo with the page's own name while its dialog is open is not refused", async () => {
    await go(() => NavigationService.navigateTo(page('Tracking'), 'TrackingScreen'));
    await go(() => showDialog(() => <Text>Dialog</Text>));
    await go(() => NavigationService.navigateTo(page('Tracking 2'), 'TrackingScreen'));
    expect(rootRouteNames()).toEqual(['/', 'TrackingScreen', 'DialogRoute', 'TrackingScreen']);
  });
});
