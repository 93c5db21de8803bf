/*
 * Checks the date and time rules behind the pick-up picker as plain functions, with the clock
 * passed in as an argument. One cut-off drives much of it: a window closes 15 minutes before it
 * starts, a period is offered while it has an open window, and the starting day moves to tomorrow
 * once today has none. The later tables cover the two text forms in which a choice is stored, a
 * date and "period · window", and how a store's proposal is matched against them.
 */
import {
  availablePeriods,
  availableWindows,
  chooseDay,
  formatDateText,
  generateTimeText,
  initialChoice,
  isWindowAvailable,
  offeredDays,
  parseDateText,
  parseTimeText,
  periodProposed,
  windowProposed,
} from '@/ui/widgets/preferred_time_slots';

/**
 * Builds a local time on 22 December 2026 unless another day is given; month 11 is December.
 */
const at = (hh: number, mm: number, ss = 0, day = 22) => new Date(2026, 11, day, hh, mm, ss);
const today = (hh: number, mm: number, ss = 0) => at(hh, mm, ss);
const tomorrow = at(9, 0, 0, 23);

// The limit is exact to the second: "8–9 AM" is open at 7:44:59 and closed at 7:45:00. A window
// label that is not known has no start to compare, so it stays open today, even at 23:00.
describe('which windows are open, by the time of day', () => {
  test.each([
    ['8–9 AM', today(7, 44, 59), true],
    ['8–9 AM', today(7, 45, 0), false],
    ['11 AM–12 PM', today(10, 44, 59), true],
    ['11 AM–12 PM', today(10, 45, 0), false],
    ['7–8 PM', today(18, 44, 59), true],
    ['7–8 PM', today(18, 45, 0), false],
    ['6–7 PM', today(18, 50), false],
    ['a window of another store', today(23, 0), true],
  ])('today, %s at %s: %s', (window, now, open) => {
    expect(isWindowAvailable(window, now, now)).toBe(open);
  });

  // The day is compared before the hour. A later day opens even an unknown window and an earlier
  // day closes it, whatever the time is now.
  test.each([
    ['a later day', at(23, 59, 0, 23), true],
    ['an earlier day', at(0, 0, 0, 21), false],
  ])('%s: every window %s', (_, selected, open) => {
    expect(isWindowAvailable('8–9 AM', selected, today(12, 0))).toBe(open);
    expect(isWindowAvailable('unknown', selected, today(12, 0))).toBe(open);
  });

  // At 7:45 Morning loses its first window but stays; at 10:45 its last one, "11 AM–12 PM", closes
  // and the period goes too. At 18:50 no period is left.
  test.each([
    [
      today(7, 44),
      ['Morning', 'Afternoon', 'Evening'],
      ['8–9 AM', '9–10 AM', '10–11 AM', '11 AM–12 PM'],
    ],
    [today(7, 45), ['Morning', 'Afternoon', 'Evening'], ['9–10 AM', '10–11 AM', '11 AM–12 PM']],
    [today(10, 45), ['Afternoon', 'Evening'], []],
    [today(18, 44), ['Evening'], []],
    [today(18, 50), [], []],
  ])('at %s the periods %j are offered, Morning with %j', (now, periods, morning) => {
    expect(availablePeriods(now, now)).toEqual(periods);
    expect(availableWindows('Morning', now, now)).toEqual(morning);
  });
});

describe('the day the picker starts on', () => {
  // The "6–7 PM" window has closed for today at 18:50, yet it is kept, because the choice now
  // applies to tomorrow, when it is open.
  test('from 18:45 nothing is left today: tomorrow, keeping the initial period', () => {
    const start = initialChoice(null, 'Evening · 6–7 PM', today(18, 50));
    expect(formatDateText(start.selectedDate)).toBe('2026-12-23');
    expect(start).toEqual(
      expect.objectContaining({ period: 'Evening', window: '6–7 PM', movedToTomorrow: true }),
    );
  });

  // At 18:44 the "7–8 PM" window is open for one more minute, so today still counts as usable.
  // Text that does not parse is treated like no day at all.
  test.each([
    ['no day given', null, '2026-12-22'],
    ['a text that does not parse', 'next monday', '2026-12-22'],
    ['a day given', '2026-12-25', '2026-12-25'],
  ])('before 18:45 with %s it stays: %s', (_, initialDate, expected) => {
    const start = initialChoice(initialDate, null, today(18, 44));
    expect([formatDateText(start.selectedDate), start.movedToTomorrow]).toEqual([expected, false]);
  });

  // Having nothing to offer is not enough to move the day: a past date is kept, and the caller has
  // to cope with an empty list of periods.
  test('a day in the past stays where it is, with nothing offered', () => {
    const start = initialChoice('2026-12-20', null, today(9, 0));
    expect(formatDateText(start.selectedDate)).toBe('2026-12-20');
    expect(start.movedToTomorrow).toBe(false);
    expect(availablePeriods(start.selectedDate, today(9, 0))).toEqual([]);
  });

  // Today stays first in the list even at 18:50, when its windows have all closed.
  test('the seven days run from now in steps of 24 hours', () => {
    expect(offeredDays(today(18, 50)).map(formatDateText)).toEqual([
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
      '2026-12-28',
    ]);
  });
});

