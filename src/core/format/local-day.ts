import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { wallTime } from './fmt';

/**
 * The calendar day the user sees, as the server takes it ("2025-02-03"). A date picked at
 * local midnight east of UTC is still the day before in UTC, so the text is never cut from
 * toISOString(); an instant the server wrote in UTC keeps the day it was written with.
 */
export function localDay(date: Date): string {
  return format(wallTime(date), 'yyyy-MM-dd');
}

/** Local midnight of `date`, `days` later (or earlier when negative). */
export function dayShift(date: Date, days: number): Date {
  return startOfDay(addDays(wallTime(date), days));
}

/**
 * The day to start a date picker on: `date` (today when absent) moved into [min, max], so a
 * stored date outside the picker's range never opens it out of bounds.
 */
export function clampDay(
  date: Date | null | undefined,
  min?: Date | null,
  max?: Date | null,
): Date {
  let day = startOfDay(wallTime(date ?? new Date()));
  if (min && day < startOfDay(wallTime(min))) day = startOfDay(wallTime(min));
  if (max && day > startOfDay(wallTime(max))) day = startOfDay(wallTime(max));
  return day;
}
