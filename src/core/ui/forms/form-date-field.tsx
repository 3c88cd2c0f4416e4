import { type Control, Controller, type FieldPath, type FieldValues } from 'react-hook-form';

import { DateField, type DateFieldProps } from './date-field';

/** A day field of a react-hook-form: the calendar field with the server's message under it. */
export function FormDateField<F extends FieldValues, N extends FieldPath<F> = FieldPath<F>>({
  control,
  name,
  ...field
}: Omit<DateFieldProps, 'value' | 'onChange' | 'error'> & { control: Control<F>; name: N }) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field: input, fieldState }) => (
        <DateField
          {...field}
          value={input.value as Date | null}
          onChange={input.onChange}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
