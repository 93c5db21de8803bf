import {
  canRequestNegotiation,
  negotiationRequest,
  ORDERS_COLLECTION,
} from '@/models/order_writes';
import { doc, getFirestore, runTransaction, type Firestore } from '@/platform/firestore';

export { canRequestNegotiation, NEGOTIATION_REQUESTED } from '@/models/order_writes';
export const ORDERS = ORDERS_COLLECTION;

/**
 * What became of a negotiation request: written, or not written because the store had
 * already moved the negotiation on (its `negotiationStatus` then).
 */
export type NegotiationRequestOutcome =
  { readonly written: true } | { readonly written: false; readonly negotiationStatus: string };

/** Order writes the home dashboard makes; made anew at each use. */
export class EnhancedOrderService {
  constructor(private readonly _firestore: Firestore = getFirestore()) {}

  /**
   * Asks the store to start negotiating the pick-up slot. Writes nothing when the store has
   * already moved the negotiation on, and says so in the outcome. A failure is logged and
   * passed on.
   */
  async requestNegotiation(orderId: string): Promise<NegotiationRequestOutcome> {
    console.debug(`🛰️ Requesting negotiation for Order: ${orderId}`);
    try {
      const ref = doc(this._firestore, ORDERS, orderId);
      // Read and written in one transaction: a store-side change that lands in between makes
      // it read again, so the store's state is never overwritten.
      const outcome = await runTransaction(
        this._firestore,
        async (transaction): Promise<NegotiationRequestOutcome> => {
          const current = await transaction.get(ref);
          const negotiationStatus: unknown = current.exists()
            ? current.get('negotiationStatus')
            : undefined;
          if (current.exists() && !canRequestNegotiation(negotiationStatus)) {
            return { written: false, negotiationStatus: String(negotiationStatus) };
          }
          transaction.update(ref, { ...negotiationRequest() });
          return { written: true };
        },
      );
      if (outcome.written) {
        console.debug('✅ Negotiation requested successfully');
      } else {
        console.debug(
          `⚠️ Negotiation already ${outcome.negotiationStatus} for Order: ${orderId}; request not written`,
        );
      }
      return outcome;
    } catch (error) {
      console.debug(`❌ Error requesting negotiation: ${String(error)}`);
      throw error;
    }
  }
}
