/**
 * The backend's callable functions, registered on every embedded backend at creation.
 *
 * To add one: write its handler in a file of this folder (named after the function, e.g.
 * check_serviceability.ts exporting `checkServiceabilityV1`), then add it to BACKEND_FUNCTIONS
 * under the name the app calls. Handlers read and write through `context.store` (unchecked),
 * take the caller from `context.auth` and throw HttpsError for an answer with a code.
 */
import { deleteAccountDataV1 } from './account_deletion';
import { checkServiceabilityV1 } from './check_serviceability';
import { requestHumanSupportV1 } from './human_support';
import { generateSmartOrderIdV1 } from './order_ids';
import { placeOrderV1 } from './place_order';
import { createRazorpayOrderV1 } from './razorpay_order';
import { generateReferralCodeV1, redeemReferralCodeV1 } from './referral';
import type { CallableHandler, FunctionRegistry } from './registry';
import { chatWithOrloBotV1 } from './support_bot';

export const BACKEND_FUNCTIONS: Readonly<Record<string, CallableHandler>> = {
  checkServiceabilityV1,
  chatWithOrloBotV1,
  requestHumanSupportV1,
  generateReferralCodeV1,
  redeemReferralCodeV1,
  placeOrderV1,
  generateSmartOrderIdV1,
  createRazorpayOrderV1,
  deleteAccountDataV1,
};

export function registerBackendFunctions(registry: FunctionRegistry): void {
  for (const [name, handler] of Object.entries(BACKEND_FUNCTIONS)) {
    registry.register(name, handler);
  }
}
