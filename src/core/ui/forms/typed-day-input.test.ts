/*
 * Checks the reading of typed days, with the message each refusal gives, and the span of years the
 * calendar offers.
 */
import { yearSpan } from './date-field';
import { INVALID_DAY, readTypedDay } from './typed-day-input';

/**
 * Months count from zero here: the range runs from 1 January 2026 to 31 December 2027.
 */
const range = { startDate: new Date(2026, 0, 1), endDate: new Date(2027, 11, 31) };

describe('readTypedDay', () => {
  it.each([
    ['abc', INVALID_DAY],
    ['ab/cd/efgh', INVALID_DAY],
    ['31/02/2027', INVALID_DAY],
    ['29/02/2026', INVALID_DAY],
    ['00/01/2026', INVALID_DAY],
    ['1/2/2026', INVALID_DAY],
    ['15/06/2025', 'La date doit être entre le 01/01/2026 et le 31/12/2027'],
    ['01/01/2028', 'La date doit être entre le 01/01/2026 et le 31/12/2027'],
  ])('refuses %s with "%s"', (text, message) => {
    // Format and existence are tested before the range, so "1/2/2026" fails for its single digits
    // and "29/02/2026" because 2026 is no leap year.
    expect(readTypedDay(text, range)).toEqual({ day: null, error: message });
  });

  it('reads an existing day inside the range as its local midnight', () => {
    const read = readTypedDay(' 28/02/2027 ', range);
    expect(read.error).toBeNull();
    expect(read.day).toEqual(new Date(2027, 1, 28));
  });

  it('names the one bound there is', () => {
    expect(readTypedDay('01/01/2020', { startDate: new Date(2026, 0, 1) }).error).toBe(
      'La date doit être après le 01/01/2026',
    );
    expect(readTypedDay('01/01/2030', { endDate: new Date(2026, 0, 1) }).error).toBe(
      'La date doit être avant le 01/01/2026',
    );
  });
});

describe('yearSpan', () => {
  it('offers the allowed years only, and a span around today without bounds', () => {
    expect(yearSpan(new Date(2024, 5, 1), new Date(2026, 2, 1))).toEqual({
      startYear: 2024,
      endYear: 2026,
    });
    // Without bounds the third argument acts as today: 2026 gives 30 years back and 10 ahead.
    expect(yearSpan(null, undefined, new Date(2026, 11, 30))).toEqual({
      startYear: 1996,
      endYear: 2036,
    });
  });
});
