/*
 * Lays out the checkout page and joins its cards to the booking wizard. Recipient and instruction
 * edits are kept in local state for display and passed to the wizard in the same step, so nothing
 * is left to hand over when the page moves on. Addresses take another path: a live Firestore query
 * feeds the address match, which is linked to the wizard's address callback and decides whether
 * the bottom bar shows. The wizard's values for recipient and instructions are read at the first
 * render only; later changes to those props do not reach the fields.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { addressFromDocument } from '@/models/address_record';
import { onSnapshot, orderBy, query } from '@/platform/firestore';
import { addressesCollection } from '@/services/address_collection';
import { AuthService } from '@/services/auth_service';
import type { CartItem } from '@/services/cart_service';
import { StoreService } from '@/services/store_service';
import type { WizardPageController } from '@/ui/screens/order_process/page_controller';
import { Curves } from '@/ui/widgets/easing_curves';
import { AddressSection } from '@/ui/widgets/step3/address_section';
import {
  AddressMatchState,
  type MatchedPickupAddress,
} from '@/ui/widgets/step3/address_match_state';
import {
  checkoutFinalTotal,
  instructionChoicesFrom,
  instructionList,
  type InstructionChoices,
} from '@/ui/widgets/step3/checkout_figures';
import {
  DeliveryInstructionsCard,
  showGateInputDialog,
} from '@/ui/widgets/step3/delivery_instructions';
import { openPickupAddressMap } from '@/ui/widgets/step3/open_pickup_map';
import { OrderSummaryCard, PriceBreakdownCard } from '@/ui/widgets/step3/order_summary';
import { RecipientSection } from '@/ui/widgets/step3/recipient_section';
import { ReviewOrderBar } from '@/ui/widgets/step3/review_order_bar';
import { useMounted } from '@/ui/widgets/use_mounted';
import { mobileNumberProblem } from '@/utils/input_rules';

export const CHECKOUT_FORWARD_MS = 500;
const ENTRY_MS = 800;

/**
 * The booking's checkout page: the summary, the pick-up address with the store that serves
 * it, the recipient, the delivery instructions and the price breakdown. Built again when the
 * customer comes back to it, it shows what the wizard holds: the chosen address (held by its
 * id), the recipient and the instructions.
 */
