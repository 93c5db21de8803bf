/*
 * Runs the onboarding tour: a pager of illustrated cards that moves on by timer, by swipe, by the
 * Next button or by a back press, and ends in the main screen or in a sign-out. Every move goes
 * through the pager, which reports the new page back; that report pauses the timer and, one frame
 * later, updates the current page. The current page and the redemption flags are each held twice,
 * as state for drawing and as a ref for timers and handlers that must read the latest value, so
 * the two have to be written together. The referral code is also kept here and handed down to the
 * last card. Work that finishes late checks `mounted` before it touches state or navigates.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { AppColors, AppTypography, BRAND_GRADIENT, Fonts } from '@/core/theme/app_theme';
import { AuthService } from '@/services/auth_service';
import { AppNavigator, LOGIN_ROUTE, usePopScope } from '@/services/navigation_service';
import { MainScreen } from '@/ui/screens/main_screen';
import { MaterialIcons } from '@/ui/widgets/icon_families';
import { NorvaneLogoWithWordmark } from '@/ui/widgets/norvane_logo';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';

import { easeInOut, fastOutSlowIn } from './onboarding/curves';
import { StillMockup } from './onboarding/onboarding_mockups';
import { OnboardingPager, type PagerHandle } from './onboarding/onboarding_pager';
import {
  FIRST_ADVANCE_MS,
  INTERACTION_PAUSE_MS,
  ONBOARDING_PAGES,
  OnboardingType,
  RESUMED_ADVANCE_MS,
  errorText,
  outcomeOfError,
  outcomeOfResult,
  type RedemptionOutcome,
} from './onboarding/onboarding_pages';
import { ReferralMockup } from './onboarding/referral_mockup';

export { OnboardingData, OnboardingType } from './onboarding/onboarding_pages';

const DARK_CARD = '#111827';
const SIGN_OUT_RED = '#F44336';
/**
 * How long a slide takes depends on what asked for it: this for the timer, NEXT_MS for the button
 * and BACK_MS for a back press.
 */
const AUTO_ADVANCE_MS = 600;
const NEXT_MS = 500;
const BACK_MS = 300;
const DOT_MS = 300;
/** The space each page leaves free at its foot for the floating bottom bar. */
const BOTTOM_BAR_ROOM = 140;

/**
 * One page marker, a 6-wide dot that stretches to a 20-wide gradient bar while its page is
 * current.
 */
