import { render } from '@testing-library/react-native';
import { Component, useLayoutEffect, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { isFirstPageShown, resetFirstPageForTests, useFirstPageHold } from '@/main/first_page';
import { PageFrame } from '@/main/page_frame';
import { SplashScreen } from '@/platform/splash';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function HoldsTheSplash(): ReactNode {
  useFirstPageHold();
  return <Text>loading</Text>;
}

function FailsAsCommitted(): ReactNode {
  useLayoutEffect(() => {
    throw new Error('broken page');
  }, []);
  return <Text>page</Text>;
}

beforeEach(() => {
  resetFirstPageForTests();
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(SplashScreen, 'hideAsync').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('in the browser, the first page frame', () => {
  test.each<[string, ReactNode, boolean]>([
    ['lets the splash go once its page is committed', <Text key="page">page</Text>, true],
    ['keeps it while a view of its page holds it', <HoldsTheSplash key="hold" />, false],
    ['lets nothing go when its page fails as it is committed', <FailsAsCommitted key="x" />, false],
  ])('%s', async (_, page, shown) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <PageFrame>{page}</PageFrame>
      </Boundary>,
    );
    await Promise.resolve();
    expect(isFirstPageShown()).toBe(shown);
    // Only the broken page's own error was reported.
    for (const [first] of error.mock.calls) expect(String(first)).not.toMatch(/hook/i);
  });
});
