/*
 * Draws the account page and starts everything reachable from it: detail pages, theme choice, the
 * push switch, the about dialog and signing out. The signed-in user is read once when the page
 * mounts and gives the first name and sign-in line; a live listener on the user document then
 * overwrites the name and supplies the wallet balance. The subscription is looked up on mount and
 * again after a visit to the premium page. Since many steps finish after an await, state changes
 * are guarded by a mounted check. Small presentational components at the end receive their colours
 * and handlers from the page and keep no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { doc, getFirestore, onSnapshot } from '@/platform/firestore';
import { AppThemeMode, useThemeProvider } from '@/providers/theme_provider';
import { AuthService, USERS } from '@/services/auth_service';
import { PUSH_NOTIFICATIONS_KEY, useDeviceChoice } from '@/services/device_choices';
import { AppNavigator, LOGIN_ROUTE } from '@/services/navigation_service';
import { SubscriptionService, type UserSubscription } from '@/services/subscription_service';
import {
  AvatarSelectionScreen,
  type AvatarSelectionResult,
} from '@/ui/screens/avatar_selection_screen';
import {
  HelpAndSupportScreen,
  PaymentMethodsScreen,
  PersonalDetailsScreen,
  PremiumScreen,
  ReferralScreen,
  SavedAddressesScreen,
  SettingsScreen,
} from '@/ui/screens/lazy_pages';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/widgets/icon_families';
import { LogoutSheet } from '@/ui/widgets/logout_sheet';
import { showDialog, showModalBottomSheet } from '@/ui/widgets/route_overlays';
import { BrandSwitch } from '@/ui/widgets/brand_switch';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';
import { avatarLook, loginProviderWord, signInLine, walletText } from '@/utils/account_rules';

/**
 * Taken from the icon component's own props, so the names in the tables and menu rows below are
 * checked against what that component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The about dialog spells out the same version number in its own text, so a new version has to be
 * entered in both places.
 */
export const APP_VERSION_TEXT = 'Norvane v2.1.9';
/**
 * Diameter of the avatar circle. The frame around it and the figure inside it are both sized from
 * this value, so change it here and not in the styles.
 */
const AVATAR_SIZE = 86;
const RED_ACCENT = '#FF5252';

/**
 * The order here is the order of the tiles on screen. Each id serves as the React key and as the
 * end of the test ID, for example "theme-light", so ids must be unique.
 */
const THEME_TILES: { mode: AppThemeMode; label: string; icon: IconName; id: string }[] = [
  { mode: AppThemeMode.system, label: 'System', icon: 'brightness-auto', id: 'system' },
  { mode: AppThemeMode.light, label: 'Light', icon: 'white-balance-sunny', id: 'light' },
  { mode: AppThemeMode.obsidian, label: 'Obsidian', icon: 'weather-night', id: 'obsidian' },
];

