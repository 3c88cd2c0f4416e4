/*
 * Loads the treasury options, then shows a form that books one expense, receipt or transfer
 * together with its proof. The chosen type drives the rest: it decides which pickers appear, which
 * categories are offered and whether an owner must be named. On submit, the resolver checks the
 * fields first, then `save` checks the files and sends everything under the form's request key.
 * Errors the server returns are placed back on the fields through `ENTRY_FIELDS`, and the form
 * closes only once the entry is saved.
 */
import { useQuery } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type Path, useForm, useWatch } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { amountTyping } from '@/core/format/amount-text';
import { localDay } from '@/core/format/local-day';
import { newRequestKey } from '@/core/network/request-key';
import { Palette } from '@/core/theme/app-theme';
import { checksResolver, placeServerErrors } from '@/core/ui/feedback/form-checks';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { useRequiredFiles } from '@/core/ui/forms/required-files';
import { SaveButton } from '@/core/ui/forms/save-button';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { decorativeIcon } from '@/core/ui/forms/app-text-field';
import { FormDateField } from '@/core/ui/forms/form-date-field';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { repositoryProvider } from '@/core/network/repository';

import {
  closeMoneyForm,
  MoneyFormBody,
  MoneyFormPage,
  ProofSection,
  useMoneySave,
} from './money-form';
import {
  creditableAccounts,
  ENTRY_TYPES,
  type EntryDraft,
  entryErrors,
  entryFields,
  type EntryType,
  type OwnerChoice,
  type TreasuryAccount,
  type TreasuryOptions,
} from './treasury';
import { bookEntryWrite, treasuryOptionsProvider } from './treasury-sources';

/**
 * The form holds a `Date` for its date field, while the draft carries the day as `localDay` gives
 * it; the other fields are the same in both.
 */
type EntryValues = Omit<EntryDraft, 'date'> & { date: Date };

/**
 * Both the resolver and `save` convert through here, so the values that were checked are the
 * values that are sent.
 */
const draftOf = (values: EntryValues): EntryDraft => ({ ...values, date: localDay(values.date) });

// The server's field errors that have a place of their own on the form, by its field names.
const ENTRY_FIELDS: Partial<Record<string, Path<EntryValues>>> = {
  amount: 'amount',
  account_id: 'account',
  from_account_id: 'account',
  to_account_id: 'toAccount',
  category: 'category',
  owner_id: 'owner',
  handled_by: 'handledBy',
  description: 'label',
  date: 'date',
};

export const ENTRY_PROOF_MESSAGE = 'Le justificatif est obligatoire.';

/** "Nouvelle écriture": an expense, a receipt other than rent, or a transfer between accounts. */
export function TransactionFormScreen() {
  const repo = useAtomValue(repositoryProvider);
  // `EntryForm` is mounted only from the loaded data, so it can read accounts, owners and the
  // first open day without handling their absence.
  const options = useQuery(treasuryOptionsProvider(repo));
  return (
    <MoneyFormPage title="Nouvelle écriture">
      <QueryBody query={options} keepsContent loading={<LoadingView />}>
        {(data) => <EntryForm options={data} />}
      </QueryBody>
    </MoneyFormPage>
  );
}

