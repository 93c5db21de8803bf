/*
 * An order is reserved and placed through the real backend functions on an in-memory engine, and
 * the stored document is then handed to the display helper of each page. All of them must give the
 * same full id, and the payment sheet's description must contain it too. `reserve` and `placeCash`
 * supply the id and the document, and `shownIds` collects what the pages would show.
 */
import { EnhancedOrderModel } from '@/models/enhanced_order_model';
import { buildCheckoutOptions } from '@/models/payment_requests';
import { cardDisplayId } from '@/ui/screens/home_order_cards';
import { detailsDisplayOrderId } from '@/ui/screens/order_details/order_details_texts';
import { confirmedDisplayId } from '@/ui/screens/post_booking/confirmed/order_confirmed_figures';
import { negotiationDisplayId } from '@/ui/screens/post_booking/negotiation/negotiation_state';
import { waitingDisplayId } from '@/ui/screens/post_booking/waiting/negotiation_waiting_state';

import { DocumentEngine } from '../../store/engine';
import { caller, contextFor } from '../__fixtures__/call_context';
import { displayOrderIdOf, generateSmartOrderIdV1 } from '../order_ids';
import { placeOrderV1 } from '../place_order';

let engine: DocumentEngine;
beforeEach(async () => {
  engine = new DocumentEngine();
  // Placement needs a store that serves the pick-up address. This one lies about a hundredth of a
  // degree from the address used in `placeCash`.
  await engine.admin.set('stores/s1', {
    storeCode: 'BLR1',
    location: { latitude: 12.91, longitude: 77.61 },
  });
});

const asha = () => contextFor(engine, caller('asha'));

async function reserve(centerCode: string | null): Promise<string> {
  const reply = (await generateSmartOrderIdV1({ centerCode, serviceType: 'laundry' }, asha())) as {
    orderId: string;
  };
  return reply.orderId;
}

/**
 * The id is sent in all three id fields, but the stored document is read back, so the tests see
 * the display id that the backend chose and not the one sent.
 */
async function placeCash(orderId: string): Promise<Record<string, unknown>> {
  await placeOrderV1(
    {
      existingOrderId: orderId,
      displayOrderId: orderId,
      orderId,
      items: [{ name: 'Shirt', price: 60, quantity: 1, serviceName: 'Laundry' }],
      totalAmount: 60,
      serviceName: 'Laundry',
      paymentMethod: 'cash_on_delivery',
      centerCode: 'BLR1',
      storeId: 's1',
      pickupAddress: { street: 'Lake Road', latitude: 12.9, longitude: 77.6 },
    },
    asha(),
  );
  return (await engine.admin.get(`orders/${orderId}`))!.data;
}

/** What each page shows as the order's id. */
function shownIds(orderId: string, data: Record<string, unknown>): Record<string, string> {
  // The pages take different inputs: some get only the document data, others the document id as
  // well. Where the two ids differ, a helper that prefers the document id would show up here.
  return {
    'orders list card': EnhancedOrderModel.fromFirestore({ id: orderId, data: () => data })
      .smartDisplayOrderId,
    'home card': cardDisplayId({ id: orderId, data } as Parameters<typeof cardDisplayId>[0]),
    'order confirmed page': confirmedDisplayId(data, orderId),
    'order details page': detailsDisplayOrderId(data),
    'waiting page': waitingDisplayId(data),
    'negotiation page': negotiationDisplayId(data),
  };
}

describe('one id per order, shown whole everywhere', () => {
  // Without a store code the middle part is left out altogether, giving for example `NV-123456`
  // and not a doubled dash.
  it.each([
    ['a store code', 'BLR1', /^NV-BLR1-\d{6}$/],
    ['no store code', null, /^NV-\d{6}$/],
  ])('an id reserved with %s', async (_name, centerCode, form) => {
    const orderId = await reserve(centerCode);
    expect(orderId).toMatch(form);
    const data = await placeCash(orderId);
    expect(data.displayOrderId).toBe(orderId);
    for (const shown of Object.values(shownIds(orderId, data))) expect(shown).toBe(orderId);
    // The payment sheet names the same order.
    const sheet = buildCheckoutOptions({
      key: 'rzp_test_embedded',
      payable: 60,
      paymentOrderId: 'order_1',
      reservedOrderId: orderId,
      phoneNumber: null,
      email: null,
    });
    expect(sheet.description).toBe(`Norvane Order ${orderId}`);
  });

  test('an id reserved before ids began with "NV-" is shown whole with it', async () => {
    // No reservation exists for this id and placement still accepts it. The document stays at
    // `orders/KRM-346708`; only its `displayOrderId` gains the prefix.
    const data = await placeCash('KRM-346708');
    expect(data.displayOrderId).toBe('NV-KRM-346708');
    for (const shown of Object.values(shownIds('KRM-346708', data))) {
      expect(shown).toBe('NV-KRM-346708');
    }
  });

  // The prefix is added only when the id does not begin with exactly "NV-", so applying it twice
  // changes nothing. The comparison respects case, which is why `nv-1` becomes `NV-nv-1`.
  it.each([
    ['BLR1-482913', 'NV-BLR1-482913'],
    ['NV-BLR1-482913', 'NV-BLR1-482913'],
    ['NV-1042-ABCD', 'NV-1042-ABCD'],
    ['nv-1', 'NV-nv-1'],
  ])('the display id of %s is %s', (orderId, shown) => {
    expect(displayOrderIdOf(orderId)).toBe(shown);
  });
});
