import { ORDERS_COLLECTION } from '@/models/order_writes';
import {
  autopilotConfirmationWrite,
  simpleSlotWrite,
  slotWriteRefusal,
  type SlotNegotiationState,
  type SlotWriteRefusal,
} from '@/models/slot_negotiation_state';
import {
  doc,
  getFirestore,
  runTransaction,
  type DocumentData,
  type Firestore,
} from '@/platform/firestore';

/**
 * What became of a slot write: written, or not written because the order, as read in the
 * same transaction, can no longer take a slot (with the order's state then).
 */
export type SlotWriteOutcome =
  | { readonly written: true }
  | {
      readonly written: false;
      readonly refusal: Exclude<SlotWriteRefusal, 'missing'>;
      readonly state: SlotNegotiationState;
    };

/** The slot pages' writes on one order, each read and written in one transaction. */
export class SlotSelectionService {
  constructor(private readonly _firestore: Firestore = getFirestore()) {}

  /** "SCHEDULE PICKUP": the customer's preferred slot, for the store to take up later. */
  schedulePreference(orderId: string, date: string, timeText: string): Promise<SlotWriteOutcome> {
    return this._write(orderId, () => ({ ...simpleSlotWrite(date, timeText) }));
  }

  /** "CONFIRM PICKUP TIME" in autopilot mode: locks the slot and confirms the order. */
  confirmAutopilotSlot(orderId: string, date: string, timeText: string): Promise<SlotWriteOutcome> {
    return this._write(orderId, () => ({ ...autopilotConfirmationWrite(date, timeText) }));
  }

  private _write(orderId: string, build: () => DocumentData): Promise<SlotWriteOutcome> {
    const ref = doc(this._firestore, ORDERS_COLLECTION, orderId);
    // The order is read in the transaction that writes it: a decline, a cancellation or a
    // lock by the store side that lands in between makes it read again, so the pick never
    // lands on an order that can no longer take one.
    return runTransaction(this._firestore, async (transaction): Promise<SlotWriteOutcome> => {
      const current = await transaction.get(ref);
      const state = current.exists() ? (current.data() as SlotNegotiationState) : null;
      const refusal = slotWriteRefusal(state);
      if (state !== null && refusal !== null && refusal !== 'missing') {
        return { written: false, refusal, state };
      }
      // A missing order fails here, as the update of a missing document does.
      transaction.update(ref, build());
      return { written: true };
    });
  }
}
