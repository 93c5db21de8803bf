/*
 * Shows a one-field form that a signed-in customer must fill in before the onboarding tour opens.
 * Typed text goes into both a ref and state: the submit step reads the ref, while the field and
 * its counter draw from state. Submitting checks the name first, then writes the account's display
 * name, then the profile data with its completion mark, and only after both writes replaces the
 * navigation stack. A failed write leaves the customer on the form with a snack bar, free to try
 * again. Going back is intercepted by a dialog that can end in a sign-out.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { updateProfile } from '@/platform/auth';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, usePopScope } from '@/services/navigation_service';
import { OnboardingScreen } from '@/ui/screens/lazy_pages';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';
import { nameCounter, nameLengthProblem } from '@/utils/input_rules';

/**
 * The page behind the form and the dialog's card use two separate dark fills, so the dialog stands
 * out from the page even though both are dark.
 */
const BACKGROUND = '#0A0E1A';
const DIALOG_FILL = '#111827';
/**
 * Shared by the validation text, the counter once it is over the limit, the snack bar and the
 * dialog's sign-out label, so a change here recolours all four.
 */
const ERROR_RED = '#F44336';

/**
 * The name field's check: "Please enter your name" when it is missing or blank, and the
 * limit's message when it is longer than the user document keeps.
 */
export function validateName(text: string | null | undefined): string | null {
  // A text of spaces alone counts as missing: "   " trims to nothing and gets this message. The
  // null and undefined cases are caught by the first test, so trim is never called on them.
  if (!text || text.trim() === '') return 'Please enter your name';
  // The text is passed on untrimmed, just as the counter under the field gets it, so the message
  // and the counter judge the same characters. A null result means the name is accepted.
  return nameLengthProblem(text);
}

