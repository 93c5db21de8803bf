/**
 * The account chooser of the embedded Google Sign-In: the device's one account ("Continue
 * as <name>" with its e-mail) and "Cancel". Shown above everything while a sign-in waits.
 */
import { useSyncExternalStore, type JSX } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GoogleChooserController } from './google_embedded';

/**
 * Holds no state of its own: it draws whatever request the controller has open and reports the
 * press back. The account row calls choose(); the Cancel button and the area around the dialog
 * both call cancel(). Each of these ends in the controller's finish(), which clears the request,
 * so this view disappears, and then settles the promise that signIn() awaits. Once one press has
 * settled the request, a second one finds nothing to settle and has no effect.
 */
export function GoogleAccountChooser({
  controller,
}: {
  /**
   * Must be the instance whose open() the sign-in calls; another controller would never hold that
   * request, and the sign-in would wait with nothing on screen.
   */
  controller: GoogleChooserController;
}): JSX.Element | null {
  // Both functions are arrow-function fields, so they work when passed without their object and
  // keep one identity, which spares a new subscription on each render. getRequest returns the
  // stored object itself; building a new one per call would look like a change every time and make
  // React render again and again. The third argument is the snapshot for server rendering and
  // hydration.
  const request = useSyncExternalStore(
    controller.subscribe,
    controller.getRequest,
    controller.getRequest,
  );
  // No request is open before the first open() and after each answer. The return has to stay below
  // the hook, which must run on every render.
  if (!request) return null;
  const { account } = request;
  // Only null falls back to the e-mail here; an empty display name has already become null in
  // googleAccountFor. The avatar shows the first letter after trimming, so " ana" gives "A".
  const name = account.displayName ?? account.email;
  // The dismissing Pressable comes before the dialog as its sibling, not its parent: the dialog
  // lies on top, and a press inside it does not cancel.
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Dismiss"
        onPress={() => controller.cancel()}
      />
      <View testID="google-chooser" accessibilityViewIsModal style={styles.dialog}>
        <Text style={styles.brand}>
          <Text style={{ color: '#4285F4' }}>G</Text>
          <Text style={{ color: '#EA4335' }}>o</Text>
          <Text style={{ color: '#FBBC05' }}>o</Text>
          <Text style={{ color: '#4285F4' }}>g</Text>
          <Text style={{ color: '#34A853' }}>l</Text>
          <Text style={{ color: '#EA4335' }}>e</Text>
        </Text>
        <Text style={styles.title}>Choose an account</Text>
        <Text style={styles.subtitle}>to continue to Norvane</Text>
        <Pressable
          testID="google-chooser-account"
          accessibilityRole="button"
          onPress={() => controller.choose()}
          style={({ pressed }) => [styles.account, pressed && styles.pressed]}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{name.trim().charAt(0).toUpperCase()}</Text>
          </View>
          <View style={styles.accountText}>
            <Text style={styles.accountName}>Continue as {name}</Text>
            <Text style={styles.accountEmail}>{account.email}</Text>
          </View>
        </Pressable>
        <Pressable
          testID="google-chooser-cancel"
          accessibilityRole="button"
          onPress={() => controller.cancel()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The dialog takes the full width inside the backdrop's padding of 24 up to its maximum: 360 - 48
 * = 312 on a screen 360 wide, 400 on one 800 wide. zIndex and elevation are both set because
 * Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 2000,
    elevation: 2000,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingVertical: 20,
    paddingHorizontal: 18,
  },
  brand: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: '#202124', textAlign: 'center', marginTop: 8 },
  subtitle: { fontSize: 13, color: '#5F6368', textAlign: 'center', marginTop: 2, marginBottom: 16 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADCE0',
  },
  pressed: { backgroundColor: '#F1F3F4' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#0287A9',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  accountText: { flex: 1 },
  accountName: { fontSize: 15, fontWeight: '600', color: '#202124' },
  accountEmail: { fontSize: 13, color: '#5F6368', marginTop: 2 },
  cancel: { alignSelf: 'flex-end', marginTop: 14, paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { color: '#1A73E8', fontWeight: '600', fontSize: 14 },
});
