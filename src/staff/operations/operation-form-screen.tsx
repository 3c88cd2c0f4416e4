/*
 * Shows the form for a new expense request and sends it with its documents. The screen loads the
 * options, holds the draft in react-hook-form and the picked files apart from it, and hands both
 * to OperationForm, which draws the fields that suit the chosen family. On send the resolver
 * checks the draft first, then save checks the documents, builds the fields and posts them. A
 * success goes back to the waiting caller or opens the new operation; a refusal is spread over the
 * fields shown, and what has no place there is said above the button. The proposed expense type is
 * not stored at opening, so every step that reads the draft for checking, sending or placing
 * errors passes it through withProposed first.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ComponentProps } from 'react';
import {
  type Control,
  Controller,
  type FieldError as FormFieldError,
  type Path,
  useForm,
  useFormState,
  type UseFormSetValue,
  useWatch,
} from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Switch, Text, TextInput } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-attachments';
import { amountTyping } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import { type PickedFile } from '@/core/network/picked-file';
import { Palette } from '@/core/theme/app-theme';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { checksResolver } from '@/core/ui/feedback/form-checks';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { type AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { PickerField } from '@/core/ui/forms/picker-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { useRequiredFiles } from '@/core/ui/forms/required-files';
import { SaveButton, SENDING_LABEL } from '@/core/ui/forms/save-button';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { emptyQuoteLine } from '@/staff/quotes/quote-line';
import { QuoteLines } from '@/staff/quotes/quote-lines';
import { repositoryProvider } from '@/core/network/repository';

import {
  draftFields,
  formKey,
  linesTotal,
  linkOf,
  NO_FILE,
  type OperationDraft,
  type OperationOptions,
  operationOptionsProvider,
  type OptionLink,
  type OptionProperty,
  type OptionUnit,
  placeFailure,
  shownFields,
  validateDraft,
} from './operation-form';
import { operationCreation } from './operation-sources';

/**
 * Draws the fields and keeps no state of its own: values are watched through control, and files
 * come from the screen. It is mounted only once the options are loaded, so options is never
 * undefined here, unlike in the screen.
 */
