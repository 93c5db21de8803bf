/*
 * Shows the signed-in customer's account and document data as rows and lets the customer change
 * the name, phone number, date of birth, gender and password. State starts from the account, which
 * is at hand at once, and one read of the user document then replaces the five values the document
 * holds. Each edit follows the same path: check the input, fetch the current account again, await
 * the write, and only then change the state the rows are drawn from, so a failed write leaves the
 * old value on its row. After an await, the mounted flag is checked before state is set or a
 * message shown. The small components below the page hold no account data of their own; they
 * report taps and text back to it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, enGB, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { getAuth } from '@/platform/auth';
import { AppNavigator } from '@/services/navigation_service';
import {
  accountValues,
  changePassword,
  GENDERS,
  loadDocumentValues,
  providerIds,
  saveDateOfBirth,
  saveDisplayName,
  saveGender,
  savePhoneNumber,
  saveVerification,
  verificationOutcome,
  type DocumentValues,
  type Gender,
} from '@/ui/screens/personal_details/personal_details_data';
import { PhoneVerificationTest } from '@/ui/screens/lazy_pages';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { formatDateOfBirth, formatMemberSince, passwordFormError } from '@/utils/account_rules';
import { errorText } from '@/utils/error_text';
import {
  filterPhoneInput,
  internationalMobileNumber,
  mobileNumberProblem,
  nameCounter,
  nameLengthProblem,
} from '@/utils/input_rules';

// Dates are typed and read day first, as in India.
const DATE_LOCALE = 'en-IN';
// This runs at module load, so the strings are in place before the picker first renders. The
// picker looks them up by the same constant in its locale prop, so both uses must keep the same
// key.
registerTranslation(DATE_LOCALE, enGB);

/**
 * Taken from the icon component's own props, so the names accepted by the rows and buttons follow
 * the icon family without a separate list.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The same dark fill serves the header card, the groups and the dialog surfaces whatever the
 * theme, which is why text on it uses fixed white shades instead of theme colours.
 */
const GROUP_CARD = '#111827';
/**
 * Months count from zero, so this is 1 January 1900 in local time. The picker's startYear is given
 * separately as 1900 and has to agree with it.
 */
const FIRST_BIRTH_DATE = new Date(1900, 0, 1);
/** The picker opens eighteen years back when no date of birth is known. */
const DEFAULT_AGE_MS = 567_648_000 * 1000;
/**
 * Marks a verified e-mail in the header badge and the button that saves the name; orange is the
 * badge's other state, and red colours the cancel buttons.
 */
const GREEN = '#22C55E';
const ORANGE = '#F59E0B';
const RED = '#EF4444';

/** The picker always stands in a light scheme of the brand colour. */
const pickerTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: BRAND_COLOR },
};

