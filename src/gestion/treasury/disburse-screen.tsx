/*
 * Records the payout of one operation and sends it with its proof files. DisburseScreen runs two
 * queries: the treasury options, which the form needs before it can render, and the operation,
 * which may arrive later and is passed down as null until then. DisburseForm keeps the typed
 * values in react-hook-form and the proof files beside them in their own hook. A press on the
 * button runs the form's checks, then the proof check, then one send; field errors from a refusal
 * go back onto the form, and a success closes the page.
 */
import { useQuery } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type Path, useForm, useWatch } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { localDay } from '@/core/format/local-day';
import { newRequestKey } from '@/core/network/request-key';
import { checksResolver, placeServerErrors } from '@/core/ui/feedback/form-checks';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { useRequiredFiles } from '@/core/ui/forms/required-files';
import { SaveButton } from '@/core/ui/forms/save-button';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { FormDateField } from '@/core/ui/forms/form-date-field';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { repositoryProvider } from '@/core/network/repository';
import { type Operation } from '@/staff/operations/operation';
import { staffOperationProvider } from '@/staff/operations/operation-sources';
import { OperationTile } from '@/staff/operations/operation-tile';

import {
  closeMoneyForm,
  MoneyFormBody,
  MoneyFormPage,
  ProofSection,
  useMoneySave,
} from './money-form';
import {
  disburseFields,
  type PaymentMethod,
  preselectedAccount,
  type TreasuryAccount,
  type TreasuryOptions,
} from './treasury';
import { disburseWrite, treasuryOptionsProvider } from './treasury-sources';

/**
 * Account and method are null until the user picks one. A null account can still be submitted,
 * because the preselected account then stands in for it.
 */
interface DisburseValues {
  account: TreasuryAccount | null;
  method: PaymentMethod | null;
  reference: string;
  date: Date;
}

// The server's field errors that have a place of their own on the form, by its field names.
const DISBURSE_FIELDS: Partial<Record<string, Path<DisburseValues>>> = {
  account_id: 'account',
  payment_method: 'method',
  date: 'date',
};

export const DISBURSE_PROOF_MESSAGE =
  'Joignez la preuve du paiement (décharge, avis de virement…).';

/** "Décaisser": pays out an approved operation from an account, with the proof of payment. */
export function DisburseScreen({ id }: { id: number }) {
  const repo = useAtomValue(repositoryProvider);
  const options = useQuery(treasuryOptionsProvider(repo));
  // The form does not wait for the operation; it shows its tile once it is there.
  const operation = useQuery(staffOperationProvider(repo, id));
  // Refetching touches only the operation's query, so a new amount reaches the form as a prop
  // while the options stay as they are and the values already typed are kept.
  return (
    <MoneyFormPage title="Décaisser">
      <QueryBody query={options} keepsContent loading={<LoadingView />}>
        {(data) => (
          <DisburseForm
            id={id}
            options={data}
            operation={operation.data ?? null}
            onChanged={() => void operation.refetch()}
          />
        )}
      </QueryBody>
    </MoneyFormPage>
  );
}

