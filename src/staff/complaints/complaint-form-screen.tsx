/*
 * Loads the choices for a new complaint, then lets the user fill in and send it. The outer screen
 * owns the options query and hands its data to the inner form, which can therefore compute its
 * defaults on its first render. Pressing the button runs the field rules; only a draft that passes
 * them reaches save, which turns it into the request body, adds the photos and, on success,
 * replaces the form with the new complaint. A refusal comes back as failure, which is split
 * between the fields and the general message above the button.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type PickedFile } from '@/core/network/picked-file';
import { Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { PickerField } from '@/core/ui/forms/picker-field';
import { SaveButton, SENDING_LABEL } from '@/core/ui/forms/save-button';
import { ChoiceSegments } from '@/core/ui/forms/choice-segments';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import {
  complaintBody,
  type ComplaintDraft,
  type ComplaintOptions,
  complaintRules,
  DEFAULT_URGENCY,
  type OptionCategory,
  type OptionUnit,
} from './complaint-form';
import { complaintOptionsProvider, createComplaint } from './complaint-sources';

/** "Nouvelle réclamation": a problem on a unit, with its photos; the server alerts who answers it. */
export function ComplaintFormScreen() {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const options = useQuery(complaintOptionsProvider(repo));
  const back = () => goBack(router, '/complaints');

  // The form is mounted from inside the render function because useForm takes its default values
  // at mount: mounted before the data, it would have no urgency list to choose its default from.
  const body = (
    <QueryBody query={options} keepsContent loading={<LoadingView />}>
      {(data) => <ComplaintForm options={data} />}
    </QueryBody>
  );
  return (
    <View style={styles.page}>
      <AppBar title="Nouvelle réclamation" onBack={back} />
      {body}
    </View>
  );
}

// The server's field errors the form shows under a field of its own.
const SHOWN_FIELDS = ['unit_id', 'intervention_category_id', 'title', 'description', 'attachments'];

/**
 * Holds the draft in react-hook-form, the photos in local state and the outcome of the send in
 * useFormSave. A failed send resets neither the draft nor the photos, so the user can correct and
 * send again.
 */
function ComplaintForm({ options }: { options: ComplaintOptions }) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  // Kept outside the draft, so no field rule covers the photos; save passes them beside the
  // fields, and an empty list makes createComplaint send plain JSON.
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const form = useFormSave(ctx);
  const { failure } = form;
  // The urgency starts on a value the server offers when there is one: with Basse, Moyenne, Haute
  // it is "Moyenne"; with Basse, Haute it is "Basse", the first; with an empty list it is
  // "Moyenne" again.
  const { control, handleSubmit, setValue } = useForm<ComplaintDraft>({
    defaultValues: {
      unit: null,
      category: null,
      title: '',
      description: '',
      urgency: options.urgencies.includes(DEFAULT_URGENCY)
        ? DEFAULT_URGENCY
        : (options.urgencies[0] ?? DEFAULT_URGENCY),
    },
  });

  // Runs through handleSubmit, so the unit is chosen and both texts are more than blanks by the
  // time complaintBody trims them.
  const save = (draft: ComplaintDraft) =>
    form.send(
      createComplaint(repo),
      { fields: complaintBody(draft), photos },
      // The new complaint opens in place of the form.
      { onDone: ({ id }) => router.replace(`/complaints/${id}`) },
    );

  // Subscribes this component to the three values it passes down itself; without the subscription,
  // setValue would change the draft but the picker and the segments would keep showing the old
  // choice.
  const [urgency, unit, category] = useWatch({ control, name: ['urgency', 'unit', 'category'] });
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, so the input would remount and lose focus while typing. The name
  // serves as form field, key of complaintRules and key of the server's errors, so the three must
  // stay equal. A rule's null becomes true, which means valid; its text becomes the error message.
  const textField = (name: 'title' | 'description', label: string) => (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value) => complaintRules[name](value as string) ?? true }}
      render={({ field, fieldState }) => {
        // The form's own error takes precedence in the text below: clearing a title the server had
        // refused and submitting again shows "Obligatoire", not the older server message.
        const serverError = failure?.fieldError(name);
        return (
          <View>
            <AppTextField
              label={label}
              accessibilityLabel={label}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={!!fieldState.error || !!serverError}
              multiline={name === 'description'}
              numberOfLines={name === 'description' ? 4 : undefined}
              style={name === 'description' ? styles.description : undefined}
              maxLength={name === 'title' ? 200 : 5000}
            />
            <FieldError text={fieldState.error?.message ?? serverError} />
          </View>
        );
      }}
    />
  );

  // "handled" lets a tap reach a button or picker while the keyboard is open, instead of only
  // closing the keyboard. The unit is required, so its picker gets control, name and a validator;
  // the category is optional and is written with setValue alone. Server errors are looked up by
  // body key, such as unit_id, not by draft name. An error on a key outside SHOWN_FIELDS, such as
  // urgency, has no field to appear under, so FormFailure needs that list to know when the message
  // must still be shown.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <PickerField<OptionUnit, ComplaintDraft>
        control={control}
        name="unit"
        label="Logement"
        icon="door"
        items={options.units}
        itemLabel={(unit) => unit.reference}
        itemSubtitle={(unit) => unit.subtitle || null}
        value={unit}
        onChanged={() => {}}
        validator={complaintRules.unit}
        error={failure?.fieldError('unit_id')}
        testID="complaint-unit"
      />
      <View style={styles.gap14} />
      <PickerField<OptionCategory>
        label="Catégorie d'intervention"
        icon="shape-outline"
        items={options.categories}
        itemLabel={(category) => category.name}
        itemSubtitle={(category) => category.subtitle}
        value={category}
        onChanged={(category) => setValue('category', category)}
        error={failure?.fieldError('intervention_category_id')}
        testID="complaint-category"
      />
      <View style={styles.gap14} />
      {textField('title', 'Objet')}
      <View style={styles.gap14} />
      {textField('description', 'Description')}
      <View style={styles.gap18} />
      <Text style={styles.label}>Urgence</Text>
      <View style={styles.gap8} />
      <ChoiceSegments
        value={urgency}
        onValueChange={(value) => setValue('urgency', value)}
        choices={options.urgencies.map((label) => ({
          value: label,
          label,
          accessibilityLabel: `Urgence ${label}`,
        }))}
      />
      <View style={styles.gap18} />
      <Text style={styles.label}>Photos</Text>
      <View style={styles.gap8} />
      <AttachmentPicker files={photos} onChanged={setPhotos} />
      <FieldError text={failure?.fieldError('attachments')} />
      <FormFailure failure={failure} shownFields={SHOWN_FIELDS} />
      <SaveButton
        label="Enregistrer et alerter"
        icon="send"
        busy={form.busy}
        busyLabel={SENDING_LABEL}
        onPress={() => void handleSubmit(save)()}
        style={styles.button}
      />
      <Text style={styles.note}>
        Les techniciens de la catégorie sont prévenus par SMS et e-mail.
      </Text>
    </ScrollView>
  );
}

/**
 * The description's bounds work out at 104 (4 * 22 + 16) and 192 (8 * 22 + 16), so the field can
 * grow by 88 before its height stops following the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  form: { padding: 20, paddingBottom: 40 },
  gap8: { height: 8 },
  gap14: { height: 14 },
  gap18: { height: 18 },
  label: { fontWeight: '700', color: Palette.text },
  description: { minHeight: 4 * 22 + 16, maxHeight: 8 * 22 + 16 },
  button: { marginTop: 24 },
  note: { marginTop: 12, textAlign: 'center', fontSize: 12, color: Palette.textTertiary },
});
