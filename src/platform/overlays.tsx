/**
 * What the embedded platform shows above every page: the Google account chooser and the
 * in-app notification banner. The production platform uses the system's own, so this then
 * renders nothing. The root view renders it once, above the navigator.
 */
import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { GoogleAccountChooser } from './auth/google_chooser';
import { EmbeddedGoogleSignIn } from './auth/google_embedded';
import { BannerNotifications } from './notifications/banner';
import { NotificationBanner } from './notifications/banner_view';
import { installedPaymentCheckout } from './payments';
import { EmbeddedPaymentCheckout } from './payments/embedded';
import { PaymentSheet } from './payments/payment_sheet';
import { getPlatform } from './platform';

export function PlatformOverlays(): JSX.Element | null {
  const platform = getPlatform();
  const google =
    platform.googleSignIn instanceof EmbeddedGoogleSignIn ? platform.googleSignIn : null;
  const banner =
    platform.notifications instanceof BannerNotifications ? platform.notifications : null;
  const installed = installedPaymentCheckout();
  const checkout =
    platform.kind === 'embedded' && installed instanceof EmbeddedPaymentCheckout ? installed : null;
  if (!google && !banner && !checkout) return null;
  return (
    <View style={styles.layer}>
      {banner ? <NotificationBanner centre={banner} /> : null}
      {checkout ? <PaymentSheet checkout={checkout} /> : null}
      {google ? <GoogleAccountChooser controller={google.chooser} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