/** The account hub: the fifth tab of the main screen. */
export function ProfileScreen() {
  // The Paper theme decides the colours, while the theme provider holds the chosen mode. They are
  // separate on purpose of use: with the system mode chosen, dark can be either true or false.
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const themeProvider = useThemeProvider();
  const mounted = useMounted();
  // The initializer runs once, so this is a snapshot of the user at mount time. It has no setter:
  // a later sign-out does not empty it, and effects depending on it are not restarted by it. It is
  // null when nobody was signed in at that moment.
  const [account] = useState(() => {
    const user = AuthService.instance.currentUser;
    if (!user) return null;
    return {
      uid: user.uid,
      displayName: user.displayName ?? 'User',
      phoneNumber: user.phoneNumber ?? '',
      loginProvider: loginProviderWord(user.providerData.map((p) => p.providerId)),
    };
  });
  // Starts with the account's name, or "User" if the account has none, until the user document
  // delivers one. It is null only without an account, and that is when the header shows its own
  // fallback name.
  const [displayName, setDisplayName] = useState<string | null>(account?.displayName ?? null);
  const phoneNumber = account?.phoneNumber ?? null;
  const loginProvider = account?.loginProvider ?? null;
  // Kept in this component alone and starting at null, so a chosen picture lasts as long as the
  // page stays mounted. Null selects the plain account figure.
  const [avatarChoice, setAvatarChoice] = useState<AvatarSelectionResult | null>(null);
  const [pushNotificationsOn, setPushNotificationsOn] = useDeviceChoice(PUSH_NOTIFICATIONS_KEY);
  const [, setCurrentSubscription] = useState<UserSubscription | null>(null);
  // Starts false, and only the reload after the premium page turns it on. The lookup on mount
  // leaves it alone, so the membership card is visible from the first render.
  const [isLoadingSubscription, setIsLoadingSubscription] = useState(false);
  // Shows a zero balance until the user document brings a number.
  const [walletBalance, setWalletBalance] = useState(0);

  // Used for the reload after the premium page. It handles its own failures, so a caller can await
  // it without a try block.
  const _loadSubscriptionData = async () => {
    setIsLoadingSubscription(true);
    try {
      const subscription = await SubscriptionService.instance.getCurrentSubscription();
      // The page may have been left during the lookup. Nothing needs resetting then, because the
      // spinner went away with the page.
      if (!mounted.current) return;
      setCurrentSubscription(subscription);
      setIsLoadingSubscription(false);
    } catch {
      // A failed lookup is not reported; it just removes the spinner, so the card comes back
      // instead of loading forever.
      if (mounted.current) setIsLoadingSubscription(false);
    }
  };

  // The user document's name and wallet, for as long as the page lives.
  useEffect(() => {
    // Without an account there is no document to follow, so no listener is opened and the initial
    // values stay. Otherwise the function returned by onSnapshot becomes the effect's cleanup and
    // ends the listener on unmount.
    if (!account) return;
    return onSnapshot(
      doc(getFirestore(), USERS, account.uid),
      (snapshot) => {
        // A document that does not exist yet leaves the account's name and the zero balance on
        // screen.
        if (!snapshot.exists() || !mounted.current) return;
        const data = snapshot.data() ?? {};
        const name: unknown = data.displayName;
        // A missing or null name keeps the one already shown. An empty text is still a text and
        // would replace it.
        if (name !== undefined && name !== null) {
          if (typeof name !== 'string') {
            console.debug('⚠️ Profile: displayName is not a text');
            // Leaves the whole callback, so a name of the wrong type also keeps this snapshot's
            // balance from being applied. The name is checked first, which makes the order of the
            // two blocks matter.
            return;
          }
          setDisplayName(name);
        }
        const balance: unknown = data.walletBalance;
        // Compared with undefined and null, not by truthiness, so a balance of 0 is applied. If it
        // went from 25 to 0, a plain truth test would leave 25 on screen.
        if (balance !== undefined && balance !== null) {
          if (typeof balance !== 'number') {
            console.debug('⚠️ Profile: walletBalance is not a number');
            // By now the name from the same snapshot has already been applied; only the balance
            // keeps its previous value.
            return;
          }
          setWalletBalance(balance);
        }
      },
      // A sign-out ends the right to read the document before this page is gone.
      (error) => console.debug(`⚠️ Profile: user document listener ended: ${errorText(error)}`),
    );
  }, [account, mounted]);

  // Runs beside the listener above and does not wait for it. The second handler swallows a
  // failure, so a lookup that rejects does not surface as an unhandled rejection and the page
  // remains as it was.
  useEffect(() => {
    // The lookup answers at once; the card shows the spinner only for that moment.
    SubscriptionService.instance.getCurrentSubscription().then(
      (subscription) => {
        if (mounted.current) setCurrentSubscription(subscription);
      },
      () => undefined,
    );
  }, [mounted]);

  // Waits for the picture page to close and takes its result. The result is typed as unknown
  // because a page can also close without a choice.
  const _openAvatarSelection = async () => {
    const chosen = await AppNavigator.push<unknown>(<AvatarSelectionScreen />);
    if (!mounted.current) return;
    // Closing without a choice keeps the earlier picture. Arrays are ruled out separately because
    // typeof gives "object" for them too. The fields themselves are not checked here; the cast
    // trusts the picture page to return one of its own result shapes.
    if (chosen && typeof chosen === 'object' && !Array.isArray(chosen)) {
      setAvatarChoice(chosen as AvatarSelectionResult);
    }
  };

  // The reload waits until the premium page has closed, since the subscription may have changed
  // there. If this page has gone in the meantime, the lookup is skipped.
  const _handlePremiumAction = async () => {
    await AppNavigator.push(<PremiumScreen />, { name: 'PremiumScreen' });
    if (mounted.current) await _loadSubscriptionData();
  };

  // This and the openers after it start a navigation without awaiting it, as none of them uses a
  // result. The void marks the promise as deliberately left alone.
  const _manageSavedAddresses = () =>
    void AppNavigator.push(<SavedAddressesScreen />, { name: 'SavedAddressesScreen' });
  const _managePaymentMethods = () =>
    void AppNavigator.push(<PaymentMethodsScreen />, { name: 'PaymentMethodsScreen' });
  // Shared by the wallet chip in the header and the "Refer & Earn" row, so a change of target
  // affects both.
  const _openReferralScreen = () =>
    void AppNavigator.push(<ReferralScreen />, { name: 'ReferralScreen' });
  const _openHelpCenter = () => void AppNavigator.push(<HelpAndSupportScreen />);
  const _showSettingsDialog = () =>
    void AppNavigator.push(<SettingsScreen />, { name: 'SettingsScreen' });

  // The surface colour is read from the theme when the dialog is opened and passed in as a fixed
  // value. The close function is wrapped so that the press event does not become the dialog's
  // result.
  const _openTerms = () =>
    void showDialog((close) => <AboutDialogContent onClose={() => close()} />, {
      surfaceStyle: { borderRadius: 28, backgroundColor: AppColors.surface(theme) },
    });

  // Asks in a bottom sheet, signs out, then clears the stack down to the login route. The steps
  // must keep this order, or the login page would open while the session still exists.
  const _showLogoutModal = async () => {
    const confirmed = await showModalBottomSheet<boolean>(
      (close) => <LogoutSheet onCancel={() => close(false)} onLogout={() => close(true)} />,
      {
        backgroundColor: AppColors.surface(theme),
        surfaceStyle: { borderTopLeftRadius: 32, borderTopRightRadius: 32 },
      },
    );
    // Anything but true counts as a refusal, including a sheet that closes without either button.
    if (confirmed !== true) return;
    try {
      await AuthService.instance.signOut();
      // The sign-out itself may already have caused this page to be replaced. In that case the
      // stack is left alone instead of being reset a second time.
      if (mounted.current) void AppNavigator.pushNamedAndRemoveAll(LOGIN_ROUTE);
    } catch (error) {
      // A failed sign-out keeps the customer on this page. It is logged in any case, but the snack
      // bar appears only if the page is still there.
      console.debug(`Error signing out: ${errorText(error)}`);
      if (mounted.current) showSnackBar(`Error signing out: ${errorText(error)}`);
    }
  };

  // Fill, border, figure size and figure colour are derived together from the choice, the theme
  // and the diameter, so the avatar code below makes no theme decisions for the circle itself.
  const look = avatarLook(avatarChoice, dark, AVATAR_SIZE);
  const line = signInLine(loginProvider, phoneNumber);
  const cardColor = AppColors.surface(theme);
  // The muted colour of the sign-in line and its icon, chosen to be readable on the light and the
  // dark card.
  const faint = dark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.45)';

  const _buildCustomAvatar = () => {
    // A choice carries either an imageFile or an icon, told apart by the key it has. With neither,
    // both constants are null and the account figure is drawn. If both were present, the photo
    // would win, because it is tested first below.
    const photo = avatarChoice && 'imageFile' in avatarChoice ? avatarChoice.imageFile.uri : null;
    const character = avatarChoice && 'icon' in avatarChoice ? avatarChoice.icon : null;
    return (
      <Pressable
        onPress={() => void _openAvatarSelection()}
        testID="profile-avatar"
        accessibilityRole="button"
        accessibilityLabel="Choose profile picture"
        style={[
          styles.avatarFrame,
          {
            borderColor: AppColors.background(theme),
            backgroundColor: AppColors.background(theme),
          },
        ]}
      >
        <View
          testID="profile-avatar-circle"
          style={[
            styles.avatarCircle,
            {
              backgroundColor: look.fill,
              borderWidth: look.borderWidth,
              borderColor: '#FFFFFF',
            },
            avatarChoice ? styles.avatarChosenShadow : null,
          ]}
        >
          {photo ? (
            <ImageFill uri={photo} />
          ) : character ? (
            <MaterialIconGlyph name={character.glyph} size={look.figureSize} />
          ) : (
            <MaterialCommunityIcons
              name="account"
              size={look.figureSize}
              color={look.figureColor}
            />
          )}
        </View>
        <View style={[styles.cameraBadge, { backgroundColor: AppColors.background(theme) }]}>
          <MaterialCommunityIcons name="camera" size={14} color={BRAND_COLOR} />
        </View>
      </Pressable>
    );
  };

  // The safe-area inset is added to the header's own padding, so the gradient runs under the
  // status bar while the title stays below it: an inset of 47 gives a top padding of 63. The
  // gradient colours are copied into a new array, which leaves the shared constant untouched.
  const _buildPremiumHeader = () => (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <View style={[styles.headerCircle, styles.headerCircleOne]} />
      <View style={[styles.headerCircle, styles.headerCircleTwo]} />
      <View style={styles.titleRow}>
        <Text style={[AppTypography.h1, styles.headerTitle]}>Profile</Text>
        <Pressable
          onPress={_showSettingsDialog}
          testID="profile-settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          style={styles.gearButton}
        >
          <MaterialCommunityIcons name="cog-outline" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.identityWrap}>
        <View style={[styles.identityCard, { backgroundColor: cardColor }]}>
          {_buildCustomAvatar()}
          <View style={styles.identityText}>
            <Text
              style={[AppTypography.h2, styles.name, { color: dark ? '#FFFFFF' : '#000000' }]}
              numberOfLines={1}
              testID="profile-name"
            >
              {displayName ?? 'Orlo User'}
            </Text>
            <View style={styles.signInLine}>
              <MaterialCommunityIcons name={line.icon} size={14} color={faint} />
              <Text
                style={[styles.signInText, { color: faint }]}
                numberOfLines={1}
                testID="profile-sign-in-line"
              >
                {line.text}
              </Text>
            </View>
            <Pressable
              onPress={() =>
                void AppNavigator.push(<PersonalDetailsScreen />, { name: 'PersonalDetailsScreen' })
              }
              testID="profile-edit-details"
            >
              <Text style={styles.editLink}>Edit Details</Text>
            </Pressable>
          </View>
        </View>
        <Pressable
          onPress={_openReferralScreen}
          testID="profile-wallet"
          accessibilityRole="button"
          accessibilityLabel="Wallet"
          style={[styles.walletChip, { borderColor: cardColor }]}
        >
          <LinearGradient
            colors={[...BRAND_GRADIENT.colors]}
            start={BRAND_GRADIENT.start}
            end={BRAND_GRADIENT.end}
            style={styles.walletFill}
          >
            <MaterialCommunityIcons name="wallet" size={16} color="#FFFFFF" />
            <Text style={styles.walletText} testID="profile-wallet-balance">
              {walletText(walletBalance)}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </LinearGradient>
  );

  const _buildMembershipSection = () => {
    // The spinner takes the place of the whole card, so the join button cannot be pressed again
    // while the subscription is being reloaded.
    if (isLoadingSubscription) {
      return (
        <View style={styles.membershipLoading} testID="profile-membership-loading">
          <ActivityIndicator color={BRAND_COLOR} />
        </View>
      );
    }
    // The dark theme uses the brand gradient and the light theme its own pair of colours, both
    // running diagonally from the top left to the bottom right. The large star is placed
    // absolutely, and the card's hidden overflow cuts it at the rounded edge.
    return (
      <LinearGradient
        colors={dark ? [...BRAND_GRADIENT.colors] : ['#00D4FF', '#00FF9D']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.membershipCard}
      >
        <MaterialCommunityIcons
          name="star"
          size={140}
          color="rgba(255, 255, 255, 0.1)"
          style={styles.membershipStar}
        />
        <View style={styles.membershipRow}>
          <View style={{ flex: 1 }}>
            <Text style={[AppTypography.h2, styles.membershipTitle]}>Orlo Premium</Text>
            <Text style={styles.membershipSubtitle}>Unlock priority laundry</Text>
          </View>
          <MaterialCommunityIcons name="lock" size={24} color="#FFFFFF" />
        </View>
        <Pressable
          onPress={() => void _handlePremiumAction()}
          testID="profile-join-premium"
          accessibilityRole="button"
          style={[styles.joinButton, { backgroundColor: AppColors.background(theme) }]}
        >
          <Text style={[styles.joinText, { color: dark ? '#FFFFFF' : BRAND_COLOR }]}>
            Join Premium
          </Text>
        </Pressable>
      </LinearGradient>
    );
  };

  // Passed straight to map over the tile table. Selection compares the provider's mode with the
  // tile's, so there is no local copy of the choice to keep in step, and a mode without a tile
  // would leave all of them unselected.
  const _buildThemeOption = (tile: (typeof THEME_TILES)[number]) => (
    <ThemeTile
      key={tile.id}
      label={tile.label}
      icon={tile.icon}
      testID={`theme-${tile.id}`}
      selected={themeProvider.themeMode === tile.mode}
      dark={dark}
      onPress={() => void themeProvider.setThemeMode(tile.mode)}
    />
  );

  // The header and the groups scroll together. Each group marks its final row with last to leave
  // out the divider. The push row gets a switch and no press handler, so only the switch itself
  // reacts, and a choice that cannot be saved is reported in a snack bar.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: AppColors.background(theme) }}
      contentContainerStyle={styles.content}
      testID="profile-screen"
    >
      {_buildPremiumHeader()}
      <View style={styles.body}>
        <ThemeGroup title="Account Info" dark={dark} card={cardColor}>
          <MenuAction
            icon="map-marker-radius"
            color={BRAND_COLOR}
            title="Saved Addresses"
            onPress={_manageSavedAddresses}
            testID="profile-saved-addresses"
          />
          <MenuAction
            icon="cash-multiple"
            color={BRAND_COLOR}
            title="Payment Methods"
            onPress={_managePaymentMethods}
            testID="profile-payment-methods"
          />
          <MenuAction
            icon="wallet-giftcard"
            color={BRAND_COLOR}
            title="Refer & Earn"
            onPress={_openReferralScreen}
            testID="profile-refer"
            last
          />
        </ThemeGroup>

        {_buildMembershipSection()}

        <ThemeGroup title="Preferences" dark={dark} card={cardColor}>
          <MenuAction
            icon="bell-outline"
            color="#FFAB40"
            title="Push Notifications"
            testID="profile-push-row"
            last
            trailing={
              <BrandSwitch
                value={pushNotificationsOn}
                onValueChange={(value) =>
                  void setPushNotificationsOn(value).catch((error: unknown) =>
                    showSnackBar(`Could not save the choice: ${errorText(error)}`),
                  )
                }
                activeColor={BRAND_COLOR}
                label="Push Notifications"
                testID="profile-push-switch"
              />
            }
          />
        </ThemeGroup>

        <ThemeGroup title="Appearance" dark={dark} card={cardColor}>
          <View style={styles.appearance}>
            <View style={styles.appearanceTitle}>
              <View style={[styles.paletteCircle]}>
                <MaterialCommunityIcons name="palette-outline" size={20} color={BRAND_COLOR} />
              </View>
              <Text
                style={[AppTypography.h3, { fontSize: 15, color: AppColors.textPrimary(theme) }]}
              >
                Theme Mode
              </Text>
            </View>
            <Text
              style={[
                AppTypography.bodyText,
                styles.appearanceCaption,
                { color: AppColors.textSecondary(theme) },
              ]}
            >
              Choose how the app looks. Automatic mode switches between Light and Dark based on your
              custom schedule.
            </Text>
            <View style={styles.tiles}>{THEME_TILES.map(_buildThemeOption)}</View>
          </View>
        </ThemeGroup>

        <ThemeGroup title="Support & More" dark={dark} card={cardColor}>
          <MenuAction
            icon="help-circle-outline"
            color="#2196F3"
            title="Help Center"
            onPress={_openHelpCenter}
            testID="profile-help"
          />
          <MenuAction
            icon="information-outline"
            color="#9E9E9E"
            title="About Norvane"
            onPress={_openTerms}
            testID="profile-about"
          />
          <MenuAction
            icon="logout"
            color={RED_ACCENT}
            title="Sign Out"
            onPress={() => void _showLogoutModal()}
            testID="profile-sign-out"
            isCritical
            last
          />
        </ThemeGroup>

        <Text
          style={[
            styles.version,
            { color: dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.26)' },
          ]}
        >
          {APP_VERSION_TEXT}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Fills its parent absolutely and has no size of its own, so it needs a parent with fixed
 * dimensions. The avatar circle provides them and clips the picture to a round shape.
 */
