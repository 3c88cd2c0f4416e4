import { type ComponentProps } from 'react';
import {
  type Control,
  Controller,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';
import { View } from 'react-native';

import { AppTextField } from './app-text-field';
import { FieldError } from './field-error';

/**
 * A text field of a react-hook-form: the house field with its rule's or the server's message
 * under it. `accept` turns what the keyboard let through into the kept text (digits only…).
 */
export function FormTextField<F extends FieldValues, N extends FieldPath<F> = FieldPath<F>>({
  control,
  name,
  rules,
  accept,
  label,
  ...field
}: Omit<ComponentProps<typeof AppTextField>, 'value' | 'onChangeText' | 'error' | 'label'> & {
  control: Control<F>;
  name: N;
  label: string;
  rules?: Omit<RegisterOptions<F, N>, 'setValueAs' | 'disabled' | 'valueAsNumber' | 'valueAsDate'>;
  accept?: (typed: string) => string;
}) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: input, fieldState }) => (
        <View>
          <AppTextField
            label={label}
            accessibilityLabel={label}
            {...field}
            value={input.value as string}
            onChangeText={(typed) => input.onChange(accept ? accept(typed) : typed)}
            onBlur={input.onBlur}
            error={!!fieldState.error}
          />
          <FieldError text={fieldState.error?.message} />
        </View>
      )}
    />
  );
}
