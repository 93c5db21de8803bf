import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType } from 'react';
import { create } from 'react-test-renderer';
import { Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { isFirstPageShown, markPageLaidOut, resetFirstPageForTests } from '@/main/first_page';
import { lazyPage, PageShownContext } from '@/ui/widgets/lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A page loader whose answers the test gives, one per load. */
function controlledLoader() {
  const pending: {
    resolve: (c: ComponentType<{ name: string }>) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) =>
        pending.push({ resolve, reject }),
      ),
  );
  return { load, pending };
}

function show(Page: ComponentType<{ name: string }>, name = 'Asha') {
  return render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <Page name={name} />
    </PaperProvider>,
  );
}

describe('a page loaded when it is first shown', () => {
  test('shows progress, then the page with its props; shown again it is there at once', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    show(Page);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => pending[0].resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();

    screen.unmount();
    show(Page, 'Ravi');
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('two pages shown while the code loads ask for it once', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <Page name="Asha" />
        <Page name="Ravi" />
      </PaperProvider>,
    );
    await act(async () => pending[0].resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so; "Retry" asks for the code again and shows the page', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    show(Page);
    await act(async () => pending[0].reject(new Error('Loading module failed')));
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('GreetingScreen'));

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    warn.mockRestore();
  });

  test('preload loads the code before the page is shown', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    const preloaded = Page.preload();
    pending[0].resolve(Greeting);
    await preloaded;
    show(Page);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });
});

describe('a page loading at start-up', () => {
  test('keeps the splash while its code loads and lets it go once the page is drawn', async () => {
    resetFirstPageForTests();
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    show(Page);
    markPageLaidOut();
    expect(isFirstPageShown()).toBe(false);
    await act(async () => pending[0].resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(isFirstPageShown()).toBe(true);
  });

  test('a page drawn behind the shown one (a tab not selected) does not keep the splash', () => {
    resetFirstPageForTests();
    const { load } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <PageShownContext.Provider value={false}>
          <Page name="Asha" />
        </PageShownContext.Provider>
      </PaperProvider>,
    );
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    markPageLaidOut();
    expect(isFirstPageShown()).toBe(true);
  });

  test('a preload that ends before the page is shown draws the page at once', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    const preloaded = Page.preload();
    await act(async () => {
      pending[0].resolve(Greeting);
      await preloaded;
    });
    show(Page);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('code that arrives between the first draw and the start of the page', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let saved: boolean | undefined;
  beforeEach(() => {
    // The start (an effect) must run in its own later task, as it does in the app.
    saved = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = saved;
  });

  test('is drawn: the page does not stay on its progress indicator', async () => {
    const { load, pending } = controlledLoader();
    const Page = lazyPage('GreetingScreen', load);
    void Page.preload();
    // Drawn beside the page, it lets the code arrive after the page's first draw (in the
    // same task) and before the page's start (a later task).
    function ArrivesAfterFirstDraw() {
      useLayoutEffect(() => pending[0].resolve(Greeting), []);
      return null;
    }
    const view = create(
      <>
        <Page name="Asha" />
        <ArrivesAfterFirstDraw />
      </>,
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(view.root.findAllByType(Greeting)).toHaveLength(1);
    view.unmount();
  });
});
