/*
 * Draws the settings page: preference switches backed by stored device choices, and a list of
 * account actions that includes sign-out and account deletion. Those two flows share one shape: a
 * bottom sheet opens, its promise settles with the user's answer, and AuthService is called only
 * when that answer is a confirmation. The sheets report through callbacks, which the screen turns
 * into the sheet's result. Failures are caught here, and both flows look at the mounted ref before
 * showing an error on a page that may already be gone. The small row and card components below
 * take light or dark colours from the Paper theme and leave stored state to the screen.
 */
import { Fragment, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTypography, BRAND_COLOR, Fonts } from '@/core/theme/app_theme';
import { AuthService } from '@/services/auth_service';
import {
  LOCATION_SERVICES_KEY,
  PUSH_NOTIFICATIONS_KEY,
  useDeviceChoice,
} from '@/services/device_choices';
import { AppNavigator } from '@/services/navigation_service';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { LogoutSheet } from '@/ui/widgets/logout_sheet';
import { showDialog, showModalBottomSheet } from '@/ui/widgets/route_overlays';
import { BrandSwitch } from '@/ui/widgets/brand_switch';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import {
  deletionFailureText,
  deletionLeftBehindText,
  isDeleteConfirmed,
} from '@/utils/account_rules';
import { errorText } from '@/utils/error_text';

/**
 * Taken from the icon component's own props, so the names accepted by the rows follow whatever
 * that component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Written as six hex digits because TintedIcon appends two alpha digits to the colours it is
 * given.
 */
const RED_ACCENT = '#FF5252';
const ORANGE_ACCENT = '#FFAB40';