function OperationForm({
  options,
  control,
  setValue,
  files,
  setFiles,
  filesMissing,
  fileError,
}: {
  options: OperationOptions;
  control: Control<OperationDraft>;
  setValue: UseFormSetValue<OperationDraft>;
  files: PickedFile[];
  /**
   * Receives the whole new list of files, not just the one added or removed.
   */
  setFiles: (files: PickedFile[]) => void;
  /** No document yet, once a send was tried. */
  filesMissing: string | null;
  /**
   * The server's refusal of the attachments, shown under the picker, while filesMissing stands
   * beside the section title.
   */
  fileError: string | null;
}) {
  // Every value has its default from the start, so the watched draft is whole.
  const draft = useWatch({ control }) as OperationDraft;
  // Subscribes this component to the errors, so those set by save after a refusal are drawn as
  // well as those of the checks.
  const { errors: found } = useFormState({ control });
  // "total" is no field: the checks of a detailed quote name it for the line under the total.
  const totalError = (found as Partial<Record<string, FormFieldError>>).total?.message;
  const typeKey = draft.typeKey;
  // Decides which picker is drawn: complaint, restoration or property, and not more than one.
  // Values chosen for another family stay in the draft while hidden.
  const link = linkOf(typeKey);
  // Empty while no property is chosen, which hides the unit picker just as a property without
  // units does.
  const units = draft.property?.units ?? [];
  // One text field bound to the draft. Only the amount gets a typing filter. The extras are spread
  // last, so a caller can override what is set before them.
  const text = (
    name: 'title' | 'description' | 'amountText',
    label: string,
    extra: Partial<Omit<ComponentProps<typeof AppTextField>, 'label'>> = {},
  ) => (
    <View style={styles.field}>
      <FormTextField
        control={control}
        name={name}
        label={label}
        accept={name === 'amountText' ? amountTyping : undefined}
        {...extra}
      />
    </View>
  );
  // Two links between fields are kept here. Choosing a property resets the unit, since a unit of
  // the former property would otherwise be sent with the new one. The expense type shows the
  // family's proposal while the draft has null, so what is displayed matches what withProposed
  // fills in on send. The quote total is computed from the watched lines at each drawing and is
  // stored nowhere.
  return (
    <>
      <Text style={styles.bold}>Famille de dépense</Text>
      <View style={styles.chips}>
        {options.types.map((type) => (
          <Chip
            key={type.key}
            selected={type.key === typeKey}
            showSelectedCheck
            onPress={() => {
              // Only the family changes here; property, complaint and restoration are left alone,
              // so going back to a family finds its earlier choice again.
              setValue('typeKey', type.key);
              // A proposal replaces even a type chosen by hand. A family without one leaves the
              // type as it is: after tapping "Réclamation" and then "Autre dépense", the type set
              // by the first tap remains.
              const proposed = options.defaultChargeType(type.key);
              if (proposed) setValue('chargeType', proposed);
            }}
            accessibilityState={{ selected: type.key === typeKey }}
          >
            {type.label}
          </Chip>
        ))}
      </View>

      {link === 'complaint' ? (
        <View style={styles.field}>
          <PickerField<OptionLink, OperationDraft>
            control={control}
            name="complaint"
            label="Réclamation"
            icon="alert-outline"
            items={options.complaints}
            itemLabel={(c) => c.label}
            value={draft.complaint}
            onChanged={() => {}}
            testID="complaint-picker"
          />
        </View>
      ) : null}
      {link === 'restoration' ? (
        <View style={styles.field}>
          <PickerField<OptionLink, OperationDraft>
            control={control}
            name="restoration"
            label="Mise en état"
            icon="home-edit-outline"
            items={options.restorations}
            itemLabel={(r) => r.label}
            value={draft.restoration}
            onChanged={() => {}}
            testID="restoration-picker"
          />
        </View>
      ) : null}
      {link === 'property' ? (
        <>
          <View style={styles.field}>
            <PickerField<OptionProperty, OperationDraft>
              control={control}
              name="property"
              label="Bien concerné"
              icon="office-building"
              items={options.properties}
              itemLabel={(p) => p.name}
              value={draft.property}
              onChanged={() => setValue('unit', null)}
              testID="property-picker"
            />
          </View>
          {units.length > 0 ? (
            <View style={styles.field}>
              <PickerField<OptionUnit, OperationDraft>
                control={control}
                name="unit"
                label="Logement (facultatif)"
                icon="door"
                items={units}
                itemLabel={(u) => u.reference}
                value={draft.unit}
                onChanged={() => {}}
                testID="unit-picker"
              />
            </View>
          ) : null}
        </>
      ) : null}

      {text('title', "Titre de l'opération")}
      <View style={styles.field}>
        <PickerField<string, OperationDraft>
          control={control}
          name="chargeType"
          label="Type de dépense"
          icon="tag-outline"
          items={options.chargeTypes}
          itemLabel={(c) => c}
          value={draft.chargeType ?? options.defaultChargeType(typeKey)}
          onChanged={() => {}}
          testID="charge-type-picker"
        />
      </View>
      {text('description', 'Description / justification', {
        multiline: true,
        numberOfLines: 3,
        style: styles.description,
      })}

      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Devis détaillé (lignes)</Text>
        <Controller
          control={control}
          name="detailed"
          render={({ field }) => (
            <Switch
              value={field.value}
              onValueChange={field.onChange}
              accessibilityLabel="Devis détaillé (lignes)"
            />
          )}
        />
      </View>

      {draft.detailed ? (
        <>
          <QuoteLines
            control={control}
            name="lines"
            compact
            addLabel="Ligne"
            footer={
              <>
                <View style={styles.spacer} />
                <Text>Total </Text>
                <Text style={styles.bold} testID="quote-total">
                  {Fmt.fcfa(linesTotal(draft.lines))}
                </Text>
              </>
            }
          />
          <FieldError text={totalError} />
        </>
      ) : (
        text('amountText', 'Montant (FCFA)', {
          keyboardType: 'number-pad',
          left: <TextInput.Icon icon="cash" {...decorativeIcon} />,
        })
      )}

      <SectionTitle title="Pièces justificatives" error={filesMissing} />
      <AttachmentPicker files={files} onChanged={setFiles} limit={10} />
      <FieldError text={fileError} />
    </>
  );
}

/** The proposed expense type of the family stands as long as none is chosen. */
function withProposed(
  draft: OperationDraft,
  options: OperationOptions | undefined,
): OperationDraft {
  // Returns a copy and never changes the form's own values. With travaux and a null type, the copy
  // gets the type proposed for travaux; a type already chosen is kept. Before the options are
  // loaded, or when the family has no proposal, the type stays null and the check reports it as
  // required.
  return options && draft.chargeType === null
    ? { ...draft, chargeType: options.defaultChargeType(draft.typeKey) }
    : draft;
}

/**
 * A function, so that each call builds its own lines array and first line instead of sharing them
 * between screens. A null chargeType means "none chosen yet", which is what lets the proposal
 * follow the family.
 */
const EMPTY_DRAFT = (): OperationDraft => ({
  typeKey: 'travaux',
  chargeType: null,
  property: null,
  unit: null,
  complaint: null,
  restoration: null,
  title: '',
  description: '',
  amountText: '',
  detailed: false,
  lines: [emptyQuoteLine()],
});

