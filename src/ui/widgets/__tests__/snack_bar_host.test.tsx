/*
 * Shows snack bars in a rendered app frame and follows them through page changes. A message
 * belongs to the page on top when it was shown: closing or replacing that page removes it, while a
 * page or dialog opened above it does not. Navigation goes through AppNavigator and not through a
 * mock, so each test opens its own pages first and lets the frame settle.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator, DIALOG_ROUTE } from '@/services/navigation_service';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform } from '@/test_support/platform';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';

// The test platform is installed before the frame is rendered, so the frame finds it in place from
// its first render.
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await installTestPlatform();
  await renderAppFrame();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Hiding takes a varying number of rounds, so this polls, at most 40 times. It does not fail by
 * itself when the text stays; the caller's expectation after it does.
 */
async function waitUntilHidden(text: string): Promise<void> {
  for (let i = 0; i < 40 && screen.queryByText(text); i++) await settle();
}

async function open(name: string): Promise<void> {
  await act(async () => {
    // The promise is left unawaited on purpose, as the test goes on while the page is open.
    void AppNavigator.push(<Text>{name}</Text>);
  });
  await settle();
}

describe('a snack bar belongs to the page it was shown on', () => {
  test('it goes when the page is closed', async () => {
    await open('first page');
    await act(async () => showSnackBar('OTP Resent'));
    expect(screen.getByText('OTP Resent')).toBeTruthy();
    await act(async () => AppNavigator.pop());
    await waitUntilHidden('OTP Resent');
    expect(screen.queryByText('OTP Resent')).toBeNull();
  });

  test('it goes when its page is replaced', async () => {
    await open('first page');
    await act(async () => showSnackBar('Saved'));
    // The message was shown on the first page, so it must go with it even though another page
    // takes its place at once.
    await act(async () => {
      void AppNavigator.pushReplacement(<Text>next page</Text>);
    });
    await waitUntilHidden('Saved');
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // The message is shown before any page is opened, so it belongs to the frame's starting page,
  // which stays underneath.
  test('a page opened over its page keeps it: the message was meant for the next page', async () => {
    await act(async () => showSnackBar('Preparing your reorder...'));
    await open('next page');
    expect(screen.getByText('next page')).toBeTruthy();
    expect(screen.getByText('Preparing your reorder...')).toBeTruthy();
  });

  test('a dialog opened and closed over its page leaves it shown', async () => {
    await open('page');
    await act(async () => showSnackBar('Still here'));
    // Starts as a function that does nothing and is replaced once the dialog is pushed; the pop
    // then takes off the topmost route, the dialog, and not the page.
    let closeDialog = () => undefined as void;
    await act(async () => {
      void AppNavigator.pushOverlay(DIALOG_ROUTE, <Text>dialog</Text>);
      closeDialog = () => AppNavigator.pop();
    });
    await settle();
    // Checked both while the dialog is open and after it closes, as either change could have
    // removed the message.
    expect(screen.getByText('Still here')).toBeTruthy();
    await act(async () => closeDialog());
    await settle();
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});

describe('the host before and after its first message', () => {
  test('mounts no snack bar until asked; the first message shows at once, the next replaces it', async () => {
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await act(async () => showSnackBar('First message'));
    expect(screen.getByText('First message')).toBeTruthy();
    // A second message takes over at once instead of waiting in a queue for the first to run out.
    await act(async () => showSnackBar('Second message'));
    expect(screen.getByText('Second message')).toBeTruthy();
    expect(screen.queryByText('First message')).toBeNull();
  });
});
