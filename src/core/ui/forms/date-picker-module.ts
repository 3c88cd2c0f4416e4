import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';

/** The calendar dialog that date fields open. */
export type DatePickerComponent = typeof DatePickerModal;

let ready: DatePickerComponent | null = null;

/**
 * Phones (and tests) hold the calendar in their bundle; its French texts are registered the
 * first time a date field asks for it rather than at start-up.
 */
export function datePickerNow(): DatePickerComponent {
  if (!ready) {
    registerTranslation('fr', fr);
    ready = DatePickerModal;
  }
  return ready;
}

export async function loadDatePicker(): Promise<DatePickerComponent> {
  return datePickerNow();
}
