import {
  canRequestNegotiation,
  negotiationRequest,
  ORDERS_COLLECTION,
} from '@/models/order_writes';
import { doc, getDoc, getFirestore, updateDoc, type Firestore } from '@/platform/firestore';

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
      const current = await getDoc(ref);
      const negotiationStatus: unknown = current.exists()
        ? current.get('negotiationStatus')
        : undefined;
      if (current.exists() && !canRequestNegotiation(negotiationStatus)) {
        console.debug(
          `⚠️ Negotiation already ${String(negotiationStatus)} for Order: ${orderId}; request not written`,
        );
        return { written: false, negotiationStatus: String(negotiationStatus) };
      }
      await updateDoc(ref, { ...negotiationRequest() });
      console.debug('✅ Negotiation requested successfully');
      return { written: true };
    } catch (error) {
      console.debug(`❌ Error requesting negotiation: ${String(error)}`);
      throw error;
    }
  }
}