/** Preferences, sign-out and account deletion. */
export function SettingsScreen() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The setter returns a promise for the save, which is why the switch handlers pass its result to
  // saveChoice instead of dropping it.
  const [pushNotificationsEnabled, setPushNotificationsEnabled] =
    useDeviceChoice(PUSH_NOTIFICATIONS_KEY);
  const [locationServicesEnabled, setLocationServicesEnabled] =
    useDeviceChoice(LOCATION_SERVICES_KEY);
  // Handed to both sheets as a plain value when they open, while the contents of
  // DeleteAccountSheet read the theme themselves.
  const card = AppColors.surface(theme);
  const titleColor = dark ? '#FFFFFF' : '#000000';

  // Receives a save that is already running and only attaches the failure path, so a rejected save
  // becomes a snack bar instead of an unhandled rejection. It does not touch the switch value;
  // that stays with useDeviceChoice.
  const saveChoice = (save: Promise<void>) =>
    void save.catch((error: unknown) =>
      showSnackBar(`Could not save the choice: ${errorText(error)}`),
    );

  // Asks first, then signs out. No navigation follows a successful signOut here: the move to the
  // sign-in page comes from the app's reaction to the changed sign-in state, so adding a push here
  // would compete with it.
  const _showLogoutModal = async () => {
    const confirmed = await showModalBottomSheet<boolean>(
      (close) => <LogoutSheet onCancel={() => close(false)} onLogout={() => close(true)} />,
      { backgroundColor: card },
    );
    // Only a literal true goes on. False from Cancel and a sheet closed without any value both end
    // here.
    if (confirmed !== true) return;
    try {
      await AuthService.instance.signOut();
    } catch (error) {
      // Logged in either case, while the snack bar needs the page to be still mounted, since
      // signing out can take this page down before the error arrives.
      console.debug(`Error signing out: ${errorText(error)}`);
      if (mounted.current) showSnackBar(`Error signing out: ${errorText(error)}`);
    }
  };

  // Runs the deletion flow: the sheet collects the typed confirmation and the wipe choice, then
  // the service call reports what it could not remove.
  const _showDeleteAccountModal = async () => {
    // The choice is wrapped in an object so that "delete, but do not wipe" stays distinct from
    // "cancelled". A bare boolean would make false mean both.
    const wipe = await showModalBottomSheet<{ wipe: boolean }>(
      (close) => (
        <DeleteAccountSheet onCancel={() => close()} onDelete={(w) => close({ wipe: w })} />
      ),
      {
        backgroundColor: card,
        surfaceStyle: { borderTopLeftRadius: 32, borderTopRightRadius: 32 },
      },
    );
    // Tests the object, not the flag inside it. With the switch off the sheet closes with { wipe:
    // false }, which is truthy, so deletion goes ahead with false; Cancel closes with undefined
    // and stops here.
    if (!wipe) return;
    // Shown before the await so the user sees a response at once. Its duration is fixed and not
    // tied to how long the deletion takes.
    showSnackBar('Deleting account...', { duration: 2000 });
    try {
      // A resolved call does not mean that everything went: the report can still list leftovers,
      // and an empty list produces no further message.
      const report = await AuthService.instance.deleteAccount(wipe.wipe);
      // Shown over whatever page the signed-out app opens.
      if (report.leftBehind.length > 0) {
        showSnackBar(deletionLeftBehindText(report.leftBehind), { duration: 8000 });
      }
    } catch (error) {
      // The failure dialog belongs to this page, so nothing is opened once the page has been
      // unmounted.
      if (!mounted.current) return;
      // The dialog's promise is not awaited, because nothing here depends on when it closes. Its
      // content uses the theme captured by this render.
      void showDialog((close) => (
        <View style={styles.dialog} testID="deletion-failed-dialog">
          <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
            Deletion Failed
          </Text>
          <Text style={[AppTypography.bodyText, { color: AppColors.textSecondary(theme) }]}>
            {deletionFailureText(errorText(error))}
          </Text>
          <Button
            onPress={() => close()}
            style={styles.dialogButton}
            textColor={BRAND_COLOR}
            testID="deletion-failed-ok"
          >
            OK
          </Button>
        </View>
      ));
    }
  };

  // The top inset is added by hand to the bar's padding, so an inset of 44 gives 48. The empty
  // view after the title has the same 44-point width as the back button; without it the flexible
  // title would be centred in the remaining space and sit to the right of the middle.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="settings-screen"
    >
      <View style={[styles.appBar, { paddingTop: insets.top + 4 }]}>
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="settings-back"
          style={styles.back}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={titleColor} />
        </Pressable>
        <Text style={[AppTypography.h3, styles.title, { color: titleColor }]}>Settings</Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="Preferences" />
        <SettingsCard>
          <ToggleItem
            icon="bell-outline"
            color={ORANGE_ACCENT}
            title="Push Notifications"
            subtitle="Receive updates on your laundry status"
            value={pushNotificationsEnabled}
            onChange={(v) => saveChoice(setPushNotificationsEnabled(v))}
            testID="settings-push-switch"
          />
          <ToggleItem
            icon="map-marker-outline"
            color={BRAND_COLOR}
            title="Location Services"
            subtitle="Allow access to device location"
            value={locationServicesEnabled}
            onChange={(v) => saveChoice(setLocationServicesEnabled(v))}
            testID="settings-location-switch"
          />
        </SettingsCard>

        <SectionHeader title="Account & Security" />
        <SettingsCard>
          <ActionItem
            icon="lock-outline"
            color="#448AFF"
            title="Privacy Policy"
            onPress={() => undefined}
            testID="settings-privacy"
          />
          <ActionItem
            icon="file-document-outline"
            color="#009688"
            title="Terms of Service"
            onPress={() => undefined}
            testID="settings-terms"
          />
          <ActionItem
            icon="logout"
            color={RED_ACCENT}
            title="Sign Out"
            onPress={() => void _showLogoutModal()}
            testID="settings-sign-out"
          />
          <ActionItem
            icon="delete-outline"
            color={RED_ACCENT}
            title="Delete Account"
            onPress={() => void _showDeleteAccountModal()}
            isDestructive
            testID="settings-delete-account"
          />
        </SettingsCard>

        <Text
          style={[
            AppTypography.cardSubtitle,
            styles.version,
            { color: AppColors.textSecondary(theme) },
          ]}
        >
          Norvane App v2.1.2
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Later entries in a style array win, so sectionHeader's size and font replace those of the h3
 * typography, and the colour comes last.
 */
