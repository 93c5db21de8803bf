import { createElement } from 'react';
import { Easing, View } from 'react-native';

import { CloudFunctionsClient } from '@/core/config/cloud_functions_client';
import { AppNavigator } from '@/services/navigation_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

import { OrderProcessScreenState, type PostPaymentPages } from '../order_process_state';
import { WizardPageController } from '../page_controller';

const pages: PostPaymentPages = {
  pickupScheduled: () => createElement(View),
  autopilotSlotSelection: () => createElement(View),
  negotiationWaiting: () => createElement(View),
};

function wizard(serviceName = 'Laundry', existingOrderId: string | null = null) {
  const controller = new WizardPageController();
  controller.attach(4);
  const state = new OrderProcessScreenState(() => undefined, {
    serviceName,
    existingOrderId,
    controller,
    pages,
    afterFrame: (work) => work(),
  });
  return { state, controller };
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await installTestPlatform();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetTestPlatform();
});

test('without a signed-in customer a forward move saves no draft', async () => {
  const call = jest.spyOn(CloudFunctionsClient, 'call');
  const { state, controller } = wizard();
  state.initState();
  await state._initFuture;
  controller.jumpToPage(1);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(state._currentStep).toBe(1);
  expect(call).not.toHaveBeenCalled();
  state.dispose();
});

test('a back press while the first page moves on neither closes the wizard nor moves back', () => {
  const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.useFakeTimers();
  try {
    const { state, controller } = wizard();
    void controller.nextPage(1000, Easing.linear);
    jest.advanceTimersByTime(100);
    expect(controller.page).toBe(0);
    expect(state.canPop).toBe(false);
    state.onBackButton();
    jest.advanceTimersByTime(2000);
    expect(pop).not.toHaveBeenCalled();
    expect(controller.page).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});

test('a store match fills the store fields and an unserved address clears them', () => {
  const { state } = wizard();
  state.onAddressSelected({
    id: 'a1',
    storeId: 's1',
    storeCode: 'BLR1',
    storeName: 'Norvane Store',
    operationalStatus: 'autopilot',
  });
  expect([state._storeId, state._storeCode, state._storeName, state._operationalStatus]).toEqual([
    's1',
    'BLR1',
    'Norvane Store',
    'autopilot',
  ]);
  state.onAddressSelected(null);
  expect([
    state._pickupAddress,
    state._storeId,
    state._storeCode,
    state._storeName,
    state._operationalStatus,
  ]).toEqual([null, null, null, null, null]);
});

test.each([
  [
    [
      { quantity: 2, price: 60 },
      { quantity: 1, price: 200 },
    ],
    320,
    3,
  ],
  [[{ quantity: 0, price: 60 }], 0, 0],
  [[{ price: 60 }, { quantity: 3 }], 0, 3],
])('lines %j total ₹%s and %s pieces, without any ironing', (lines, total, pieces) => {
  const { state } = wizard();
  state.onItemsUpdated(
    lines.map(
      (l) => ({ name: 'Shirt', serviceName: 'Laundry', ironing_quantity: 2, ...l }) as never,
    ),
  );
  expect(state._itemTotal).toBe(total);
  expect(state.pieceCount).toBe(pieces);
});
