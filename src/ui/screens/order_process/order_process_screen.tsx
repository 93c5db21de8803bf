import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR } from '@/core/theme/app_theme';
import { usePopScope } from '@/services/navigation_service';
import { AutopilotSlotSelectionScreen, NegotiationWaitingScreen } from '@/ui/screens/lazy_pages';
import { OrderSuccessTick } from '@/ui/widgets/order_success_tick';
import { Step1Widget } from '@/ui/widgets/step1_widget';
import { Step1_5IroningWidget } from '@/ui/widgets/step1_5_ironing_widget';
import { Step3Widget } from '@/ui/widgets/step3_widget';
import { Step4Widget } from '@/ui/widgets/step4_widget';

import { FinishingChoicesContext, useBookingSession, type BookingSession } from './booking_session';
import { OrderProcessScreenState, wizardPages, type PostPaymentPages } from './order_process_state';
import { registerOpenWizard } from './open_wizards';
import { WizardPageController } from './page_controller';
import { WizardHeader } from './wizard_header';
import { WizardPageView } from './wizard_page_view';

const POST_PAYMENT_PAGES: PostPaymentPages = {
  pickupScheduled: (title, message) => (
    <OrderSuccessTick title={title} message={message} isCashOnDelivery={false} />
  ),
  autopilotSlotSelection: (orderId) => <AutopilotSlotSelectionScreen orderId={orderId} />,
  negotiationWaiting: (orderId) => <NegotiationWaitingScreen orderId={orderId} />,
};

/**
 * The booking wizard for one service: items, finishing (laundry only), checkout and payment,
 * with a draft saved on each forward move. Opened with a draft's id it resumes that draft on
 * the page it was left on.
 */
export function OrderProcessScreen({
  serviceName,
  entryLabel,
  existingOrderId = null,
  restored = null,
}: {
  serviceName: string;
  /** Names the entry point; kept, not used by the wizard. */
  entryLabel: string;
  existingOrderId?: string | null;
  /** The booking kept on the device before a reload, to carry on with. */
  restored?: BookingSession | null;
}) {
  const theme = useTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new OrderProcessScreenState(rebuild, {
        serviceName,
        existingOrderId,
        controller: new WizardPageController(),
        pages: POST_PAYMENT_PAGES,
        restored,
      }),
  );

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => registerOpenWizard(state), [state]);
  const pages = wizardPages(serviceName);
  const onFinishingChoices = useBookingSession(state, entryLabel, pages.indexOf('finishing'));

  usePopScope(() => state.onSystemBack(), state.canPop);

  const controller = state._pageController;
  const paid = state._paidOrderId !== null;

  const renderPage = (index: number) => {
    switch (pages[index]) {
      case 'items':
        return (
          <Step1Widget
            pageController={controller}
            onItemsUpdated={(items) => state.onItemsUpdated(items)}
            serviceName={serviceName}
            items={state._items}
          />
        );
      case 'finishing':
        return (
          <FinishingChoicesContext.Provider value={onFinishingChoices}>
            <Step1_5IroningWidget
              pageController={controller}
              items={state._items}
              onItemsUpdated={(items) => state.onItemsUpdated(items)}
            />
          </FinishingChoicesContext.Provider>
        );
      case 'checkout':
        return (
          <Step3Widget
            pageController={controller}
            items={state._items}
            serviceName={serviceName}
            onAddressSelected={(address) => state.onAddressSelected(address)}
            onRecipientChanged={(name, phone) => state.onRecipientChanged(name, phone)}
            onInstructionsChanged={(instructions) => state.onInstructionsChanged(instructions)}
            pickupAddress={state._pickupAddress}
            customerName={state._customerName}
            customerPhone={state._customerPhone}
            instructions={state._instructions}
          />
        );
      case 'payment':
        return (
          <Step4Widget
            pageController={controller}
            itemTotal={state._itemTotal}
            orloCharge={0.0}
            address={state._pickupAddress}
            customerName={state._customerName}
            customerPhone={state._customerPhone}
            instructions={state._instructions}
            storeId={state._storeId}
            centerCode={state._storeCode}
            serviceName={serviceName}
            onPaymentComplete={(orderId) => state.onPaymentComplete(orderId)}
            items={state._items}
            draftOrderId={state.draftId}
          />
        );
      default:
        return null;
    }
  };

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.background(theme) }]}
      testID="order-process-screen"
    >
      <WizardHeader
        title={paid ? 'Live Review' : serviceName}
        showBack={!paid}
        onBack={() => state.onBackButton()}
        badgeCount={state._items.length > 0 ? state.pieceCount : null}
        currentStep={state._currentStep + 1}
        totalSteps={state._totalSteps}
      />
      {state.isStarting ? (
        <View style={styles.spinner} testID="wizard-spinner">
          <ActivityIndicator color={BRAND_COLOR} size="large" />
        </View>
      ) : (
        <WizardPageView controller={controller} pageCount={pages.length} renderPage={renderPage} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