function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Text
      style={[AppTypography.h3, styles.sectionHeader, { color: AppColors.textSecondary(theme) }]}
    >
      {title}
    </Text>
  );
}

/**
 * Puts a divider before each child except the first, so four rows get three lines. The prop is an
 * array because map is called on it directly: pass at least two children. A null entry would still
 * get its divider. Index keys suit rows whose order is fixed, as they are here.
 */
function SettingsCard({ children }: { children: ReactNode[] }) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: AppColors.surface(theme),
          boxShadow: `0px 4px 10px 0px rgba(0, 0, 0, ${dark ? 0.2 : 0.05})`,
        },
      ]}
    >
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View
              style={[
                styles.divider,
                { backgroundColor: dark ? 'rgba(255, 255, 255, 0.12)' : '#F5F5F5' },
              ]}
            />
          ) : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Builds the pale disc by appending 1A to the colour: hex 1A is 26, and 26 / 255 is about 10%
 * opacity, so "#FFAB40" gives "#FFAB401A". The colour must therefore be in #RRGGBB form; an rgba()
 * string or a colour that already has alpha would give an invalid background.
 */
function TintedIcon({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.icon, { backgroundColor: `${color}1A` }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </View>
  );
}

/**
 * Holds no state of its own: the switch shows the value passed in and hands the requested one to
 * onChange. The row is a plain View, so its text has no press handler, and the title doubles as
 * the switch's label.
 */
function ToggleItem({
  icon,
  color,
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  return (
    <View style={styles.row}>
      <TintedIcon icon={icon} color={color} />
      <View style={styles.rowText}>
        <Text style={[AppTypography.h3, styles.rowTitle, { color: dark ? '#FFFFFF' : '#000000' }]}>
          {title}
        </Text>
        <Text
          style={[
            AppTypography.bodyText,
            styles.rowSubtitle,
            { color: dark ? 'rgba(255, 255, 255, 0.6)' : '#757575' },
          ]}
        >
          {subtitle}
        </Text>
      </View>
      <BrandSwitch
        value={value}
        onValueChange={onChange}
        activeColor={BRAND_COLOR}
        label={title}
        testID={testID}
      />
    </View>
  );
}

/**
 * Makes the whole row one button, with a faint background while it is pressed.
 */
function ActionItem({
  icon,
  color,
  title,
  onPress,
  isDestructive = false,
  testID,
}: {
  icon: IconName;
  color: string;
  title: string;
  /**
   * Returns nothing, so callers with an async handler discard its promise with void and the
   * handler must deal with its own errors.
   */
  onPress: () => void;
  /**
   * Changes the title colour only; the icon colour is passed separately. That is why Sign Out has
   * a red icon beside a normal title, while Delete Account is red in both.
   */
  isDestructive?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)' } : null,
      ]}
    >
      <TintedIcon icon={icon} color={color} />
      <Text
        style={[
          AppTypography.h3,
          styles.rowTitle,
          styles.rowText,
          { color: isDestructive ? RED_ACCENT : dark ? '#FFFFFF' : '#000000' },
        ]}
      >
        {title}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color="rgba(152, 162, 179, 0.5)" />
    </Pressable>
  );
}

