import { useEffect, useMemo, useRef, useState } from 'react';
import { startOfDay } from 'date-fns/startOfDay';

import { type IconName } from '@/core/app/brand';
import { Fmt, wallTime } from '@/core/format/fmt';
import { clampDay } from '@/core/format/local-day';

import { type DatePickerComponent, datePickerNow, loadDatePicker } from './date-picker-module';
import { TapField } from './tap-field';
import { TYPED_DAY_HINT, TypedDayReport } from './typed-day-hint';

/** The years the calendar's year grid offers: the allowed range, else a span around today. */
export function yearSpan(
  minDate: Date | null | undefined,
  maxDate: Date | null | undefined,
  today = new Date(),
): { startYear: number; endYear: number } {
  const year = today.getFullYear();
  return {
    startYear: minDate ? wallTime(minDate).getFullYear() : year - 30,
    endYear: maxDate ? wallTime(maxDate).getFullYear() : year + 10,
  };
}

export interface DateFieldProps {
  label: string;
  /** The chosen day (local midnight), or null when none is chosen yet ("—" is shown then). */
  value: Date | null | undefined;
  onChange: (day: Date) => void;
  /** First and last selectable days; the picker opens on the value moved into this range. */
  minDate?: Date | null;
  maxDate?: Date | null;
  /** "Lundi 3 février 2025" (long, the default) or "3 févr. 2025" (short). */
  display?: 'long' | 'short';
  icon?: IconName;
  error?: string | null;
  disabled?: boolean;
  testID?: string;
}

/**
 * A day chosen in the calendar dialog, drawn like the house text field. A dismissed dialog
 * changes nothing; a picked day replaces the value.
 */
export function DateField({
  label,
  value,
  onChange,
  minDate,
  maxDate,
  display = 'long',
  icon = 'calendar',
  error,
  disabled,
  testID,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [Picker, setPicker] = useState<DatePickerComponent | null>(() => datePickerNow());
  const [loadError, setLoadError] = useState<string | null>(null);
  const [typedError, setTypedError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const openPicker = () => {
    setLoadError(null);
    setTypedError(null);
    if (Picker) {
      setOpen(true);
      return;
    }
    loadDatePicker().then(
      (component) => {
        if (!mounted.current) return;
        setPicker(() => component);
        setOpen(true);
      },
      () => {
        if (mounted.current) setLoadError("Impossible d'ouvrir le calendrier. Réessayez.");
      },
    );
  };

  // The dialog starts over from its `date` whenever it receives a new one: the same day must stay
  // the same object while it is open, or a redraw of the field would drop the day being chosen.
  const startTime = clampDay(value, minDate, maxDate).getTime();
  const start = useMemo(() => new Date(startTime), [startTime]);
  const shown = value ? (display === 'long' ? Fmt.dateLong(value) : Fmt.date(value)) : '—';
  return (
    <>
      <TapField
        label={label}
        content={shown}
        onPress={openPicker}
        icon={icon}
        active={open}
        error={error ?? loadError}
        disabled={disabled}
        testID={testID}
      />
      {Picker && open ? (
        <TypedDayReport.Provider value={setTypedError}>
          <Picker
            locale="fr"
            mode="single"
            visible
            label={label}
            date={start}
            validRange={{
              startDate: minDate ? startOfDay(wallTime(minDate)) : undefined,
              endDate: maxDate ? startOfDay(wallTime(maxDate)) : undefined,
            }}
            {...yearSpan(minDate, maxDate)}
            withDateFormatInLabel={false}
            placeholder={TYPED_DAY_HINT}
            startWeekOnMonday
            saveLabelDisabled={typedError !== null}
            onDismiss={() => setOpen(false)}
            onConfirm={({ date }) => {
              setOpen(false);
              if (date) onChange(startOfDay(date));
            }}
          />
        </TypedDayReport.Provider>
      ) : null}
    </>
  );
}
