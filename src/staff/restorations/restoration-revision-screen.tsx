/*
 * Loads a restoration, copies its quote into an editable draft and submits that draft as a
 * revision. The draft is the only working state: it is watched to keep the total on the button
 * current, checked by the resolver before a send, and turned into the request body on submit. A
 * success closes the screen with a result. A refusal leaves the draft in place, with each error
 * put under its field where it has one and above the quote otherwise.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type FieldPath as FormPath, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRouteResult } from '@/core/app/route-attachments';
import { amountTyping } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { checksResolver, placeServerErrors } from '@/core/ui/feedback/form-checks';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { SaveButton } from '@/core/ui/forms/save-button';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { type Restoration } from './restoration';
import {
  checkRevision,
  formField,
  type RevisionDraft,
  revisionBody,
  revisionDraftOf,
  revisionTotal,
} from './restoration-form';
import { proposeRevision, restorationProvider } from './restoration-sources';
import { QuoteSections } from './quote-sections';

/**
 * "Devis révisé": the quote its owner approved, reworked (sections, lines, discount) and sent to
 * him again. Until he approves it, the approved quote stays and caps the works.
 */
export function RestorationRevisionScreen({
  id,
  attachment,
}: {
  id: number;
  attachment?: string | null;
}) {
  const router = useRouter();
  const repo = useAtomValue(repositoryProvider);
  const query = useQuery(restorationProvider(repo, id));
  // `close` ends a successful submission with a result; `back` leaves without one.
  const close = useRouteResult<boolean>(attachment, router, `/restorations/${id}`);
  const back = () => goBack(router, `/restorations/${id}`);

  return (
    <View style={styles.page}>
      <AppBar title="Devis révisé" onBack={back} />
      <QueryBody query={query} keepsContent loading={<LoadingView />}>
        {(restoration) => <RevisionForm restoration={restoration} onDone={() => close(true)} />}
      </QueryBody>
    </View>
  );
}

/** Built once from the quote as it stood when the screen opened. */
function RevisionForm({ restoration, onDone }: { restoration: Restoration; onDone: () => void }) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const form = useFormSave(ctx);
  // `checkRevision` runs on submit before `save`, so a draft that fails it sends no request.
  const { control, handleSubmit, setError } = useForm<RevisionDraft>({
    defaultValues: revisionDraftOf(restoration),
    resolver: checksResolver(checkRevision),
  });
  // Watches the whole form, so each keystroke renders again and the total on the button follows.
  // `useWatch` types its result as partial; the cast hides that, which is why `sections` and
  // `discount` get fallbacks.
  const draft = useWatch({ control }) as RevisionDraft;
  const sections = draft.sections ?? [];
  // When a revision is not allowed the quote is still displayed, but the banner says so and the
  // button is disabled.
  const open = restoration.allows('revise_quote');

  // Called by `handleSubmit` with values that passed the checks; the draft is converted to its
  // request form only here.
  const save = (values: RevisionDraft) =>
    form.send(proposeRevision(repo, restoration.id), revisionBody(values), {
      onDone,
      // `formField` translates a server path into a field of this form, or null if it has none. An
      // error under `quote.0.items.1.unit_price` lands on the second line's price; one under
      // `quote` has no field to go to.
      onFailure: (refused) =>
        placeServerErrors(
          refused,
          setError,
          (field) => formField(field) as FormPath<RevisionDraft> | null,
        ),
    });

  // `FormFailure` uses the same `formField` test as the error placement, so a message shows either
  // under its field or above the quote, not in both places; keep the two in step. The banner falls
  // back to `amountQuote` only when `approvedQuote` is null or undefined, so an approved 0 stays
  // 0. `handleSubmit(save)` returns a handler, hence the second pair of parentheses.
  return (
    <>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AlertBanner
          icon="file-document-edit-outline"
          color={Palette.purple}
          title={`Devis approuvé : ${Fmt.fcfa(restoration.approvedQuote ?? restoration.amountQuote)}`}
          detail={
            open
              ? 'Le propriétaire approuve ou refuse ce devis révisé ; d’ici là, le devis approuvé reste en vigueur et plafonne les dépenses des travaux.'
              : 'Un devis révisé ne peut pas être proposé pour cette mise en état maintenant.'
          }
        />
        <FormFailure failure={form.failure} shownFields={(field) => formField(field) !== null} />
        <QuoteSections control={control} testID="revision-section" />
        <View style={styles.gap14} />
        <FormTextField
          control={control}
          name="discount"
          label="Remise (FCFA)"
          keyboardType="number-pad"
          accept={amountTyping}
        />
      </ScrollView>
      <BottomActionBar
        actions={[
          <SaveButton
            key="send"
            label={`Soumettre · ${Fmt.fcfa(revisionTotal({ discount: draft.discount ?? '', sections }))}`}
            busy={form.busy}
            busyLabel="Envoi…"
            disabled={!open}
            onPress={() => void handleSubmit(save)()}
          />,
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 16, paddingBottom: 32 },
  gap14: { height: 14 },
});
