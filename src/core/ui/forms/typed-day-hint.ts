/**
 * The hint of a typed day, shown by the date field and read back by the calendar's typing view
 * (`typed-day-input.ts`). A module of its own: in a browser the field shows it without bringing
 * that reader, and date-fns' parser with it, into the screens' script; they come with the
 * calendar.
 */
export const TYPED_DAY_HINT = 'JJ/MM/AAAA';
