import { useRef, useState } from 'react';
import { View } from 'react-native';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';

import { type IconName } from '@/core/app/brand';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { _PickerSheet } from '@/core/ui/sheets/picker-sheet';
import { presentSheet } from '@/core/ui/sheets/present-sheet';

import { TapField } from './tap-field';

export interface PickerFieldProps<T, F extends FieldValues = FieldValues> {
  label: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  itemSubtitle?: (item: T) => string | null | undefined;
  /** The shown choice; the screen keeps it in its own state from `onChanged`. */
  value: T | null | undefined;
  onChanged: (item: T) => void;
  icon?: IconName;
  /** Yields the error text for a value, or null when it is fine. */
  validator?: (value: T | null | undefined) => string | null | undefined;
  /**
   * The enclosing react-hook-form, when there is one: the field then takes part in the form's
   * validation (`handleSubmit`, `trigger`) under `name`, with `validator` as its rule.
   */
  control?: Control<F>;
  name?: Path<F>;
  /** An error to show, for a field without a form (a server field error, for example). */
  error?: string | null;
  disabled?: boolean;
  testID?: string;
}

/** A list choice drawn like a text field; a tap opens the searchable picker sheet. */
export function PickerField<T, F extends FieldValues = FieldValues>(props: PickerFieldProps<T, F>) {
  const { control, name, ...view } = props;
  if (control && name) return <FormPickerField {...view} control={control} name={name} />;
  return <PickerFieldView {...view} />;
}

type ViewProps<T> = Omit<PickerFieldProps<T>, 'control' | 'name'>;

function FormPickerField<T, F extends FieldValues>({
  control,
  name,
  ...props
}: ViewProps<T> & { control: Control<F>; name: Path<F> }) {
  const { validator } = props;
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (value) => validator?.(value as T | null | undefined) ?? true },
  });
  return (
    <PickerFieldView
      {...props}
      error={fieldState.error?.message ?? props.error}
      onChanged={(item) => {
        field.onChange(item);
        props.onChanged(item);
      }}
    />
  );
}

function PickerFieldView<T>({
  label,
  items,
  itemLabel,
  itemSubtitle,
  value,
  onChanged,
  icon,
  error,
  disabled,
  testID,
}: ViewProps<T>) {
  const ctx = useScreenContext();
  const [open, setOpen] = useState(false);
  const opening = useRef(false);
  const hasValue = value !== null && value !== undefined;

  const openSheet = async () => {
    // A second tap while the sheet loads or slides in opens no second one.
    if (opening.current) return;
    opening.current = true;
    setOpen(true);
    try {
      await presentSheet<void>(
        ctx,
        (handle) => (
          <_PickerSheet<T>
            title={label}
            items={items}
            itemLabel={itemLabel}
            itemSubtitle={itemSubtitle}
            onPick={onChanged}
            onGone={() => handle.finish(undefined)}
          />
        ),
        undefined,
      );
    } finally {
      opening.current = false;
      if (ctx.mounted) setOpen(false);
    }
  };

  return (
    <View>
      <TapField
        label={label}
        content={hasValue ? itemLabel(value) : ''}
        onPress={() => void openSheet()}
        icon={icon}
        trailingIcon="unfold-more-horizontal"
        active={open}
        error={error}
        disabled={disabled}
        testID={testID}
      />
    </View>
  );
}
