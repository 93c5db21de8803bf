import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from '@/core/theme/app_theme';

/**
 * A page's content in a column no wider than a phone's, in the middle of a wider window (a
 * browser, a tablet); on a phone it is the whole width.
 */
export function PhoneColumn({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.column} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
