/**
 * What the backend does by itself when orders change, as a deployment's document triggers
 * would: a customer's cancellation of an order whose payment was taken is refunded, and an
 * order placed by a customer who redeemed a friend's code pays the friend's reward.
 * A refund that fails is tried again a few times; one that never ran (the backend stopped
 * first, or every try failed) is made when the backend next loads its documents.
 */
import { CANCELLATION_ENTRY_TEXTS } from '@/models/order_writes';
import type { StoredMap } from '@/platform/firestore/document_data';

import type { PaymentGateway } from './payments/payment_gateway';
import { refundOrderPayment, TAKEN_ONLINE_PAYMENT } from './payments/refunds';
import type { CommittedChange } from './store/engine';
import type { StoreAccess } from './store/types';
import { backgroundTimeout } from './timers';

const CUSTOMER_CANCELLATION_REFUND_REASON = 'Cancelled by the customer';
const REFUND_ATTEMPTS = 4;
const REFUND_RETRY_MS = 2000;

const ORDER_PATH = /^orders\/([^/]+)$/;

function statusOf(doc: StoredMap | null): unknown {
  return doc !== null && Object.prototype.hasOwnProperty.call(doc, 'status')
    ? doc.status
    : undefined;
}

/** The order's history holds the customer's own cancellation. */
function cancelledByCustomer(order: StoredMap): boolean {
  const history = order.statusHistory;
  return (
    Array.isArray(history) &&
    history.some(
      (entry: unknown) =>
        typeof entry === 'object' &&
        entry !== null &&
        (entry as StoredMap).title === CANCELLATION_ENTRY_TEXTS.title &&
        (entry as StoredMap).subtitle === CANCELLATION_ENTRY_TEXTS.subtitle,
    )
  );
}

export class OrderTriggers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly options: {
      store: StoreAccess;
      gateway: PaymentGateway | undefined;
      now: () => Date;
    },
  ) {}

  /** A customer's stored commit: orders it cancelled are refunded. */
  onClientCommit(changes: readonly CommittedChange[]): void {
    for (const change of changes) {
      const id = ORDER_PATH.exec(change.path)?.[1];
      if (id && statusOf(change.after) === 'cancelled' && statusOf(change.before) !== 'cancelled') {
        void this.refund(id, 1);
      }
    }
  }

  /**
   * The documents are loaded: the customers' cancellations are refunded if they were not. Only
   * the cancelled orders whose payment is still taken are looked at, not every one ever made.
   */
  async refundMissedCancellations(): Promise<void> {
    const cancelled = await this.options.store.query('orders', [
      { type: 'where', fieldPath: 'status', op: '==', value: 'cancelled' },
      ...TAKEN_ONLINE_PAYMENT,
    ]);
    for (const order of cancelled) {
      if (cancelledByCustomer(order.data)) void this.refund(order.id, 1);
    }
  }

  /** The order function placed an order for `userId`. */
  async orderPlaced(orderId: string): Promise<void> {
    const order = await this.options.store.get(`orders/${orderId}`);
    const userId = order?.data.userId;
    if (typeof userId !== 'string') return;
    // The referral programme comes with the order functions (a chunk of its own in the
    // browser, loaded by the placement that got here).
    const { rewardReferrer } = await import('./functions/later_functions');
    await rewardReferrer(this.options.store, {
      redeemerUid: userId,
      orderId,
      now: this.options.now(),
    });
  }

  /** Ends the retries (the backend is going away). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async refund(orderId: string, attempt: number): Promise<void> {
    try {
      await refundOrderPayment(this.options.store, this.options.gateway, {
        orderId,
        reason: CUSTOMER_CANCELLATION_REFUND_REASON,
        now: this.options.now(),
      });
    } catch (error) {
      if (attempt >= REFUND_ATTEMPTS) {
        console.warn(`❌ Refund of cancelled order ${orderId} failed for good.`, error);
        return;
      }
      const timer = backgroundTimeout(() => {
        this.timers.delete(timer);
        void this.refund(orderId, attempt + 1);
      }, REFUND_RETRY_MS * attempt);
      this.timers.add(timer);
    }
  }
}
