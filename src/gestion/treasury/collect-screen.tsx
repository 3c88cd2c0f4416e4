/*
 * Records money received from a tenant against one amount due. The screen loads the treasury
 * options and the tenant together, finds the targeted request in the tenant's record, and shows
 * the form only if something remains and an account exists. The form checks its fields, then the
 * proof, and sends everything with one request key. A successful save closes the screen with
 * `true`; a refusal leaves the form in place, with the server's errors set on the matching fields.
 */
import { useQuery } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { type Path, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-attachments';
import { currentUserProvider } from '@/core/auth/auth-controller';
import { amountTyping } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import { localDay } from '@/core/format/local-day';
import { newRequestKey } from '@/core/network/request-key';
import { Palette } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { InfoRow } from '@/core/ui/display/info-row';
import { placeServerErrors } from '@/core/ui/feedback/form-checks';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { useRequiredFiles } from '@/core/ui/forms/required-files';
import { SaveButton } from '@/core/ui/forms/save-button';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { decorativeIcon } from '@/core/ui/forms/app-text-field';
import { FormDateField } from '@/core/ui/forms/form-date-field';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { repositoryProvider } from '@/core/network/repository';
import {
  type CollectRequest,
  type CollectTarget,
  findCollectRequest,
} from '@/gestion/tenants/collect-request';
import { tenantProvider } from '@/gestion/tenants/tenants-sources';

import { MoneyFormBody, MoneyFormPage, ProofSection, useMoneySave } from './money-form';
import {
  collectAmountError,
  collectFields,
  type TreasuryAccount,
  type TreasuryOptions,
} from './treasury';
import { collectionWrite, treasuryOptionsProvider } from './treasury-sources';

/**
 * The values as the form holds them: the amount stays typed text until `collectFields` receives
 * it, and the account is `null` until one is picked.
 */
interface CollectValues {
  amount: string;
  handledBy: string;
  label: string;
  account: TreasuryAccount | null;
  date: Date;
}

// The server's field errors that have a place of their own on the form, by its field names.
const COLLECT_FIELDS: Partial<Record<string, Path<CollectValues>>> = {
  amount: 'amount',
  account_id: 'account',
  date: 'date',
  handled_by: 'handledBy',
};

export const COLLECT_PROOF_MESSAGE = 'Joignez la preuve de paiement (reçu, capture Mobile Money…).';

/**
 * "Encaisser · …": money received from a tenant for a rent schedule or a lease entry, with its
 * proof. The address names the collection; the tenant is read again, so that the screen shows
 * what remains now, the same after a reload. `attachment` answers the page that opened it.
 */
export function CollectScreen({
  target,
  attachment,
}: {
  target: CollectTarget;
  attachment: string | null;
}) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const close = useRouteResult<boolean>(attachment, router, '/treasury');
  const options = useQuery(treasuryOptionsProvider(repo));
  const tenant = useQuery(tenantProvider(repo, target.tenant));
  // `null` here means either that the tenant is not loaded yet or that the target was not found.
  // The combined query below tells them apart: its data stays undefined until both reads have
  // answered.
  const request = tenant.data ? findCollectRequest(tenant.data.json, target) : null;
  // Two queries are presented as one to `QueryBody`. With the options loaded and the tenant still
  // pending, `data` is undefined, so the form never starts on half of what it needs.
  const both = {
    data: options.data && tenant.data ? { options: options.data, request } : undefined,
    error: options.error ?? tenant.error,
    isError: options.isError || tenant.isError,
    isFetching: options.isFetching || tenant.isFetching,
    // Only the read that failed is run again; the other keeps its data.
    refetch: () =>
      Promise.all([
        options.isError ? options.refetch() : null,
        tenant.isError ? tenant.refetch() : null,
      ]),
  };
  // The order of the cases matters: a settled or vanished request is reported before a lack of
  // accounts. A remaining amount of 0 counts as settled. The account check applies to rent too, so
  // the form can count on at least one account.
  return (
    <MoneyFormPage title={request ? `Encaisser · ${request.description}` : 'Encaisser'}>
      <QueryBody query={both} keepsContent loading={<LoadingView />}>
        {({ options: data, request: found }) =>
          found === null || found.remaining < 1 ? (
            <View style={styles.empty}>
              <EmptyState
                icon="check-circle-outline"
                title="Rien à encaisser"
                message="Cette échéance est soldée ou n'existe plus."
              />
            </View>
          ) : data.accounts.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState
                icon="bank-outline"
                title="Aucun compte actif"
                message="Créez un compte de caisse ou de banque sur le web."
              />
            </View>
          ) : (
            <CollectForm request={found} options={data} onSaved={() => close(true)} />
          )
        }
      </QueryBody>
    </MoneyFormPage>
  );
}

