/*
 * Renders the help page and wires its taps to the support chat, the support phone line, the FAQ
 * sheets and the newest order's details. Calling from the card and looking up the newest order are
 * asynchronous; both go through setBusy, which covers the page with a spinner until they settle,
 * and both report failures in a snack bar. The FAQ rows come from FAQ_ENTRIES, and opening one
 * hands its sheet three callbacks defined here. After an await, the page checks its mounted flag
 * before it navigates, shows a message or changes state.
 */
import { useContext, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppColors,
  AppShadows,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT_END,
  Fonts,
} from '@/core/theme/app_theme';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, NavigationService } from '@/services/navigation_service';
import { dialSupportLine, supportPhoneText } from '@/services/support_line';
import { ChatScreen, OrderDetailsScreen, SavedAddressesScreen } from '@/ui/screens/lazy_pages';
import { FAQ_ENTRIES } from '@/ui/screens/help/faq';
import { showFAQDetail, showFAQDialog } from '@/ui/screens/help/help_sheets';
import { latestOrderId } from '@/ui/screens/help/latest_order';
import { InMainTabContext } from '@/ui/screens/main_screen_tabs';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { SoftGlow } from '@/ui/widgets/soft_glow';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';

/**
 * Derived from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of showing a blank icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ERROR_RED = '#F44336';

/**
 * The help centre: the support chat, a call to the support line, answers to three common
 * questions with their follow-up buttons, and a shortcut to cancel the newest order.
 */
