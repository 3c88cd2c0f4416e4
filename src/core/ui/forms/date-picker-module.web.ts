import type { DatePickerComponent } from './date-picker-module';

export type { DatePickerComponent } from './date-picker-module';

let ready: DatePickerComponent | null = null;
let loading: Promise<DatePickerComponent> | null = null;

/** In a browser the calendar is fetched the first time a date field is tapped. */
export function datePickerNow(): DatePickerComponent | null {
  return ready;
}

export function loadDatePicker(): Promise<DatePickerComponent> {
  loading ??= import('react-native-paper-dates').then(
    (module) => {
      module.registerTranslation('fr', module.fr);
      ready = module.DatePickerModal;
      return ready;
    },
    (error: unknown) => {
      // A dropped connection must not leave every later tap waiting on a failed download.
      loading = null;
      throw error;
    },
  );
  return loading;
}
