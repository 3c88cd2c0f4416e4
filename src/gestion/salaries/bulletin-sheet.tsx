import { useRef } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { amountTextError, amountTyping } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import { type JsonMap } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type Write } from '@/core/ui/feedback/write';
import { FieldError } from '@/core/ui/forms/field-error';
import { PickerField } from '@/core/ui/forms/picker-field';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';
import { SheetTextField } from '@/core/ui/sheets/sheet-text-field';

import { type Employee, netOf, payslipBody, type PayslipForm, SalaryTexts } from './salaries';

export const EMPLOYEE_REQUIRED = "Choisissez l'employé";
export const REQUIRED = 'Obligatoire';

/** Server field names of the body, by form field, so that a refusal lands under its field. */
const SERVER_FIELDS = {
  employee: 'employee_id',
  base: 'base_amount',
  bonus: 'bonus_amount',
  deduction: 'deduction_amount',
  notes: 'notes',
} as const;

export interface BulletinSheetProps {
  employees: readonly Employee[];
  /** The first day of the selected month. */
  month: Date;
  /** The payslip creation, sent with the form's body. */
  create: Write<JsonMap>;
  /** The creation succeeded: its message, for the opener to show. */
  onSaved: (message: string) => void;
  /** The sheet is done: sent, or dismissed. */
  onDone: () => void;
  /** The sheet has slid away. */
  onGone: () => void;
}

/**
 * The payslip of one employee for the selected month. It stays open while the creation is
 * sent: a refusal shows under its field with everything typed still there.
 */
export function BulletinSheet({
  employees,
  month,
  create: creation,
  onSaved,
  onDone,
  onGone,
}: BulletinSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const form = useFormSave();
  const { control, handleSubmit, getValues, setValue } = useForm<PayslipForm>({
    defaultValues: { employee: null, base: '', bonus: '', deduction: '', notes: '' },
  });
  const [employee, base, bonus, deduction] = useWatch({
    control,
    name: ['employee', 'base', 'bonus', 'deduction'],
  });
  const net = netOf(base, bonus, deduction);

  const serverError = (field: keyof typeof SERVER_FIELDS) => form.fieldError(SERVER_FIELDS[field]);

  const create = async (values: PayslipForm) => {
    const chosen = values.employee;
    if (chosen === null) return;
    await form.send(creation, payslipBody({ ...values, employee: chosen }, month), {
      onDone: (message) => {
        onSaved(message);
        onDone();
        sheetRef.current?.dismiss();
      },
    });
  };

  const amountField = (name: 'base' | 'bonus' | 'deduction', label: string, required: boolean) => (
    <Controller
      control={control}
      name={name}
      rules={{
        validate: (v) => (required && v.trim() === '' ? REQUIRED : (amountTextError(v) ?? true)),
      }}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message ?? serverError(name);
        return (
          <View style={styles.field}>
            <SheetTextField
              // The employee picker comes first: the keyboard waits for a field to be tapped.
              autoFocus={false}
              label={`${label} (FCFA)`}
              accessibilityLabel={label}
              value={field.value}
              onChangeText={(text) => field.onChange(amountTyping(text))}
              onBlur={field.onBlur}
              keyboardType="number-pad"
              inputMode="numeric"
              error={!!error}
              testID={`payslip-${name}`}
            />
            <FieldError text={error} />
          </View>
        );
      }}
    />
  );

  return (
    <FormSheet
      sheetRef={sheetRef}
      title={SalaryTexts.sheetTitle(month)}
      scroll
      action={{
        label: 'Créer le bulletin',
        busy: form.busy,
        onPress: () => void handleSubmit(create)(),
      }}
      failure={form.failure}
      shownFields={SHOWN_FIELDS}
      onDismiss={() => {
        onDone();
        onGone();
      }}
    >
      <PickerField<Employee, PayslipForm>
        control={control}
        name="employee"
        label="Employé"
        icon="account-outline"
        items={employees}
        itemLabel={(e) => e.name}
        itemSubtitle={(e) => e.poste}
        value={employee}
        validator={(value) => (value ? null : EMPLOYEE_REQUIRED)}
        error={serverError('employee')}
        onChanged={(chosen) => {
          // A base already typed (or filled by an earlier choice) is the user's: keep it.
          if (getValues('base') === '') setValue('base', String(chosen.baseSalary));
        }}
        testID="payslip-employee"
      />
      <View style={styles.gap12} />
      {amountField('base', 'Salaire de base', true)}
      {amountField('bonus', 'Primes', false)}
      {amountField('deduction', 'Retenues', false)}
      <Controller
        control={control}
        name="notes"
        render={({ field }) => (
          <View style={styles.field}>
            <SheetTextField
              label="Notes"
              accessibilityLabel="Notes"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              multiline
              maxLength={1000}
              error={!!serverError('notes')}
              testID="payslip-notes"
            />
            <FieldError text={serverError('notes')} />
          </View>
        )}
      />
      <View style={styles.netRow}>
        <Text style={styles.netLabel}>Net à payer</Text>
        <Text style={[styles.net, net < 0 ? styles.negative : null]} testID="payslip-net">
          {Fmt.fcfa(net)}
        </Text>
      </View>
      <View style={styles.gap8} />
    </FormSheet>
  );
}

/** The server's fields drawn under a field of the sheet. */
const SHOWN_FIELDS = Object.values(SERVER_FIELDS);

const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap8: { height: 8 },
  field: { marginBottom: 12 },
  netRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  netLabel: { fontSize: 15, color: Palette.textSecondary, fontWeight: '600' },
  net: { fontSize: 24, fontWeight: '800', color: Palette.text },
  negative: { color: Palette.red },
});