function ImageFill({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} testID="profile-avatar-photo" />;
}

/**
 * The glyph arrives as a plain string, and the cast turns off the name check that the other icons
 * get. A wrong name is therefore not caught when compiling.
 */
function MaterialIconGlyph({ name, size }: { name: string; size: number }) {
  return (
    <MaterialIcons
      name={name as ComponentProps<typeof MaterialIcons>['name']}
      size={size}
      color="#FFFFFF"
      testID="profile-avatar-character"
    />
  );
}

/**
 * A titled card shared by the menu groups and the theme chooser. The rounded card clips its
 * children, so rows can have square corners. The shadow is added in the light theme only.
 */
function ThemeGroup({
  title,
  dark,
  card,
  children,
}: {
  title: string;
  dark: boolean;
  /**
   * The background colour is handed in by the page, so the group cards match the identity card in
   * the header.
   */
  card: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.group}>
      <Text
        style={[
          AppTypography.h3,
          styles.groupTitle,
          { color: dark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.54)' },
        ]}
      >
        {title}
      </Text>
      <View style={[styles.groupCard, { backgroundColor: card }, dark ? null : styles.groupShadow]}>
        {children}
      </View>
    </View>
  );
}

/**
 * One row of a group card: a tinted icon, a title and something at the right edge. It reads the
 * theme itself, unlike the group around it, which is told whether the theme is dark.
 */