function Dot({ active, dark }: { active: boolean; dark: boolean }) {
  // Starts at the width that fits `active`, so the first render shows no stretching.
  const [width] = useState(() => new Animated.Value(active ? 20 : 6));
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate, so this runs on the
    // JavaScript side.
    const animation = Animated.timing(width, {
      toValue: active ? 20 : 6,
      duration: DOT_MS,
      useNativeDriver: false,
    });
    animation.start();
    // If `active` flips midway the running animation stops here, and the next one carries on from
    // the width reached.
    return () => animation.stop();
  }, [active, width]);
  return (
    <Animated.View
      style={[
        styles.dot,
        { width },
        active ? null : { backgroundColor: dark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.12)' },
      ]}
    >
      {active ? (
        <LinearGradient
          colors={[...BRAND_GRADIENT.colors]}
          start={BRAND_GRADIENT.start}
          end={BRAND_GRADIENT.end}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </Animated.View>
  );
}

/** The illustrations are laid out on a card this wide, then scaled to the card shown. */
const DESIGN_CARD_WIDTH = 340;
const MAX_CARD_WIDTH = 400;
/**
 * A floor on the height used for sizing, so a very short screen still gets a readable card. At
 * ratio 0.75 it gives a card 195 wide; the page then scrolls if its texts don't fit.
 */
const MIN_CARD_HEIGHT = 260;
const PAGE_MARGIN = 24;
const PAGE_TOP = 12;
/**
 * The room taken by the row with the logo and Skip, without the top inset, which `cardSize`
 * subtracts separately. Adjust it if that row's height changes.
 */
const TOP_ROW_HEIGHT = 66;
/** About what a title and a description of two or three lines take below the card. */
const TEXT_ROOM = 170;
/**
 * Thickness of the gradient border, made by padding the frame. The card's corner radius of 30 is
 * the frame's 32 less this, which keeps the two curves parallel.
 */
const FRAME = 2;

/**
 * Draws its children on a box DESIGN_CARD_WIDTH wide and scales that box to fill the card, so
 * illustrations can use fixed sizes on any screen.
 */
function MockupCard({
  size,
  color,
  padding,
  children,
}: {
  size: { width: number; height: number };
  color: string;
  padding: number;
  children: ReactNode;
}) {
  // Example: a 276 by 368 card has an inner area of 272 by 364, so `scale` is 0.8 and the design
  // box is 340 by 455. Transforms scale about the centre, so the box is first centred, at left -34
  // and top -45.5; shrunk by 0.8 it then covers the inner area exactly.
  const innerWidth = size.width - 2 * FRAME;
  const innerHeight = size.height - 2 * FRAME;
  const scale = innerWidth / DESIGN_CARD_WIDTH;
  const designHeight = innerHeight / scale;
  return (
    <LinearGradient
      colors={[...BRAND_GRADIENT.colors]}
      start={BRAND_GRADIENT.start}
      end={BRAND_GRADIENT.end}
      style={[styles.frame, size]}
    >
      <View style={[styles.card, { backgroundColor: color }]}>
        <View
          style={{
            position: 'absolute',
            width: DESIGN_CARD_WIDTH,
            height: designHeight,
            left: (innerWidth - DESIGN_CARD_WIDTH) / 2,
            top: (innerHeight - designHeight) / 2,
            padding,
            transform: [{ scale }],
          }}
        >
          {children}
        </View>
      </View>
    </LinearGradient>
  );
}

/** The five-page tour between profile completion and the main screen. */
export function OnboardingScreen() {
  const theme = useTheme();
  const dark = AppColors.isDark(theme);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const mounted = useMounted();
  const pages = ONBOARDING_PAGES;
  const lastPage = pages.length - 1;

  const pager = useRef<PagerHandle>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // The page that the timer, Next and back count from. Reading it from a ref lets the interval see
  // page changes without being recreated.
  const currentPageRef = useRef(0);
  const autoNextTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Pending pauses end without effect once the page is gone; they are cleared with it.
  const pauses = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [code, setCode] = useState('');
  const [redeeming, setRedeeming] = useState(false);
  const [redeemed, setRedeemed] = useState(false);
  // These refs change at once, while state shows its new value only after a render, so a second
  // tap in between is still caught.
  const redeemingRef = useRef(false);
  const redeemedRef = useRef(false);
  const completing = useRef(false);

  // Sets the ref that blocks further claims and the state that switches the card. Used both for a
  // fresh redemption and for one found in the profile.
  const markRedeemed = useCallback(() => {
    redeemedRef.current = true;
    setRedeemed(true);
  }, []);

  const cancelAutoNextTimer = useCallback(() => {
    if (autoNextTimer.current !== null) clearInterval(autoNextTimer.current);
    autoNextTimer.current = null;
  }, []);

  // Cancels any running interval first, so at most one is advancing the tour however many pauses
  // end.
  const startAutoNextTimer = useCallback(
    ({ intervalMs = FIRST_ADVANCE_MS }: { intervalMs?: number } = {}) => {
      cancelAutoNextTimer();
      const timer = setInterval(() => {
        const index = currentPageRef.current;
        // Pages 0 to 3 move on; on the referral page the interval ends itself, leaving the
        // customer time to enter a code. A successful advance also cancels the interval, because
        // the pager reports the page change straight away. Untouched, the first move comes at 2.5
        // s, then a 10 s pause and a 4 s interval put the second at about 16.5 s.
        if (index < lastPage && pages[index].type !== OnboardingType.referral) {
          pager.current?.animateToPage(index + 1, AUTO_ADVANCE_MS, easeInOut);
        } else {
          clearInterval(timer);
          // Clears the ref only if it still points at this interval, so a newer one isn't lost
          // from view and left impossible to cancel.
          if (autoNextTimer.current === timer) autoNextTimer.current = null;
        }
      }, intervalMs);
      autoNextTimer.current = timer;
    },
    [cancelAutoNextTimer, lastPage, pages],
  );

  /**
   * A touch or a page change pauses the automatic advance for a while. Each one starts a
   * pause of its own, and the end of every pause restarts the advance.
   */
  const onUserInteraction = useCallback(() => {
    // Stops the advance but leaves earlier pauses pending. With touches at 0 s and 3 s, the first
    // pause ends at 10 s and starts an interval; the second ends at 13 s and replaces it, so the
    // next move comes at 17 s.
    cancelAutoNextTimer();
    const pause = setTimeout(() => {
      // Drops its own id, so the set holds just the pauses that the unmount cleanup still has to
      // clear.
      pauses.current.delete(pause);
      if (mounted.current) startAutoNextTimer({ intervalMs: RESUMED_ADVANCE_MS });
    }, INTERACTION_PAUSE_MS);
    pauses.current.add(pause);
  }, [cancelAutoNextTimer, mounted, startAutoNextTimer]);

  // The pager calls this as a move starts, for automatic moves as well as swipes, so every page
  // gets its own pause.
  const onPageChanged = useCallback(
    (index: number) => {
      onUserInteraction();
      // Ref and state change together in the next frame; until then Next, back and the timer still
      // count from the old page. The screen may be gone by that frame, hence the check.
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        currentPageRef.current = index;
        setCurrentPage(index);
      });
    },
    [mounted, onUserInteraction],
  );

  useEffect(() => {
    // Whether the customer redeemed a code before; without an answer the field is shown.
    const checkRedemptionStatus = () =>
      AuthService.instance.getUserProfile().then(
        (profile) => {
          // Only an explicit true counts. A missing profile, a missing flag or a failed lookup
          // leaves the code field in place.
          if (profile?.redeemedReferral === true && mounted.current) markRedeemed();
        },
        () => undefined,
      );
    void checkRedemptionStatus();
    startAutoNextTimer();
    // The cleanup holds on to the same Set object that `onUserInteraction` adds to, so it also
    // clears pauses started long after this effect ran.
    const pending = pauses.current;
    return () => {
      cancelAutoNextTimer();
      for (const pause of pending) clearTimeout(pause);
      pending.clear();
    };
  }, [cancelAutoNextTimer, markRedeemed, mounted, startAutoNextTimer]);

  // Sends the trimmed code and turns either ending, an answer or a thrown error, into one outcome,
  // so what follows has a single path.
  const redeemReferral = async () => {
    const trimmed = code.trim();
    // An empty or blank code is ignored silently, as is a claim made while another is running or
    // after one has succeeded.
    if (trimmed === '' || redeemedRef.current || redeemingRef.current) return;
    redeemingRef.current = true;
    setRedeeming(true);
    let outcome: RedemptionOutcome;
    try {
      const result = await CloudFunctionsClient.call('redeemReferralCodeV1', { code: trimmed });
      outcome = outcomeOfResult(result.data);
    } catch (error) {
      outcome = outcomeOfError(error);
    }
    // Released before the mounted check, and reached after failures too, so a rejected code can be
    // corrected and sent again.
    redeemingRef.current = false;
    if (!mounted.current) return;
    setRedeeming(false);
    // Also taken when the call threw but the error says the code was already redeemed; the card
    // then shows the success state rather than an error.
    if (outcome.redeemed) {
      console.debug('✅ Referral code redeemed');
      markRedeemed();
    } else {
      console.debug(`❌ Referral redemption failed: ${outcome.message}`);
      // Bracketed codes are already removed from thrown errors: "[x] Code expired" is shown as
      // "Error: Code expired".
      showSnackBar(outcome.message);
    }
  };

  // Reached from both Skip and the last page's Get Started. `completing` stays true after a
  // success, so pressing again can't open the main screen twice.
  const completeOnboarding = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      await AuthService.instance.completeOnboarding();
    } catch (error) {
      // Lets the customer try again; without this reset one failed call would leave Skip and Get
      // Started dead.
      completing.current = false;
      console.debug(`❌ Onboarding could not be completed: ${errorText(error)}`);
      if (mounted.current) {
        showSnackBar(`Failed to complete onboarding: ${errorText(error)}`);
      }
      return;
    }
    if (!mounted.current) return;
    console.debug('🚀 Onboarding complete, opening the main screen');
    void AppNavigator.pushAndRemoveAll(<MainScreen />);
  };

  // From page 3 this slides to page 4; on page 4, the last, it finishes the tour instead.
  const onNext = () => {
    const index = currentPageRef.current;
    if (index >= lastPage) void completeOnboarding();
    else pager.current?.animateToPage(index + 1, NEXT_MS, fastOutSlowIn);
  };

  // Only the tour answers a back press: the gate around it must not redirect as well.
  usePopScope(
    async () => {
      // Back steps one page towards the start, and only on page 0 does it ask about leaving.
      const index = currentPageRef.current;
      if (index > 0) {
        pager.current?.animateToPage(index - 1, BACK_MS, easeInOut);
        return;
      }
      const signOut = await showDialog<boolean>((close) => (
        <View testID="onboarding-exit-dialog">
          <Text style={[styles.dialogTitle, { color: AppColors.textPrimary(theme) }]}>
            Exit Onboarding?
          </Text>
          <Text style={[styles.dialogContent, { color: AppColors.textSecondary(theme) }]}>
            You will be signed out and need to sign in again to continue.
          </Text>
          <View style={styles.dialogActions}>
            <Pressable
              onPress={() => close(false)}
              accessibilityRole="button"
              style={styles.dialogAction}
              testID="onboarding-exit-stay"
            >
              <Text style={[styles.dialogActionText, { color: theme.colors.primary }]}>Stay</Text>
            </Pressable>
            <Pressable
              onPress={() => close(true)}
              accessibilityRole="button"
              style={styles.dialogAction}
              testID="onboarding-exit-sign-out"
            >
              <Text style={[styles.dialogActionText, { color: SIGN_OUT_RED }]}>Sign Out</Text>
            </Pressable>
          </View>
        </View>
      ));
      // Only the Sign Out button yields true. Stay, or a dialog closed without a choice, keeps the
      // customer on the tour.
      if (signOut !== true) return;
      // Awaited so that the login route opens only once signing out has succeeded.
      await AuthService.instance.signOut();
      if (mounted.current) void AppNavigator.pushNamedAndRemoveAll(LOGIN_ROUTE);
    },
    false,
    { exclusive: true },
  );

  const cardColor = dark ? DARK_CARD : '#FFFFFF';
  const titleColor = dark ? '#FFFFFF' : '#101828';
  const descriptionColor = dark ? 'rgba(255, 255, 255, 0.6)' : '#667085';

  // The card takes the page's width, but leaves room for the texts below it on short screens.
  const cardSize = (ratio: number) => {
    // Example: a 390 by 844 window with insets of 47 and 34 gives a pager height of 731 and leaves
    // 375 for the card.
    const pagerHeight = window.height - insets.top - TOP_ROW_HEIGHT;
    const roomForCard = pagerHeight - PAGE_TOP - TEXT_ROOM - BOTTOM_BAR_ROOM - insets.bottom;
    // The smallest limit wins. In that example they are 342, 400 and 375 × 0.75 = 281.25, so the
    // card is 281.25 by 375; at the referral ratio of 0.82 it is 307.5 by 375.
    const width = Math.min(
      window.width - 2 * PAGE_MARGIN,
      MAX_CARD_WIDTH,
      Math.max(MIN_CARD_HEIGHT, roomForCard) * ratio,
    );
    return { width, height: width / ratio };
  };

  // The pager calls this for all pages on each render, so the referral card is mounted from the
  // start, and a status lookup that succeeds early can switch it before it is seen. Taps are
  // passed on with the keyboard open, so Claim works on the first tap.
  const renderPage = (index: number) => {
    const page = pages[index];
    const referral = page.type === OnboardingType.referral;
    // The tracking illustration gets no padding, so it can reach the card's edges; the others are
    // inset by 16.
    const tracking = page.type === OnboardingType.tracking;
    return (
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: BOTTOM_BAR_ROOM }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID={`onboarding-page-${index}`}
      >
        <MockupCard
          size={cardSize(referral ? 0.82 : 0.75)}
          color={cardColor}
          padding={tracking ? 0 : 16}
        >
          {referral ? (
            <ReferralMockup
              dark={dark}
              code={code}
              onChangeCode={setCode}
              redeeming={redeeming}
              redeemed={redeemed}
              onRedeem={() => void redeemReferral()}
            />
          ) : (
            <StillMockup type={page.type} dark={dark} />
          )}
        </MockupCard>
        <Text style={[styles.title, { color: titleColor }]}>{page.title}</Text>
        <Text style={[styles.description, { color: descriptionColor }]}>{page.description}</Text>
      </ScrollView>
    );
  };

  // Read from state rather than the ref, because the button's label and icon must re-render when
  // the page changes.
  const onLastPage = currentPage === lastPage;
  // The bottom bar floats over the pager as its sibling, and "box-none" lets touches between the
  // dots and the button through to the page. Presses on the bar's own controls don't reach the
  // pager's touch handler; Next pauses the timer through the page change it causes.
  return (
    <View
      style={[styles.root, { backgroundColor: AppColors.background(theme) }]}
      testID="onboarding-screen"
    >
      <View style={[styles.topRow, { paddingTop: insets.top + 8 }]}>
        <NorvaneLogoWithWordmark
          height={42}
          monochrome={dark}
          cutoutColor={AppColors.background(theme)}
        />
        <Pressable
          onPress={() => void completeOnboarding()}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.skip}
          testID="onboarding-skip"
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      </View>
      <OnboardingPager
        ref={pager}
        pageCount={pages.length}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
        onPointerDown={onUserInteraction}
        testID="onboarding-pager"
      />
      <View style={[styles.bottomBar, { bottom: 30 + insets.bottom }]} pointerEvents="box-none">
        <View
          style={[
            styles.dots,
            { backgroundColor: dark ? 'rgba(17, 24, 39, 0.85)' : 'rgba(255, 255, 255, 0.85)' },
          ]}
          accessibilityLabel={`Page ${currentPage + 1} of ${pages.length}`}
          testID="onboarding-dots"
        >
          {pages.map((_, index) => (
            <Dot key={index} active={index === currentPage} dark={dark} />
          ))}
        </View>
        <Pressable
          onPress={onNext}
          accessibilityRole="button"
          accessibilityLabel={onLastPage ? 'Get Started' : 'Next'}
          testID="onboarding-next"
        >
          <LinearGradient
            colors={[...BRAND_GRADIENT.colors]}
            start={BRAND_GRADIENT.start}
            end={BRAND_GRADIENT.end}
            style={styles.pill}
          >
            <Text style={styles.pillText}>{onLastPage ? 'Get Started' : 'Next'}</Text>
            <MaterialIcons
              name={onLastPage ? 'check-circle' : 'arrow-forward'}
              size={18}
              color="#FFFFFF"
            />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `bottomBar` has no `bottom` here because it depends on the safe-area inset and is set where the
 * bar is drawn. `dot` hides its overflow so that the gradient filling the active marker keeps the
 * rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  skip: { paddingVertical: 8, paddingHorizontal: 4 },
  skipText: {
    fontFamily: Fonts.inter[600],
    fontWeight: '600',
    fontSize: 14,
    color: '#9E9E9E',
  },
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: PAGE_MARGIN,
    paddingTop: PAGE_TOP,
  },
  frame: {
    alignSelf: 'center',
    borderRadius: 32,
    padding: FRAME,
    boxShadow: '0px 18px 40px 0px rgba(2, 135, 169, 0.25)',
  },
  card: { flex: 1, borderRadius: 30, overflow: 'hidden' },
  title: {
    ...AppTypography.h1,
    fontFamily: Fonts.inter[900],
    fontWeight: '900',
    fontSize: 34,
    letterSpacing: -1,
    marginTop: 28,
  },
  description: {
    fontFamily: Fonts.inter[500],
    fontWeight: '500',
    fontSize: 17,
    lineHeight: 17 * 1.6,
    marginTop: 10,
  },
  bottomBar: {
    position: 'absolute',
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 20,
  },
  dot: { height: 6, borderRadius: 3, overflow: 'hidden' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 24,
    borderRadius: 26,
    boxShadow: '0px 8px 20px 0px rgba(2, 135, 169, 0.35)',
  },
  dialogTitle: { ...AppTypography.h2, fontSize: 20 },
  dialogContent: { ...AppTypography.bodyText, fontSize: 15, lineHeight: 22, marginTop: 14 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  dialogAction: { paddingVertical: 8, paddingHorizontal: 12 },
  dialogActionText: { fontFamily: Fonts.inter[600], fontWeight: '600', fontSize: 15 },
  pillText: {
    color: '#FFFFFF',
    fontFamily: Fonts.inter[800],
    fontWeight: '800',
    fontSize: 14,
  },
});
