/*
 * Shows the membership plans and their benefits as fixed cards, with a button on each plan that
 * opens a "Coming Soon" sheet instead of a purchase. On mount the page looks up the current
 * subscription and shows a spinner until that lookup settles, whether it succeeds or fails. The
 * title bar is drawn after both states, so it stays usable during the wait. Its back button
 * depends on where the page's route stands in the navigation stack, because the same page can also
 * be shown with nothing beneath it. Colours that depend on the theme are worked out on each render
 * and handed to the cards and the sheet.
 */
import { useNavigationState } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppColors,
  AppTypography,
  BRAND_COLOR,
  BRAND_GRADIENT,
  Fonts,
} from '@/core/theme/app_theme';
import { AppNavigator, useRouteKey } from '@/services/navigation_service';
import { SubscriptionService, type UserSubscription } from '@/services/subscription_service';
import { MaterialCommunityIcons } from '@/ui/widgets/icon_families';
import { showModalBottomSheet } from '@/ui/widgets/route_overlays';
import { useMounted } from '@/ui/widgets/use_mounted';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the benefits list fails
 * the type check instead of showing a blank glyph.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * The tuple demands at least two colours, which a linear gradient needs, and it lets the button
 * read the first one without a check.
 */
type Gradient = { colors: readonly [string, string, ...string[]] };

/** One plan card's fixed texts. */
export interface MembershipPlan {
  /**
   * Serves as the React key of the card and is put into the sheet's sentence, so two plans must
   * not share a name.
   */
  name: string;
  /**
   * Finished text with the currency sign and separators, shown as it stands. The card adds "/
   * month" itself, so the period does not belong in here.
   */
  price: string;
  /**
   * Wraps freely under the price; the card sets no line limit.
   */
  description: string;
}

/**
 * The order here is the order on the page, and the position goes into the test ids: the first plan
 * gets premium-plan-0 and premium-choose-0, the second premium-plan-1 and premium-choose-1.
 * Reordering the plans therefore moves the ids too.
 */
export const MEMBERSHIP_PLANS: readonly MembershipPlan[] = [
  {
    name: 'Premium Plus',
    price: '₹1,299',
    description: 'Unlimited standard laundry orders with free delivery.',
  },
  {
    name: 'Orlo VIP',
    price: '₹1,799',
    description: 'Unlimited priority Orlo orders for high-speed living.',
  },
];

/**
 * Titles double as React keys and must stay unique. Subtitles are cut after two lines on the card,
 * so keep them short.
 */
const BENEFITS: { icon: IconName; title: string; subtitle: string }[] = [
  { icon: 'lightning-bolt', title: 'Flash Processing', subtitle: 'Orders handled first' },
  { icon: 'truck-delivery-outline', title: 'Zero Delivery', subtitle: 'Free on all orders' },
  { icon: 'face-agent', title: 'VIP Support', subtitle: 'Direct queue access' },
  { icon: 'tag-outline', title: 'Member Perks', subtitle: 'Up to 25% off extras' },
];

export function comingSoonText(planName: string): string {
  return `We are currently finalizing the payment integration for ${planName}. Stay tuned for a smoother laundry experience!`;
}

/** Whether a route lies below this page's own (the main screen's tab stands at the bottom). */
function useHasRouteBelow(): boolean {
  // Identifies the route this component is rendered in, which for a tab is the route of the screen
  // that holds the tabs.
  const routeKey = useRouteKey();
  // The selector returns a plain boolean, so other changes of the navigation state that leave the
  // answer the same do not redraw the page.
  return useNavigationState((state) => {
    // A missing state and a key that is not among the routes both end up as -1.
    const index = state?.routes.findIndex((r) => r.key === routeKey) ?? -1;
    // Position 0 is the bottom of the stack and -1 means not found, so both hide the back button.
    // With the routes [main, premium] the page has index 1 and gets the button; as a tab inside
    // main it carries main's key, index 0, and gets none.
    return index > 0;
  });
}