/** The signed-in customer's personal data, with one write per edit. */
export function PersonalDetailsScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // A ref rather than state: the handlers read its current value after an await, when the page may
  // already be closed.
  const mounted = useMounted();
  // Read on each render for drawing. The handlers ask for the account again, because it may have
  // changed between the render and the tap.
  const user = getAuth().currentUser;
  // Recomputed on each render, but the useState calls below use it only on the first one; later
  // changes arrive through the setters.
  const initial = user ? accountValues(user) : null;
  // An account without a name shows the fallback 'User' here, while nameText below starts empty
  // for the same account, so the fallback word is not offered as a name to save.
  const [displayName, setDisplayName] = useState<string | null>(initial?.displayName ?? null);
  // There is no setter because the page offers no way to edit the e-mail address.
  const [email] = useState<string | null>(initial?.email ?? null);
  const [phoneNumber, setPhoneNumber] = useState<string | null>(initial?.phoneNumber ?? null);
  // Plain text rather than Gender, since the document is only checked to hold a string and may
  // carry a word outside the GENDERS list.
  const [gender, setGender] = useState<string | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [memberSince, setMemberSince] = useState<Date | null>(null);
  // Besides the icon and label, this flag decides what a tap on the phone row does: true opens the
  // edit dialog, false opens the verification page.
  const [isPhoneVerified, setIsPhoneVerified] = useState(initial?.isPhoneVerified ?? false);
  const [isEditingName, setIsEditingName] = useState(false);
  const [isChangingPassword, setIsChangingPassword] = useState(false);
  // A draft kept apart from displayName, so typing does not alter the header or the row until the
  // save has succeeded.
  const [nameText, setNameText] = useState(user?.displayName ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Held in state so both dates stay fixed while the page is open instead of moving with each
  // render. The default goes back 567,648,000 seconds, which is 6,570 days or 18 times 365; leap
  // days are not counted, so it falls four or five days after the same calendar day eighteen years
  // ago.
  const [pickerRange] = useState(() => ({
    defaultDate: new Date(Date.now() - DEFAULT_AGE_MS),
    today: new Date(),
  }));

  // Replaces all five document-backed values together. The name and e-mail are left alone because
  // DocumentValues does not carry them.
  const applyValues = (values: DocumentValues) => {
    // The read can finish after the customer has left the page; its result is then dropped.
    if (!mounted.current) return;
    setMemberSince(values.memberSince);
    setDateOfBirth(values.dateOfBirth);
    setGender(values.gender);
    setPhoneNumber(values.phoneNumber);
    setIsPhoneVerified(values.isPhoneVerified);
  };

  // Used after a phone verification to show what the document now holds. A failed read is absorbed
  // here, so the caller's await carries on and its success message still appears.
  const _loadUserData = async () => {
    const account = getAuth().currentUser;
    if (!account) return;
    // Any failure leaves the account's own values on the page.
    await loadDocumentValues(account).then(applyValues, () => undefined);
  };

  // The effect callback may not be async, because React expects it to return nothing or a cleanup
  // function, so the promise is left to run by itself.
  useEffect(() => {
    const account = getAuth().currentUser;
    if (!account) return;
    // The second handler keeps a failure from becoming an unhandled rejection. Loading is all or
    // nothing: if gender were stored as a number, the type check would reject and none of the five
    // values would be applied, not even a good date of birth.
    loadDocumentValues(account).then(applyValues, () => undefined);
    // Read once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. From here on user is known to be non-null, which the header and the provider
  // check rely on.
  if (!user) {
    return (
      <View
        style={[styles.center, { backgroundColor: AppColors.background(theme) }]}
        testID="personal-details-screen"
      >
        <Text style={{ color: AppColors.textPrimary(theme) }}>Please sign in to continue</Text>
      </View>
    );
  }

  // Called by both the tick button and the keyboard's submit key, so the checks live here and not
  // in either control.
  const _updateDisplayName = async () => {
    // The trimmed text is what gets checked, stored and shown: '  Asha ' becomes 'Asha', and a
    // name of spaces alone becomes empty and is refused.
    const trimmed = nameText.trim();
    if (trimmed === '') {
      showSnackBar('Name cannot be empty');
      return;
    }
    // Checks the trimmed name, whereas the counter under the field is given the raw text as typed.
    // A null answer means the length is acceptable.
    const tooLong = nameLengthProblem(trimmed);
    if (tooLong !== null) {
      showSnackBar(tooLong);
      return;
    }
    const account = getAuth().currentUser;
    if (!account) return;
    try {
      // Updates the account's profile first and the user document second; the new name appears on
      // the page only once both have succeeded.
      await saveDisplayName(account, trimmed);
      // The write stands even if the page has closed meanwhile; only the state changes and the
      // message are skipped.
      if (!mounted.current) return;
      setDisplayName(trimmed);
      setIsEditingName(false);
      showSnackBar('Name updated successfully');
    } catch (error) {
      // The field stays open with the typed text, so the customer can try again without retyping.
      if (mounted.current) showSnackBar(`Error updating name: ${errorText(error)}`);
    }
  };

  // Receives the dialog's close function because it must close only after the write succeeds. On
  // an error the options remain on screen for another try.
  const _updateGender = async (word: Gender, close: () => void) => {
    const account = getAuth().currentUser;
    if (!account) return;
    try {
      await saveGender(account, word);
      if (!mounted.current) return;
      setGender(word);
      close();
      showSnackBar(`Gender updated to ${word}`);
    } catch (error) {
      if (mounted.current) showSnackBar(`Error updating gender: ${errorText(error)}`);
    }
  };

  // The choice is handled inside the dialog by _updateGender, so the dialog's own result is
  // ignored. Test ids come from the words: 'Prefer not to say' gives
  // gender-option-prefer-not-to-say, the g flag replacing each space and not just the first.
  const _showGenderDialog = () =>
    void showDialog(
      (close) => (
        <View style={styles.dialog} testID="gender-dialog">
          <Text style={[AppTypography.h3, styles.dialogTitle]}>Select Gender</Text>
          {GENDERS.map((word) => (
            <Pressable
              key={word}
              onPress={() => void _updateGender(word, () => close())}
              style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
              testID={`gender-option-${word.replace(/ /g, '-').toLowerCase()}`}
              accessibilityRole="button"
            >
              <Text style={[AppTypography.bodyText, styles.optionText]}>{word}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { surfaceStyle: { backgroundColor: GROUP_CARD } },
    );

  // The picker closes before the write starts, so a failed save leaves the previous date on the
  // row with an error message rather than an open picker.
  const _onDateChosen = async (day: Date | undefined) => {
    setPickerOpen(false);
    // The picker's type allows confirming without a date; that counts as closing it and writes
    // nothing.
    if (!day) return;
    const account = getAuth().currentUser;
    if (!account) return;
    try {
      // The helper stores the day at local midnight, so whatever time of day the picked value
      // carries does not reach the document.
      await saveDateOfBirth(account, day);
      if (!mounted.current) return;
      setDateOfBirth(day);
      showSnackBar('Date of birth updated successfully');
    } catch (error) {
      if (mounted.current) showSnackBar(`Error updating date of birth: ${errorText(error)}`);
    }
  };

  const _showPhoneEditDialog = () => {
    // Captured when the dialog opens, so the later comparison is against the number the customer
    // was looking at. A null number counts as the empty text, which makes any number entered then
    // a change.
    const shownBefore = phoneNumber ?? '';
    void showDialog(
      (close) => (
        <PhoneEditDialog
          initial={shownBefore}
          onCancel={() => close()}
          onSave={async (digits) => {
            // The dialog hands over an empty field without checking it, so this is where it is
            // refused. The dialog stays open.
            if (digits === '') {
              showSnackBar('Phone number cannot be empty');
              return;
            }
            const account = getAuth().currentUser;
            if (!account) return;
            // Stored as the account holds a number, so the same number is no change.
            const number = internationalMobileNumber(digits);
            try {
              // The comparison with shownBefore happens inside the save. Saving the same number
              // again returns changed as false and leaves the stored verification flag as it was.
              const { changed } = await savePhoneNumber(account, number, shownBefore);
              if (!mounted.current) return;
              setPhoneNumber(number);
              // Mirrors the false flag just written to the document. The next tap on the phone row
              // then leads to verification instead of this dialog.
              if (changed) setIsPhoneVerified(false);
              close();
              showSnackBar('Phone number updated successfully');
            } catch (error) {
              if (mounted.current) showSnackBar(`Error updating phone number: ${errorText(error)}`);
            }
          }}
        />
      ),
      { surfaceStyle: { backgroundColor: GROUP_CARD } },
    );
  };

  // Waits for the verification page to close, stores what it answered, shows it, and then rereads
  // the document. The save has to come before the reread, or the reread would bring back the old
  // number and flag.
  const _navigateToPhoneVerification = async () => {
    try {
      const closedWith = await AppNavigator.push<unknown>(<PhoneVerificationTest />);
      // Null means the page closed without a map, for instance with no value at all, and nothing
      // is changed. A map with wrongly typed entries throws instead and ends in the catch below.
      const outcome = verificationOutcome(closedWith);
      if (!outcome) return;
      const account = getAuth().currentUser;
      if (account) await saveVerification(account, outcome);
      if (!mounted.current) return;
      // Shown straight from the outcome, so the row is up to date even if the reread that follows
      // fails and changes nothing.
      setPhoneNumber(outcome.phoneNumber);
      setIsPhoneVerified(outcome.verified);
      await _loadUserData();
      // Checked a second time because the reread is another await during which the page can close.
      if (!mounted.current) return;
      showSnackBar(
        outcome.verified ? 'Phone number verified successfully!' : 'Phone number was not verified',
      );
    } catch (error) {
      // One message covers the whole sequence: opening the page, a malformed answer and a failed
      // save all arrive here. A failed reread does not, as _loadUserData absorbs it.
      if (mounted.current) showSnackBar(`Navigation error: ${errorText(error)}`);
    }
  };

  const _changePassword = async () => {
    // The three fields are checked together before any request is made; the first problem text is
    // shown and the form stays open.
    const problem = passwordFormError(currentPassword, newPassword, confirmPassword);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    const account = getAuth().currentUser;
    // The credential for re-authentication is built from the account's e-mail, so an account
    // without one cannot go further.
    if (!account || !account.email) return;
    try {
      // Signs in again with the current password before setting the new one, so a wrong current
      // password rejects here and leaves the old password in force.
      await changePassword(account, account.email, currentPassword, newPassword);
      if (!mounted.current) return;
      setCurrentPassword('');
      setNewPassword('');
      setIsChangingPassword(false);
      showSnackBar('Password changed successfully');
    } catch (error) {
      if (mounted.current) showSnackBar(`Error changing password: ${errorText(error)}`);
    }
  };

  // 'password' is Firebase's provider id for e-mail sign-in. An account with only 'google.com'
  // gives false and the Security group is not drawn; one linked to both gives true.
  const hasPassword = providerIds(user).includes('password');

  // A plain function called during render, not a component, so it must not use hooks and simply
  // reads the page's state. The top padding adds 8 to the safe-area inset, so an inset of 47 gives
  // 55 and keeps the bar clear of the status bar. The badge speaks of the e-mail address only;
  // phone verification shows on its own row.
  const _buildPremiumHeader = () => (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={[styles.header, { paddingTop: insets.top + 8 }]}
    >
      <View style={styles.headerBar}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="personal-details-back"
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={[AppTypography.h1, styles.headerTitle]}>Personal Details</Text>
      </View>
      <View style={[styles.headerCard, AppShadows.cardShadow]}>
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={styles.headerAvatar}
        >
          <MaterialCommunityIcons name="account" size={38} color="#FFFFFF" />
        </LinearGradient>
        <View style={styles.headerText}>
          <Text
            style={[AppTypography.h2, styles.white]}
            numberOfLines={1}
            testID="personal-details-name"
          >
            {displayName}
          </Text>
          <Text style={[AppTypography.cardSubtitle, styles.faintWhite]} numberOfLines={1}>
            {email ?? ''}
          </Text>
          <View style={styles.badge} testID="personal-details-badge">
            <MaterialCommunityIcons
              name={user.emailVerified ? 'check-decagram' : 'information-outline'}
              size={14}
              color={user.emailVerified ? GREEN : ORANGE}
            />
            <Text style={[styles.badgeText, { color: user.emailVerified ? GREEN : ORANGE }]}>
              {user.emailVerified ? 'Verified User' : 'Unverified'}
            </Text>
          </View>
        </View>
      </View>
    </LinearGradient>
  );

  // A saved date wins over the default, so reopening the picker starts from the current choice.
  const pickerStart = dateOfBirth ?? pickerRange.defaultDate;

  // The picker sits outside the scroll view in its own PaperProvider, so its light theme does not
  // reach the rest of the page. The 'handled' setting lets a tap on a button count while the
  // keyboard is open, instead of only closing the keyboard. The Security row counts as last only
  // while its form is hidden, which brings the divider in when the form opens below it.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="personal-details-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {_buildPremiumHeader()}
        <View style={styles.body}>
          <ThemeGroup title="Basic Information">
            <DetailItem
              icon="account-outline"
              color="#6366F1"
              label="Full Name"
              value={displayName ?? ''}
              onTap={() => setIsEditingName(true)}
              testID="detail-full-name"
              trailing={
                isEditingName ? (
                  <View style={styles.trailingButtons}>
                    <IconButton
                      icon="check"
                      color={GREEN}
                      onPress={() => void _updateDisplayName()}
                      testID="name-save"
                      label="Save name"
                    />
                    <IconButton
                      icon="close"
                      color={RED}
                      onPress={() => setIsEditingName(false)}
                      testID="name-cancel"
                      label="Cancel"
                    />
                  </View>
                ) : undefined
              }
            />
            {isEditingName ? (
              <TextInput
                value={nameText}
                onChangeText={setNameText}
                autoFocus
                placeholder="Enter your name"
                placeholderTextColor="rgba(255, 255, 255, 0.38)"
                style={[AppTypography.bodyText, styles.inlineField]}
                accessibilityLabel="Full Name"
                testID="name-field"
                onSubmitEditing={() => void _updateDisplayName()}
              />
            ) : null}
            {isEditingName ? (
              <Text
                style={[
                  AppTypography.cardSubtitle,
                  styles.nameCounter,
                  nameLengthProblem(nameText) !== null ? styles.fieldProblem : null,
                ]}
                testID="name-counter"
              >
                {nameCounter(nameText)}
              </Text>
            ) : null}
            <DetailItem
              icon="email-outline"
              color="#EC4899"
              label="Email Address"
              value={email ?? ''}
              testID="detail-email"
            />
            <DetailItem
              icon={isPhoneVerified ? 'cellphone-check' : 'phone-outline'}
              color="#F59E0B"
              label={isPhoneVerified ? 'Phone Number (Verified)' : 'Phone Number'}
              value={phoneNumber ? phoneNumber : 'Not set'}
              onTap={() =>
                isPhoneVerified ? _showPhoneEditDialog() : void _navigateToPhoneVerification()
              }
              testID="detail-phone"
              isLast
            />
          </ThemeGroup>

          <ThemeGroup title="Personal Information">
            <DetailItem
              icon="calendar-month-outline"
              color="#8B5CF6"
              label="Date of Birth"
              value={dateOfBirth ? formatDateOfBirth(dateOfBirth) : 'Not set'}
              onTap={() => setPickerOpen(true)}
              testID="detail-date-of-birth"
            />
            <DetailItem
              icon="face-man-outline"
              color={BRAND_COLOR}
              label="Gender"
              value={gender ?? 'Not set'}
              onTap={_showGenderDialog}
              testID="detail-gender"
              isLast
            />
          </ThemeGroup>

          {hasPassword ? (
            <ThemeGroup title="Security">
              <DetailItem
                icon="account-lock-outline"
                color="#F43F5E"
                label="Account Security"
                value="Update your password and security settings"
                onTap={() => setIsChangingPassword(true)}
                testID="detail-security"
                isLast={!isChangingPassword}
                trailing={
                  isChangingPassword ? (
                    <IconButton
                      icon="close"
                      color={RED}
                      onPress={() => setIsChangingPassword(false)}
                      testID="password-cancel"
                      label="Cancel"
                    />
                  ) : undefined
                }
              />
              {isChangingPassword ? (
                <View style={styles.passwordForm}>
                  <PasswordField
                    label="Current Password"
                    value={currentPassword}
                    onChange={setCurrentPassword}
                    testID="password-current"
                  />
                  <PasswordField
                    label="New Password"
                    value={newPassword}
                    onChange={setNewPassword}
                    testID="password-new"
                  />
                  <PasswordField
                    label="Confirm New Password"
                    value={confirmPassword}
                    onChange={setConfirmPassword}
                    testID="password-confirm"
                  />
                  <Button
                    mode="contained"
                    buttonColor={BRAND_COLOR}
                    textColor="#FFFFFF"
                    labelStyle={styles.bold}
                    onPress={() => void _changePassword()}
                    testID="password-update"
                  >
                    Update Password
                  </Button>
                </View>
              ) : null}
            </ThemeGroup>
          ) : null}

          <ThemeGroup title="Membership">
            <DetailItem
              icon="seal"
              color="#6366F1"
              label="Member Since"
              value={memberSince ? formatMemberSince(memberSince) : 'Joined 2024'}
              testID="detail-member-since"
            />
            <DetailItem
              icon="shopping-outline"
              color="#D97706"
              label="Loyalty Program"
              value="Bronze Tier Member"
              isLast
            />
          </ThemeGroup>
        </View>
      </ScrollView>
      <PaperProvider theme={pickerTheme}>
        <DatePickerModal
          locale={DATE_LOCALE}
          mode="single"
          visible={pickerOpen}
          date={pickerStart}
          validRange={{ startDate: FIRST_BIRTH_DATE, endDate: pickerRange.today }}
          startYear={1900}
          endYear={pickerRange.today.getFullYear()}
          onDismiss={() => setPickerOpen(false)}
          onConfirm={({ date }) => void _onDateChosen(date)}
          saveLabel="Save"
          label="Date of Birth"
        />
      </PaperProvider>
    </View>
  );
}

/**
 * Puts a heading above a rounded card of rows. Callers pass the title in ordinary case, as the
 * capitals are made here, and must mark the final row with isLast because the card does not work
 * that out.
 */
function ThemeGroup({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.group}>
      <Text
        style={[AppTypography.h3, styles.groupTitle, { color: AppColors.textSecondary(theme) }]}
      >
        {title.toUpperCase()}
      </Text>
      <View style={[styles.groupCard, AppShadows.cardShadow]}>{children}</View>
    </View>
  );
}

/**
 * One row with an icon, a label, a value and something at the right edge. Without onTap it is
 * disabled, has no button role and shows no pencil, which is how the e-mail and membership rows
 * stay read-only.
 */
function DetailItem({
  icon,
  color,
  label,
  value,
  isLast = false,
  onTap,
  trailing,
  testID,
}: {
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because the icon's circle appends '1A' as an alpha value:
   * '#6366F1' becomes '#6366F11A', and 1A is 26 of 255, about ten percent opacity.
   */
  color: string;
  label: string;
  /**
   * The exact text 'Not set' is drawn fainter, so callers have to use that wording for a missing
   * value.
   */
  value: string;
  /**
   * Leaves out the dividing line, which would otherwise run along the bottom edge of the card.
   */
  isLast?: boolean;
  onTap?: () => void;
  /**
   * Takes the place of the pencil. Undefined or null falls back to it, so callers pass undefined
   * while no edit is under way.
   */
  trailing?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      style={({ pressed }) => [
        styles.detail,
        isLast ? null : styles.detailDivider,
        pressed && onTap ? styles.optionPressed : null,
      ]}
    >
      <View style={[styles.detailIcon, { backgroundColor: `${color}1A` }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <View style={styles.detailText}>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={[styles.detailValue, value === 'Not set' ? styles.notSet : null]}>
          {value}
        </Text>
      </View>
      {trailing ??
        (onTap ? (
          <MaterialCommunityIcons name="pencil-outline" size={16} color="rgba(2, 135, 169, 0.5)" />
        ) : null)}
    </Pressable>
  );
}

function IconButton({
  icon,
  color,
  onPress,
  testID,
  label,
}: {
  icon: IconName;
  color: string;
  onPress: () => void;
  testID: string;
  /**
   * Read out by screen readers, since the button shows only an icon.
   */
  label: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButton}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * Keeps no text itself: the page owns the three values, because the check in _changePassword needs
 * them together. Automatic capitals are off since passwords are case-sensitive.
 */
function PasswordField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.passwordField}>
      <Text style={styles.detailLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        secureTextEntry
        autoCapitalize="none"
        accessibilityLabel={label}
        style={[
          AppTypography.bodyText,
          styles.passwordInput,
          { backgroundColor: AppColors.background(theme), color: AppColors.textPrimary(theme) },
        ]}
        testID={testID}
      />
    </View>
  );
}

/**
 * Edits a draft number and passes it on only if it is empty or passes the mobile number check. It
 * never closes itself after a save; the page's onSave does that once the write has succeeded.
 */
function PhoneEditDialog({
  initial,
  onCancel,
  onSave,
}: {
  /**
   * Read only when the dialog mounts, to fill the draft; a later change of this prop would not
   * alter the field.
   */
  initial: string;
  onCancel: () => void;
  /** Given the ten digits, or the empty text. */
  onSave: (digits: string) => Promise<void>;
}) {
  // The field holds the national digits, as the sign-in page's does.
  const [text, setText] = useState(() => filterPhoneInput(initial));
  // Null while there is nothing to complain about. It is updated on Save and not while typing, so
  // a message stays until the next attempt.
  const [problem, setProblem] = useState<string | null>(null);
  // An empty field skips the number check on purpose of the page's own answer to it: onSave
  // receives the empty text and shows its message.
  const save = () => {
    const found = text === '' ? null : mobileNumberProblem(text);
    setProblem(found);
    // Tests the local result and not the problem state, because a state change is visible only in
    // the next render.
    if (found === null) void onSave(text);
  };
  return (
    <View style={styles.dialog} testID="phone-edit-dialog">
      <Text style={[AppTypography.h3, styles.dialogTitle]}>Update Phone Number</Text>
      <View style={styles.dialogPhoneRow}>
        <Text style={[AppTypography.bodyText, styles.dialogPrefix]}>+91</Text>
        <TextInput
          value={text}
          onChangeText={(typed) => setText(filterPhoneInput(typed))}
          keyboardType="phone-pad"
          placeholder="Enter phone number"
          placeholderTextColor="rgba(255, 255, 255, 0.38)"
          style={[AppTypography.bodyText, styles.inlineField, styles.dialogField]}
          accessibilityLabel="Phone Number"
          testID="phone-edit-field"
        />
      </View>
      {problem !== null ? (
        <Text style={[AppTypography.cardSubtitle, styles.fieldProblem]} testID="phone-edit-error">
          {problem}
        </Text>
      ) : null}
      <View style={styles.dialogButtons}>
        <Button onPress={onCancel} textColor="rgba(255, 255, 255, 0.7)" testID="phone-edit-cancel">
          Cancel
        </Button>
        <Button onPress={save} textColor={BRAND_COLOR} testID="phone-edit-save">
          Save
        </Button>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so dialogField has to follow inlineField to turn its side
 * margin of 16 into 0. The outlineStyle entries remove the focus outline browsers draw around
 * inputs, and the casts to object keep the type checker from judging that property.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dialogPhoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialogPrefix: { color: '#FFFFFF' },
  fieldProblem: { color: '#F87171' },
  nameCounter: { alignSelf: 'flex-end', color: 'rgba(255, 255, 255, 0.6)', paddingHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 48 },
  header: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    gap: 16,
  },
  headerBar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: '#FFFFFF' },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 24,
    backgroundColor: GROUP_CARD,
  },
  headerAvatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 3 },
  white: { color: '#FFFFFF' },
  faintWhite: { color: 'rgba(255, 255, 255, 0.6)' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  badgeText: { fontFamily: Fonts.inter[600], fontSize: 12, fontWeight: '600' },
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 20 },
  group: { gap: 10 },
  groupTitle: { fontSize: 13, marginLeft: 4, letterSpacing: 0.5 },
  groupCard: { backgroundColor: GROUP_CARD, borderRadius: 24, overflow: 'hidden' },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 14,
  },
  detailDivider: { borderBottomWidth: 1, borderBottomColor: 'rgba(158, 158, 158, 0.05)' },
  detailIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailText: { flex: 1, gap: 2 },
  detailLabel: { fontFamily: Fonts.inter[400], fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' },
  detailValue: { fontFamily: Fonts.inter[600], fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  notSet: { color: 'rgba(255, 255, 255, 0.38)' },
  trailingButtons: { flexDirection: 'row', gap: 4 },
  iconButton: { padding: 6 },
  inlineField: {
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    color: '#FFFFFF',
    outlineStyle: 'none',
  } as object,
  passwordForm: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  passwordField: { gap: 6 },
  passwordInput: {
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineStyle: 'none',
  } as object,
  bold: { fontWeight: '700', fontFamily: Fonts.inter[700] },
  dialog: { gap: 8 },
  dialogTitle: { color: '#FFFFFF', marginBottom: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 8, borderRadius: 8 },
  optionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  optionText: { color: '#FFFFFF' },
  dialogField: { marginHorizontal: 0 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
