import { Component, type ErrorInfo, type ReactNode } from 'react';
import { BackHandler, Platform as RNPlatform } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';

import { PageFrame } from '@/main/page_frame';
import { FrameworkErrors, type FrameworkErrorDetails } from '@/main/framework_errors';
import { errorText } from '@/utils/error_text';

/**
 * Errors whose text holds one of these words are only logged: React Navigation's errors
 * about its navigator, layout errors of React Native's flexbox engine, and React's state
 * updates asked of a component that is gone.
 */
export const FILTERED_ERROR_WORDS = ['navigator', 'Yoga', 'unmounted component'] as const;

/** A filtered render error that keeps coming back is shown after this many tries. */
const MAX_FILTERED_RETRIES = 3;

export function isFilteredFrameworkError(text: string): boolean {
  return FILTERED_ERROR_WORDS.some((word) => text.includes(word));
}

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

function closeApp(): void {
  if (RNPlatform.OS === 'web') {
    if (typeof window !== 'undefined') window.location.reload();
  } else {
    BackHandler.exitApp();
  }
}

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** For tests: what "Restart App" does after clearing the error. */
  onCloseApp?: () => void;
}

interface ErrorBoundaryState {
  hasError: boolean;
  errorMessage: string | null;
  /** The guarded views failed to render and wait for the handler's decision. */
  renderFailed: boolean;
}

/** The recovery page's module runs when it is first needed, not at every start. */
function crashRecoveryScreenModule(): typeof import('@/ui/screens/crash_recovery_screen') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  return require('@/ui/screens/crash_recovery_screen') as typeof import('@/ui/screens/crash_recovery_screen');
}

/** Guards every page: a framework error replaces the app by the recovery page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, errorMessage: null, renderFailed: false };
  private _mounted = false;
  private _filteredRetries = 0;

  constructor(props: ErrorBoundaryProps) {
    super(props);
    FrameworkErrors.onError = this._handleFrameworkError;
  }

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { renderFailed: true };
  }

  componentDidMount(): void {
    this._mounted = true;
  }

  componentDidUpdate(): void {
    if (!this.state.renderFailed && !this.state.hasError) this._filteredRetries = 0;
  }

  componentWillUnmount(): void {
    this._mounted = false;
    if (FrameworkErrors.onError === this._handleFrameworkError) FrameworkErrors.onError = null;
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    FrameworkErrors.report({
      error,
      stack: error.stack,
      context: info.componentStack ?? undefined,
    });
  }

  private _handleFrameworkError = (details: FrameworkErrorDetails): void => {
    const text = errorText(details.error);
    console.debug(`🚨 Framework error caught by ErrorBoundary: ${text}`);
    if (!this._mounted) return;
    if (isFilteredFrameworkError(text) && this._filteredRetries < MAX_FILTERED_RETRIES) {
      if (this.state.renderFailed) {
        this._filteredRetries++;
        afterFrame(() => {
          if (this._mounted) this.setState({ renderFailed: false });
        });
      }
      return;
    }
    afterFrame(() => {
      if (this._mounted) this.setState({ hasError: true, errorMessage: text, renderFailed: false });
    });
  };

  private _retry = (): void => {
    this._filteredRetries = 0;
    this.setState({ hasError: false, errorMessage: null, renderFailed: false });
  };

  render(): ReactNode {
    if (this.state.hasError) {
      const { CrashRecoveryScreen } = crashRecoveryScreenModule();
      return (
        <PaperProvider theme={MD2LightTheme}>
          {/* A failure before the first page: the recovery page takes the splash's place. */}
          <PageFrame>
            <CrashRecoveryScreen
              errorMessage={this.state.errorMessage ?? 'App encountered an unexpected error'}
              onRetry={this._retry}
              onCloseApp={this.props.onCloseApp ?? closeApp}
            />
          </PageFrame>
        </PaperProvider>
      );
    }
    if (this.state.renderFailed) return null;
    return this.props.children ?? null;
  }
}
