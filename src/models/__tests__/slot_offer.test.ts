/*
 * Checks which date and time texts count as a slot on offer, against a clock passed in as the
 * third argument, so the results do not depend on the day the tests run. The date must fall within
 * seven days counting today, and the time must still have an open window.
 */
import { isOfferedSlot } from '@/models/slot_offer';

// Thursday 3 May 2030, 09:00 local time.
const NOW = new Date(2030, 4, 3, 9, 0);

describe('the slots the picker offers', () => {
  // With today, 3 May, as the first day, 9 May is the seventh and 10 May is already too late. A
  // window closes 15 minutes before it starts, so at 9:00 the one from 10 is open and the one from
  // 9 is not.
  test.each<[string, unknown, unknown, boolean]>([
    ['tomorrow morning', '2030-05-04', 'Morning · 8–9 AM', true],
    ['the seventh day', '2030-05-09', 'Evening', true],
    ['the eighth day', '2030-05-10', 'Evening', false],
    ['yesterday', '2030-05-02', 'Evening', false],
    ['decades ahead', '2070-05-04', 'Morning', false],
    ['today, a window that closes at 9:45', '2030-05-03', 'Morning · 10–11 AM', true],
    ['today, a window that closed at 8:45', '2030-05-03', 'Morning · 9–10 AM', false],
    ['today, a morning with a window left', '2030-05-03', 'Morning', true],
    ['an unknown time', '2030-05-04', 'Midnight', false],
    ['a day that does not exist', '2030-02-30', 'Morning', false],
    ['no date', null, 'Morning', false],
  ])('%s: %p %p offered %p', (_label, date, timeText, offered) => {
    expect(isOfferedSlot(date, timeText, NOW)).toBe(offered);
  });

  test('a window is still taken a few minutes after it closed, not later', () => {
    const closing = new Date(2030, 4, 3, 9, 45);
    // One minute after closing, at 9:46, the slot still passes; five minutes after, at 9:50, it
    // does not.
    expect(
      isOfferedSlot('2030-05-03', 'Morning · 10–11 AM', new Date(closing.getTime() + 60_000)),
    ).toBe(true);
    expect(
      isOfferedSlot('2030-05-03', 'Morning · 10–11 AM', new Date(closing.getTime() + 300_000)),
    ).toBe(false);
  });

  test('today in the evening only the evening is left, until it closes', () => {
    const evening = new Date(2030, 4, 3, 18, 0);
    expect(isOfferedSlot('2030-05-03', 'Evening', evening)).toBe(true);
    expect(isOfferedSlot('2030-05-03', 'Afternoon', evening)).toBe(false);
    // The 7–8 PM window closed at 18:45, and ten minutes is more than the tolerance covers.
    expect(isOfferedSlot('2030-05-03', 'Evening', new Date(2030, 4, 3, 18, 55))).toBe(false);
  });
});
