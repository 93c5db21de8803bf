/**
 * Which pick-up slots the picker offers, as the backend checks a written pick: a day among
 * the seven from today, and on today only a window (or a period with a window) that has not
 * closed, 15 minutes before it starts. Days are local calendar days of the given clock.
 * The picker's own rules take the days, the hours and the closing time from here.
 */
import {
  isDateText,
  isPickupTimeText,
  PICKUP_PERIODS,
  PICKUP_TIME_SEPARATOR,
} from './slot_negotiation_state';

/** Today and the six days after it. */
export const SLOT_DAYS_OFFERED = 7;
/** A window closes this long before it starts. */
export const SLOT_WINDOW_CLOSING_MS = 15 * 60 * 1000;
/** A pick made just before its window closed and written a moment later still counts. */
const SLOT_PICK_GRACE_MS = 5 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Each window label's start hour on the 24-hour clock. */
export const WINDOW_START_HOURS: ReadonlyMap<string, number> = new Map([
  ['8–9 AM', 8],
  ['9–10 AM', 9],
  ['10–11 AM', 10],
  ['11 AM–12 PM', 11],
  ['12–1 PM', 12],
  ['1–2 PM', 13],
  ['2–3 PM', 14],
  ['3–4 PM', 15],
  ['4–5 PM', 16],
  ['5–6 PM', 17],
  ['6–7 PM', 18],
  ['7–8 PM', 19],
]);

/** Whole local days from `now`'s day to the day the date text names. */
function daysFromToday(date: string, now: Date): number {
  const [year, month, day] = date.split('-').map(Number);
  const picked = new Date(year, month - 1, day).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Rounded, so a day with a clock change still counts as one.
  return Math.round((picked - today) / DAY_MS);
}

/** The latest start hour among the windows a time text leaves open. */
function latestStartHour(timeText: string): number | undefined {
  const [period, window] = timeText.split(PICKUP_TIME_SEPARATOR);
  if (window !== undefined) return WINDOW_START_HOURS.get(window);
  const windows = PICKUP_PERIODS.find((p) => p.name === period)?.windows ?? [];
  return windows.length > 0 ? WINDOW_START_HOURS.get(windows[windows.length - 1]) : undefined;
}

/** Whether the picker offers this pick at `now` (give or take the grace). */
export function isOfferedSlot(date: unknown, timeText: unknown, now: Date): boolean {
  if (!isDateText(date) || !isPickupTimeText(timeText)) return false;
  const days = daysFromToday(date, now);
  if (days < 0 || days >= SLOT_DAYS_OFFERED) return false;
  if (days > 0) return true;
  const hour = latestStartHour(timeText);
  if (hour === undefined) return false;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour);
  return now.getTime() < start.getTime() - SLOT_WINDOW_CLOSING_MS + SLOT_PICK_GRACE_MS;
}
