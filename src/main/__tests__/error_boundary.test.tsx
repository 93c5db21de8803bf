import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary, isFilteredFrameworkError } from '@/main/error_boundary';
import { FrameworkErrors } from '@/main/framework_errors';

jest.useFakeTimers();

function Bomb({ message }: { message: string }): never {
  throw new Error(message);
}

function Page({ failWith }: { failWith?: string }) {
  const [armed, setArmed] = useState(false);
  return (
    <>
      <Text>Home page</Text>
      <Pressable onPress={() => setArmed(true)}>
        <Text>Break</Text>
      </Pressable>
      {armed && failWith ? <Bomb message={failWith} /> : null}
    </>
  );
}

function flushFrame() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['The action NAVIGATE was not handled by any navigator.', true],
  ['Yoga node overflowed its parent', true],
  ["Can't perform a React state update on an unmounted component", true],
  ['Navigator is undefined', false],
  ['Cannot read properties of undefined', false],
])('filter: %j → %s', (text, filtered) => {
  expect(isFilteredFrameworkError(text)).toBe(filtered);
});

test('a render error shows the recovery page with the error text after the frame', () => {
  render(
    <ErrorBoundary>
      <Page failWith="kaboom" />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Break'));
  flushFrame();
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
  expect(screen.getByText('Error: kaboom')).toBeTruthy();
});

test('"Go to Home" shows the app again, built anew', () => {
  render(
    <ErrorBoundary>
      <Page failWith="kaboom" />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Break'));
  flushFrame();
  fireEvent.press(screen.getByText('Go to Home'));
  expect(screen.getByText('Home page')).toBeTruthy();
  expect(screen.queryByText('Oops! Something went wrong')).toBeNull();
});

test('"Restart App" clears the error and closes the app', () => {
  const closeApp = jest.fn();
  render(
    <ErrorBoundary onCloseApp={closeApp}>
      <Page failWith="kaboom" />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByText('Break'));
  flushFrame();
  fireEvent.press(screen.getByText('Restart App'));
  expect(closeApp).toHaveBeenCalledTimes(1);
});

test('a filtered framework error is only logged', () => {
  render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  act(() => FrameworkErrors.report({ error: new Error('not handled by any navigator') }));
  flushFrame();
  expect(screen.getByText('Home page')).toBeTruthy();
  expect(console.debug).toHaveBeenCalledWith(
    expect.stringContaining('not handled by any navigator'),
  );
});

test('a reported error that is not filtered shows the recovery page; a later one replaces its text', () => {
  render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  act(() => FrameworkErrors.report({ error: new Error('first') }));
  flushFrame();
  expect(screen.getByText('Error: first')).toBeTruthy();
  act(() => FrameworkErrors.report({ error: new Error('second') }));
  flushFrame();
  expect(screen.getByText('Error: second')).toBeTruthy();
});

test('an error raised after the boundary is gone changes nothing', () => {
  const view = render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  const handler = FrameworkErrors.onError;
  view.unmount();
  expect(() => handler?.({ error: new Error('late') })).not.toThrow();
  flushFrame();
});
