import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the Material Icons set of @expo/vector-icons (`<MaterialIcons name=...>`). */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The primary (500) shades of the Material colour swatches the statuses use. */
export const MaterialSwatch = {
  blueGrey: '#607D8B',
  orange: '#FF9800',
  indigo: '#3F51B5',
  blue: '#2196F3',
  purple: '#9C27B0',
  teal: '#009688',
  green: '#4CAF50',
  brown: '#795548',
  deepOrange: '#FF5722',
  pink: '#E91E63',
  cyan: '#00BCD4',
  amber: '#FFC107',
  deepPurple: '#673AB7',
  lightGreen: '#8BC34A',
  lime: '#CDDC39',
  red: '#F44336',
} as const;

export type OrderStatusName =
  | 'paymentInitiated'
  | 'pending'
  | 'negotiating'
  | 'confirmed'
  | 'driverAssigned'
  | 'outForPickup'
  | 'reachedPickupLocation'
  | 'pickedUp'
  | 'transitToFacility'
  | 'arrivedAtFacility'
  | 'sorting'
  | 'washing'
  | 'drying'
  | 'ironing'
  | 'qualityCheck'
  | 'readyForDelivery'
  | 'outForDelivery'
  | 'reachedDeliveryLocation'
  | 'delivered'
  | 'inProgress'
  | 'completed'
  | 'cancelled'
  | 'pickupFailed'
  | 'deliveryFailed'
  | 'issueReported';

/** How far along an order is; statuses missing here count 0.0. */
const PROGRESS: Partial<Record<OrderStatusName, number>> = {
  pending: 0.0,
  confirmed: 0.1,
  driverAssigned: 0.2,
  outForPickup: 0.3,
  reachedPickupLocation: 0.35,
  pickedUp: 0.4,
  transitToFacility: 0.5,
  arrivedAtFacility: 0.55,
  sorting: 0.6,
  washing: 0.65,
  drying: 0.7,
  ironing: 0.75,
  qualityCheck: 0.8,
  readyForDelivery: 0.85,
  outForDelivery: 0.9,
  reachedDeliveryLocation: 0.95,
  delivered: 0.98,
  completed: 1.0,
};

/** Lower case without "_" and white space: "Picked_Up", "picked up" and "pickedup" agree. */
function statusKey(text: string): string {
  return text.toLowerCase().replace(/[_\s]+/g, '');
}

/** Words of the store side that mean a member of another name. */
const STATUS_ALIASES: Readonly<Record<string, OrderStatusName>> = {
  // Items arriving at the facility are written "reached_facility" as well.
  reachedfacility: 'arrivedAtFacility',
};

/**
 * The state of an order as the app shows it. Members are fixed instances compared by
 * identity (`status === OrderStatus.pickedUp`), listed in `OrderStatus.values` in index order.
 */
