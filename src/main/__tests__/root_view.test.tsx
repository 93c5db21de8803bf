import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppRoot, resetRootViewForTests, startRootView } from '@/main/root_view';

jest.mock('@/main/norvane_app', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { NorvaneApp: () => <MockText>the app</MockText> };
});

/** Starts the root view as it is committed: after the root's first render, before its effects. */
function StartsAsCommitted(): ReactNode {
  useLayoutEffect(() => startRootView(), []);
  return <Text>sibling</Text>;
}

beforeEach(() => resetRootViewForTests());

describe('the root view', () => {
  test('shows nothing of the app until it starts, then the app', async () => {
    render(<AppRoot />);
    expect(screen.queryByText('the app')).toBeNull();
    await act(async () => startRootView());
    expect(screen.getByText('the app')).toBeTruthy();
  });

  test('started before it is first drawn, it shows the app at once', () => {
    startRootView();
    render(<AppRoot />);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  test('started between its first render and its subscription, it still shows the app', async () => {
    render(
      <>
        <AppRoot />
        <StartsAsCommitted />
      </>,
    );
    expect(await screen.findByText('the app')).toBeTruthy();
  });
});