export function HelpAndSupportScreen() {
  // The theme is read on every render, and the colours computed from it below go into inline
  // styles, so a switch between light and dark repaints the page.
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  // A ref rather than state: the async handlers below read its current value after their awaits,
  // when the page may already be gone.
  const mounted = useMounted();
  // Pushed on a route of its own (from the profile hub), the page has a back arrow.
  const pushed = !useContext(InMainTabContext);
  // Drives the overlay at the end of the tree; the handlers test busyRef instead, because the
  // state value they close over belongs to the render that created them.
  const [isBusy, setIsBusy] = useState(false);
  // Guards the call card against a second tap before the first has rendered its overlay.
  const busyRef = useRef(false);
  // The lazy initialiser builds one Animated.Value and keeps it for the life of the page. Creating
  // it in the render body would give each render a new value at 0 and restart the entrance.
  const [entrance] = useState(() => new Animated.Value(0));
  const cardColour = AppColors.surface(theme);

  // Runs once after mounting, since the value never changes identity. The cleanup stops the
  // animation if the page leaves within its 600 ms.
  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 600,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  // The ref changes at once and the state with the next render, so both must be set together: the
  // ref turns away an early second tap, the state shows or hides the spinner.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setIsBusy(value);
  };

  // Unlike callSupport, this path shows the spinner and tells the customer when the dialler can't
  // be opened.
  const contactOperator = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await dialSupportLine();
    } catch (error) {
      if (mounted.current) {
        showSnackBar(`Link failed: ${errorText(error)}`, {
          backgroundColor: ERROR_RED,
          duration: 4000,
        });
      }
    } finally {
      // Runs after success and failure alike; without it the overlay would stay up and busyRef
      // would turn away every later tap on the call card.
      if (mounted.current) setBusy(false);
    }
  };

  // Used from the FAQ sheet. The empty catch keeps a failed dial from becoming an unhandled
  // rejection; the customer sees no message and no spinner here.
  const callSupport = () => {
    dialSupportLine().catch(() => undefined);
  };

  // Looks up the newest order and opens its details; nothing is cancelled here. With no signed-in
  // user it returns before setBusy, so there is no overlay to take down.
  const navigateToLatestOrderForCancellation = async () => {
    const user = AuthService.instance.currentUser;
    if (!user) return;
    setBusy(true);
    try {
      const orderId = await latestOrderId(user.uid);
      // If the customer left during the read, opening the order now would pull them away from
      // wherever they went. The finally block still runs after this return.
      if (!mounted.current) return;
      if (orderId) {
        // The newest order's details open on their actions, where it can be cancelled if it
        // still may be.
        void NavigationService.navigateTo(
          <OrderDetailsScreen orderId={orderId} scrollToBottom={true} />,
          'OrderDetailsScreen',
        );
      } else {
        // Reached when the lookup gives null, which means no order with a creation time. A newest
        // order in any state, even a finished one, takes the branch above.
        showSnackBar('No active orders found to cancel.', { duration: 4000 });
      }
    } catch (error) {
      // Logged even when the page is gone; the snack bar below needs it still mounted.
      console.debug(`Error fetching latest order: ${errorText(error)}`);
      if (mounted.current) {
        showSnackBar(`Failed to load your orders: ${errorText(error)}`, {
          backgroundColor: ERROR_RED,
          duration: 4000,
        });
      }
    } finally {
      // The navigation above isn't awaited, so the overlay clears once the lookup settles, not
      // when the details page closes.
      if (mounted.current) setBusy(false);
    }
  };

  // Every title gets the same three handlers; nothing here decides which of them an answer offers.
  const openFAQ = (title: string) =>
    void showFAQDetail(title, cardColour, {
      callSupport,
      manageAddresses: () =>
        void NavigationService.navigateTo(<SavedAddressesScreen />, 'SavedAddressesScreen'),
      cancelOrder: () => void navigateToLatestOrderForCancellation(),
    });

  // One value drives both effects: the two support cards fade in while rising 20 units. Halfway,
  // at 0.5 after 300 ms, they are half opaque and 10 units below their place.
  const entranceStyle = {
    opacity: entrance,
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
  const foreground = dark ? '#FFFFFF' : '#000000';
  const faintBorder = dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)';

  // Sibling order sets the stacking: glows behind, content next, busy overlay last so that it
  // covers the content and takes its touches. The glow layer has pointerEvents "none" and lets
  // touches through.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="help-screen"
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
        <SoftGlow
          color={BRAND_COLOR}
          opacity={dark ? 0.3 : 0.12}
          size={380}
          style={styles.glowTop}
        />
        <SoftGlow
          color={BRAND_GRADIENT_END}
          opacity={dark ? 0.22 : 0.1}
          size={400}
          style={styles.glowBottom}
        />
      </View>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.appBar}>
          {pushed ? (
            <Pressable
              onPress={() => AppNavigator.pop()}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={styles.back}
              testID="help-back"
            >
              <MaterialIcons name="arrow-back" size={24} color={foreground} />
            </Pressable>
          ) : null}
          <Text style={[AppTypography.h1, { color: foreground }]}>Help &amp; Support</Text>
        </View>
        <ScrollView contentContainerStyle={styles.content} bounces>
          <Text style={[AppTypography.h2, styles.heading, { color: AppColors.textPrimary(theme) }]}>
            How can we help today?
          </Text>
          <Text
            style={[AppTypography.subtitle, styles.lead, { color: AppColors.textSecondary(theme) }]}
          >
            Our support agents and human operators are ready to assist you.
          </Text>
          <Animated.View style={[styles.cards, entranceStyle]}>
            <SupportCard
              icon="chat-bubble-outline"
              title="Chat Support"
              subtitle="Support Agent"
              onPress={() => void AppNavigator.push(<ChatScreen />)}
              testID="help-chat"
              cardColour={cardColour}
              border={faintBorder}
            />
            <SupportCard
              icon="phone"
              title="Call Support"
              subtitle={supportPhoneText()}
              onPress={() => void contactOperator()}
              testID="help-call"
              cardColour={cardColour}
              border={faintBorder}
            />
          </Animated.View>
          <View style={styles.resourcesRow}>
            <Text style={[AppTypography.h3, { color: AppColors.textPrimary(theme) }]}>
              Support Resources
            </Text>
            <Pressable
              onPress={() => void showFAQDialog(cardColour)}
              accessibilityRole="button"
              testID="help-view-all"
              hitSlop={8}
            >
              <Text style={styles.viewAll}>View All</Text>
            </Pressable>
          </View>
          <View style={styles.faqs}>
            {FAQ_ENTRIES.map((entry) => (
              <Pressable
                key={entry.title}
                onPress={() => openFAQ(entry.title)}
                accessibilityRole="button"
                style={[styles.faqCard, { backgroundColor: cardColour, borderColor: faintBorder }]}
                testID="help-faq"
              >
                <View style={styles.faqIcon}>
                  <MaterialIcons name={entry.icon} size={22} color={BRAND_COLOR} />
                </View>
                <View style={styles.faqText}>
                  <Text
                    style={[
                      AppTypography.h3,
                      styles.faqTitle,
                      { color: AppColors.textPrimary(theme) },
                    ]}
                  >
                    {entry.title}
                  </Text>
                  <Text
                    style={[AppTypography.cardSubtitle, { color: AppColors.textSecondary(theme) }]}
                  >
                    {entry.subtitle}
                  </Text>
                </View>
                <MaterialIcons name="chevron-right" size={24} color={BRAND_COLOR} />
              </Pressable>
            ))}
          </View>
          <Text
            style={[
              AppTypography.cardSubtitle,
              styles.footer,
              { color: AppColors.textSecondary(theme) },
            ]}
          >
            Norvane v2.1.2 • Secure Encryption
          </Text>
        </ScrollView>
      </SafeAreaView>
      {isBusy ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="help-busy">
          <ActivityIndicator size="large" color={BRAND_COLOR} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One of the two cards in the top row. The parent passes the surface and border colours, so these
 * cards match the FAQ rows, while the text colours come from the theme here.
 */
function SupportCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
  cardColour,
  border,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
  cardColour: string;
  border: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: cardColour, borderColor: border }]}
      testID={testID}
    >
      <View style={styles.cardIcon}>
        <MaterialIcons name={icon} size={24} color={BRAND_COLOR} />
      </View>
      <View>
        <Text
          style={[
            AppTypography.cardTitle,
            styles.cardTitle,
            { color: AppColors.textPrimary(theme) },
          ]}
        >
          {title}
        </Text>
        <Text
          style={[
            AppTypography.cardSubtitle,
            styles.cardSubtitle,
            { color: AppColors.textSecondary(theme) },
          ]}
        >
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Holds what doesn't depend on the theme; themed colours are added inline. The glows sit partly
 * outside the page on negative offsets, which the clip style cuts off. The back button's -8 margin
 * and 4 padding put its arrow 16 units from the edge (20 - 8 + 4), while its touch area stays
 * larger than the icon. In a support card, flex 1 shares the row equally and space-between pins
 * the icon to the top and the text to the bottom of the 160 height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  clip: { overflow: 'hidden' },
  glowTop: { top: -140, right: -150 },
  glowBottom: { bottom: -120, left: -170 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 12,
  },
  back: { padding: 4, marginLeft: -8 },
  content: { paddingHorizontal: 20, paddingVertical: 12 },
  heading: { fontSize: 24 },
  lead: { marginTop: 6 },
  cards: { flexDirection: 'row', gap: 16, marginTop: 24 },
  card: {
    flex: 1,
    height: 160,
    borderRadius: 24,
    borderWidth: 1.5,
    padding: 18,
    justifyContent: 'space-between',
    ...AppShadows.cardShadow,
  },
  cardIcon: {
    width: 48,
    height: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
  },
  cardTitle: { fontSize: 15 },
  cardSubtitle: { marginTop: 4, fontWeight: '500' },
  resourcesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 32,
    marginBottom: 16,
  },
  viewAll: { color: BRAND_COLOR, fontFamily: Fonts.inter[700], fontWeight: '700', fontSize: 14 },
  faqs: { gap: 12 },
  faqCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    ...AppShadows.cardShadow,
  },
  faqIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
  },
  faqText: { flex: 1, gap: 4 },
  faqTitle: { fontSize: 15 },
  footer: { fontSize: 10, textAlign: 'center', marginTop: 32, marginBottom: 24 },
  busy: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
