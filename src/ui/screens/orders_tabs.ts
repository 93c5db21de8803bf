/** Which tabs of the orders list an order's status word puts it on. */

export const ORDER_TABS = ['ONGOING', 'COMPLETED', 'CANCELLED'] as const;
export type OrderTab = (typeof ORDER_TABS)[number];

/** Looked for anywhere in the lower-cased status. */
export const COMPLETED_WORDS: readonly string[] = ['delivered', 'completed'];
export const CANCELLED_WORDS: readonly string[] = [
  'cancelled',
  'pickup_failed',
  'pickup failed',
  'failed',
  'returned',
  'issue_reported',
];

function statusText(status: unknown): string {
  return status === undefined || status === null ? '' : String(status).toLowerCase();
}

export function isCompletedStatus(status: unknown): boolean {
  const text = statusText(status);
  return COMPLETED_WORDS.some((word) => text.includes(word));
}

export function isCancelledStatus(status: unknown): boolean {
  const text = statusText(status);
  return CANCELLED_WORDS.some((word) => text.includes(word));
}

/**
 * The tabs an order is listed on. The two word lists are tested independently, so a status
 * holding words of both is on COMPLETED and CANCELLED; one holding neither is ONGOING.
 */
export function tabsOfStatus(status: unknown): OrderTab[] {
  const tabs: OrderTab[] = [];
  if (isCompletedStatus(status)) tabs.push('COMPLETED');
  if (isCancelledStatus(status)) tabs.push('CANCELLED');
  return tabs.length === 0 ? ['ONGOING'] : tabs;
}