function EntryForm({ options }: { options: TreasuryOptions }) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  // Only gives `handledBy` its starting text, which stays editable; with no user it starts empty.
  const user = useAtomValue(currentUserProvider);
  // One key for every send of this form: a retry after a lost answer is not booked twice.
  const [requestKey] = useState(newRequestKey);
  // The defaults are read when the form mounts: an expense, dated today at midnight. The resolver
  // works out `paysOwner` from the values it is given, not from the watched ones below, so the
  // owner rule matches exactly what is being submitted.
  const { control, handleSubmit, setValue, setError, getValues } = useForm<EntryValues>({
    defaultValues: {
      type: 'out',
      amount: '',
      label: '',
      handledBy: user?.displayName ?? '',
      account: null,
      toAccount: null,
      category: null,
      owner: null,
      date: startOfDay(new Date()),
    },
    resolver: checksResolver(
      (values) =>
        entryErrors(draftOf(values), options.paysOwner(values.type, values.category)) as Record<
          string,
          string
        >,
    ),
  });
  // These five values shape what is displayed, so a change to one must render the form again. The
  // amount, label, name and date are left out because nothing else on the form depends on them.
  const [type, account, toAccount, category, owner] = useWatch({
    control,
    name: ['type', 'account', 'toAccount', 'category', 'owner'],
  });
  // A payout to an owner is his: his balance, ledger and statement count it.
  const paysOwner = options.paysOwner(type, category);
  // The proof files live outside the form's values, so the resolver does not see them. They are
  // checked in `save`, which means the missing-proof message appears only once all the other
  // fields pass.
  const proof = useRequiredFiles(ENTRY_PROOF_MESSAGE);
  const files = proof.files;
  const { saving, progress, failure, send } = useMoneySave(ctx);
  const transfer = type === 'transfer';
  const help = ENTRY_TYPES.find((t) => t.value === type)?.help ?? '';

  // Runs only after the resolver has accepted the values. A refused or failed send leaves the form
  // open with what was typed, and pressing again reuses the same request key.
  const save = async (values: EntryValues) => {
    if (!proof.check()) return;
    // The callback looks up each refused field in `ENTRY_FIELDS`: `from_account_id` lands on
    // `account`, for example, and a name without an entry gives null. The same names go to
    // `FormFailure` as the fields already shown.
    const saved = await send(
      bookEntryWrite(repo),
      {
        fields: entryFields(draftOf(values), options.paysOwner(values.type, values.category)),
        files,
        requestKey,
      },
      (refused) => placeServerErrors(refused, setError, (field) => ENTRY_FIELDS[field] ?? null),
    );
    if (saved) closeMoneyForm();
  };

  return (
    <MoneyFormBody testID="entry-form">
      <SegmentedButtons
        value={type}
        onValueChange={(value) => {
          setValue('type', value as EntryType);
          // The categories offered depend on the type, so one chosen for an expense must not stay
          // selected when the entry becomes a receipt or a transfer.
          setValue('category', null);
        }}
        buttons={ENTRY_TYPES.map((t) => ({ value: t.value, label: t.label, icon: t.icon }))}
      />
      <Text style={styles.help}>{help}</Text>
      <FormTextField
        control={control}
        name="amount"
        accept={amountTyping}
        label="Montant (FCFA)"
        keyboardType="number-pad"
        left={<TextInput.Icon icon="cash-multiple" {...decorativeIcon} />}
      />
      <PickerField<TreasuryAccount, EntryValues>
        control={control}
        name="account"
        label={transfer ? 'Compte à débiter' : 'Compte'}
        icon="bank"
        items={options.accounts}
        itemLabel={(a) => a.name}
        value={account}
        onChanged={(a) => {
          // Keeps a transfer from crediting the account it debits. With account 1 debited and 2
          // credited, choosing 2 as the debited account empties the credited one, which must then
          // be picked again.
          if (getValues('toAccount')?.id === a.id) setValue('toAccount', null);
        }}
        testID="entry-account"
      />
      {transfer ? (
        <PickerField<TreasuryAccount, EntryValues>
          control={control}
          name="toAccount"
          label="Compte à créditer"
          icon="wallet"
          items={creditableAccounts(options.accounts, account)}
          itemLabel={(a) => a.name}
          value={toAccount}
          onChanged={() => {}}
          testID="entry-to-account"
        />
      ) : (
        <>
          <PickerField<string, EntryValues>
            control={control}
            name="category"
            label="Catégorie"
            icon="tag-outline"
            items={options.categories(type)}
            itemLabel={(c) => c}
            value={category}
            onChanged={() => {}}
            testID="entry-category"
          />
          {paysOwner ? (
            <PickerField<OwnerChoice, EntryValues>
              control={control}
              name="owner"
              label="Propriétaire payé"
              icon="account"
              items={options.owners}
              itemLabel={(o) => o.name}
              value={owner}
              onChanged={() => {}}
              testID="entry-owner"
            />
          ) : null}
          <FormTextField
            control={control}
            name="handledBy"
            label={type === 'out' ? 'Payé par' : 'Encaissé par'}
          />
        </>
      )}
      <FormTextField control={control} name="label" label="Libellé" />
      <FormDateField
        control={control}
        name="date"
        label="Date"
        minDate={options.firstOpenDay}
        maxDate={startOfDay(new Date())}
        testID="entry-date"
      />
      <ProofSection
        title="Justificatif"
        files={files}
        onChanged={proof.setFiles}
        error={proof.error}
      />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} shownFields={Object.keys(ENTRY_FIELDS)} />
      <SaveButton
        label="Enregistrer"
        busy={saving}
        progress={progress}
        style={styles.save}
        onPress={() => void handleSubmit(save)()}
      />
    </MoneyFormBody>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 10 },
  help: { color: Palette.textTertiary, fontSize: 12.5 },
});
