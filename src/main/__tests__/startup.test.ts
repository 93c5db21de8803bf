import { dotenv } from '@/core/config/env';
import { FrameworkErrors } from '@/main/framework_errors';
import { reportUncaughtError, runGuarded, ZONE_ERROR_REASON } from '@/main/guarded_zone';
import { runStartupSequence } from '@/main/startup';
import type { StartupServices } from '@/main/startup_services';
import * as navigation from '@/services/navigation_service';
import { installTestPlatform, type TestPlatform } from '@/test_support/platform';

let t: TestPlatform;
let steps: string[];

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  t = await installTestPlatform();
  steps = [];
  // The app's bundle carries the ".env" asset; here it is given its text.
  const load = dotenv.load.bind(dotenv);
  jest.spyOn(dotenv, 'load').mockImplementation(() => load('RAZORPAY_API_KEY=rzp_test\n'));
  jest
    .spyOn(navigation.NavigationService, 'initialize')
    .mockImplementation(() => void steps.push('first system bars'));
  jest
    .spyOn(navigation, 'setFinalSystemBars')
    .mockImplementation(() => void steps.push('final system bars'));
});

afterEach(() => jest.restoreAllMocks());

function services(failing?: keyof StartupServices): StartupServices {
  const step = (name: keyof StartupServices) => async () => {
    steps.push(name);
    if (name === failing) throw new Error(`${name} broke`);
  };
  return {
    initializePushMessages: step('initializePushMessages'),
    initializeOrderNotifications: step('initializeOrderNotifications'),
    initializeAudioRing: step('initializeAudioRing'),
    initializeAuth: step('initializeAuth'),
  };
}

/** Every step of a start that goes well, in its order. */
const EVERY_STEP = [
  'initializePushMessages',
  'initializeOrderNotifications',
  'initializeAudioRing',
  'first system bars',
  'initializeAuth',
  'final system bars',
];

const crashReports = () => t.backend.crashReports.all();
const logged = () => (console.debug as jest.Mock).mock.calls.map(([line]) => String(line));

