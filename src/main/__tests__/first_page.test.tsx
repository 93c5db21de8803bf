import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  afterFirstPage,
  holdFirstPage,
  isFirstPageShown,
  markPageLaidOut,
  resetFirstPageForTests,
  useFirstPageHold,
  whenFirstPageShown,
} from '@/main/first_page';
import { SplashScreen } from '@/platform/splash';

let hide: jest.SpyInstance;

beforeEach(() => {
  resetFirstPageForTests();
  hide = jest.spyOn(SplashScreen, 'hideAsync').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

type Step = 'hold' | 'release' | 'laid out';

function run(steps: Step[]): void {
  const releases: (() => void)[] = [];
  for (const step of steps) {
    if (step === 'hold') releases.push(holdFirstPage());
    else if (step === 'release') releases.shift()!();
    else markPageLaidOut();
  }
}

describe('the splash', () => {
  test.each<[string, Step[], boolean]>([
    ['stays while no page has been laid out', [], false],
    ['goes once a page is laid out', ['laid out'], true],
    ['stays while a view holds it', ['hold', 'laid out'], false],
    ['goes when the last hold is released', ['hold', 'laid out', 'release'], true],
    ['stays while a second hold remains', ['hold', 'hold', 'laid out', 'release'], false],
    ['waits for the page after the hold is gone', ['hold', 'release'], false],
    ['goes when the page follows the released hold', ['hold', 'release', 'laid out'], true],
  ])('%s', (_, steps, hidden) => {
    run(steps);
    expect(isFirstPageShown()).toBe(hidden);
    expect(hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  test('is hidden once, whatever is laid out, held or released afterwards', () => {
    markPageLaidOut();
    const lateHold = holdFirstPage();
    markPageLaidOut();
    lateHold();
    lateHold();
    expect(isFirstPageShown()).toBe(true);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('a view holds it for as long as it is mounted', () => {
    function Waiting() {
      useFirstPageHold();
      return <Text>waiting</Text>;
    }
    const screen = render(<Waiting />);
    markPageLaidOut();
    expect(hide).not.toHaveBeenCalled();
    screen.unmount();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('a splash that cannot be hidden is logged, and the first page still counts as shown', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    hide.mockRejectedValue(new Error('no splash'));
    markPageLaidOut();
    await new Promise((r) => setTimeout(r, 0));
    expect(isFirstPageShown()).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('⚠️ Splash: could not hide: Error: no splash');
  });
});

describe('work kept for after the first page', () => {
  test('runs once the first page is shown and the splash goes, and at once after that', async () => {
    let splashGone!: () => void;
    hide.mockImplementation(() => new Promise<void>((resolve) => (splashGone = resolve)));
    const early = jest.fn();
    afterFirstPage(early);
    const release = holdFirstPage();
    markPageLaidOut();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(early).not.toHaveBeenCalled();
    splashGone();
    await new Promise((r) => setTimeout(r, 0));
    expect(early).toHaveBeenCalledTimes(1);

    const late = jest.fn();
    afterFirstPage(late);
    expect(late).toHaveBeenCalledTimes(1);
    markPageLaidOut();
    expect(early).toHaveBeenCalledTimes(1);
  });
});

describe('waiting for the first page', () => {
  afterEach(() => jest.useRealTimers());

  test('resolves when the first page is shown, not before', async () => {
    const shown = jest.fn();
    void whenFirstPageShown().then(shown);
    const release = holdFirstPage();
    markPageLaidOut();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).not.toHaveBeenCalled();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  test('gives up waiting after the time limit when no page shows', async () => {
    jest.useFakeTimers();
    const shown = jest.fn();
    void whenFirstPageShown(3_000).then(shown);
    await jest.advanceTimersByTimeAsync(2_999);
    expect(shown).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
