/**
 * What the embedded platform draws above every page: the in-app notification banner, the
 * payment sheet and the Google account chooser. The sheet and the chooser are drawn by code
 * loaded when they are first asked for (in the browser a chunk of their own: the first page
 * needs neither).
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedGoogleSignIn, GoogleChooserController } from './auth/google_embedded';
import type { BannerNotifications } from './notifications/banner';
import { NotificationBanner } from './notifications/banner_view';
import type { EmbeddedPaymentCheckout } from './payments/embedded';

export interface EmbeddedOverlayParts {
  googleSignIn: EmbeddedGoogleSignIn;
  checkout: EmbeddedPaymentCheckout;
  /** Null when the phone's own notifications are used. */
  banner: BannerNotifications | null;
}

/** The text of a payment the sheet of which could not be loaded. */
export const SHEET_UNAVAILABLE =
  'The payment page could not be opened. Please check your internet connection and try again.';

interface Requests {
  subscribe(listener: () => void): () => void;
  getRequest(): unknown;
}

/** An overlay's code: loaded once, the first time it is asked for. */
interface OverlayCode<P> {
  component: ComponentType<P> | null;
  load(): Promise<void>;
}

function overlayCode<P>(load: () => Promise<ComponentType<P>>): OverlayCode<P> {
  const code: OverlayCode<P> = {
    component: null,
    load: async () => {
      code.component ??= await load();
    },
  };
  return code;
}

/**
 * Whether `code` is there to draw what `requests` asks for: it is loaded with the first
 * request. A load that fails ends that request with `onFailure`; the next request tries again.
 */
function useLoadedOnRequest<P>(
  requests: Requests,
  code: OverlayCode<P>,
  onFailure: () => void,
): boolean {
  const request = useSyncExternalStore(
    requests.subscribe,
    requests.getRequest,
    requests.getRequest,
  );
  const [loaded, setLoaded] = useState(() => code.component !== null);
  const asked = request !== null && !loaded;
  useEffect(() => {
    if (!asked) return;
    let live = true;
    code.load().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => {
        console.warn(`⚠️ An overlay's code could not be loaded: ${String(error)}`);
        if (live) onFailure();
      },
    );
    return () => {
      live = false;
    };
  }, [asked, code, onFailure]);
  return loaded;
}

const paymentSheet = overlayCode<{ checkout: EmbeddedPaymentCheckout }>(() =>
  import('./payments/payment_sheet').then((m) => m.PaymentSheet),
);
const accountChooser = overlayCode<{ controller: GoogleChooserController }>(() =>
  import('./auth/google_chooser').then((m) => m.GoogleAccountChooser),
);

function PaymentSheetOnRequest({ checkout }: { checkout: EmbeddedPaymentCheckout }) {
  const [onFailure] = useState(() => () => checkout.fail('NETWORK_ERROR', SHEET_UNAVAILABLE));
  const loaded = useLoadedOnRequest(checkout, paymentSheet, onFailure);
  const Sheet = paymentSheet.component;
  return loaded && Sheet ? <Sheet checkout={checkout} /> : null;
}

function AccountChooserOnRequest({ controller }: { controller: GoogleChooserController }) {
  const [onFailure] = useState(() => () => controller.cancel());
  const loaded = useLoadedOnRequest(controller, accountChooser, onFailure);
  const Chooser = accountChooser.component;
  return loaded && Chooser ? <Chooser controller={controller} /> : null;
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
        <PaymentSheetOnRequest checkout={checkout} />
        <AccountChooserOnRequest controller={googleSignIn.chooser} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
