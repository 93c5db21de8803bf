import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';
import { useFirstPageHold } from '@/main/first_page';
import { MaterialIcons } from '@/ui/widgets/icon_families';

/**
 * False around pages that are drawn but not on screen (the main screen's tabs behind the
 * shown one): while their code loads they do not keep the splash up.
 */
export const PageShownContext = createContext(true);

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code (the same load the page would start). */
  preload(): Promise<void>;
};

interface PageModule<P extends object> {
  component: ComponentType<P> | null;
  load(): Promise<ComponentType<P>>;
}

function pageModule<P extends object>(load: () => Promise<ComponentType<P>>): PageModule<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const module: PageModule<P> = {
    component: null,
    load() {
      if (module.component) return Promise.resolve(module.component);
      // A failed load is forgotten, so that the next try asks for the code again.
      pending ??= load().then(
        (component) => (module.component = component),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return module;
}

/**
 * A page whose code is loaded the first time it is shown (in the browser, a chunk of its own
 * that the first load leaves out). Until the code is there the page shows a progress
 * indicator (at start-up, the splash); a load that fails shows what happened and a "Retry" button.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  const module = pageModule(load);

  function Page(props: P): ReactElement {
    // The code as this page last drew it: null while it drew the progress indicator.
    const [drawn, setDrawn] = useState<ComponentType<P> | null>(() => module.component);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      // Also when the code is already there: it may have arrived (a preload) between the
      // first draw and this start, and the page then draws it now.
      let live = true;
      module.load().then(
        (component) => {
          if (live) setDrawn(() => component);
        },
        (error: unknown) => {
          console.warn(`The page ${name} could not be loaded: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    const Loaded = module.component ?? drawn;
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <PageLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <PageLoading />;
  }

  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, {
    preload: () => module.load().then(() => undefined),
  });
}

/** Shown while a page's code loads; at start-up the splash stays in its place instead. */
export function PageLoading(): ReactElement {
  const theme = useTheme();
  useFirstPageHold(useContext(PageShownContext));
  return (
    <View
      style={[styles.center, { backgroundColor: AppColors.background(theme) }]}
      testID="page-loading"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useTheme();
  return (
    <View
      style={[styles.center, { backgroundColor: AppColors.background(theme) }]}
      testID="page-load-failed"
    >
      <MaterialIcons name="cloud-off" size={56} color={AppColors.textSecondary(theme)} />
      <Text style={[styles.title, { color: AppColors.textPrimary(theme) }]}>
        This page could not be loaded
      </Text>
      <Text style={[styles.text, { color: AppColors.textSecondary(theme) }]}>
        Check your internet connection and try again.
      </Text>
      <Button mode="contained" onPress={onRetry} style={styles.button}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 8 },
});