/** The membership plans; memberships are not sold yet. */
export function PremiumScreen() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  // Read after each wait, because the page may have been closed while the lookup was running.
  const mounted = useMounted();
  const showBack = useHasRouteBelow();
  const [, setCurrentSubscription] = useState<UserSubscription | null>(null);
  // Starts as true so that the first frame already shows the spinner and the plans do not flash up
  // before it.
  const [isLoading, setIsLoading] = useState(true);
  // These three colours follow the theme and so cannot live in the static stylesheet below. The
  // sheet takes over the values of the render in which its button was pressed.
  const heading = dark ? '#FFFFFF' : '#0F172A';
  const muted = dark ? 'rgba(255, 255, 255, 0.6)' : '#64748B';
  const card = dark ? '#111827' : '#FFFFFF';

  // Runs after the first render. The async work sits in an inner function because an effect may
  // return only a cleanup function, not a promise.
  useEffect(() => {
    const _loadCurrentSubscription = async () => {
      setIsLoading(true);
      try {
        const subscription = await SubscriptionService.instance.getCurrentSubscription();
        // Leaves before touching any state when the page closed during the lookup.
        if (!mounted.current) return;
        setCurrentSubscription(subscription);
        setIsLoading(false);
      } catch {
        // A failed lookup ends the spinner as well and shows no message. The plans are constants
        // and do not need the answer, so the page stays usable.
        if (mounted.current) setIsLoading(false);
      }
    };
    // The function handles a failed lookup itself, so nobody has to wait for its promise.
    void _loadCurrentSubscription();
  }, [mounted]);

  // Opens the sheet for one plan and ignores its result, since there is nothing to decide in it.
  // The button inside passes isPrimary and no gradient, which still gives it the brand fill.
  const _showComingSoon = (planName: string) =>
    void showModalBottomSheet(
      (close) => (
        <View style={styles.sheet} testID="coming-soon-sheet">
          <View style={styles.handle} />
          <View style={styles.rocketCircle}>
            <MaterialCommunityIcons name="rocket-launch-outline" size={48} color={BRAND_COLOR} />
          </View>
          <Text style={[AppTypography.h1, { fontSize: 24, color: heading }]}>Coming Soon</Text>
          <Text style={[styles.sheetText, { color: muted }]}>{comingSoonText(planName)}</Text>
          <PremiumButton
            label="Got it!"
            isPrimary
            onPress={() => close()}
            testID="coming-soon-close"
          />
        </View>
      ),
      {
        backgroundColor: card,
        surfaceStyle: { borderTopLeftRadius: 32, borderTopRightRadius: 32 },
      },
    );

  // Absolutely positioned, so it takes no room in the layout; the scroll content makes up for that
  // with its own top padding. With a top inset of 47 the bar's row starts at 55 and the content at
  // 47 + 72 = 119. Change the two paddings together.
  const appBar = (
    <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
      {showBack ? (
        <Pressable
          onPress={() => AppNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="premium-back"
          style={styles.back}
        >
          <MaterialCommunityIcons name="chevron-left" size={28} color={heading} />
        </Pressable>
      ) : null}
      <Text style={[AppTypography.h1, { color: heading }]}>Norvane Premium</Text>
    </View>
  );

  // The spinner and the content replace each other, while the bar comes last and outside that
  // choice: it is painted above the orbs and the scrolling cards, and the way back works during
  // loading.
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="premium-screen"
    >
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={BRAND_COLOR} />
        </View>
      ) : (
        <>
          <AmbientOrb
            size={400}
            color="rgba(2, 135, 169, 0.15)"
            style={{ top: -100, right: -100 }}
          />
          <AmbientOrb size={350} color="rgba(30, 189, 113, 0.1)" style={{ bottom: 0, left: -50 }} />
          <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 72 }]}>
            <LinearGradient
              colors={[...BRAND_GRADIENT.colors]}
              start={BRAND_GRADIENT.start}
              end={BRAND_GRADIENT.end}
              style={styles.hero}
            >
              <View style={styles.heroTag}>
                <View style={styles.sparkle}>
                  <MaterialCommunityIcons name="creation" size={24} color="#FFFFFF" />
                </View>
                <Text style={[AppTypography.monospace, styles.heroTagText]}>GO PREMIUM</Text>
              </View>
              <Text style={[AppTypography.h1, styles.heroTitle]}>
                {'Elevate Your\nLaundry Lifestyle'}
              </Text>
              <Text style={[AppTypography.bodyText, styles.heroText]}>
                Experience priority processing and exclusive savings on every single order.
              </Text>
            </LinearGradient>

            <Text style={[AppTypography.h2, { color: heading }]}>Membership Plans</Text>
            <View style={styles.plans}>
              {MEMBERSHIP_PLANS.map((plan, index) => (
                <View
                  key={plan.name}
                  style={[styles.planCard, { backgroundColor: card }]}
                  testID={`premium-plan-${index}`}
                >
                  <LinearGradient
                    colors={[...BRAND_GRADIENT.colors]}
                    start={BRAND_GRADIENT.start}
                    end={BRAND_GRADIENT.end}
                    style={styles.ribbon}
                  >
                    <Text style={[AppTypography.monospace, styles.ribbonText]}>COMING SOON</Text>
                  </LinearGradient>
                  <Text style={[AppTypography.h2, { fontSize: 20, color: heading }]}>
                    {plan.name}
                  </Text>
                  <View style={styles.priceRow}>
                    <Text style={[AppTypography.h1, styles.price, { color: heading }]}>
                      {plan.price}
                    </Text>
                    <Text style={[styles.period, { color: muted }]}>/ month</Text>
                  </View>
                  <Text style={[AppTypography.bodyText, { color: muted, lineHeight: 21 }]}>
                    {plan.description}
                  </Text>
                  <PremiumButton
                    label="Choose This Plan"
                    gradient={BRAND_GRADIENT}
                    onPress={() => _showComingSoon(plan.name)}
                    testID={`premium-choose-${index}`}
                  />
                </View>
              ))}
            </View>

            <Text style={[AppTypography.h2, { color: heading }]}>Exclusive Benefits</Text>
            <View style={styles.grid}>
              {BENEFITS.map((benefit) => (
                <View key={benefit.title} style={[styles.benefit, { backgroundColor: card }]}>
                  <View style={styles.benefitIcon}>
                    <MaterialCommunityIcons name={benefit.icon} size={20} color={BRAND_COLOR} />
                  </View>
                  <Text style={[AppTypography.cardTitle, { fontSize: 13, color: heading }]}>
                    {benefit.title}
                  </Text>
                  <Text
                    style={[AppTypography.cardSubtitle, { fontSize: 10, color: muted }]}
                    numberOfLines={2}
                  >
                    {benefit.subtitle}
                  </Text>
                </View>
              ))}
            </View>
          </ScrollView>
        </>
      )}
      {appBar}
    </View>
  );
}

