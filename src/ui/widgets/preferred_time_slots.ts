/**
 * The pick-up time picker's rules, apart from its view: the seven days it offers, which
 * one-hour windows can still be chosen, and the date and pick-up time texts it reports.
 * Every day here is a local calendar day; a "yyyy-MM-dd" text names a local day, never a
 * UTC one.
 */
import { PICKUP_PERIODS, PICKUP_TIME_SEPARATOR } from '@/models/slot_negotiation_state';
import { SLOT_DAYS_OFFERED, SLOT_WINDOW_CLOSING_MS, WINDOW_START_HOURS } from '@/models/slot_offer';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Period names to their window labels, in display order. */
export const PERIODS: ReadonlyMap<string, readonly string[]> = new Map(
  PICKUP_PERIODS.map(({ name, windows }) => [name, windows]),
);

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar day of a moment as "yyyy-MM-dd". */
export function formatDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO-8601 date ("2026-12-22") or date and time ("2026-12-22T09:30"); without a
 * zone it is local time. A text that does not name a real moment gives null.
 */
export function parseDateText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const dateOnly = DATE_ONLY.exec(trimmed);
  const match = dateOnly ?? DATE_TIME.exec(trimmed);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = dateOnly ? 0 : Number(match[4]);
  const minute = dateOnly ? 0 : Number(match[5]);
  const second = dateOnly ? 0 : Number(match[6] ?? 0);
  const millis = dateOnly ? 0 : Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end ("2026-02-30") would roll over: refuse it.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  const zone = dateOnly ? undefined : match[8];
  let result: Date;
  if (zone === undefined) {
    result = new Date(year, month - 1, day, hour, minute, second, millis);
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    result = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/** The seven days offered: the moment given plus 0 to 6 times 24 hours. */
export function offeredDays(now: Date): Date[] {
  return Array.from({ length: SLOT_DAYS_OFFERED }, (_, i) => new Date(now.getTime() + i * DAY_MS));
}

export function sameDay(a: Date, b: Date): boolean {
  return formatDateText(a) === formatDateText(b);
}

/** -1, 0 or 1 as the calendar day of `a` is before, on or after that of `b`. */
function compareDays(a: Date, b: Date): number {
  const left = formatDateText(a);
  const right = formatDateText(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Whether a window can still be chosen on the selected day: any day after today, no day
 * before it, and today until 15 minutes before the window starts. A label with no start
 * hour, or a failure while working it out, counts as available.
 */
export function isWindowAvailable(window: string, selectedDate: Date, now: Date): boolean {
  try {
    const order = compareDays(selectedDate, now);
    if (order > 0) return true;
    if (order < 0) return false;
    const startHour = WINDOW_START_HOURS.get(window);
    if (startHour === undefined) return true;
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), startHour, 0, 0, 0);
    return now.getTime() < start.getTime() - SLOT_WINDOW_CLOSING_MS;
  } catch {
    return true;
  }
}

/** The windows of a period still open on the selected day, in display order. */
export function availableWindows(period: string, selectedDate: Date, now: Date): string[] {
  return (PERIODS.get(period) ?? []).filter((w) => isWindowAvailable(w, selectedDate, now));
}

/** The periods with at least one open window on the selected day, in display order. */
export function availablePeriods(selectedDate: Date, now: Date): string[] {
  return [...PERIODS.keys()].filter((p) => availableWindows(p, selectedDate, now).length > 0);
}

export interface TimeChoice {
  period: string | null;
  window: string | null;
}

/** "Morning · 8–9 AM" gives the period and the window; a text without " · " a period alone. */
export function parseTimeText(text: string): TimeChoice {
  if (text.includes(PICKUP_TIME_SEPARATOR)) {
    const pieces = text.split(PICKUP_TIME_SEPARATOR);
    return { period: pieces[0], window: pieces[1] };
  }
  return { period: text, window: null };
}

/** The pick-up time text of a choice: "", the period, or the period " · " the window. */
export function generateTimeText({ period, window }: TimeChoice): string {
  if (period === null) return '';
  if (window === null) return period;
  return `${period}${PICKUP_TIME_SEPARATOR}${window}`;
}

export interface PickerChoice extends TimeChoice {
  selectedDate: Date;
}

export const NO_SLOTS_TODAY_LOG = '🌙 [Sync] No slots left today. Auto-forwarding to tomorrow.';

/**
 * The choice a picker starts with: the initial day (or now), the initial time text, and —
 * when nothing is left today and today is the day — tomorrow in place of today.
 */
export function initialChoice(
  initialDate: string | null | undefined,
  initialTimeText: string | null | undefined,
  now: Date,
): PickerChoice & { movedToTomorrow: boolean } {
  let selectedDate = parseDateText(initialDate) ?? now;
  const time =
    initialTimeText !== null && initialTimeText !== undefined
      ? parseTimeText(initialTimeText)
      : { period: null, window: null };
  let movedToTomorrow = false;
  if (availablePeriods(selectedDate, now).length === 0 && sameDay(selectedDate, now)) {
    selectedDate = new Date(now.getTime() + DAY_MS);
    movedToTomorrow = true;
  }
  return { selectedDate, ...time, movedToTomorrow };
}

/**
 * A tap on a day: a chosen period that has no open window on the new day is dropped with its
 * window; a chosen window that is closed on the new day is dropped alone.
 */
export function chooseDay(choice: PickerChoice, day: Date, now: Date): PickerChoice {
  let { period, window } = choice;
  if (period !== null) {
    if (availablePeriods(day, now).includes(period)) {
      if (window !== null && !isWindowAvailable(window, day, now)) window = null;
    } else {
      period = null;
      window = null;
    }
  }
  return { selectedDate: day, period, window };
}

/** How a cell or chip is marked: the store tag wins over "YOU". */
export type CellTag = 'store' | 'you' | null;

export function cellTag(chosen: boolean, proposed: boolean): CellTag {
  if (proposed) return 'store';
  return chosen ? 'you' : null;
}

/** Whether the store proposed a period chip: its proposal begins with the period's name. */
export function periodProposed(period: string, storeTimeText: string | null | undefined): boolean {
  return typeof storeTimeText === 'string' && storeTimeText.startsWith(period);
}

/** Whether the store proposed a window chip of the chosen period. */
export function windowProposed(
  window: string,
  selectedPeriod: string | null,
  storeTimeText: string | null | undefined,
): boolean {
  return (
    typeof storeTimeText === 'string' &&
    selectedPeriod !== null &&
    storeTimeText === `${selectedPeriod}${PICKUP_TIME_SEPARATOR}${window}`
  );
}
