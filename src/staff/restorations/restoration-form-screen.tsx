/*
 * Composes a new restoration and posts it, once the options have supplied the units to choose
 * from. React Hook Form holds the draft: each edit updates the total on the button, and a press
 * runs `checkDraft` before `save` builds the body and sends it. Success closes the screen with the
 * new id, while a refusal leaves the draft in place and puts the server's messages under the
 * fields they name. `formField` translates those names, both to place the errors and to decide
 * what the general failure still has to show.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ComponentProps } from 'react';
import { Controller, type FieldPath as FormPath, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRouteResult } from '@/core/app/route-attachments';
import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { checksResolver, placeServerErrors } from '@/core/ui/feedback/form-checks';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { type AppTextField } from '@/core/ui/forms/app-text-field';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { SaveButton } from '@/core/ui/forms/save-button';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { ChoiceSegments } from '@/core/ui/forms/choice-segments';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { PRIORITY_CHOICES } from './restoration';
import {
  checkDraft,
  formField,
  formTotal,
  newSection,
  type RestorationDraft,
  restorationBody,
  type UnitChoice,
} from './restoration-form';
import { createRestoration, restorationOptionsProvider } from './restoration-sources';
import { QuoteSections } from './quote-sections';

/** "Nouvelle mise en état": the unit, the reason, the priority and a quote by sections. */
export function RestorationFormScreen({ attachment }: { attachment?: string | null }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const options = useQuery(restorationOptionsProvider(repo));
  // Called only after a successful creation, with the new id. The back arrow goes through `goBack`
  // and hands over nothing.
  const close = useRouteResult<number>(attachment, router, '/restorations');

  const form = useFormSave(ctx);
  const { failure } = form;
  // The quote starts with one section holding one blank line, so there is something to fill in at
  // once. `handleSubmit` calls `save` only when the resolver reports no error.
  const { control, handleSubmit, setError } = useForm<RestorationDraft>({
    defaultValues: {
      unit: null,
      motif: 'Remise en état après départ du locataire',
      description: '',
      priority: 'normale',
      sections: [newSection('Peinture')],
    },
    resolver: checksResolver(checkDraft),
  });
  // Watched so that the screen renders again on each keystroke; the total on the button is
  // computed from it.
  const sections = useWatch({ control, name: 'sections' });
  const unit = useWatch({ control, name: 'unit' });

  const save = async (draft: RestorationDraft) => {
    const chosen = draft.unit;
    // `checkDraft` already refuses a draft without a unit. This test narrows the type, since
    // `restorationBody` requires a unit that is not null.
    if (chosen === null) return;
    // The server speaks of `quote.0.items.1.unit_price` where the form has
    // `sections.0.lines.1.unitPrice`, so each name goes through `formField`. It returns null for a
    // name it doesn't know, and `FormFailure` uses the same test, so the two must stay in step or
    // a message could show twice or nowhere.
    await form.send(createRestoration(repo), restorationBody({ ...draft, unit: chosen }), {
      onDone: (created) => close(created.id),
      onFailure: (refused) =>
        placeServerErrors(
          refused,
          setError,
          (field) => formField(field) as FormPath<RestorationDraft> | null,
        ),
    });
  };

  // `name` is limited to the two plain text fields; the unit and the priority have controls of
  // their own.
  const text = (
    name: 'motif' | 'description',
    label: string,
    extra: Partial<Omit<ComponentProps<typeof AppTextField>, 'label'>> = {},
  ) => <FormTextField control={control} name={name} label={label} {...extra} />;

  const back = () => goBack(router, '/restorations');

  // An empty list of units replaces the whole form, and the bottom bar below is dropped on the
  // same condition.
  const body = (
    <QueryBody query={options} keepsContent loading={<LoadingView />}>
      {(data) =>
        data.units.length === 0 ? (
          <EmptyState icon="door" title={NO_FREE_UNIT} message={NO_FREE_UNIT_HINT} />
        ) : (
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <PickerField<UnitChoice, RestorationDraft>
              control={control}
              name="unit"
              label="Logement"
              icon="door"
              items={data.units}
              itemLabel={(u) => u.reference}
              itemSubtitle={(u) => u.propertyName}
              value={unit}
              onChanged={() => {}}
              testID="restoration-unit"
            />
            <View style={styles.gap14} />
            {text('motif', 'Motif')}
            <View style={styles.gap14} />
            {text('description', 'Description', { multiline: true, style: styles.description })}
            <View style={styles.gap14} />
            <Controller
              control={control}
              name="priority"
              render={({ field }) => (
                <ChoiceSegments
                  value={field.value}
                  onValueChange={(value) => field.onChange(value)}
                  choices={PRIORITY_CHOICES}
                />
              )}
            />
            {/* A refusal that names fields shows under them; any other above the quote. */}
            <FormFailure failure={failure} shownFields={(field) => formField(field) !== null} />
            <QuoteSections control={control} testID="restoration-form-section" />
          </ScrollView>
        )
      }
    </QueryBody>
  );

  // While the options load, `options.data?.units.length` is undefined, which is not 0: the bar
  // shows, but its button is disabled. With 0 units the bar goes, and with one or more the button
  // works.
  return (
    <View style={styles.page}>
      <AppBar title="Nouvelle mise en état" onBack={back} />
      <View style={styles.flex}>{body}</View>
      {options.data?.units.length === 0 ? null : (
        <BottomActionBar
          actions={[
            <SaveButton
              key="create"
              label={`Créer · ${Fmt.fcfa(formTotal(sections))}`}
              busy={form.busy}
              busyLabel="Création…"
              disabled={options.data === undefined}
              onPress={() => void handleSubmit(save)()}
            />,
          ]}
        />
      )}
    </View>
  );
}

/**
 * Declared after the component, which is fine because they are read only at render, once the
 * module has finished loading.
 */
const NO_FREE_UNIT = 'Aucun logement disponible';
const NO_FREE_UNIT_HINT =
  'Une mise en état se demande pour un logement libre, sans bail en cours ni autre mise en état ouverte.';

/**
 * Height counted for one line of the description: the field goes from 2 × 22 + 16 = 60 to 5 × 22 +
 * 16 = 126.
 */
const LINE = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  flex: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  gap14: { height: 14 },
  description: { minHeight: LINE * 2 + 16, maxHeight: LINE * 5 + 16 },
});
