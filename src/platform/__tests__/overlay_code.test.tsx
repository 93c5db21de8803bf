/*
 * Checks that a checkout ends instead of hanging when the code of its sheet fails to load. The
 * overlays are rendered first, then a payment is opened, which makes them load the mocked module;
 * its error has to come back as the checkout's rejection and leave no request behind.
 */
import { act, render } from '@testing-library/react-native';

import { createEmbeddedOverlays, SHEET_UNAVAILABLE } from '@/platform/embedded_overlays';
import { EmbeddedPaymentCheckout } from '@/platform/payments/embedded';
import type { EmbeddedGoogleSignIn } from '@/platform/auth/google_embedded';

// The payment sheet's code cannot be fetched (the browser is offline when it is first needed).
jest.mock('@/platform/payments/payment_sheet', () => {
  throw new Error('Loading chunk payment_sheet failed.');
});

test('a payment sheet whose code cannot be loaded ends its checkout with a message', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const checkout = new EmbeddedPaymentCheckout({ pay: () => Promise.reject(new Error('unused')) });
  // A chooser that never has a request keeps the Google side of the overlays out of the test.
  const chooser = { subscribe: () => () => undefined, getRequest: () => null };
  const Overlays = createEmbeddedOverlays({
    checkout,
    googleSignIn: { chooser } as unknown as EmbeddedGoogleSignIn,
    banner: null,
  });
  render(<Overlays />);
  let opened!: Promise<unknown>;
  await act(async () => {
    opened = checkout.open({
      key: 'rzp_test_key',
      amount: 12000,
      order_id: 'order_1',
      name: 'Norvane',
      description: 'Norvane Order NV-KRM-100001',
      theme: { color: '#0287A9' },
      prefill: { contact: '', email: '' },
      retry: { enabled: true, max_count: 1 },
    });
    // The rejection can arrive while `act` is still running, before the expectation below listens.
    // This handler keeps it from counting as unhandled; `opened` itself still rejects.
    opened.catch(() => undefined);
  });
  await expect(opened).rejects.toEqual({ code: 'NETWORK_ERROR', description: SHEET_UNAVAILABLE });
  expect(checkout.getRequest()).toBeNull();
});
