import type { DocumentData } from '@/platform/firestore/types';
import { Timestamp } from '@/platform/firestore/values';

import { OrderStatus } from './order_status';
import { describe, isPlainMap, OrderStatusHistory, readDateValue } from './order_status_history';

/** What the model needs of a document snapshot: its id and its data. */
export interface OrderSnapshotLike {
  readonly id: string;
  data(): DocumentData | undefined;
}

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number';
const isBool: Check = (v) => typeof v === 'boolean';
const isTimestamp: Check = (v) => v instanceof Timestamp;
const isTextKeyedMap: Check = (v) => isPlainMap(v);
const isList: Check = (v) => Array.isArray(v);

const KIND: Map<Check, string> = new Map([
  [isText, 'text'],
  [isNumber, 'a number'],
  [isBool, 'a bool'],
  [isTimestamp, 'a timestamp'],
  [isTextKeyedMap, 'a map'],
  [isList, 'a list'],
]);

/** Keys whose value, when present and not null, must have one type. */
const TYPED_KEYS: readonly [string, Check][] = [
  ['userId', isText],
  ['storeId', isText],
  ['operatorId', isText],
  ['driverId', isText],
  ['serviceName', isText],
  ['slotStatus', isText],
  ['customerSelectedSlot', isText],
  ['founderSuggestedSlot', isText],
  ['customerSuggestedSlot', isText],
  ['confirmedSlot', isText],
  ['customerConfirmed', isBool],
  ['founderConfirmed', isBool],
  ['afkUnlockEligible', isBool],
  ['negotiationStatus', isText],
  ['liveSelection', isTextKeyedMap],
  ['itemTotal', isNumber],
  ['taxAmount', isNumber],
  ['deliveryCharge', isNumber],
  ['discountAmount', isNumber],
  ['grandTotal', isNumber],
  ['statusHistory', isList],
];

const TOTAL_KEYS = ['finalTotal', 'totalAmount', 'grandTotal'] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function checked(data: DocumentData, key: string, check: Check): unknown {
  const value: unknown = data[key];
  if (present(value) && !check(value)) {
    throw new TypeError(
      `Order field "${key}" must be ${KIND.get(check) ?? 'of another type'}, was ${describe(value)}`,
    );
  }
  return value;
}

/** An order as the order history and its cards show it. */
export class EnhancedOrderModel {
  constructor(
    readonly displayOrderId: string | null,
    readonly id: string,
    readonly serviceName: string,
    readonly status: OrderStatus,
    /** Rupees. */
    readonly finalTotal: number,
    readonly createdAt: Date,
  ) {}

  /**
   * Builds the model from an order document. Fails with a TypeError, without logging, when
   * a present key holds a value of another type than an order document allows; the status
   * and the dates never fail.
   */
  static fromFirestore(
    snapshot: OrderSnapshotLike,
    now: () => Date = () => new Date(),
  ): EnhancedOrderModel {
    const data: DocumentData = snapshot.data() ?? {};

    let finalTotal = 0.0;
    const totalKey = TOTAL_KEYS.find((key) => present(data[key]));
    if (totalKey) finalTotal = checked(data, totalKey, isNumber) as number;

    const status = OrderStatus.fromValue(data.status);

    checked(data, 'estimatedCompletionTime', isTimestamp);

    const idKey = present(data.displayOrderId) ? 'displayOrderId' : 'orderId';
    const displayOrderId = (checked(data, idKey, isText) as string | null | undefined) ?? null;

    for (const [key, check] of TYPED_KEYS) checked(data, key, check);
    const serviceName = (data.serviceName as string | null | undefined) ?? 'Laundry Service';
    const createdAt = readDateValue(data.createdAt) ?? now();

    if (present(data.statusHistory)) {
      OrderStatusHistory.listFrom(data.statusHistory as unknown[], now);
    }

    return new EnhancedOrderModel(
      displayOrderId,
      snapshot.id,
      serviceName,
      status,
      finalTotal,
      createdAt,
    );
  }

  /** Live tracking is offered for these statuses only. */
  get canTrack(): boolean {
    return (
      this.status === OrderStatus.confirmed ||
      this.status === OrderStatus.pickedUp ||
      this.status === OrderStatus.inProgress
    );
  }

  get statusDisplayName(): string {
    return this.status.label;
  }

  get statusDescription(): string {
    return this.status.description;
  }

  get progress(): number {
    return this.status.progress;
  }

  get itemsSummary(): string {
    return `${this.serviceName} service`;
  }

  /**
   * The id to show: a displayOrderId beginning "NV-" as it is; else a document id of at most
   * 10 characters as it is; else "NV-" and the document id's first four characters in upper
   * case.
   */
  get smartDisplayOrderId(): string {
    return smartDisplayOrderId(this.displayOrderId, this.id);
  }
}

/** The orders list's rule for the id to show (see `EnhancedOrderModel.smartDisplayOrderId`). */
export function smartDisplayOrderId(displayOrderId: string | null, id: string): string {
  if (displayOrderId !== null && displayOrderId.startsWith('NV-')) return displayOrderId;
  if (id.length <= 10) return id;
  return `NV-${id.substring(0, 4).toUpperCase()}`;
}