describe('the start-up sequence', () => {
  test('runs every step in order, then sets the final system bars', async () => {
    await runStartupSequence(services());
    expect(steps).toEqual(EVERY_STEP);
    expect(dotenv.isInitialized).toBe(true);
    expect(logged()).toContain('Norvane Mobile: All services initialized successfully ✅');
    expect(crashReports()).toEqual([]);
  });

  test.each([
    ['initializePushMessages', ['initializePushMessages']],
    ['initializeOrderNotifications', ['initializePushMessages', 'initializeOrderNotifications']],
    [
      'initializeAudioRing',
      ['initializePushMessages', 'initializeOrderNotifications', 'initializeAudioRing'],
    ],
    [
      'initializeAuth',
      [
        'initializePushMessages',
        'initializeOrderNotifications',
        'initializeAudioRing',
        'first system bars',
        'initializeAuth',
      ],
    ],
  ] as const)(
    'a failing %s skips the rest, is logged and reported once, and the bars are still set',
    async (failing, ran) => {
      await expect(runStartupSequence(services(failing))).resolves.toBeUndefined();
      expect(steps).toEqual([...ran, 'final system bars']);
      expect(logged()).toContain(`Norvane Mobile: Initialization error: Error: ${failing} broke`);
      expect(logged().some((line) => line.startsWith('Stack trace: '))).toBe(true);
      expect(logged()).not.toContain('Norvane Mobile: All services initialized successfully ✅');
      await new Promise((r) => setTimeout(r, 0));
      expect(crashReports()).toEqual([expect.objectContaining({ fatal: false, reason: null })]);
    },
  );

  test('without the ".env" asset no service starts, and the bars are still set', async () => {
    (dotenv.load as jest.Mock).mockRestore();
    await runStartupSequence(services());
    expect(steps).toEqual(['final system bars']);
    expect(
      logged().some((line) =>
        line.startsWith('Norvane Mobile: Initialization error: FileNotFound'),
      ),
    ).toBe(true);
  });

  test('the first page may start once framework errors are routed, before the services that it does not need', async () => {
    let finishPushMessages!: () => void;
    const slow = services();
    slow.initializePushMessages = () => {
      steps.push('initializePushMessages');
      return new Promise<void>((resolve) => (finishPushMessages = resolve));
    };
    const firstPage = jest.fn(() => {
      steps.push('first page');
      expect(FrameworkErrors.onError).not.toBeNull();
    });
    FrameworkErrors.onError = null;
    const done = runStartupSequence(slow, firstPage);
    await new Promise((r) => setTimeout(r, 0));
    // The page may draw while push messages are still being set up.
    expect(firstPage).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['first page', 'initializePushMessages']);
    expect(logged()).not.toContain('Norvane Mobile: All services initialized successfully ✅');

    finishPushMessages();
    await done;
    // The rest of the sequence went on in its order, and logged as before.
    expect(steps).toEqual(['first page', ...EVERY_STEP]);
    expect(firstPage).toHaveBeenCalledTimes(1);
    expect(logged().at(-1)).toBe('Norvane Mobile: All services initialized successfully ✅');
  });

  test('the services start only once the first page is shown, in their order', async () => {
    let pageShown!: () => void;
    const waiting = services();
    waiting.firstPageShown = () => {
      steps.push('waiting for the first page');
      return new Promise<void>((resolve) => (pageShown = resolve));
    };
    const firstPage = jest.fn(() => void steps.push('first page'));
    const done = runStartupSequence(waiting, firstPage);
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual(['first page', 'waiting for the first page']);

    pageShown();
    await done;
    expect(steps).toEqual(['first page', 'waiting for the first page', ...EVERY_STEP]);
    expect(logged().at(-1)).toBe('Norvane Mobile: All services initialized successfully ✅');
  });

  test('a failure before the first page could start leaves the start to the caller', async () => {
    (dotenv.load as jest.Mock).mockRestore();
    const firstPage = jest.fn();
    await runStartupSequence(services(), firstPage);
    expect(firstPage).not.toHaveBeenCalled();
  });

  test('a crash report that cannot be started is logged, and the bars are still set', async () => {
    jest.spyOn(t.platform.crashlytics, 'recordError').mockImplementation(() => {
      throw new Error('no crash reporting');
    });
    await runStartupSequence(services('initializeAudioRing'));
    expect(logged()).toContain('Could not send crash report: Error: no crash reporting');
    expect(steps.at(-1)).toBe('final system bars');
  });
});

describe('the guarded zone', () => {
  test('an uncaught error is logged and reported with the zone reason', async () => {
    reportUncaughtError(new Error('lost'), 'at somewhere');
    expect(logged()).toEqual([
      'Uncaught error in Norvane Mobile: Error: lost',
      'Stack trace: at somewhere',
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(crashReports()).toEqual([
      expect.objectContaining({ fatal: false, reason: ZONE_ERROR_REASON }),
    ]);
  });

  test('a report that fails, at once or later, raises nothing', async () => {
    const record = jest.spyOn(t.platform.crashlytics, 'recordError');
    record.mockImplementationOnce(() => {
      throw new Error('no crash reporting');
    });
    expect(() => reportUncaughtError(new Error('first'))).not.toThrow();
    record.mockImplementationOnce(() => Promise.reject(new Error('report failed')));
    expect(() => reportUncaughtError(new Error('second'))).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });

  test.each([
    [
      'a synchronous throw',
      () => {
        throw new Error('thrown');
      },
      'thrown',
    ],
    ['a rejected promise', () => Promise.reject(new Error('rejected')), 'rejected'],
  ])('runGuarded sends %s to the zone', async (_, body, message) => {
    runGuarded(body);
    await new Promise((r) => setTimeout(r, 0));
    expect(logged()).toContain(`Uncaught error in Norvane Mobile: Error: ${message}`);
  });
});
