/*
 * Draws a full-page error notice with the error text and two buttons. It keeps no state and does
 * no recovery itself: both buttons only call back, so what retrying or closing means is up to the
 * caller. Its colours and text sizes are literals, not values from the app's theme module.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcons } from '@/ui/widgets/icon_families';

export interface CrashRecoveryScreenProps {
  /**
   * Shown exactly as passed, with no shortening; the text can be selected for copying, and the
   * page scrolls if it is long.
   */
  errorMessage: string;
  /**
   * Used by both buttons: alone by "Go to Home", and ahead of `onCloseApp` by "Restart App".
   */
  onRetry: () => void;
  /** Closes the app (Android) or reloads the page (web). */
  onCloseApp: () => void;
}

/** Shown in place of the whole app after a framework error. */
export function CrashRecoveryScreen({
  errorMessage,
  onRetry,
  onCloseApp,
}: CrashRecoveryScreenProps) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="crash-recovery-screen"
    >
      <View style={styles.badge}>
        <MaterialIcons name="warning-amber" size={60} color="#FB8C00" />
      </View>
      <Text style={styles.title}>Oops! Something went wrong</Text>
      <Text style={styles.body}>
        The app encountered an unexpected issue. Don&apos;t worry, your data is safe.
      </Text>
      <View style={styles.errorBox}>
        <Text style={styles.errorLabel}>Error Details:</Text>
        <Text style={styles.errorText} selectable>
          {errorMessage}
        </Text>
      </View>
      <Button
        mode="contained"
        icon="refresh"
        buttonColor="#1976D2"
        textColor="#FFFFFF"
        style={styles.button}
        uppercase={false}
        onPress={() => {
          // Retry goes first because closing the app or reloading the page may leave no chance to
          // run anything after it. An exception thrown by `onRetry` would keep `onCloseApp` from
          // being called.
          onRetry();
          onCloseApp();
        }}
      >
        Restart App
      </Button>
      <Button
        mode="outlined"
        icon="home"
        style={styles.button}
        uppercase={false}
        onPress={() => onRetry()}
      >
        Go to Home
      </Button>
      <Text style={styles.note}>If this problem persists, please contact support.</Text>
    </ScrollView>
  );
}

/**
 * `content` uses `flexGrow` so that a short page is centred, while a long one can grow past the
 * screen and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#FFE0B2',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: '#212121',
    textAlign: 'center',
    marginBottom: 12,
  },
  body: { fontSize: 16, color: '#616161', textAlign: 'center', marginBottom: 24 },
  errorBox: {
    alignSelf: 'stretch',
    backgroundColor: '#FFEBEE',
    borderColor: '#E57373',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginBottom: 24,
  },
  errorLabel: { color: '#D32F2F', fontWeight: 'bold', marginBottom: 6 },
  errorText: { color: '#D32F2F', fontSize: 12, fontFamily: 'RobotoMono_500Medium' },
  button: { alignSelf: 'stretch', borderRadius: 8, marginBottom: 12 },
  note: { fontSize: 12, color: '#9E9E9E', textAlign: 'center', marginTop: 12 },
});
