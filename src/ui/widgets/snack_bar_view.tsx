/*
 * Draws the current request as a Paper Snackbar. The request's id is the key, so a new message
 * mounts a fresh bar with its own duration even when the text repeats. With no request, visible is
 * false and the text is empty.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackBarRequest } from '@/ui/widgets/snack_bar_host';

/** The floating snack bar of SnackBarHost, showing `current` (none: it goes). */
export function SnackBarView({
  current,
  onDismiss,
}: {
  current: SnackBarRequest | null;
  onDismiss: () => void;
}): ReactElement {
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      duration={current?.duration}
      onDismiss={onDismiss}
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