/** The delete question: the word to type and the wipe switch; closes with the switch's value. */
function DeleteAccountSheet({
  onCancel,
  onDelete,
}: {
  onCancel: () => void;
  /**
   * Gets the switch's value as it stands when the button is pressed.
   */
  onDelete: (wipe: boolean) => void;
}) {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // Starts on, so confirming without touching the switch asks for the data to be wiped as well.
  const [wipe, setWipe] = useState(true);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Worked out from the text on every render instead of being stored, so editing the word after a
  // match disables the button again.
  const confirmed = isDeleteConfirmed(text);
  // The fill and border are shared by the wipe box and the text field; the field swaps the border
  // for a thicker red one while it has focus.
  const boxFill = dark ? 'rgba(255, 255, 255, 0.05)' : '#F9FAFB';
  const boxBorder = dark ? 'rgba(255, 255, 255, 0.1)' : '#EAECF0';
  // The field turns off capitalisation and correction so the keyboard does not alter the
  // confirming word. The delete button is both disabled and given a grey background until the text
  // matches, and Cancel calls onCancel without passing on the switch value.
  return (
    <View style={styles.sheet} testID="delete-account-sheet">
      <View style={styles.sheetTitleRow}>
        <View style={[styles.icon, { backgroundColor: 'rgba(255, 82, 82, 0.1)' }]}>
          <MaterialCommunityIcons name="alert-outline" size={24} color={RED_ACCENT} />
        </View>
        <Text style={[AppTypography.h3, { fontSize: 22, color: AppColors.textPrimary(theme) }]}>
          Delete Account
        </Text>
      </View>
      <Text style={[AppTypography.bodyText, { color: AppColors.textSecondary(theme) }]}>
        Are you sure you want to delete your account? This action cannot be undone.
      </Text>
      <View style={[styles.wipeBox, { backgroundColor: boxFill, borderColor: boxBorder }]}>
        <MaterialCommunityIcons name="cloud-off-outline" size={22} color="#9E9E9E" />
        <Text style={[styles.wipeText, { color: AppColors.textPrimary(theme) }]}>
          Wipe all my data (Orders, Addresses, etc.)
        </Text>
        <BrandSwitch
          value={wipe}
          onValueChange={setWipe}
          activeColor={RED_ACCENT}
          label="Wipe all my data (Orders, Addresses, etc.)"
          testID="delete-wipe-switch"
        />
      </View>
      <Text style={[styles.instruction, { color: AppColors.textPrimary(theme) }]}>
        Type &quot;delete&quot; below to confirm:
      </Text>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="delete"
        placeholderTextColor="#98A2B3"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="Type delete to confirm"
        testID="delete-confirm-input"
        style={[
          AppTypography.bodyText,
          styles.confirmInput,
          {
            backgroundColor: boxFill,
            borderColor: focused ? RED_ACCENT : boxBorder,
            borderWidth: focused ? 2 : 1,
            color: AppColors.textPrimary(theme),
          },
        ]}
      />
      <View style={styles.sheetButtons}>
        <Button
          onPress={onCancel}
          textColor={AppColors.textSecondary(theme)}
          style={styles.sheetButton}
          testID="delete-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={!confirmed}
          onPress={() => onDelete(wipe)}
          buttonColor={confirmed ? RED_ACCENT : undefined}
          textColor="#FFFFFF"
          style={[
            styles.sheetButton,
            confirmed ? null : { backgroundColor: dark ? 'rgba(255, 255, 255, 0.1)' : '#E0E0E0' },
          ]}
          testID="delete-confirm"
        >
          Delete Account
        </Button>
      </View>
    </View>
  );
}

/**
 * Some numbers depend on each other. The divider's left margin of 68 is the row's padding 16 plus
 * the icon's 40 plus the gap 12, so the line starts under the text; change one and the others must
 * follow. The icon radius of 20 is half its size, which makes a circle. The card hides overflow so
 * a pressed row's background stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18 },
  content: { paddingHorizontal: 20, paddingBottom: 48 },
  sectionHeader: {
    fontSize: 14,
    fontWeight: '600',
    fontFamily: Fonts.inter[600],
    marginTop: 20,
    marginBottom: 10,
    marginLeft: 4,
  },
  card: { borderRadius: 20, overflow: 'hidden' },
  divider: { height: 1, marginLeft: 68, marginRight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15 },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
  version: { textAlign: 'center', marginTop: 32 },
  dialog: { gap: 12 },
  dialogButton: { alignSelf: 'flex-end' },
  sheet: { gap: 14, paddingTop: 8 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  wipeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  wipeText: { flex: 1, fontSize: 13, fontWeight: '500', fontFamily: Fonts.inter[500] },
  instruction: { fontSize: 14, fontWeight: '600', fontFamily: Fonts.inter[600] },
  confirmInput: {
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineStyle: 'none',
  } as object,
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  sheetButton: { flex: 1, borderRadius: 12 },
});