function CollectForm({
  request,
  options,
  onSaved,
}: {
  request: CollectRequest;
  options: TreasuryOptions;
  onSaved: () => void;
}) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const user = useAtomValue(currentUserProvider);
  // One key for every send of this form: a retry after a lost answer is not booked twice.
  const [requestKey] = useState(newRequestKey);
  // These values are taken when the form mounts: with 50000 remaining, the amount starts as
  // "50000". If the tenant is read again while the form is open, the amount shown as due and the
  // limit used by the check follow the new figure, but the typed amount does not.
  const { control, handleSubmit, setError } = useForm<CollectValues>({
    defaultValues: {
      amount: String(request.remaining),
      handledBy: user?.displayName ?? '',
      label: '',
      account: null,
      date: startOfDay(new Date()),
    },
  });
  // Watching the account redraws the form after a choice, so the picker receives the new value.
  const account = useWatch({ control, name: 'account' });
  const proof = useRequiredFiles(COLLECT_PROOF_MESSAGE);
  const files = proof.files;
  const { saving, progress, failure, send } = useMoneySave(ctx);
  const rent = request.isRent;

  // Runs once the field rules have passed. The proof is not one of the form's fields, so it is
  // checked here, and a missing one stops the save before anything is sent.
  const save = async (values: CollectValues) => {
    if (!proof.check()) return;
    // On a rent no picker is drawn, so `account` stays `null` and the first account is passed to
    // `collectFields` instead. For other collections the picker's validator asks for a choice
    // before this point.
    const collection = collectFields(request, {
      ...values,
      date: localDay(values.date),
      account: values.account ?? options.accounts[0] ?? null,
    });
    // Server field names are translated to the form's: `account_id` lands on `account`. A name
    // without an entry gives `null`; `attachments` is one of these, and its error is shown under
    // the proof section instead.
    const saved = await send(
      collectionWrite(repo),
      { fields: collection, files, requestKey },
      (refused) => placeServerErrors(refused, setError, (field) => COLLECT_FIELDS[field] ?? null),
    );
    // The callback closes the screen, so it waits for a successful save; after a failure the typed
    // values and files are still there for another try.
    if (saved) onSaved();
  };

  // Rent loosens two rules: no account is asked for, and "Encaissé par" may be blank. Elsewhere a
  // name made only of spaces is refused, as it is trimmed first. The amount is checked against
  // what remains, and `?? true` turns "no error" into the value the form library takes as valid.
  // The date runs from the books' first open day to today.
  return (
    <MoneyFormBody testID="collect-form">
      <View style={styles.remaining}>
        <InfoRow
          label="Reste à encaisser"
          value={Fmt.fcfa(request.remaining)}
          valueStyle={styles.remainingValue}
        />
      </View>
      <FormTextField
        control={control}
        name="amount"
        rules={{ validate: (typed) => collectAmountError(typed, request.remaining) ?? true }}
        accept={amountTyping}
        label="Montant reçu (FCFA)"
        keyboardType="number-pad"
        left={<TextInput.Icon icon="cash-multiple" {...decorativeIcon} />}
      />
      {rent ? (
        <Text style={styles.note}>
          Le loyer est crédité sur le compte des loyers défini dans les Paramètres.
        </Text>
      ) : (
        <PickerField<TreasuryAccount, CollectValues>
          control={control}
          name="account"
          label="Compte crédité"
          icon="bank"
          items={options.accounts}
          itemLabel={(a) => a.name}
          itemSubtitle={(a) => a.type}
          value={account}
          onChanged={() => {}}
          validator={(chosen) => (!rent && !chosen ? 'Choisissez le compte' : null)}
          testID="collect-account"
        />
      )}
      <FormDateField
        control={control}
        name="date"
        label="Date du paiement"
        minDate={options.firstOpenDay}
        maxDate={startOfDay(new Date())}
        testID="collect-date"
      />
      <FormTextField
        control={control}
        name="handledBy"
        rules={{ validate: (typed) => (!rent && typed.trim() === '' ? 'Obligatoire' : true) }}
        label="Encaissé par"
      />
      <FormTextField control={control} name="label" label="Libellé (facultatif)" />
      <ProofSection
        title="Preuve de paiement"
        files={files}
        onChanged={proof.setFiles}
        error={proof.error}
      />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} shownFields={Object.keys(COLLECT_FIELDS)} />
      <SaveButton
        label="Enregistrer l'encaissement"
        icon="check"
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
  empty: { flex: 1, justifyContent: 'center' },
  remaining: {
    backgroundColor: withOpacity(Palette.brandGreen, 0.06),
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  remainingValue: { fontSize: 16, fontWeight: '900' },
  note: { color: Palette.textSecondary, fontSize: 12.5 },
});