function MenuAction({
  icon,
  color,
  title,
  onPress,
  isCritical = false,
  trailing,
  testID,
  last = false,
}: {
  icon: IconName;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending "1A" as the
   * alpha part: "#2196F3" becomes "#2196F31A", about 10% opaque (26 of 255). A named colour, an
   * rgba() text or a three-digit hex would give an invalid value.
   */
  color: string;
  title: string;
  /**
   * Without a handler the row has no button role and does not dim when pressed, so a row that just
   * carries a switch is not announced as a button.
   */
  onPress?: () => void;
  /**
   * Turns only the title red. The icon keeps the colour passed in, so a critical row has to pass
   * the red for it as well.
   */
  isCritical?: boolean;
  /**
   * Replaces the chevron. Leaving it out, or passing null, brings the chevron back, so null cannot
   * be used to leave the right edge empty.
   */
  trailing?: ReactNode;
  testID?: string;
  /**
   * Drops the hairline under the row, which would otherwise run along the card's bottom edge. The
   * row does not know its position, so when a row is added at the end this mark has to move with
   * it.
   */
  last?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [
        styles.menuRow,
        last
          ? null
          : {
              borderBottomWidth: StyleSheet.hairlineWidth,
              borderBottomColor: theme.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
            },
        pressed && onPress ? { opacity: 0.7 } : null,
      ]}
    >
      <View style={[styles.menuIcon, { backgroundColor: `${color}1A` }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text
        style={[
          AppTypography.bodyText,
          styles.menuTitle,
          { color: isCritical ? RED_ACCENT : AppColors.textPrimary(theme) },
        ]}
      >
        {title}
      </Text>
      {trailing ?? (
        <MaterialCommunityIcons
          name="chevron-right"
          size={20}
          color={AppColors.textSecondary(theme)}
          style={{ opacity: 0.5 }}
        />
      )}
    </Pressable>
  );
}

/**
 * One choice in the theme chooser. It holds no state: pressing it calls the handler, and the
 * highlight moves once the provider reports the new mode and the page renders again.
 */
function ThemeTile({
  label,
  icon,
  selected,
  dark,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * Drives the border, fill, shadow, icon colour and label weight together, and is also given to
   * screen readers as the selected state, so the choice is not conveyed by colour alone.
   */
  selected: boolean;
  dark: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The idle shades depend on the theme, whereas a selected tile uses the brand colour for icon
  // and label in both themes.
  const idleIcon = dark ? 'rgba(255, 255, 255, 0.38)' : '#BDBDBD';
  const idleLabel = dark ? 'rgba(255, 255, 255, 0.6)' : '#757575';
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.tile,
        selected
          ? {
              backgroundColor: dark ? 'rgba(2, 135, 169, 0.1)' : 'rgba(2, 135, 169, 0.05)',
              borderColor: BRAND_COLOR,
              borderWidth: 1.8,
              boxShadow: '0px 4px 10px 0px rgba(2, 135, 169, 0.1)',
            }
          : {
              borderColor: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.05)',
              borderWidth: 1,
            },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={selected ? BRAND_COLOR : idleIcon} />
      <Text
        style={[
          styles.tileLabel,
          {
            color: selected ? BRAND_COLOR : idleLabel,
            fontFamily: selected ? Fonts.inter[700] : Fonts.inter[500],
            fontWeight: selected ? '700' : '500',
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The content of the about dialog only; the rounded surface around it comes from the opener's
 * options. The version is a literal here and has to be kept equal to the one at the foot of the
 * page.
 */
function AboutDialogContent({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.about} testID="about-dialog">
      <View style={styles.aboutIcon}>
        <MaterialCommunityIcons name="water" size={48} color={BRAND_COLOR} />
      </View>
      <Text style={[AppTypography.h1, { fontSize: 24, color: AppColors.textPrimary(theme) }]}>
        Norvane
      </Text>
      <Text style={[styles.aboutVersion, { color: AppColors.textSecondary(theme) }]}>v2.1.9</Text>
      <Text
        style={[AppTypography.bodyText, styles.aboutText, { color: AppColors.textPrimary(theme) }]}
      >
        Designed for seamless and secure laundry booking.
      </Text>
      <Button
        onPress={onClose}
        textColor={BRAND_COLOR}
        labelStyle={{ fontWeight: '700' }}
        testID="about-close"
      >
        CLOSE
      </Button>
    </View>
  );
}

/**
 * The avatar sizes depend on each other: the frame is 86 + 6 = 92 wide with a border of 3 on each
 * side, which leaves exactly 86 for the circle. The wallet chip is anchored to the bottom of a
 * wrapper with 18 of bottom padding, so it hangs 18 below the identity card. The bottom padding of
 * 120 lets the version text scroll well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 120 },
  header: {
    paddingHorizontal: 20,
    paddingBottom: 36,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    overflow: 'hidden',
    boxShadow: '0px 10px 20px 0px rgba(2, 135, 169, 0.25)',
  },
  headerCircle: {
    position: 'absolute',
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  headerCircleOne: { width: 200, height: 200, top: -60, right: -50 },
  headerCircleTwo: { width: 120, height: 120, bottom: -30, left: -30 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  headerTitle: { fontSize: 24, color: '#FFFFFF' },
  gearButton: { padding: 8, borderRadius: 20, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  identityWrap: { paddingBottom: 18 },
  identityCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 40,
    padding: 14,
    gap: 14,
  },
  avatarFrame: {
    width: AVATAR_SIZE + 6,
    height: AVATAR_SIZE + 6,
    borderRadius: (AVATAR_SIZE + 6) / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 12px 0px rgba(2, 135, 169, 0.25)',
  },
  avatarCircle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarChosenShadow: { boxShadow: '0px 4.3px 8.6px 0px rgba(0, 0, 0, 0.15)' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, gap: 4 },
  name: { fontSize: 20 },
  signInLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  signInText: { fontFamily: Fonts.inter[500], fontSize: 12, flexShrink: 1 },
  editLink: { color: BRAND_COLOR, fontSize: 13, fontWeight: '700', fontFamily: Fonts.inter[700] },
  walletChip: {
    position: 'absolute',
    right: 24,
    bottom: 0,
    borderRadius: 20,
    borderWidth: 2,
    overflow: 'hidden',
  },
  walletFill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  walletText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', fontFamily: Fonts.inter[700] },
  body: { paddingHorizontal: 20, paddingTop: 12, gap: 20 },
  group: { gap: 10 },
  groupTitle: { fontSize: 14, marginLeft: 4 },
  groupCard: { borderRadius: 24, overflow: 'hidden' },
  groupShadow: { boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.05)' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 14,
  },
  menuIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: { flex: 1, fontWeight: '600', fontFamily: Fonts.inter[600] },
  membershipLoading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  membershipCard: {
    borderRadius: 28,
    padding: 20,
    gap: 16,
    overflow: 'hidden',
    boxShadow: '0px 10px 20px 0px rgba(2, 135, 169, 0.3)',
  },
  membershipStar: { position: 'absolute', top: -40, right: -30 },
  membershipRow: { flexDirection: 'row', alignItems: 'center' },
  membershipTitle: { fontSize: 20, color: '#FFFFFF' },
  membershipSubtitle: {
    fontFamily: Fonts.inter[500],
    fontSize: 12,
    color: 'rgba(255, 255, 255, 0.8)',
    marginTop: 2,
  },
  joinButton: { borderRadius: 16, paddingVertical: 14, alignItems: 'center' },
  joinText: { fontSize: 15, fontWeight: '700', fontFamily: Fonts.inter[700] },
  appearance: { padding: 16, gap: 10 },
  appearanceTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  paletteCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
  },
  appearanceCaption: { fontSize: 12 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 4 },
  tile: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 14, borderRadius: 16 },
  tileLabel: { fontSize: 12, letterSpacing: 0.2 },
  version: { textAlign: 'center', fontSize: 10, marginTop: 4, fontFamily: Fonts.inter[400] },
  about: { alignItems: 'center', gap: 8 },
  aboutIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    marginBottom: 4,
  },
  aboutVersion: { fontSize: 12 },
  aboutText: { textAlign: 'center', marginBottom: 8 },
});