function DisburseForm({
  id,
  options,
  operation,
  onChanged,
}: {
  id: number;
  options: TreasuryOptions;
  operation: Operation | null;
  onChanged: () => void;
}) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  // One key for every send of this form: a retry after a lost answer is not booked twice.
  const [requestKey] = useState(newRequestKey);
  // Until the user picks one, a deposit refund starts on the deposit account.
  const preselected = preselectedAccount(operation?.operationType ?? null, options);
  // The preselected account is not a default value: defaults are read when the form is created,
  // and the operation that decides it may come later. It travels as the form's context instead,
  // which the resolver receives as `proposed`. With nothing picked and a preselected account,
  // `values.account` is null but the check passes; with neither, the account gets its error.
  // Reference and date have no check here, so an empty reference can be submitted.
  const { control, handleSubmit, setError } = useForm<DisburseValues, TreasuryAccount | null>({
    defaultValues: { account: null, method: null, reference: '', date: startOfDay(new Date()) },
    context: preselected,
    resolver: checksResolver((values, proposed) => {
      const errors: Record<string, string> = {};
      if (!(values.account ?? proposed)) errors.account = 'Choisissez le compte';
      if (!values.method) errors.method = 'Obligatoire';
      return errors;
    }),
  });
  // Watching these two fields renders the form again on each pick, which is how the pickers below
  // get their current value while their own onChanged handlers do nothing.
  const [chosen, method] = useWatch({ control, name: ['account', 'method'] });
  const proof = useRequiredFiles(DISBURSE_PROOF_MESSAGE);
  const files = proof.files;
  const { saving, progress, failure, send } = useMoneySave(ctx);
  // The user's pick wins over the preselected account, even when the operation loads after the
  // pick.
  const account = chosen ?? preselected;

  // Runs only once the resolver has found no error. It repeats the account fallback because
  // `values.account` is still null when the user kept the preselected account; this line, the
  // resolver and the picker's value must keep the same rule, or the account debited would differ
  // from the one shown.
  const save = async (values: DisburseValues) => {
    const from = values.account ?? preselected;
    // The payout names the amount shown: nothing goes before the operation is on screen.
    if (!from || !values.method || !operation) return;
    // The files live outside the form's values, so the resolver cannot see them. They are checked
    // here, after account and method have passed and before anything is sent.
    if (!proof.check()) return;
    // The date goes out as a calendar day rather than an instant: local midnight on 5 March at
    // UTC+1 is still 4 March in UTC.
    const fields = disburseFields({
      account: from,
      date: localDay(values.date),
      method: values.method.key,
      reference: values.reference,
      amount: operation.amount,
    });
    const saved = await send(disburseWrite(repo), { id, fields, files, requestKey }, (refused) => {
      // Its amount moved since it was shown: the tile shows the new one before a new tap.
      if (refused.statusCode === 409) onChanged();
      // Translates the server's field names into the form's, for example `account_id` into
      // `account`. A field without an entry in the table gives null, as it has no input of its own
      // to carry the error.
      return placeServerErrors(refused, setError, (field) => DISBURSE_FIELDS[field] ?? null);
    });
    // Without a saved result the form stays open with its values, files and request key, ready for
    // another tap.
    if (saved) closeMoneyForm();
  };

  return (
    <MoneyFormBody testID="disburse-form">
      {operation ? <OperationTile operation={operation} /> : null}
      <PickerField<TreasuryAccount, DisburseValues>
        control={control}
        name="account"
        label="Compte débité"
        icon="bank"
        items={options.accounts}
        itemLabel={(a) => a.name}
        value={account}
        onChanged={() => {}}
        testID="disburse-account"
      />
      <PickerField<PaymentMethod, DisburseValues>
        control={control}
        name="method"
        label="Moyen de paiement"
        icon="credit-card-outline"
        items={options.paymentMethods}
        itemLabel={(m) => m.label}
        value={method}
        onChanged={() => {}}
        testID="disburse-method"
      />
      <FormTextField control={control} name="reference" label="Référence (chèque, virement…)" />
      <FormDateField
        control={control}
        name="date"
        label="Date du décaissement"
        minDate={options.firstOpenDay}
        maxDate={startOfDay(new Date())}
      />
      <ProofSection
        title="Preuve du paiement"
        files={files}
        onChanged={proof.setFiles}
        error={proof.error}
      />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} shownFields={Object.keys(DISBURSE_FIELDS)} />
      <SaveButton
        label="Confirmer le décaissement"
        icon="tray-arrow-up"
        busy={saving}
        progress={progress}
        style={styles.save}
        onPress={() => void handleSubmit(save)()}
      />
    </MoneyFormBody>
  );
}

const styles = StyleSheet.create({ save: { marginTop: 10 } });
