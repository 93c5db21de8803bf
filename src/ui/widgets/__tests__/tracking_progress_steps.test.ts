import { trackingSteps } from '@/ui/widgets/tracking_progress_steps';

describe('tracking progress strip', () => {
  it.each([
    ['confirmed', 0.1, 'active', 'waiting', 'waiting'],
    ['driver_assigned', 0.1, 'active', 'waiting', 'waiting'],
    ['out_for_pickup', 0.1, 'active', 'waiting', 'waiting'],
    ['completed', 0.1, 'active', 'waiting', 'waiting'],
    ['cancelled', 0.1, 'active', 'waiting', 'waiting'],
    ['', 0.1, 'active', 'waiting', 'waiting'],
    ['arrived_at_facility', 0.1, 'active', 'waiting', 'waiting'],
    [' washing', 0.1, 'active', 'waiting', 'waiting'],
    ['washing ', 0.1, 'active', 'waiting', 'waiting'],
    ['picked_up', 0.5, 'done', 'active', 'waiting'],
    ['washing', 0.5, 'done', 'active', 'waiting'],
    ['reached facility', 0.5, 'done', 'active', 'waiting'],
    ['quality_check', 0.5, 'done', 'active', 'waiting'],
    ['QUALITY_CHECK', 0.5, 'done', 'active', 'waiting'],
    ['ready_for_delivery', 0.8, 'done', 'done', 'active'],
    ['out_for_delivery', 0.8, 'done', 'done', 'active'],
    ['Out For Delivery', 0.8, 'done', 'done', 'active'],
    ['delivered', 1, 'done', 'done', 'done'],
  ])(
    '%j fills the bar to %d: pickup %s, facility %s, delivery %s',
    (status, fraction, pickup, facility, delivery) => {
      expect(trackingSteps(status)).toEqual({ fraction, pickup, facility, delivery });
    },
  );
});