describe('tapping a day', () => {
  // At 8:50 "9–10 AM" has been closed for five minutes, but Morning still has later windows, so
  // only the window is dropped. At 19:00 the period has nothing left, and the window goes with it.
  test.each([
    [
      'keeps a period that is still open and drops a closed window',
      { period: 'Morning', window: '9–10 AM' },
      today(8, 50),
      { period: 'Morning', window: null },
    ],
    [
      'drops a period with nothing left',
      { period: 'Morning', window: '8–9 AM' },
      today(19, 0),
      { period: null, window: null },
    ],
    [
      'keeps an open window',
      { period: 'Evening', window: '7–8 PM' },
      today(12, 0),
      { period: 'Evening', window: '7–8 PM' },
    ],
  ])('today %s', (_, time, now, expected) => {
    // The choice comes from tomorrow, where each window is open, so whatever is dropped is due to
    // the tapped day. The second argument is that day and the third is the clock; both are today
    // here.
    const next = chooseDay({ selectedDate: tomorrow, ...time }, now, now);
    expect({ period: next.period, window: next.window }).toEqual(expected);
  });
});

describe('the date text', () => {
  test.each([
    ['2026-12-22', [2026, 11, 22, 0, 0]],
    ['2026-03-08', [2026, 2, 8, 0, 0]],
    ['2026-12-22T09:30', [2026, 11, 22, 9, 30]],
    ['2026-12-22 18:05:10', [2026, 11, 22, 18, 5]],
  ])('%s is read as a local moment', (text, [y, m, d, hh, mm]) => {
    // The local getters are compared, with months from 0, so "03" in the text is 2 in the table.
    // Seconds are accepted in the text but not compared.
    const parsed = parseDateText(text)!;
    expect([
      parsed.getFullYear(),
      parsed.getMonth(),
      parsed.getDate(),
      parsed.getHours(),
      parsed.getMinutes(),
    ]).toEqual([y, m, d, hh, mm]);
  });

  test('a day is local midnight, whatever zone the device is in', () => {
    // Read as UTC, the day would begin at another hour in any zone but UTC itself.
    expect(parseDateText('2026-12-22')!.getTime()).toBe(new Date(2026, 11, 22).getTime());
    // Reading and writing must both use local date parts, or this round trip could land on a
    // neighbouring day.
    expect(formatDateText(parseDateText('2026-12-22')!)).toBe('2026-12-22');
  });

  // An offset in the text overrides the device's zone: 11:30 at +05:30 and 06:00 at Z are the same
  // instant.
  test('a date and time with a zone is read in that zone', () => {
    expect(parseDateText('2026-12-22T06:00:00Z')!.getTime()).toBe(Date.UTC(2026, 11, 22, 6));
    expect(parseDateText('2026-12-22T11:30:00+05:30')!.getTime()).toBe(Date.UTC(2026, 11, 22, 6));
  });

  // Date built from numbers would roll 30 February 2026 over to 2 March, so a day, month or hour
  // out of range has to be refused instead.
  test.each(['', '2026-13-01', '2026-02-30', '22-12-2026', 'tomorrow', '2026-12-22T25:00'])(
    '%j does not parse',
    (text) => {
      expect(parseDateText(text)).toBeNull();
    },
  );

  // The last second of the day still belongs to it, and single digits are padded: 5 January gives
  // "01-05".
  test.each([
    [at(0, 0), '2026-12-22'],
    [at(23, 59, 59), '2026-12-22'],
    [new Date(2027, 0, 5, 12, 0), '2027-01-05'],
  ])('%s is written as %s, the local day', (date, text) => {
    expect(formatDateText(date)).toBe(text);
  });
});

describe('the pick-up time text', () => {
  // The separator is a dot with a space on both sides; without the spaces the whole text is taken
  // as the period. The period is not checked against the known ones, so "Brunch" survives.
  test.each([
    ['Morning', { period: 'Morning', window: null }],
    ['Morning · 8–9 AM', { period: 'Morning', window: '8–9 AM' }],
    ['Morning · 11 AM–12 PM', { period: 'Morning', window: '11 AM–12 PM' }],
    ['Brunch · 8–9 AM', { period: 'Brunch', window: '8–9 AM' }],
    ['Morning·8–9 AM', { period: 'Morning·8–9 AM', window: null }],
  ])('%j reads as %j and writes back the same', (text, choice) => {
    expect(parseTimeText(text)).toEqual(choice);
    expect(generateTimeText(choice)).toBe(text);
  });

  // A window means nothing without its period, so it is not written alone.
  test('no period gives the empty text', () => {
    expect(generateTimeText({ period: null, window: '8–9 AM' })).toBe('');
  });

  // A period is tagged when it is the store's, whatever the customer chose. The window also needs
  // the chosen period to be the store's: with Morning chosen, "6–7 PM" stays untagged although
  // Evening is tagged.
  test.each([
    ['Evening', 'Evening · 6–7 PM', null, true, false],
    ['Evening', 'Evening · 6–7 PM', 'Evening', true, true],
    ['Evening', 'Evening · 6–7 PM', 'Morning', true, false],
    ['Morning', 'Evening · 6–7 PM', 'Morning', false, false],
    ['Evening', null, 'Evening', false, false],
  ])(
    'period %s, store proposal %j, chosen %s: period proposed %s, "6–7 PM" proposed %s',
    (period, store, chosen, periodTag, windowTag) => {
      expect(periodProposed(period, store)).toBe(periodTag);
      expect(windowProposed('6–7 PM', chosen, store)).toBe(windowTag);
    },
  );
});
