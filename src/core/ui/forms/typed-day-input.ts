import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { useContext, useEffect, useMemo, useState } from 'react';

import { TypedDayReport } from './typed-day-hint';

export const INVALID_DAY = 'Date invalide';

/** The mask the calendar's text field draws; its letters are only placeholders for digits. */
const MASK = 'DD/MM/YYYY';

const shown = (day: Date) => format(day, 'dd/MM/yyyy');

interface ValidRange {
  startDate?: Date | undefined;
  endDate?: Date | undefined;
  disabledDates?: Date[] | undefined;
}

/**
 * The day typed as "JJ/MM/AAAA", or the message to show. A day that does not exist
 * ("31/02/2027") is refused rather than rolled over into the next month, and a malformed
 * text is told apart from a day outside the allowed range.
 */
export function readTypedDay(
  text: string,
  range: ValidRange | undefined,
): { day: Date; error: null } | { day: null; error: string } {
  const trimmed = text.trim();
  const day = /^\d{2}\/\d{2}\/\d{4}$/.test(trimmed)
    ? parse(trimmed, 'dd/MM/yyyy', new Date(2000, 0, 1))
    : null;
  if (day === null || !isValid(day)) return { day: null, error: INVALID_DAY };
  const start = range?.startDate ? startOfDay(range.startDate) : null;
  const end = range?.endDate ? startOfDay(range.endDate) : null;
  if ((start && day < start) || (end && day > end)) {
    const error =
      start && end
        ? `La date doit être entre le ${shown(start)} et le ${shown(end)}`
        : start
          ? `La date doit être après le ${shown(start)}`
          : `La date doit être avant le ${shown(end as Date)}`;
    return { day: null, error };
  }
  if (range?.disabledDates?.some((d) => startOfDay(d).getTime() === day.getTime())) {
    return { day: null, error: "Le jour n'est pas autorisé" };
  }
  return { day, error: null };
}

/**
 * Stands in for the calendar's own typed-date reader (metro.config.js and the Jest config
 * route react-native-paper-dates' `./inputUtils` here): that one turns "31/02/2027" into the
 * 3rd of March and answers a malformed text with the range message.
 */
export default function useTypedDayInput({
  value,
  validRange,
  inputMode,
  onChange,
  onValidationError,
}: {
  onChange: (d: Date) => void;
  locale: undefined | string;
  value: Date | undefined;
  validRange: ValidRange | undefined;
  inputMode: 'start' | 'end';
  onValidationError?: ((error: string | null) => void) | undefined;
}) {
  const [error, setError] = useState<string | null>(null);
  const report = useContext(TypedDayReport);
  const formattedValue = useMemo(() => (value ? shown(value) : ''), [value]);
  // A day picked in the calendar replaces the text typed before, and its error with it (by its
  // time: the dialog hands a new Date of the same day at each of its renders).
  const day = value?.getTime();
  const [seenDay, setSeenDay] = useState(day);
  if (seenDay !== day) {
    setSeenDay(day);
    setError(null);
  }
  useEffect(() => report?.(null), [day, report]);
  const onChangeText = (text: string) => {
    const read = readTypedDay(text, validRange);
    setError(read.error);
    onValidationError?.(read.error);
    report?.(read.error);
    if (read.day === null) return;
    const typed = read.day;
    onChange(
      inputMode === 'end'
        ? new Date(typed.getFullYear(), typed.getMonth(), typed.getDate(), 23, 59, 59)
        : typed,
    );
  };
  return { onChange, error, formattedValue, onChangeText, inputFormat: MASK };
}
