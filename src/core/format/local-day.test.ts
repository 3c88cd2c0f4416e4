/*
 * Checks the day helpers by the yyyy-MM-dd text that localDay gives, so a wrong localDay would
 * fail the other groups as well. The case that compares with toISOString needs a time zone ahead
 * of UTC, as elsewhere local midnight would not fall on the previous UTC day.
 */
import { parseDate } from '@/core/models/json';

import { clampDay, dayShift, localDay } from './local-day';

// Jest runs an hour east of UTC (Africa/Lagos): local midnight is 23:00 UTC the day before.
describe('localDay', () => {
  it.each([
    ['local midnight', new Date(2025, 1, 3, 0, 0), '2025-02-03'],
    ['late in the local evening', new Date(2025, 1, 3, 23, 59), '2025-02-03'],
    ['first of January at midnight', new Date(2026, 0, 1), '2026-01-01'],
  ])('%s stays on the day the user picked', (_case, date, day) => {
    expect(localDay(date)).toBe(day);
  });

  it('keeps the day of an instant the server wrote in UTC', () => {
    expect(localDay(parseDate('2025-02-03T23:30:00Z')!)).toBe('2025-02-03');
  });

  it('is not the UTC day of a local midnight', () => {
    const midnight = new Date(2025, 1, 3);
    expect(midnight.toISOString().slice(0, 10)).toBe('2025-02-02');
    expect(localDay(midnight)).toBe('2025-02-03');
  });
});

describe('clampDay', () => {
  const min = new Date(2020, 0, 1);
  const max = new Date(2025, 5, 30);
  it.each([
    ['inside the range', new Date(2024, 4, 10, 15, 30), '2024-05-10'],
    ['before the first day', new Date(2019, 11, 31), '2020-01-01'],
    ['after the last day', new Date(2025, 7, 1), '2025-06-30'],
  ])('%s', (_case, date, day) => {
    const clamped = clampDay(date, min, max);
    expect(localDay(clamped)).toBe(day);
    // The day alone would not show a leftover time: 15:30 inside the range must come back as
    // midnight too.
    expect(clamped.getHours()).toBe(0);
  });

  it('starts on today when there is no date', () => {
    expect(localDay(clampDay(null))).toBe(localDay(new Date()));
  });
});

describe('dayShift', () => {
  it('moves by whole days to local midnight', () => {
    // One day to 28 February, 31 through March and 28 into April make the 60; the 18:00 is dropped
    // by startOfDay.
    expect(localDay(dayShift(new Date(2025, 1, 27, 18), 60))).toBe('2025-04-28');
    // 2024 has 366 days, so going back 365 from 1 January 2025 stops at 2 January.
    expect(localDay(dayShift(new Date(2025, 0, 1), -365))).toBe('2024-01-02');
  });
});
