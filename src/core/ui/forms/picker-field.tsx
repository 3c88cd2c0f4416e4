import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';

import { type IconName } from '@/core/app/brand';
import { Palette, useAppTheme } from '@/core/theme/app-theme';

import { _PickerSheet } from '@/core/ui/sheets/picker-sheet';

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
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const hasValue = value !== null && value !== undefined;
  const content = hasValue ? itemLabel(value) : '';
  const borderColor = error
    ? Palette.red
    : open
      ? theme.orvane.field.focusedBorderColor
      : theme.orvane.field.borderColor;
  const borderWidth = open ? theme.orvane.field.focusedBorderWidth : theme.orvane.field.borderWidth;

  return (
    <View>
      <View
        style={[
          styles.frame,
          { borderColor, borderWidth, backgroundColor: theme.orvane.field.background },
        ]}
      >
        <TouchableRipple
          onPress={() => setOpen(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={hasValue ? `${label} : ${content}` : label}
          accessibilityState={{ disabled: !!disabled, expanded: open }}
          testID={testID}
          style={styles.touch}
        >
          <View style={styles.row}>
            {icon ? (
              <MaterialCommunityIcons
                name={icon}
                size={22}
                color={Palette.textSecondary}
                style={styles.lead}
              />
            ) : null}
            <View style={styles.texts}>
              {hasValue ? (
                <>
                  <Text style={[styles.floating, error ? styles.errorText : null]}>{label}</Text>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.content}>
                    {content}
                  </Text>
                </>
              ) : (
                <Text
                  numberOfLines={1}
                  style={[styles.placeholder, error ? styles.errorText : null]}
                >
                  {label}
                </Text>
              )}
            </View>
            <MaterialCommunityIcons
              name="unfold-more-horizontal"
              size={22}
              color={Palette.textSecondary}
            />
          </View>
        </TouchableRipple>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {open ? (
        <_PickerSheet<T>
          title={label}
          items={items}
          itemLabel={itemLabel}
          itemSubtitle={itemSubtitle}
          onPick={onChanged}
          onGone={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 14, overflow: 'hidden' },
  touch: { borderRadius: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    paddingVertical: 8,
  },
  lead: { marginRight: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  floating: { fontSize: 12, color: Palette.textSecondary },
  content: { fontSize: 16, color: Palette.text },
  placeholder: { fontSize: 16, color: Palette.textSecondary },
  errorText: { color: Palette.red },
  error: { color: Palette.red, fontSize: 12, marginTop: 4, marginHorizontal: 16 },
});
