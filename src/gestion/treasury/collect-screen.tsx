import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { RouteAttachments } from '@/core/app/route-attachments';
import { currentUserProvider } from '@/core/auth/auth-controller';
import { Fmt } from '@/core/format/fmt';
import { localDay } from '@/core/format/local-day';
import { type PickedFile } from '@/core/network/picked-file';
import { newRequestKey } from '@/core/network/request-key';
import { Palette } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { InfoRow } from '@/core/ui/display/info-row';
import { showSnack } from '@/core/ui/feedback/action-helpers';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton } from '@/core/ui/forms/save-button';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { DateField } from '@/core/ui/forms/date-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { adminRepositoryProvider } from '@/gestion/admin-repository';
import { type CollectRequest } from '@/gestion/tenants/collect-request';

import {
  closeMoneyForm,
  FIRST_ENTRY_DAY,
  MoneyFormBody,
  MoneyFormPage,
  ProofSection,
  useMoneySave,
} from './money-form';
import {
  collectAmountError,
  collectFields,
  type TreasuryAccount,
  type TreasuryOptions,
} from './treasury';
import {
  discardMoneyFigures,
  treasuryOptionsKey,
  treasuryOptionsProvider,
} from './treasury-sources';

export const COLLECT_PROOF_MESSAGE = 'Joignez la preuve de paiement (reçu, capture Mobile Money…).';

/** "Encaisser · …": money received from a tenant for a rent schedule or a lease entry, with its proof. */
export function CollectScreen({
  request,
  attachment,
}: {
  request: CollectRequest;
  attachment: string;
}) {
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const options = useQuery(treasuryOptionsProvider(repo));
  let body;
  if (options.isPending) body = <LoadingView />;
  else if (options.isError)
    body = (
      <ErrorView
        error={options.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: treasuryOptionsKey() })}
      />
    );
  else if (options.data.accounts.length === 0)
    body = (
      <View style={styles.empty}>
        <EmptyState
          icon="bank-outline"
          title="Aucun compte actif"
          message="Créez un compte de caisse ou de banque sur le web."
        />
      </View>
    );
  else
    body = (
      <CollectForm
        request={request}
        options={options.data}
        onSaved={() => RouteAttachments.finish(attachment, true)}
      />
    );
  return <MoneyFormPage title={`Encaisser · ${request.description}`}>{body}</MoneyFormPage>;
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
  const repo = useAtomValue(adminRepositoryProvider);
  const queryClient = useQueryClient();
  const user = useAtomValue(currentUserProvider);
  // One key for every send of this form: a retry after a lost answer is not booked twice.
  const [requestKey] = useState(newRequestKey);
  const [amount, setAmount] = useState(String(request.remaining));
  const [handledBy, setHandledBy] = useState(user?.displayName ?? '');
  const [label, setLabel] = useState('');
  const [account, setAccount] = useState<TreasuryAccount | null>(null);
  const [date, setDate] = useState(() => startOfDay(new Date()));
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [checked, setChecked] = useState(false);
  const { saving, progress, failure, send } = useMoneySave(ctx);
  const rent = request.isRent;

  const localErrors = () => ({
    amount: collectAmountError(amount, request.remaining),
    account: !rent && !account ? 'Choisissez le compte' : null,
    handledBy: !rent && handledBy.trim() === '' ? 'Obligatoire' : null,
  });
  const errors = checked ? localErrors() : { amount: null, account: null, handledBy: null };

  const save = async () => {
    setChecked(true);
    const found = localErrors();
    if (found.amount || found.account || found.handledBy) return;
    if (files.length === 0) {
      showSnack(ctx, COLLECT_PROOF_MESSAGE, { error: true });
      return;
    }
    const { path, fields } = collectFields(request, {
      amount,
      date: localDay(date),
      label,
      handledBy,
      account: account ?? options.accounts[0] ?? null,
    });
    const saved = await send((onProgress) =>
      repo.postWithFiles(path, fields, files, { onProgress, requestKey }),
    );
    if (!saved) return;
    discardMoneyFigures(queryClient);
    onSaved();
    closeMoneyForm();
  };

  return (
    <MoneyFormBody testID="collect-form">
      <View style={styles.remaining}>
        <InfoRow
          label="Reste à encaisser"
          value={Fmt.fcfa(request.remaining)}
          valueStyle={styles.remainingValue}
        />
      </View>
      <View>
        <AppTextField
          label="Montant reçu (FCFA)"
          accessibilityLabel="Montant reçu (FCFA)"
          value={amount}
          onChangeText={(text) => setAmount(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          left={<TextInput.Icon icon="cash-multiple" {...decorativeIcon} />}
          error={!!(errors.amount ?? failure?.fieldError('amount'))}
        />
        <FieldError text={errors.amount ?? failure?.fieldError('amount')} />
      </View>
      {rent ? (
        <Text style={styles.note}>
          Le loyer est crédité sur le compte des loyers défini dans les Paramètres.
        </Text>
      ) : (
        <PickerField<TreasuryAccount>
          label="Compte crédité"
          icon="bank"
          items={options.accounts}
          itemLabel={(a) => a.name}
          itemSubtitle={(a) => a.type}
          value={account}
          onChanged={setAccount}
          error={errors.account ?? failure?.fieldError('account_id')}
          testID="collect-account"
        />
      )}
      <DateField
        label="Date du paiement"
        value={date}
        onChange={setDate}
        minDate={FIRST_ENTRY_DAY}
        maxDate={startOfDay(new Date())}
        error={failure?.fieldError('date')}
        testID="collect-date"
      />
      <View>
        <AppTextField
          label="Encaissé par"
          accessibilityLabel="Encaissé par"
          value={handledBy}
          onChangeText={setHandledBy}
          error={!!(errors.handledBy ?? failure?.fieldError('handled_by'))}
        />
        <FieldError text={errors.handledBy ?? failure?.fieldError('handled_by')} />
      </View>
      <AppTextField
        label="Libellé (facultatif)"
        accessibilityLabel="Libellé (facultatif)"
        value={label}
        onChangeText={setLabel}
      />
      <ProofSection title="Preuve de paiement" files={files} onChanged={setFiles} />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} />
      <SaveButton
        label="Enregistrer l'encaissement"
        icon="check"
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