/** "Cancel Sign Up?": true when the customer chose to sign out. */
function showCancelSignUpDialog(): Promise<boolean | null> {
  // The two buttons settle the promise through close, with false for staying and true for signing
  // out. The result type also allows null, so callers have to compare with true instead of
  // assuming that one of the buttons was pressed.
  return showDialog<boolean>((close) => (
    <View style={styles.dialog} testID="cancel-sign-up-dialog">
      <Text style={styles.dialogTitle}>Cancel Sign Up?</Text>
      <Text style={styles.dialogContent}>
        If you go back, you will be signed out and need to sign in again.
      </Text>
      <View style={styles.dialogActions}>
        <Pressable
          onPress={() => close(false)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="cancel-sign-up-stay"
        >
          <Text style={styles.stayLabel}>Stay</Text>
        </Pressable>
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          style={styles.dialogAction}
          testID="cancel-sign-up-sign-out"
        >
          <Text style={styles.signOutLabel}>Sign Out</Text>
        </Pressable>
      </View>
    </View>
  ));
}

/**
 * Asks a newly signed-in customer for a name before anything else. Submitting stores it on
 * the account and in the user document, marks the profile complete and replaces the whole
 * stack with the onboarding tour. Going back offers to sign out.
 */
export function ProfileCompletionScreen() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // A Google account brings its name along.
  const [name, setName] = useState(() => AuthService.instance.currentUser?.displayName ?? '');
  // Holds the message from the last submit. Typing does not clear it; it changes at the next
  // submit. The counter, in contrast, is worked out again on each render and turns red as soon as
  // the typed name is too long.
  const [validation, setValidation] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [focused, setFocused] = useState(false);
  // Mirrors the name state so that a submit fired right after a keystroke reads the newest text.
  // The state value inside a handler is the one from the render that created it and can be one
  // change behind.
  const latestName = useRef(name);
  // The lock against double submits. The saving state alone would not do, because it changes with
  // the next render, and a second tap or the keyboard's submit key could start another save before
  // that.
  const savingNow = useRef(false);

  // Takes over the back action while this form is shown: the callback decides what happens, and
  // unless it signs out, the customer remains on the form.
  usePopScope(
    async () => {
      // Only an explicit true signs out. Both false, from the Stay button, and null leave the
      // session and the typed name as they are.
      const signOut = await showCancelSignUpDialog();
      // The gate hears the sign-out and shows the sign-in page.
      if (signOut === true) await AuthService.instance.signOut();
    },
    false,
    { exclusive: true },
  );

  const _onNameChanged = (text: string) => {
    // The ref is written before the state, so it already holds the new text when the re-render is
    // requested.
    latestName.current = text;
    setName(text);
  };

  // Runs from the Continue button and from the keyboard's submit key. The button drops its handler
  // while saving, but the text field does not, so the lock on the first line is what covers both
  // ways in.
  const _submit = async () => {
    if (savingNow.current) return;
    const problem = validateName(latestName.current);
    // Set before the early return so that a valid name also clears the message left by an earlier
    // failed attempt.
    setValidation(problem);
    if (problem) return;
    Keyboard.dismiss();
    // Taken only after the name has passed the check. Setting it earlier would leave the form
    // locked after an invalid name, since that return lies outside the try block whose finally
    // releases it.
    savingNow.current = true;
    setSaving(true);
    try {
      const user = AuthService.instance.currentUser;
      if (user) {
        // Outer spaces are dropped once, here, and both writes use the same value, so the account
        // and the profile data cannot differ by whitespace.
        const trimmed = latestName.current.trim();
        // The completion mark comes with the second write. If this first one throws, the profile
        // is not marked complete; if the second one throws, the account already has the new name
        // and another submit simply writes both again.
        await updateProfile(user, { displayName: trimmed });
        await AuthService.instance.updateUserProfile({
          displayName: trimmed,
          isProfileComplete: true,
        });
        // The tour replaces the whole stack, so going back from it does not return to this form.
        // The navigation is not awaited, which lets the finally block run right away.
        if (mounted.current) void AppNavigator.pushAndRemoveAll(<OnboardingScreen />);
      }
    } catch (error) {
      if (mounted.current) {
        showSnackBar(`Error updating profile: ${errorText(error)}`, {
          backgroundColor: ERROR_RED,
        });
      }
    } finally {
      // The lock is released after success and failure alike, otherwise one failed save would
      // block further attempts. The ref may be written at any time, whereas the state is touched
      // only while the page is still mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The safe-area insets are applied as padding on the outer view, so the scrolling form and the
  // fixed button below it both stay clear of the system bars. Taps are handled while the keyboard
  // is open, as set on the scroll view.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="profile-completion-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Complete Your Profile</Text>
        <Text style={styles.subtitle}>Please enter your name to continue using Norvane.</Text>

        <View style={[styles.field, focused && styles.fieldFocused]}>
          <MaterialCommunityIcons
            name="account-outline"
            size={22}
            color="rgba(255, 255, 255, 0.6)"
          />
          <View style={styles.fieldBody}>
            <Text style={styles.fieldLabel}>Full Name</Text>
            <TextInput
              value={name}
              onChangeText={_onNameChanged}
              placeholder="Enter your full name"
              placeholderTextColor="rgba(255, 255, 255, 0.24)"
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onSubmitEditing={() => void _submit()}
              style={styles.input}
              testID="profile-name"
              accessibilityLabel="Full Name"
            />
          </View>
        </View>
        <View style={styles.belowField}>
          <Text
            style={styles.validation}
            testID={validation !== null ? 'profile-name-error' : undefined}
          >
            {validation ?? ''}
          </Text>
          <Text
            style={[styles.counter, nameLengthProblem(name) !== null && styles.counterOver]}
            testID="profile-name-counter"
          >
            {nameCounter(name)}
          </Text>
        </View>
      </ScrollView>

      <View style={styles.bottom}>
        <Pressable
          onPress={saving ? undefined : () => void _submit()}
          accessibilityRole="button"
          accessibilityState={{ busy: saving }}
          testID="profile-complete"
          style={({ pressed }) => [styles.button, pressed && !saving && styles.pressed]}
        >
          {saving ? (
            <View style={[StyleSheet.absoluteFill, styles.buttonSaving]} />
          ) : (
            <LinearGradient
              colors={BRAND_GRADIENT.colors}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={StyleSheet.absoluteFill}
            />
          )}
          {saving ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={styles.buttonLabel}>Continue</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field has a transparent border of width 1 at rest, so focusing it changes only the colour
 * and does not shift the layout. In the dialog, the margin of -24 stretches the fill outwards and
 * the padding of 24 moves the content back by the same amount; change the two together. The cast
 * on the input style loosens its type check, so a mistyped key there goes unnoticed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingTop: 48,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 28, fontFamily: Fonts.inter[700], fontWeight: '700' },
  subtitle: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 16,
    lineHeight: 23,
    marginTop: 10,
    marginBottom: 36,
    fontFamily: Fonts.inter[400],
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    gap: 12,
  },
  fieldFocused: { borderColor: 'rgba(2, 135, 169, 0.6)' },
  fieldBody: { flex: 1 },
  fieldLabel: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12, fontFamily: Fonts.inter[500] },
  input: {
    color: '#FFFFFF',
    fontSize: 16,
    paddingVertical: 4,
    fontFamily: Fonts.inter[500],
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  belowField: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  validation: { flex: 1, color: ERROR_RED, fontSize: 12, marginTop: 8, marginLeft: 16 },
  counter: { color: 'rgba(255, 255, 255, 0.4)', fontSize: 12, marginTop: 8, marginRight: 16 },
  counterOver: { color: ERROR_RED },
  bottom: {
    paddingHorizontal: 24,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  button: {
    height: 56,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSaving: { backgroundColor: '#9E9E9E' },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontFamily: Fonts.inter[700], fontWeight: '700' },
  pressed: { opacity: 0.85 },
  dialog: { backgroundColor: DIALOG_FILL, margin: -24, padding: 24, borderRadius: 8 },
  dialogTitle: { color: '#FFFFFF', fontSize: 20, fontFamily: Fonts.inter[700], fontWeight: '700' },
  dialogContent: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 15,
    lineHeight: 22,
    marginTop: 12,
  },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  dialogAction: { paddingVertical: 10, paddingHorizontal: 14 },
  stayLabel: { color: '#FFFFFF', fontSize: 15, fontFamily: Fonts.inter[600], fontWeight: '600' },
  signOutLabel: { color: ERROR_RED, fontSize: 15, fontFamily: Fonts.inter[600], fontWeight: '600' },
});
