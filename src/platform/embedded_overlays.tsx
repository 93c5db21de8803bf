/**
 * What the embedded platform draws above every page: the in-app notification banner, the
 * payment sheet and the Google account chooser.
 */
import type { JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import { GoogleAccountChooser } from './auth/google_chooser';
import type { EmbeddedGoogleSignIn } from './auth/google_embedded';
import type { BannerNotifications } from './notifications/banner';
import { NotificationBanner } from './notifications/banner_view';
import type { EmbeddedPaymentCheckout } from './payments/embedded';
import { PaymentSheet } from './payments/payment_sheet';

export interface EmbeddedOverlayParts {
  googleSignIn: EmbeddedGoogleSignIn;
  checkout: EmbeddedPaymentCheckout;
  /** Null when the phone's own notifications are used. */
  banner: BannerNotifications | null;
}

export function createEmbeddedOverlays({
  googleSignIn,
  checkout,
  banner,
}: EmbeddedOverlayParts): () => JSX.Element {
  return function EmbeddedOverlays() {
    return (
      <View style={styles.layer}>
        {banner ? <NotificationBanner centre={banner} /> : null}
        <PaymentSheet checkout={checkout} />
        <GoogleAccountChooser controller={googleSignIn.chooser} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