/** "Nouvelle dépense": an expense request with its documents, sent for a decision. */
export function OperationFormScreen({ attachment }: { attachment?: string | null }) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const ctx = useScreenContext();
  const query = useQuery(operationOptionsProvider(repo));
  // Hands the new operation's id to the screen that opened this one and leaves; used only when an
  // attachment was given.
  const close = useRouteResult<number>(attachment, router, '/operations');
  // The files are not part of the draft, so the resolver does not see them and save has to check
  // them itself.
  const documents = useRequiredFiles(NO_FILE);
  const files = documents.files;
  // Holds the state of the send: busy for the button, the last failure, and the server's message
  // for a given field.
  const form = useFormSave(ctx);
  const options = query.data;
  // The form is created on the first render, before the options have arrived, so the defaults
  // cannot hold the proposed type. The options go in as context instead, and the resolver receives
  // them as known.
  const { control, handleSubmit, setValue, setError, getValues } = useForm<
    OperationDraft,
    OperationOptions | undefined
  >({
    defaultValues: EMPTY_DRAFT(),
    context: options,
    resolver: checksResolver((values, known) => validateDraft(withProposed(values, known))),
  });
  const back = () => goBack(router, '/operations');

  // Run by handleSubmit only when the resolver found no error, so the fields are already valid
  // here.
  const save = async (typed: OperationDraft) => {
    // The type may still be null in the typed values when the user kept the proposal. Filling it
    // in again changes nothing if it is already set.
    const draft = withProposed(typed, options);
    // Stops the send when no document was picked; the message then comes through documents.error.
    if (!documents.check()) return;
    await form.send(
      operationCreation(repo),
      { fields: draftFields(draft), files },
      {
        onDone: ({ id }) => {
          // With a caller, the id is returned to it; a form opened from a typed address has nobody
          // waiting.
          if (attachment) {
            close(id);
          } else {
            // Replaces instead of pushing, so going back from the new operation does not return to
            // the form already sent.
            router.replace(`/operations/${id}`);
          }
        },
        // Errors are placed according to the draft that was sent. Names are translated on the way,
        // so items.1.quantity becomes lines.1.quantity and the message lands under the second
        // line. Attachments are skipped because they are no field of the draft; their message
        // reaches the picker through form.fieldError.
        onFailure: (failure) => {
          for (const [name, message] of Object.entries(placeFailure(failure, draft).fields))
            if (name !== 'attachments')
              setError(name as Path<OperationDraft>, { type: 'server', message });
        },
      },
    );
  };

  // The inner options hide the outer ones and are loaded for certain. Persisting taps as "handled"
  // lets a chip or picker react to the first tap while the keyboard is open. The test of shown
  // fields reads the values with getValues when it is called, so it follows the current family and
  // quote mode, and formKey turns the server's name into the form's before the lookup.
  const body = (
    <QueryBody query={query} keepsContent loading={<LoadingView />}>
      {(options) => (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="operation-form"
        >
          <OperationForm
            options={options}
            control={control}
            setValue={setValue}
            files={files}
            setFiles={documents.setFiles}
            filesMissing={documents.error}
            fileError={form.fieldError('attachments')}
          />
          {/* Server names go under the fields shown; any other refusal, or a fault that is no
                server answer (a file that can no longer be read…), is said above the button. */}
          <FormFailure
            failure={form.failure}
            shownFields={(field) =>
              shownFields(withProposed(getValues(), options)).has(formKey(field))
            }
            style={styles.general}
          />
        </ScrollView>
      )}
    </QueryBody>
  );

  // The action bar stands outside the scrolled body, so the button stays in view on a long quote.
  // It is also there before the options are loaded; the empty draft then fails its checks and
  // nothing is sent.
  return (
    <View style={styles.page}>
      <AppBar title="Nouvelle dépense" onBack={back} />
      <View style={styles.body}>{body}</View>
      <BottomActionBar
        actions={[
          <SaveButton
            key="send"
            label="Soumettre au propriétaire"
            icon="send"
            busy={form.busy}
            busyLabel={SENDING_LABEL}
            onPress={() => void handleSubmit(save)()}
          />,
        ]}
      />
    </View>
  );
}

/**
 * The spacer takes the free width before the total in the quote's footer. The description starts
 * at 88 high and stops growing at 160, so a long text does not push the rest of the form away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  bold: { fontWeight: '700', color: Palette.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginBottom: 16 },
  field: { marginBottom: 14 },
  description: { minHeight: 88, maxHeight: 160 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  switchLabel: { flex: 1, color: Palette.text, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 10 },
  lineDesignation: { flex: 5 },
  lineQuantity: { width: 56 },
  linePrice: { flex: 3 },
  remove: { margin: 0, marginTop: 4 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  general: { marginTop: 16 },
});
