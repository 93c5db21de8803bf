import { tabsOfStatus } from '@/ui/screens/orders_tabs';

describe('the tab of each status word', () => {
  it.each([
    ['delivered', ['COMPLETED']],
    ['DELIVERED', ['COMPLETED']],
    ['completed', ['COMPLETED']],
    ['out_for_delivery', ['ONGOING']],
    ['ready_for_delivery', ['ONGOING']],
    ['picked_up', ['ONGOING']],
    ['placed', ['ONGOING']],
    ['confirmed', ['ONGOING']],
    ['cancelled', ['CANCELLED']],
    ['pickup_failed', ['CANCELLED']],
    ['pickup failed', ['CANCELLED']],
    ['delivery_failed', ['CANCELLED']],
    ['returned', ['CANCELLED']],
    ['issue_reported', ['CANCELLED']],
    ['delivered_failed', ['COMPLETED', 'CANCELLED']],
    ['', ['ONGOING']],
    [null, ['ONGOING']],
    [undefined, ['ONGOING']],
  ])('%p is listed on %p', (status, tabs) => {
    expect(tabsOfStatus(status)).toEqual(tabs);
  });
});
