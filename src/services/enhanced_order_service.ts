import {
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  updateDoc,
  type Firestore,
} from '@/platform/firestore';

export const ORDERS = 'orders';
export const NEGOTIATION_REQUESTED = 'requested_by_customer';

/**
 * Negotiation states in which the store has not taken the negotiation up yet, so the
 * customer's request may be written. Any other state (a suggestion, a prompt, a locked or
 * accepted slot, a negotiation under way) belongs to the store and is never overwritten.
 */
const REQUESTABLE_NEGOTIATION_STATES: ReadonlySet<string> = new Set(['not_started']);

/** Whether a request to negotiate may be written over this `negotiationStatus`. */
export function canRequestNegotiation(negotiationStatus: unknown): boolean {
  if (negotiationStatus === undefined || negotiationStatus === null) return true;
  return (
    typeof negotiationStatus === 'string' && REQUESTABLE_NEGOTIATION_STATES.has(negotiationStatus)
  );
}

/** Order writes the home dashboard makes; made anew at each use. */
export class EnhancedOrderService {
  constructor(private readonly _firestore: Firestore = getFirestore()) {}

  /**
   * Asks the store to start negotiating the pick-up slot. Completes without writing when the
   * store has already moved the negotiation on. A failure is logged and passed on.
   */
  async requestNegotiation(orderId: string): Promise<void> {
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
        return;
      }
      await updateDoc(ref, {
        negotiationStatus: NEGOTIATION_REQUESTED,
        updatedAt: serverTimestamp(),
        lastUpdated: serverTimestamp(),
      });
      console.debug('✅ Negotiation requested successfully');
    } catch (error) {
      console.debug(`❌ Error requesting negotiation: ${String(error)}`);
      throw error;
    }
  }
}
