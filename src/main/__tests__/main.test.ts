import { loadFontFaces } from '@/core/theme/fonts';
import { markPageLaidOut, resetFirstPageForTests } from '@/main/first_page';
import { main } from '@/main/main';
import { SplashScreen } from '@/platform/splash';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/core/theme/fonts', () => ({
  firstPageFonts: { name: 'first page text faces' },
  firstPageIconFonts: { name: 'first page icon font' },
  laterFonts: { name: 'later faces' },
  loadFontFaces: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/main/startup', () => ({ runStartupSequence: jest.fn(() => new Promise(() => {})) }));
jest.mock('@/main/guarded_zone', () => ({
  installGuardedZone: jest.fn(),
  runGuarded: (body: () => Promise<void>) => void body(),
}));
jest.mock('@/main/debug_hooks', () => ({ installDebugHooks: jest.fn() }));
jest.mock('@/main/root_view', () => ({ AppRoot: () => null, startRootView: jest.fn() }));
jest.mock('@/ui/widgets/gate_answers', () => ({ prepareGate: jest.fn(() => Promise.resolve()) }));

const requested = () =>
  jest.mocked(loadFontFaces).mock.calls.map(([fonts]) => (fonts as { name: string }).name);

beforeEach(() => {
  resetFirstPageForTests();
  jest.mocked(loadFontFaces).mockClear();
  jest.spyOn(SplashScreen, 'preventAutoHideAsync').mockResolvedValue(true);
  jest.spyOn(SplashScreen, 'hideAsync').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the fonts at start-up', () => {
  test('only the icon font is asked for before the first page is on screen', () => {
    main();
    expect(requested()).toEqual(['first page icon font']);
  });

  test('once the first page is shown, its text faces come before the others', async () => {
    main();
    markPageLaidOut();
    await new Promise((resolve) => setImmediate(resolve));
    expect(requested()).toEqual(['first page icon font', 'first page text faces', 'later faces']);
  });
});
