import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-attachments';
import { currentUserProvider } from '@/core/auth/auth-controller';
import { localDay } from '@/core/format/local-day';
import { type PickedFile } from '@/core/network/picked-file';
import { newRequestKey } from '@/core/network/request-key';
import { Palette } from '@/core/theme/app-theme';
import { showSnack } from '@/core/ui/feedback/action-helpers';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton } from '@/core/ui/forms/save-button';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { DateField } from '@/core/ui/forms/date-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { adminRepositoryProvider } from '@/gestion/admin-repository';

import {
  closeMoneyForm,
  FIRST_ENTRY_DAY,
  MoneyFormBody,
  MoneyFormPage,
  ProofSection,
  useMoneySave,
} from './money-form';
import {
  creditableAccounts,
  ENTRY_TYPES,
  type EntryField,
  entryErrors,
  entryFields,
  type EntryType,
  type TreasuryAccount,
  type TreasuryOptions,
} from './treasury';
import {
  discardMoneyFigures,
  treasuryOptionsKey,
  treasuryOptionsProvider,
} from './treasury-sources';

export const ENTRY_PROOF_MESSAGE = 'Le justificatif est obligatoire.';

/** "Nouvelle écriture": an expense, a receipt other than rent, or a transfer between accounts. */
export function TransactionFormScreen({ attachment }: { attachment?: string | null }) {
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const options = useQuery(treasuryOptionsProvider(repo));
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
  else body = <EntryForm options={options.data} onSaved={() => answer(true)} />;
  return <MoneyFormPage title="Nouvelle écriture">{body}</MoneyFormPage>;
}

function EntryForm({ options, onSaved }: { options: TreasuryOptions; onSaved: () => void }) {
  const ctx = useScreenContext();
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const user = useAtomValue(currentUserProvider);
  // One key for every send of this form: a retry after a lost answer is not booked twice.
  const [requestKey] = useState(newRequestKey);
  const [type, setType] = useState<EntryType>('out');
  const [amount, setAmount] = useState('');
  const [label, setLabel] = useState('');
  const [handledBy, setHandledBy] = useState(user?.displayName ?? '');
  const [account, setAccount] = useState<TreasuryAccount | null>(null);
  const [toAccount, setToAccount] = useState<TreasuryAccount | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [date, setDate] = useState(() => startOfDay(new Date()));
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [checked, setChecked] = useState(false);
  const { saving, progress, failure, send } = useMoneySave(ctx);

  const draft = {
    type,
    amount,
    date: localDay(date),
    label,
    category,
    account,
    toAccount,
    handledBy,
  };
  const errors = checked ? entryErrors(draft) : {};
  const error = (field: EntryField, server?: string) =>
    errors[field] ?? (server ? failure?.fieldError(server) : null);
  const transfer = type === 'transfer';
  const help = ENTRY_TYPES.find((t) => t.value === type)?.help ?? '';

  const save = async () => {
    setChecked(true);
    if (Object.keys(entryErrors(draft)).length > 0) return;
    if (files.length === 0) {
      showSnack(ctx, ENTRY_PROOF_MESSAGE, { error: true });
      return;
    }
    const saved = await send((onProgress) =>
      repo.postWithFiles('transactions', entryFields(draft), files, { onProgress, requestKey }),
    );
    if (!saved) return;
    discardMoneyFigures(queryClient);
    onSaved();
    closeMoneyForm();
  };

  return (
    <MoneyFormBody testID="entry-form">
      <SegmentedButtons
        value={type}
        onValueChange={(value) => {
          setType(value as EntryType);
          setCategory(null);
        }}
        buttons={ENTRY_TYPES.map((t) => ({ value: t.value, label: t.label, icon: t.icon }))}
      />
      <Text style={styles.help}>{help}</Text>
      <View>
        <AppTextField
          label="Montant (FCFA)"
          accessibilityLabel="Montant (FCFA)"
          value={amount}
          onChangeText={(text) => setAmount(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          left={<TextInput.Icon icon="cash-multiple" {...decorativeIcon} />}
          error={!!error('amount', 'amount')}
        />
        <FieldError text={error('amount', 'amount')} />
      </View>
      <PickerField<TreasuryAccount>
        label={transfer ? 'Compte à débiter' : 'Compte'}
        icon="bank"
        items={options.accounts}
        itemLabel={(a) => a.name}
        value={account}
        onChanged={(a) => {
          setAccount(a);
          if (toAccount?.id === a.id) setToAccount(null);
        }}
        error={error('account', transfer ? 'from_account_id' : 'account_id')}
        testID="entry-account"
      />
      {transfer ? (
        <PickerField<TreasuryAccount>
          label="Compte à créditer"
          icon="wallet"
          items={creditableAccounts(options.accounts, account)}
          itemLabel={(a) => a.name}
          value={toAccount}
          onChanged={setToAccount}
          error={error('toAccount', 'to_account_id')}
          testID="entry-to-account"
        />
      ) : (
        <>
          <PickerField<string>
            label="Catégorie"
            icon="tag-outline"
            items={options.categories(type)}
            itemLabel={(c) => c}
            value={category}
            onChanged={setCategory}
            error={error('category', 'category')}
            testID="entry-category"
          />
          <View>
            <AppTextField
              label={type === 'out' ? 'Payé par' : 'Encaissé par'}
              accessibilityLabel={type === 'out' ? 'Payé par' : 'Encaissé par'}
              value={handledBy}
              onChangeText={setHandledBy}
              error={!!error('handledBy', 'handled_by')}
            />
            <FieldError text={error('handledBy', 'handled_by')} />
          </View>
        </>
      )}
      <View>
        <AppTextField
          label="Libellé"
          accessibilityLabel="Libellé"
          value={label}
          onChangeText={setLabel}
          error={!!error('label', 'description')}
        />
        <FieldError text={error('label', 'description')} />
      </View>
      <DateField
        label="Date"
        value={date}
        onChange={setDate}
        minDate={FIRST_ENTRY_DAY}
        maxDate={startOfDay(new Date())}
        error={failure?.fieldError('date')}
        testID="entry-date"
      />
      <ProofSection title="Justificatif" files={files} onChanged={setFiles} />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} />
      <SaveButton
        label="Enregistrer"
        busy={saving}
        progress={progress}
        style={styles.save}
        onPress={() => void save()}
      />
    </MoneyFormBody>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 10 },
  help: { color: Palette.textTertiary, fontSize: 12.5 },
});
