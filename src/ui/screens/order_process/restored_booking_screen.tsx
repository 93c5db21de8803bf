import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, BRAND_COLOR } from '@/core/theme/app_theme';
import { AuthService } from '@/services/auth_service';
import { forgetBookingSession } from '@/services/kept_pages';
import { PaidBookingService } from '@/services/paid_booking_service';
import { AppNavigator, useRouteKey } from '@/services/navigation_service';

import { loadBookingSession, type BookingSession } from './booking_session';
import { OrderProcessScreen } from './order_process_screen';

/**
 * The booking wizard opened from its address (a reload): it carries on with the booking the
 * device kept; with none kept, its route goes away and the page under it shows. A booking
 * already paid (kept by the payment service until its order stands) is not taken up again:
 * the main screen places it and says so.
 */
export function RestoredBookingScreen() {
  const theme = useTheme();
  const routeKey = useRouteKey();
  const [session, setSession] = useState<BookingSession | null>(null);
  useEffect(() => {
    let live = true;
    const uid = AuthService.instance.currentUser?.uid;
    const restore = async (): Promise<BookingSession | null> => {
      if (!uid) return null;
      if (await PaidBookingService.kept(uid)) {
        forgetBookingSession();
        return null;
      }
      return loadBookingSession(uid);
    };
    void restore().then((kept) => {
      if (!live) return;
      if (kept) setSession(kept);
      else if (routeKey) AppNavigator.removeRoute(routeKey);
    });
    return () => {
      live = false;
    };
  }, [routeKey]);

  if (!session) {
    return (
      <View style={[styles.waiting, { backgroundColor: AppColors.background(theme) }]}>
        <ActivityIndicator color={BRAND_COLOR} size="large" />
      </View>
    );
  }
  return (
    <OrderProcessScreen
      serviceName={session.serviceName}
      entryLabel={session.entryLabel}
      existingOrderId={session.existingOrderId}
      restored={session}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
