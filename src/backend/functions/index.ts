/**
 * The backend's callable functions, registered on every embedded backend at creation.
 *
 * To add one: write its handler in a file of this folder (named after the function, e.g.
 * check_serviceability.ts exporting `checkServiceabilityV1`), export it from
 * later_functions.ts, then add it to BACKEND_FUNCTIONS under the name the app calls, as
 * `later('name')`; a function the first page calls is imported here directly instead.
 * Handlers read and write through `context.store` (unchecked), take the caller from
 * `context.auth` and throw HttpsError for an answer with a code.
 */
import { checkServiceabilityV1 } from './check_serviceability';
import type { CallableHandler, FunctionRegistry } from './registry';

type LaterFunctions = typeof import('./later_functions');
/** Its callable functions (it also carries the referrer's reward, for the order triggers). */
type LaterFunctionName = Exclude<keyof LaterFunctions, 'rewardReferrer'>;

let laterFunctions: Promise<LaterFunctions> | null = null;

/** A handler whose code loads with its first call (see later_functions.ts). */
function later(name: LaterFunctionName): CallableHandler {
  return async (data, context) => {
    laterFunctions ??= import('./later_functions').catch((error: unknown) => {
      // Loaded again by the next call.
      laterFunctions = null;
      throw error;
    });
    const handler: CallableHandler = (await laterFunctions)[name];
    return handler(data, context);
  };
}

export const BACKEND_FUNCTIONS: Readonly<Record<string, CallableHandler>> = {
  checkServiceabilityV1,
  chatWithOrloBotV1: later('chatWithOrloBotV1'),
  requestHumanSupportV1: later('requestHumanSupportV1'),
  generateReferralCodeV1: later('generateReferralCodeV1'),
  redeemReferralCodeV1: later('redeemReferralCodeV1'),
  placeOrderV1: later('placeOrderV1'),
  generateSmartOrderIdV1: later('generateSmartOrderIdV1'),
  createRazorpayOrderV1: later('createRazorpayOrderV1'),
  deleteAccountDataV1: later('deleteAccountDataV1'),
};

export function registerBackendFunctions(registry: FunctionRegistry): void {
  for (const [name, handler] of Object.entries(BACKEND_FUNCTIONS)) {
    registry.register(name, handler);
  }
}
