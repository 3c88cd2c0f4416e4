import { createContext } from 'react';

/**
 * The hint of a typed day, shown by the date field and read back by the calendar's typing view
 * (`typed-day-input.ts`). A module of its own: in a browser the field shows it without bringing
 * that reader, and date-fns' parser with it, into the screens' script; they come with the
 * calendar.
 */
export const TYPED_DAY_HINT = 'JJ/MM/AAAA';

/**
 * Where the calendar's typing view tells its date field what is wrong with the typed day (null
 * once it reads): the dialog's "Enregistrer" stays off meanwhile, since the calendar would
 * otherwise confirm the day it held before the typing.
 */
export const TypedDayReport = createContext<((error: string | null) => void) | null>(null);