export function Step3Widget({
  pageController,
  items,
  serviceName,
  onAddressSelected,
  onRecipientChanged,
  onInstructionsChanged,
  pickupAddress = null,
  customerName = '',
  customerPhone = '',
  instructions = [],
}: {
  pageController: WizardPageController;
  items: CartItem[];
  /**
   * Also decides the total: 3 pieces at 20 with 1 of them ironed at 8 make 68, but under "Ironing"
   * the same line is 60, as the price is then the ironing itself.
   */
  serviceName: string;
  /** The chosen address with its store, or null when it is not served. */
  onAddressSelected: (address: MatchedPickupAddress | null) => void;
  onRecipientChanged: (name: string, phone: string) => void;
  /**
   * Gets the whole list after each change, not just the entry that changed.
   */
  onInstructionsChanged: (instructions: string[]) => void;
  /** What the wizard holds from an earlier visit. */
  pickupAddress?: Record<string, unknown> | null;
  customerName?: string;
  customerPhone?: string;
  /**
   * The default is a new array on each render, which does no harm because only the first render's
   * state initialiser reads it.
   */
  instructions?: readonly string[];
}) {
  const theme = useTheme();
  const mounted = useMounted();
  // The count itself is not used; raising it forces a render, which reads the match's fields
  // afresh, since they are not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // An id that is not a string counts as no held address.
  const heldId = typeof pickupAddress?.id === 'string' ? pickupAddress.id : null;
  // One match per mounted page. The wizard's values are not given to it here, because this
  // initialiser runs once and would freeze them; `linkWizard` passes them instead.
  const [match] = useState(
    () =>
      new AddressMatchState(rebuild, {
        lookup: (latitude, longitude) =>
          new StoreService().getStoreByCoordinates(latitude, longitude),
      }),
  );
  // The match always talks to the wizard as it is now.
  useLayoutEffect(() => {
    // A layout effect runs before the plain effects of the same commit, so the match knows the
    // held id and the callback before it is mounted and gets its first addresses.
    match.linkWizard({ heldAddressId: heldId, onAddressSelected });
  }, [match, heldId, onAddressSelected]);

  useEffect(() => {
    match.mount();
    const user = AuthService.instance.currentUser;
    let unsubscribe: (() => void) | null = null;
    if (!user) {
      // Signed out, the match still gets an answer, an empty list, just as it does when the read
      // fails.
      match.onAddresses([]);
    } else {
      // Newest first. Firestore's `orderBy` leaves out documents that lack the field, so an
      // address without `createdAt` does not appear here.
      unsubscribe = onSnapshot(
        query(addressesCollection(user.uid), orderBy('createdAt', 'desc')),
        (snapshot) => match.onAddresses(snapshot.docs.map(addressFromDocument)),
        (error) => {
          console.debug(`❌ Checkout: addresses could not be read: ${String(error)}`);
          match.onAddresses([]);
        },
      );
    }
    // The listener goes first, so that no snapshot reaches a match already disposed of.
    return () => {
      unsubscribe?.();
      match.dispose();
    };
  }, [match]);

  // The recipient: the switch is on when the wizard holds a recipient.
  const [isForSomeoneElse, setForSomeoneElse] = useState(
    () => customerName !== '' || customerPhone !== '',
  );
  const [recipientName, setRecipientName] = useState(customerName);
  const [recipientPhone, setRecipientPhone] = useState(customerPhone);
  const [recipientPhoneError, setRecipientPhoneError] = useState<string | null>(null);
  // With the switch off the wizard gets two empty strings while the typed texts stay in local
  // state, so switching on again brings them back and sends them anew.
  const updateRecipientDetails = (on: boolean, name: string, phone: string) =>
    onRecipientChanged(on ? name : '', on ? phone : '');

  // The instructions, read back from the wizard's list.
  const [choices, setChoices] = useState<InstructionChoices>(() =>
    instructionChoicesFrom(instructions),
  );
  // Changes are built on this ref, not on `choices`: it is current at once, while `choices` in a
  // handler is the value of the render that made it.
  const latestChoices = useRef(choices);
  // The one way to change the instructions: ref, display and wizard are set together and so cannot
  // drift apart.
  const updateInstructions = (next: InstructionChoices) => {
    latestChoices.current = next;
    setChoices(next);
    onInstructionsChanged(instructionList(next));
  };
  const togglePreset = (preset: string) => {
    const current = latestChoices.current;
    // A newly chosen preset goes to the end. Tapping "Ring twice" off and on again in ["Ring
    // twice", "Open the gate"] gives ["Open the gate", "Ring twice"].
    const selected = current.selected.includes(preset)
      ? current.selected.filter((chosen) => chosen !== preset)
      : [...current.selected, preset];
    updateInstructions({ ...current, selected });
  };
  // A tap clears the gate detail when there is one, without asking; otherwise it opens the dialog.
  const onGateChip = async () => {
    if (latestChoices.current.gateDetail !== null) {
      updateInstructions({ ...latestChoices.current, gateDetail: null });
      return;
    }
    const typed = await showGateInputDialog();
    // The page may be gone by the time the dialog answers. An empty detail is not stored: it would
    // be written as a bare "Gate: ", which `instructionChoicesFrom` reads back as free text, since
    // it wants something after the prefix.
    if (!mounted.current || typed === null || typed === '') return;
    // Read again after the wait, so that choices changed in the meantime are kept.
    updateInstructions({ ...latestChoices.current, gateDetail: typed });
  };

  // The body slides up a fifth of its height as the page comes in.
  const [entry] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so there is no shift before the height is known. A body 700 high
  // then has a full shift of 140, and 70 when `entry` is at 0.5.
  const [bodyHeight, setBodyHeight] = useState(0);
  useEffect(() => {
    const run = Animated.timing(entry, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [entry]);

  const openMap = () => void openPickupAddressMap();

  return (
    <View style={styles.page} testID="step3-widget">
      <View style={styles.header}>
        <Text style={[AppTypography.h1, { color: AppColors.textPrimary(theme) }]}>Checkout</Text>
        <Text style={[AppTypography.subtitle, { color: AppColors.textSecondary(theme) }]}>
          Almost there! Review and confirm.
        </Text>
      </View>
      <Animated.View
        style={[
          styles.page,
          {
            transform: [
              {
                translateY: entry.interpolate({
                  inputRange: [0, 1],
                  outputRange: [bodyHeight * 0.2, 0],
                }),
              },
            ],
          },
        ]}
        onLayout={(e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height)}
      >
        <ScrollView contentContainerStyle={styles.body} testID="checkout-body">
          <OrderSummaryCard items={items} serviceName={serviceName} />
          <AddressSection match={match} onAdd={openMap} />
          <RecipientSection
            isForSomeoneElse={isForSomeoneElse}
            name={recipientName}
            phone={recipientPhone}
            phoneError={isForSomeoneElse ? recipientPhoneError : null}
            onToggle={() => {
              // `isForSomeoneElse` keeps its old value until the next render, so the new one is
              // held here for both calls.
              const on = !isForSomeoneElse;
              setForSomeoneElse(on);
              updateRecipientDetails(on, recipientName, recipientPhone);
            }}
            onNameChanged={(text) => {
              setRecipientName(text);
              updateRecipientDetails(isForSomeoneElse, text, recipientPhone);
            }}
            onPhoneChanged={(text) => {
              setRecipientPhone(text);
              // Typing is checked only while an error shows, so a customer is not told off halfway
              // through a first number. Once the error clears, the next check is at the bar.
              if (recipientPhoneError !== null) setRecipientPhoneError(mobileNumberProblem(text));
              updateRecipientDetails(isForSomeoneElse, recipientName, text);
            }}
          />
          <DeliveryInstructionsCard
            choices={choices}
            onTogglePreset={togglePreset}
            onGateChip={() => void onGateChip()}
            onFreeTextChanged={(text) =>
              updateInstructions({ ...latestChoices.current, freeText: text })
            }
          />
          <PriceBreakdownCard items={items} serviceName={serviceName} />
          <View style={styles.barSpace} />
        </ScrollView>
      </Animated.View>
      <ReviewOrderBar
        visible={match._showProceedButton}
        finalTotal={checkoutFinalTotal(items, serviceName)}
        onPress={() => {
          // A recipient is reached by phone: the number must be a whole one.
          const phoneProblem = isForSomeoneElse ? mobileNumberProblem(recipientPhone) : null;
          // Set before the return, so that a good number, or a switch turned off, also clears an
          // older message.
          setRecipientPhoneError(phoneProblem);
          if (phoneProblem !== null) return;
          void pageController.nextPage(CHECKOUT_FORWARD_MS, Curves.easeInOutCirc);
        }}
      />
    </View>
  );
}

/**
 * `barSpace` ends the scrolled body with room for the last card to be scrolled clear of the
 * floating bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8, gap: 4 },
  body: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  barSpace: { height: 120 },
});
