import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarOptions {
  /** Milliseconds; 4 seconds unless a page asks for another. */
  duration?: number;
  backgroundColor?: string;
}

interface SnackBarRequest extends Required<Pick<SnackBarOptions, 'duration'>> {
  id: number;
  text: string;
  backgroundColor?: string;
}

let nextId = 1;
const listeners = new Set<(request: SnackBarRequest) => void>();

/** Shows a floating snack bar over the current page; a newer one replaces the one shown. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const request: SnackBarRequest = {
    id: nextId++,
    text,
    duration: options.duration ?? 4000,
    backgroundColor: options.backgroundColor,
  };
  for (const listener of [...listeners]) listener(request);
}

/** Renders the snack bars; the root view mounts one. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarRequest | null>(null);
  useEffect(() => {
    const listener = (request: SnackBarRequest) => setCurrent(request);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      duration={current?.duration}
      onDismiss={() => setCurrent(null)}
      wrapperStyle={styles.wrapper}
      style={current?.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
      testID="snack-bar"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: 96 },
});
