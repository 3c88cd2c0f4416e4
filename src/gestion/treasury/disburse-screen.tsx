import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useRouteResult } from '@/core/app/route-attachments';
import { localDay } from '@/core/format/local-day';
import { type PickedFile } from '@/core/network/picked-file';
import { newRequestKey } from '@/core/network/request-key';
import { showSnack } from '@/core/ui/feedback/action-helpers';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton } from '@/core/ui/forms/save-button';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { DateField } from '@/core/ui/forms/date-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { adminRepositoryProvider } from '@/gestion/admin-repository';
import { type Operation } from '@/staff/operations/operation';
import { staffOperationKey, staffOperationProvider } from '@/staff/operations/operation-sources';
import { OperationTile } from '@/staff/operations/operation-tile';
import { staffRepositoryProvider } from '@/staff/staff-repository';

import {
  closeMoneyForm,
  FIRST_ENTRY_DAY,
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
import {
  discardMoneyFigures,
  treasuryOptionsKey,
  treasuryOptionsProvider,
} from './treasury-sources';

export const DISBURSE_PROOF_MESSAGE =
  'Joignez la preuve du paiement (décharge, avis de virement…).';

/** "Décaisser": pays out an approved operation from an account, with the proof of payment. */
export function DisburseScreen({ id, attachment }: { id: number; attachment?: string | null }) {
  const repo = useAtomValue(adminRepositoryProvider);
  const staff = useAtomValue(staffRepositoryProvider);
  const queryClient = useQueryClient();
  const options = useQuery(treasuryOptionsProvider(repo));
  // The form does not wait for the operation; it shows its tile once it is there.
  const operation = useQuery(staffOperationProvider(staff, id));
  const answer = useRouteResult(attachment);
  let body;
  if (options.isPending) body = <LoadingView />;
  else if (options.isError)
    body = (
      <ErrorView
        error={options.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: treasuryOptionsKey() })}
      />
    );
  else
    body = (
      <DisburseForm
        id={id}
        options={options.data}
        operation={operation.data ?? null}
        onSaved={() => {
          void queryClient.invalidateQueries({ queryKey: staffOperationKey(id) });
          answer(true);
        }}
      />
    );
  return <MoneyFormPage title="Décaisser">{body}</MoneyFormPage>;
}

function DisburseForm({
  id,
  options,
  operation,
  onSaved,
}: {
  id: number;
  options: TreasuryOptions;
  operation: Operation | null;
  onSaved: () => void;
}) {
  const ctx = useScreenContext();
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  // One key for every send of this form: a retry after a lost answer is not booked twice.
  const [requestKey] = useState(newRequestKey);
  const [chosen, setChosen] = useState<TreasuryAccount | null>(null);
  const [method, setMethod] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [date, setDate] = useState(() => startOfDay(new Date()));
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [checked, setChecked] = useState(false);
  const { saving, progress, failure, send } = useMoneySave(ctx);
  // Until the user picks one, a deposit refund starts on the deposit account.
  const account = chosen ?? preselectedAccount(operation?.operationType ?? null, options);
  const methodValue = options.paymentMethods.find((m) => m.key === method) ?? null;

  const errors = {
    account: checked && !account ? 'Choisissez le compte' : null,
    method: checked && !method ? 'Obligatoire' : null,
  };

  const save = async () => {
    setChecked(true);
    if (!account || !method) return;
    if (files.length === 0) {
      showSnack(ctx, DISBURSE_PROOF_MESSAGE, { error: true });
      return;
    }
    const fields = disburseFields({ account, date: localDay(date), method, reference });
    const saved = await send((onProgress) =>
      repo.postWithFiles(`operations/${id}/disburse`, fields, files, { onProgress, requestKey }),
    );
    if (!saved) return;
    discardMoneyFigures(queryClient);
    onSaved();
    closeMoneyForm();
  };

  return (
    <MoneyFormBody testID="disburse-form">
      {operation ? <OperationTile operation={operation} /> : null}
      <PickerField<TreasuryAccount>
        label="Compte débité"
        icon="bank"
        items={options.accounts}
        itemLabel={(a) => a.name}
        value={account}
        onChanged={setChosen}
        error={errors.account ?? failure?.fieldError('account_id')}
        testID="disburse-account"
      />
      <PickerField<PaymentMethod>
        label="Moyen de paiement"
        icon="credit-card-outline"
        items={options.paymentMethods}
        itemLabel={(m) => m.label}
        value={methodValue}
        onChanged={(m) => setMethod(m.key)}
        error={errors.method ?? failure?.fieldError('payment_method')}
        testID="disburse-method"
      />
      <AppTextField
        label="Référence (chèque, virement…)"
        accessibilityLabel="Référence (chèque, virement…)"
        value={reference}
        onChangeText={setReference}
      />
      <DateField
        label="Date du décaissement"
        value={date}
        onChange={setDate}
        minDate={FIRST_ENTRY_DAY}
        maxDate={startOfDay(new Date())}
        error={failure?.fieldError('date')}
      />
      <ProofSection title="Preuve du paiement" files={files} onChanged={setFiles} />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} />
      <SaveButton
        label="Confirmer le décaissement"
        icon="tray-arrow-up"
        busy={saving}
        progress={progress}
        style={styles.save}
        onPress={() => void save()}
      />
    </MoneyFormBody>
  );
}

const styles = StyleSheet.create({ save: { marginTop: 10 } });
