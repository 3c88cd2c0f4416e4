import { useRef } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/fmt';
import { type JsonMap } from '@/core/models/json';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetScrollView } from '@/core/ui/sheets/sheet-parts';
import { SheetTextInput } from '@/core/ui/sheets/sheet-text-input';

import {
  digitsOnly,
  type Employee,
  netOf,
  payslipBody,
  type PayslipForm,
  SalaryTexts,
} from './salaries';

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
  /** Sends the payslip creation; yields the server's message, throws its failure. */
  save: (body: JsonMap) => Promise<string>;
  /** The sheet is done: sent, or dismissed. */
  onDone: () => void;
  /** The sheet has slid away. */
  onGone: () => void;
}

/**
 * The payslip of one employee for the selected month. It stays open while the creation is
 * sent: a refusal shows under its field with everything typed still there.
 */
export function BulletinSheet({ employees, month, save, onDone, onGone }: BulletinSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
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
  const shownUnderField = Object.keys(SERVER_FIELDS).some(
    (field) => serverError(field as keyof typeof SERVER_FIELDS) !== null,
  );

  const create = async (values: PayslipForm) => {
    const chosen = values.employee;
    if (chosen === null) return;
    await form.save(() => save(payslipBody({ ...values, employee: chosen }, month)), {
      onDone: () => {
        onDone();
        sheetRef.current?.dismiss();
      },
    });
  };

  const amountField = (name: 'base' | 'bonus' | 'deduction', label: string, required: boolean) => (
    <Controller
      control={control}
      name={name}
      rules={required ? { validate: (v) => (v.trim() === '' ? REQUIRED : true) } : undefined}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message ?? serverError(name);
        return (
          <View style={styles.field}>
            <AppTextField
              label={`${label} (FCFA)`}
              accessibilityLabel={label}
              value={field.value}
              onChangeText={(text) => field.onChange(digitsOnly(text))}
              onBlur={field.onBlur}
              keyboardType="number-pad"
              inputMode="numeric"
              error={!!error}
              testID={`payslip-${name}`}
              render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
            />
            <FieldError text={error} />
          </View>
        );
      }}
    />
  );

  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      enablePanDownToClose={!form.busy}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={() => {
        onDone();
        onGone();
      }}
    >
      <SheetScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleLarge">{SalaryTexts.sheetTitle(month)}</Text>
        <View style={styles.gap16} />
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
              <AppTextField
                label="Notes"
                accessibilityLabel="Notes"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                multiline
                maxLength={1000}
                error={!!serverError('notes')}
                testID="payslip-notes"
                render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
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
        {form.message !== null && !shownUnderField ? (
          <Text style={styles.failure} accessibilityRole="alert">
            {form.message}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={() => void handleSubmit(create)()}
          disabled={form.busy}
          loading={form.busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          {form.busy ? 'Enregistrement…' : 'Créer le bulletin'}
        </Button>
      </SheetScrollView>
    </AppSheet>
  );
}

export function FieldError({ text }: { text: string | null | undefined }) {
  return text ? <Text style={styles.fieldError}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  gap16: { height: 16 },
  gap12: { height: 12 },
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
  failure: { marginTop: 8, color: Palette.red },
  fieldError: { marginTop: 4, marginLeft: 12, color: Palette.red, fontSize: 12 },
  button: { marginTop: 16, borderRadius: 14 },
  buttonContent: { minHeight: 52 },
});
