/*
 * Draws the editable lines of a quote from a field array held by the caller's form, in one of two
 * layouts that share the same inputs, remove button and add button. The form owns the values: an
 * input writes to its own path through a `Controller`, and adding or removing goes through the
 * field array, after which the rows are drawn again. No total is worked out here; the caller
 * passes one as `footer`.
 */
import { type ReactNode } from 'react';
import {
  type ArrayPath,
  type Control,
  Controller,
  type FieldArray,
  type FieldValues,
  type Path,
  useFieldArray,
} from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { amountTyping } from '@/core/format/amount-text';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { FieldError } from '@/core/ui/forms/field-error';

import { emptyQuoteLine, type QuoteLineValues } from './quote-line';

/**
 * The inputs of a line are named after the fields of its values, so a field renamed there no
 * longer compiles here.
 */
type Part = keyof QuoteLineValues;

/**
 * The priced lines of a quote, one field array of the enclosing react-hook-form: each line
 * keeps its own texts, a removed neighbour leaves them as typed. `compact` draws a line on one
 * row, numbered for the screen reader (an expense's quote); otherwise on two rows with the
 * measure (a restoration's section). `footer` sits beside the add button (a total).
 */
export function QuoteLines<F extends FieldValues>({
  control,
  name,
  compact = false,
  addLabel,
  footer,
  disabled = false,
}: {
  control: Control<F>;
  /**
   * Path of the array inside the form, such as `sections.0.lines`. It must belong to the form
   * behind `control`.
   */
  name: ArrayPath<F>;
  compact?: boolean;
  addLabel: string;
  footer?: ReactNode;
  disabled?: boolean;
}) {
  // `fields` serves for the number of rows and their generated ids. The typed texts are read
  // through the controllers, not from here.
  const { fields, append, remove } = useFieldArray({ control, name });
  // The last line cannot be removed, so a quote that starts with one line keeps at least one. With
  // two lines both have the button; after one removal the other loses it.
  const removable = fields.length > 1 && !disabled;

  // Builds one input bound to its path: `sections.0.lines`, index 2 and `unitPrice` give
  // `sections.0.lines.2.unitPrice`. The cast is needed because TypeScript cannot prove that a
  // built string is a path of the generic `F`. Only the price goes through `amountTyping`; the
  // other parts are stored exactly as typed. A faulty measure is marked on its input but has no
  // message under it.
  const field = (index: number, part: Part, label: string, spoken: string) => (
    <Controller
      control={control}
      name={`${name}.${index}.${part}` as Path<F>}
      render={({ field: input, fieldState }) => (
        <>
          <AppTextField
            label={label}
            accessibilityLabel={spoken}
            value={input.value as string}
            onChangeText={(typed) =>
              input.onChange(part === 'unitPrice' ? amountTyping(typed) : typed)
            }
            onBlur={input.onBlur}
            keyboardType={
              part === 'quantity' ? 'decimal-pad' : part === 'unitPrice' ? 'number-pad' : 'default'
            }
            error={!!fieldState.error}
            editable={!disabled}
            dense
          />
          {part === 'unit' ? null : <FieldError text={fieldState.error?.message} />}
        </>
      )}
    />
  );

  const rows = fields.map((line, index) => {
    const n = compact ? ` ${index + 1}` : '';
    const removeButton = removable ? (
      <IconButton
        icon="close"
        size={20}
        onPress={() => remove(index)}
        accessibilityLabel={compact ? `Retirer la ligne ${index + 1}` : 'Retirer la désignation'}
        style={compact ? styles.compactRemove : undefined}
      />
    ) : null;
    // The measure has no input in this layout, but stays in the form's values: an added line
    // carries "u".
    if (compact)
      return (
        <View key={line.id} style={styles.compactLine} testID="quote-line">
          <View style={styles.compactDesignation}>
            {field(index, 'designation', 'Désignation', `Désignation${n}`)}
          </View>
          <View style={styles.compactQuantity}>
            {field(index, 'quantity', 'Qté', `Quantité${n}`)}
          </View>
          <View style={styles.compactPrice}>
            {field(index, 'unitPrice', 'P.U.', `Prix unitaire${n}`)}
          </View>
          {removeButton}
        </View>
      );
    // The key sits on the outer view because the divider above the line leaves with it.
    return (
      <View key={line.id}>
        <Divider style={styles.divider} />
        <View style={styles.line} testID="restoration-form-line">
          <View style={styles.top}>
            <View style={styles.flex}>
              {field(index, 'designation', 'Désignation', 'Désignation')}
            </View>
            {removeButton}
          </View>
          <View style={styles.fields}>
            <View style={styles.quantity}>{field(index, 'quantity', 'Qté', 'Qté')}</View>
            <View style={styles.unit}>{field(index, 'unit', 'Unité', 'Unité')}</View>
            <View style={styles.flex}>
              {field(index, 'unitPrice', 'Prix unitaire', 'Prix unitaire')}
            </View>
          </View>
        </View>
      </View>
    );
  });

  // Adds at the end a fresh object with quantity "1" and an empty price, so no two lines share
  // their values.
  const add = () => append(emptyQuoteLine() as FieldArray<F, ArrayPath<F>>);
  return (
    <>
      {rows}
      <View style={compact ? styles.compactFoot : styles.foot}>
        <Button mode="text" icon="plus" compact={!compact} onPress={add} disabled={disabled}>
          {addLabel}
        </Button>
        {footer}
      </View>
    </>
  );
}

/**
 * In the compact row the quantity, the gaps and the remove button take their width first; the
 * designation and the price share the rest 5 to 3, so 160 left gives 100 and 60.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  compactLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 10 },
  compactDesignation: { flex: 5 },
  compactQuantity: { width: 56 },
  compactPrice: { flex: 3 },
  compactRemove: { margin: 0, marginTop: 4 },
  compactFoot: { flexDirection: 'row', alignItems: 'center' },
  line: { paddingVertical: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  fields: { flexDirection: 'row', gap: 8, marginTop: 8 },
  quantity: { width: 80 },
  unit: { width: 70 },
  divider: { marginVertical: 10 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
});
