/*
 * Draws a fixed notice under a "Premium Plans" bar; it keeps no state, and its one action is the
 * back arrow, which pops the page.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTypography, BRAND_COLOR } from '@/core/theme/app_theme';
import { AppNavigator } from '@/services/navigation_service';
import { MaterialIcons } from '@/ui/widgets/icon_families';
/** A placeholder page, always in the dark colours. */
export function ComingSoonScreen() {
  // A `statusBarHeight` of 0 removes the top space that `Appbar.Header` would otherwise add for
  // the status bar.
  return (
    <View style={styles.page} testID="coming-soon-screen">
      <Appbar.Header style={styles.appBar} elevated={false} statusBarHeight={0}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => AppNavigator.pop()} />
        <Appbar.Content title="Premium Plans" color="#FFFFFF" />
      </Appbar.Header>
      <View style={styles.body}>
        <MaterialIcons name="construction" size={100} color={BRAND_COLOR} />
        <Text style={[AppTypography.h2, styles.text]}>This feature is under construction.</Text>
        <Text style={[AppTypography.subtitle, styles.text]}>
          We are working hard to bring it to you soon!
        </Text>
      </View>
    </View>
  );
}

/**
 * The background and the white text are literals and must change together; neither follows the
 * theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0E1A' },
  appBar: { backgroundColor: '#111827', elevation: 0 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