/**
 * A soft round glow behind the content. It ignores touches, so it cannot swallow a tap or a
 * scroll, and the caller's style comes last to place it.
 */
function AmbientOrb({ size, color, style }: { size: number; color: string; style: object }) {
  // Half the size as radius makes the box a circle. A CSS circle gradient reaches to the farthest
  // corner by default: for size 400 that is about 283 from the centre, and 70% of it is about 198,
  // so the colour has faded out just before the edge at 200. The cast is there because the React
  // Native style types may not know this property.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.orb,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundImage: `radial-gradient(circle, ${color} 0%, rgba(0, 0, 0, 0) 70%)` } as object,
        style,
      ]}
    />
  );
}

/**
 * The button for both the plan cards and the sheet. The touch area carries the shadow and the
 * gradient inside it carries the fill and the label.
 */
function PremiumButton({
  label,
  onPress,
  gradient,
  isPrimary = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Takes precedence over isPrimary when both are given.
   */
  gradient?: Gradient;
  /**
   * Asks for the brand gradient without passing one; it has no effect beside an explicit gradient.
   */
  isPrimary?: boolean;
  testID?: string;
}) {
  // A given gradient comes first, then the brand gradient for a primary button, and otherwise
  // null, which is drawn as a transparent fill.
  const fill = gradient ?? (isPrimary ? BRAND_GRADIENT : null);
  // Colours the shadow. The style appends 4D as the alpha pair, 77 of 255 or about 30%, so this
  // must be a six-digit hex colour: #112233 becomes #1122334D, while an rgba() text would give an
  // invalid shadow.
  const first = fill?.colors[0] ?? BRAND_COLOR;
  // Without a fill two transparent stops are passed, since the gradient component needs at least
  // two colours.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.buttonShadow, { boxShadow: `0px 6px 12px 0px ${first}4D` }]}
    >
      <LinearGradient
        colors={fill ? [...fill.colors] : ['transparent', 'transparent']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The page clips its overflow because the orbs reach past its edges with negative offsets. Benefit
 * cards are 46% wide, so two take 92% of a row and a third wraps to the next; flexGrow then shares
 * out what the gap leaves. The plan card clips too, which fits the corner ribbon to its rounded
 * edge. Casts to object cover properties outside the React Native style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 4,
    backdropFilter: 'blur(10px)',
  } as object,
  back: { padding: 4 },
  orb: { position: 'absolute' },
  content: { paddingHorizontal: 20, paddingBottom: 120, gap: 20 },
  hero: {
    borderRadius: 28,
    padding: 24,
    gap: 12,
    boxShadow: '0px 10px 20px 0px rgba(2, 135, 169, 0.2)',
  },
  heroTag: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sparkle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTagText: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  heroTitle: { fontSize: 28, lineHeight: 34, color: '#FFFFFF' },
  heroText: { fontSize: 15, color: 'rgba(255, 255, 255, 0.95)' },
  plans: { gap: 16 },
  planCard: {
    borderRadius: 28,
    padding: 24,
    gap: 10,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.05)',
    overflow: 'hidden',
    boxShadow: '0px 10px 20px 0px rgba(0, 0, 0, 0.2)',
  },
  ribbon: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderBottomLeftRadius: 20,
  },
  ribbonText: { fontSize: 10, fontWeight: '700', color: '#FFFFFF' },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  price: { fontSize: 32, letterSpacing: -1 },
  period: { fontFamily: Fonts.inter[400], fontSize: 14, marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  benefit: {
    width: '46%',
    flexGrow: 1,
    aspectRatio: 1.25,
    borderRadius: 24,
    padding: 14,
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.05)',
    boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.1)',
  },
  benefitIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonShadow: { borderRadius: 18, alignSelf: 'stretch' },
  button: { borderRadius: 18, paddingVertical: 18, alignItems: 'center' },
  buttonText: { fontFamily: Fonts.inter[700], fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
  sheet: { alignItems: 'center', gap: 14, paddingHorizontal: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(158, 158, 158, 0.2)' },
  rocketCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(2, 135, 169, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetText: { fontFamily: Fonts.inter[400], fontSize: 14, lineHeight: 22, textAlign: 'center' },
});