export class OrderStatus {
  static readonly paymentInitiated = new OrderStatus(
    0,
    'paymentInitiated',
    'Successful',
    'Securing your payment...',
    'hourglass-top',
    MaterialSwatch.blueGrey,
  );
  static readonly pending = new OrderStatus(
    1,
    'pending',
    'Successful',
    'Your order has been placed and is being reviewed',
    'receipt',
    MaterialSwatch.orange,
  );
  static readonly negotiating = new OrderStatus(
    2,
    'negotiating',
    'Successful',
    'Awaiting live coordination with store',
    'sync',
    MaterialSwatch.indigo,
  );
  static readonly confirmed = new OrderStatus(
    3,
    'confirmed',
    'Confirmed',
    'Order confirmed and being prepared for pickup',
    'check-circle',
    MaterialSwatch.blue,
  );
  static readonly driverAssigned = new OrderStatus(
    4,
    'driverAssigned',
    'Driver Assigned',
    'A driver has been assigned to your order',
    'person',
    MaterialSwatch.purple,
  );
  static readonly outForPickup = new OrderStatus(
    5,
    'outForPickup',
    'Out for Pickup',
    'Driver is on the way to collect your items',
    'local-shipping',
    MaterialSwatch.indigo,
  );
  static readonly reachedPickupLocation = new OrderStatus(
    6,
    'reachedPickupLocation',
    'Driver Arrived',
    'Driver has arrived at your location',
    'location-on',
    MaterialSwatch.teal,
  );
  static readonly pickedUp = new OrderStatus(
    7,
    'pickedUp',
    'Picked Up',
    'Your items have been collected successfully',
    'inventory-2',
    MaterialSwatch.green,
  );
  static readonly transitToFacility = new OrderStatus(
    8,
    'transitToFacility',
    'In Transit',
    'Your items are being transported to our facility',
    'local-shipping',
    MaterialSwatch.brown,
  );
  static readonly arrivedAtFacility = new OrderStatus(
    9,
    'arrivedAtFacility',
    'At Facility',
    'Your items have arrived at our processing facility',
    'business',
    MaterialSwatch.deepOrange,
  );
  static readonly sorting = new OrderStatus(
    10,
    'sorting',
    'Sorting',
    'Sorting clothes by type and color for optimal processing',
    'style',
    MaterialSwatch.pink,
  );
  static readonly washing = new OrderStatus(
    11,
    'washing',
    'Washing',
    'Washing in progress with premium detergents',
    'local-laundry-service',
    MaterialSwatch.cyan,
  );
  static readonly drying = new OrderStatus(
    12,
    'drying',
    'Drying',
    'Industrial drying to ensure perfect moisture levels',
    'dry-cleaning',
    MaterialSwatch.amber,
  );
  static readonly ironing = new OrderStatus(
    13,
    'ironing',
    'Ironing',
    'Steam ironing for crisp, professional finish',
    'iron',
    MaterialSwatch.deepPurple,
  );
  static readonly qualityCheck = new OrderStatus(
    14,
    'qualityCheck',
    'Quality Check',
    'Final inspection for freshness and quality assurance',
    'verified',
    MaterialSwatch.lightGreen,
  );
  static readonly readyForDelivery = new OrderStatus(
    15,
    'readyForDelivery',
    'Ready for Delivery',
    'Your clothes are packed and ready for delivery',
    'inventory',
    MaterialSwatch.lime,
  );
  static readonly outForDelivery = new OrderStatus(
    16,
    'outForDelivery',
    'Out for Delivery',
    'Driver is on the way to deliver your items',
    'delivery-dining',
    MaterialSwatch.green,
  );
  static readonly reachedDeliveryLocation = new OrderStatus(
    17,
    'reachedDeliveryLocation',
    'Driver Arrived',
    'Driver has arrived for delivery',
    'location-on',
    MaterialSwatch.teal,
  );
  static readonly delivered = new OrderStatus(
    18,
    'delivered',
    'Delivered',
    'Your clothes have been delivered successfully',
    'home',
    MaterialSwatch.green,
  );
  static readonly inProgress = new OrderStatus(
    19,
    'inProgress',
    'In Progress',
    'Your order is being processed',
    'sync',
    MaterialSwatch.blue,
  );
  static readonly completed = new OrderStatus(
    20,
    'completed',
    'Completed',
    'Order completed successfully. Thank you for using Norvane!',
    'done-all',
    MaterialSwatch.green,
  );
  static readonly cancelled = new OrderStatus(
    21,
    'cancelled',
    'Cancelled',
    'Order has been cancelled',
    'cancel',
    MaterialSwatch.red,
  );
  static readonly pickupFailed = new OrderStatus(
    22,
    'pickupFailed',
    'Pickup Failed',
    'Unable to collect items. Please contact support',
    'error',
    MaterialSwatch.red,
  );
  static readonly deliveryFailed = new OrderStatus(
    23,
    'deliveryFailed',
    'Delivery Failed',
    'Unable to deliver. Please contact support',
    'error',
    MaterialSwatch.red,
  );
  static readonly issueReported = new OrderStatus(
    24,
    'issueReported',
    'Issue Reported',
    'An issue has been reported with your order',
    'report-problem',
    MaterialSwatch.orange,
  );

  /** Every member in index order. */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.paymentInitiated,
    OrderStatus.pending,
    OrderStatus.negotiating,
    OrderStatus.confirmed,
    OrderStatus.driverAssigned,
    OrderStatus.outForPickup,
    OrderStatus.reachedPickupLocation,
    OrderStatus.pickedUp,
    OrderStatus.transitToFacility,
    OrderStatus.arrivedAtFacility,
    OrderStatus.sorting,
    OrderStatus.washing,
    OrderStatus.drying,
    OrderStatus.ironing,
    OrderStatus.qualityCheck,
    OrderStatus.readyForDelivery,
    OrderStatus.outForDelivery,
    OrderStatus.reachedDeliveryLocation,
    OrderStatus.delivered,
    OrderStatus.inProgress,
    OrderStatus.completed,
    OrderStatus.cancelled,
    OrderStatus.pickupFailed,
    OrderStatus.deliveryFailed,
    OrderStatus.issueReported,
  ];

  private constructor(
    readonly index: number,
    readonly name: OrderStatusName,
    /** Short display text. */
    readonly label: string,
    /** One sentence for the customer. */
    readonly description: string,
    /** A Material Icons glyph name. */
    readonly icon: MaterialIconName,
    /** '#RRGGBB'. */
    readonly color: string,
  ) {}

  /** 0.0 to 1.0 along the order's road; 0.0 for statuses off that road. */
  get progress(): number {
    return PROGRESS[this.name] ?? 0.0;
  }

  /** "OrderStatus." followed by the member name, e.g. "OrderStatus.pickedUp". */
  toString(): string {
    return `OrderStatus.${this.name}`;
  }

  /**
   * The member a stored status value stands for. Letter case, "_" and white space are
   * ignored, so "picked_up", "picked up", "PickedUp" and "pickedup" all give `pickedUp`;
   * "reached_facility" gives `arrivedAtFacility`.
   * A number is read as its decimal text. Absent, null, unknown or unreadable gives `pending`.
   */
  static fromValue(value: unknown): OrderStatus {
    if (value === null || value === undefined) return OrderStatus.pending;
    try {
      let key = statusKey(String(value));
      if (Object.prototype.hasOwnProperty.call(STATUS_ALIASES, key)) {
        key = STATUS_ALIASES[key].toLowerCase();
      }
      return OrderStatus.values.find((s) => s.name.toLowerCase() === key) ?? OrderStatus.pending;
    } catch {
      return OrderStatus.pending;
    }
  }

  /** The member with this name exactly, or null. */
  static byName(name: string): OrderStatus | null {
    return OrderStatus.values.find((s) => s.name === name) ?? null;
  }
}
