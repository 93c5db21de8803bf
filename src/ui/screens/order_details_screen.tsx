import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  InteractionManager,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR, Fonts } from '@/core/theme/app_theme';
import { isCancellableStatus } from '@/models/order_writes';
import { doc, getFirestore, onSnapshot, type DocumentData } from '@/platform/firestore';
import { AppNavigator, HOME_ROUTE } from '@/services/navigation_service';
import {
  callNumber,
  cancelOrder,
  readStorePhone,
  refillCartForReorder,
  supportPhoneNumber,
} from '@/services/order_actions_service';
import {
  AddressCard,
  ExtraDetailsCard,
  OrderItemsCard,
  OrderSummaryCard,
  PriceSummaryCard,
  ScheduleCard,
} from '@/ui/screens/order_details/order_details_cards';
import { ComingSoonScreen, OrderProcessScreen } from '@/ui/screens/lazy_pages';
import { CancelOrderDialog, OrderActionBar } from '@/ui/screens/order_details/order_action_bar';
import { textOrNull } from '@/ui/screens/order_details/order_details_texts';
import { FontAwesome6, MaterialIcons } from '@/ui/widgets/icon_families';
import { OrderStatusTracker } from '@/ui/widgets/order_status_tracker';
import { showDialog } from '@/ui/widgets/route_overlays';
import { showSnackBar } from '@/ui/widgets/snack_bar_host';
import { useMounted } from '@/ui/widgets/use_mounted';
import { errorText } from '@/utils/error_text';

const SCROLL_DELAY_MS = 300;

/**
 * One order in full, kept current by a listener on its document, with the actions a
 * customer has on it: call the store, cancel while the store has not taken it up, reorder.
 */
export function OrderDetailsScreen({
  orderId,
  scrollToBottom,
}: {
  orderId: string;
  /** Scroll once to the action bar after opening. */
  scrollToBottom: boolean;
}) {
  const theme = useTheme();
  const mounted = useMounted();
  const scrollRef = useRef<ScrollView | null>(null);
  const [order, setOrder] = useState<DocumentData | null>(null);
  const orderRef = useRef<DocumentData | null>(null);
  const storePhone = useRef<string | null>(null);
  const [isConnecting, setIsConnecting] = useState(false);

  useEffect(
    () =>
      onSnapshot(
        doc(getFirestore(), 'orders', orderId),
        (snapshot) => {
          const data = snapshot.exists() ? (snapshot.data() ?? null) : null;
          orderRef.current = data;
          setOrder(data);
        },
        () => {
          orderRef.current = null;
          setOrder(null);
        },
      ),
    [orderId],
  );

  useEffect(() => {
    if (!scrollToBottom) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = InteractionManager.runAfterInteractions(() => {
      timer = setTimeout(() => {
        // One try: an order that has not arrived yet leaves the page at its top.
        if (orderRef.current) scrollRef.current?.scrollToEnd({ animated: true });
      }, SCROLL_DELAY_MS);
    });
    return () => {
      frame.cancel();
      if (timer) clearTimeout(timer);
    };
  }, [scrollToBottom]);

  const goBack = () => {
    if (AppNavigator.canPop()) AppNavigator.pop();
    else void AppNavigator.pushNamedAndRemoveAll(HOME_ROUTE);
  };

  const copyOrderId = async (id: string) => {
    try {
      await Clipboard.setStringAsync(id);
      if (mounted.current) showSnackBar('Order ID copied');
    } catch (error) {
      if (mounted.current) showSnackBar(`Could not copy the order ID: ${errorText(error)}`);
    }
  };

  const fetchAndCallStore = async (storeId: string | null) => {
    if (storeId === null) return;
    if (storePhone.current) {
      void callNumber(storePhone.current);
      return;
    }
    setIsConnecting(true);
    try {
      const store = await readStorePhone(storeId);
      // A store that does not exist (any more) is not called, nor is the support line.
      if (store.exists) {
        if (store.phone) storePhone.current = store.phone;
        void callNumber(store.phone ?? supportPhoneNumber());
      }
    } catch (error) {
      console.debug(`Error fetching store phone: ${errorText(error)}`);
      void callNumber(supportPhoneNumber());
    } finally {
      if (mounted.current) setIsConnecting(false);
    }
  };

  const handleCancelOrder = () => {
    void showDialog((close) => (
      <CancelOrderDialog
        close={close}
        onConfirm={async () => {
          try {
            await cancelOrder(orderId);
            if (!mounted.current) return;
            showSnackBar('Order cancelled successfully');
          } catch (error) {
            if (!mounted.current) return;
            showSnackBar(`Failed to cancel order: ${errorText(error)}`);
          }
          close();
        }}
      />
    ));
  };

  const handleReorder = async (data: DocumentData) => {
    showSnackBar('Preparing your reorder...');
    try {
      const serviceName = await refillCartForReorder(data);
      if (!mounted.current) return;
      void AppNavigator.push(
        <OrderProcessScreen serviceName={serviceName} entryLabel={serviceName} />,
      );
    } catch (error) {
      if (mounted.current) showSnackBar(`Failed to reorder: ${errorText(error)}`);
    }
  };

  const background = AppColors.background(theme);
  const titleColor = AppColors.isDark(theme) ? '#FFFFFF' : '#0F172A';
  const appBar = (
    <View style={[styles.appBar, { backgroundColor: background }]}>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="order-details-back"
        style={styles.appBarSide}
      >
        <MaterialIcons name="chevron-left" size={30} color={titleColor} />
      </Pressable>
      <Text style={[styles.title, { color: titleColor }]}>Order Details</Text>
      <Pressable
        onPress={() => void AppNavigator.push(<ComingSoonScreen />)}
        accessibilityRole="button"
        accessibilityLabel="Help"
        testID="order-details-help"
        style={[styles.appBarSide, styles.appBarEnd]}
      >
        <FontAwesome6 name="circle-question" size={24} color={titleColor} />
      </Pressable>
    </View>
  );

  if (!order) {
    return (
      <View style={[styles.page, { backgroundColor: background }]} testID="order-details-screen">
        {appBar}
        <View style={styles.center}>
          <ActivityIndicator color={BRAND_COLOR} testID="order-details-loading" />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="order-details-screen">
      {appBar}
      <ScrollView
        ref={scrollRef}
        bounces
        contentContainerStyle={styles.content}
        testID="order-details-scroll"
      >
        <OrderSummaryCard order={order} onCopy={(id) => void copyOrderId(id)} />
        <OrderItemsCard order={order} />
        <ScheduleCard order={order} />
        <AddressCard order={order} />
        <ExtraDetailsCard order={order} />
        <OrderStatusTracker order={order} />
        <PriceSummaryCard order={order} />
        <OrderActionBar
          connecting={isConnecting}
          cancellable={isCancellableStatus(order.status)}
          onCall={() => void fetchAndCallStore(textOrNull(order.storeId))}
          onCancel={handleCancelOrder}
          onReorder={() => void handleReorder(order)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  appBarSide: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarEnd: {},
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.inter[700],
    fontWeight: '700',
    fontSize: 22,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
});
