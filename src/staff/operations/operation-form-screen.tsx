import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Switch, Text, TextInput } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-attachments';
import { Fmt } from '@/core/format/fmt';
import { type PickedFile } from '@/core/network/picked-file';
import { Palette } from '@/core/theme/app-theme';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { showSnack } from '@/core/ui/feedback/action-helpers';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { PickerField } from '@/core/ui/forms/picker-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { SaveButton, SENDING_LABEL } from '@/core/ui/forms/save-button';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { staffRepositoryProvider } from '@/staff/staff-repository';

import {
  _Line,
  draftFields,
  linesTotal,
  linkOf,
  NO_FILE,
  type OperationDraft,
  type OperationOptions,
  operationOptionsProvider,
  placeFailure,
  validateDraft,
} from './operation-form';
import { operationOptionsKey } from './operation-sources';

function Field({ children, error }: { children: ReactNode; error?: string | null }) {
  return (
    <View style={styles.field}>
      {children}
      <FieldError text={error} />
    </View>
  );
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** One line of the quote; its fields keep their own text (a removed neighbour leaves them as typed). */
function LineEditor({
  line,
  index,
  removable,
  errors,
  onChanged,
  onRemove,
}: {
  line: _Line;
  index: number;
  removable: boolean;
  errors: Record<string, string>;
  onChanged: () => void;
  onRemove: () => void;
}) {
  const [quantity, setQuantity] = useState(line.quantityText);
  const [price, setPrice] = useState(line.priceText);
  const error = (part: string) => errors[`lines.${index}.${part}`];
  return (
    <View style={styles.line} testID="quote-line">
      <View style={styles.lineDesignation}>
        <AppTextField
          label="Désignation"
          accessibilityLabel={`Désignation ${index + 1}`}
          defaultValue={line.designation}
          onChangeText={(text) => {
            line.typeDesignation(text);
            onChanged();
          }}
          error={!!error('designation')}
          dense
        />
        <FieldError text={error('designation')} />
      </View>
      <View style={styles.lineQuantity}>
        <AppTextField
          label="Qté"
          accessibilityLabel={`Quantité ${index + 1}`}
          value={quantity}
          keyboardType="decimal-pad"
          onChangeText={(text) => {
            setQuantity(text);
            line.typeQuantity(text);
            onChanged();
          }}
          error={!!error('quantity')}
          dense
        />
        <FieldError text={error('quantity')} />
      </View>
      <View style={styles.linePrice}>
        <AppTextField
          label="P.U."
          accessibilityLabel={`Prix unitaire ${index + 1}`}
          value={price}
          keyboardType="number-pad"
          onChangeText={(text) => {
            const digits = digitsOnly(text);
            setPrice(digits);
            line.typePrice(digits);
            onChanged();
          }}
          error={!!error('unitPrice')}
          dense
        />
        <FieldError text={error('unitPrice')} />
      </View>
      {removable ? (
        <IconButton
          icon="close"
          size={20}
          onPress={onRemove}
          accessibilityLabel={`Retirer la ligne ${index + 1}`}
          style={styles.remove}
        />
      ) : null}
    </View>
  );
}

function OperationForm({
  options,
  draft,
  setDraft,
  errors,
  files,
  setFiles,
  onLinesChanged,
}: {
  options: OperationOptions;
  draft: OperationDraft;
  setDraft: (change: Partial<OperationDraft>) => void;
  errors: Record<string, string>;
  files: PickedFile[];
  setFiles: (files: PickedFile[]) => void;
  onLinesChanged: () => void;
}) {
  const link = linkOf(draft.typeKey);
  const units = draft.property?.units ?? [];
  return (
    <>
      <Text style={styles.bold}>Famille de dépense</Text>
      <View style={styles.chips}>
        {options.types.map((type) => (
          <Chip
            key={type.key}
            selected={type.key === draft.typeKey}
            showSelectedCheck
            onPress={() => {
              const proposed = options.defaultChargeType(type.key);
              setDraft({ typeKey: type.key, ...(proposed ? { chargeType: proposed } : {}) });
            }}
            accessibilityState={{ selected: type.key === draft.typeKey }}
          >
            {type.label}
          </Chip>
        ))}
      </View>

      {link === 'complaint' ? (
        <View style={styles.field}>
          <PickerField
            error={errors.complaint}
            label="Réclamation"
            icon="alert-outline"
            items={options.complaints}
            itemLabel={(c) => c.label}
            value={draft.complaint}
            onChanged={(complaint) => setDraft({ complaint })}
            testID="complaint-picker"
          />
        </View>
      ) : null}
      {link === 'restoration' ? (
        <View style={styles.field}>
          <PickerField
            error={errors.restoration}
            label="Mise en état"
            icon="home-edit-outline"
            items={options.restorations}
            itemLabel={(r) => r.label}
            value={draft.restoration}
            onChanged={(restoration) => setDraft({ restoration })}
            testID="restoration-picker"
          />
        </View>
      ) : null}
      {link === 'property' ? (
        <>
          <View style={styles.field}>
            <PickerField
              error={errors.property}
              label="Bien concerné"
              icon="office-building"
              items={options.properties}
              itemLabel={(p) => p.name}
              value={draft.property}
              onChanged={(property) => setDraft({ property, unit: null })}
              testID="property-picker"
            />
          </View>
          {units.length > 0 ? (
            <View style={styles.field}>
              <PickerField
                error={errors.unit}
                label="Logement (facultatif)"
                icon="door"
                items={units}
                itemLabel={(u) => u.reference}
                value={draft.unit}
                onChanged={(unit) => setDraft({ unit })}
                testID="unit-picker"
              />
            </View>
          ) : null}
        </>
      ) : null}

      <Field error={errors.title}>
        <AppTextField
          label="Titre de l'opération"
          accessibilityLabel="Titre de l'opération"
          value={draft.title}
          onChangeText={(title) => setDraft({ title })}
          error={!!errors.title}
        />
      </Field>
      <View style={styles.field}>
        <PickerField
          error={errors.chargeType}
          label="Type de dépense"
          icon="tag-outline"
          items={options.chargeTypes}
          itemLabel={(c) => c}
          value={draft.chargeType}
          onChanged={(chargeType) => setDraft({ chargeType })}
          testID="charge-type-picker"
        />
      </View>
      <Field error={errors.description}>
        <AppTextField
          label="Description / justification"
          accessibilityLabel="Description / justification"
          value={draft.description}
          onChangeText={(description) => setDraft({ description })}
          multiline
          numberOfLines={3}
          style={styles.description}
          error={!!errors.description}
        />
      </Field>

      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Devis détaillé (lignes)</Text>
        <Switch
          value={draft.detailed}
          onValueChange={(detailed) => setDraft({ detailed })}
          accessibilityLabel="Devis détaillé (lignes)"
        />
      </View>

      {draft.detailed ? (
        <>
          {draft.lines.map((line, index) => (
            <LineEditor
              key={line.key}
              line={line}
              index={index}
              removable={draft.lines.length > 1}
              errors={errors}
              onChanged={onLinesChanged}
              onRemove={() => setDraft({ lines: draft.lines.filter((l) => l !== line) })}
            />
          ))}
          <View style={styles.totalRow}>
            <Button
              mode="text"
              icon="plus"
              onPress={() => setDraft({ lines: [...draft.lines, new _Line()] })}
            >
              Ligne
            </Button>
            <View style={styles.spacer} />
            <Text>Total </Text>
            <Text style={styles.bold} testID="quote-total">
              {Fmt.fcfa(linesTotal(draft.lines))}
            </Text>
          </View>
          <FieldError text={errors.total} />
        </>
      ) : (
        <Field error={errors.amount}>
          <AppTextField
            label="Montant (FCFA)"
            accessibilityLabel="Montant (FCFA)"
            value={draft.amountText}
            keyboardType="number-pad"
            onChangeText={(text) => setDraft({ amountText: digitsOnly(text) })}
            left={<TextInput.Icon icon="cash" {...decorativeIcon} />}
            error={!!errors.amount}
          />
        </Field>
      )}

      <SectionTitle title="Pièces justificatives" />
      <AttachmentPicker files={files} onChanged={setFiles} limit={10} />
      <FieldError text={errors.attachments} />
    </>
  );
}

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
  lines: [new _Line()],
});

/** "Nouvelle dépense": an expense request with its documents, sent for a decision. */
export function OperationFormScreen({ attachment }: { attachment?: string | null }) {
  const repo = useAtomValue(staffRepositoryProvider);
  const queryClient = useQueryClient();
  const router = useRouter();
  const ctx = useScreenContext();
  const query = useQuery(operationOptionsProvider(repo));
  const finish = useRouteResult(attachment);
  const [draft, setDraftState] = useState<OperationDraft>(EMPTY_DRAFT);
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [general, setGeneral] = useState<string | null>(null);
  const form = useFormSave(ctx);
  const [, redraw] = useState(0);

  const options = query.data;
  // The proposed expense type of the family, as long as none is chosen.
  const shownDraft =
    options && draft.chargeType === null
      ? { ...draft, chargeType: options.defaultChargeType(draft.typeKey) }
      : draft;

  const setDraft = (change: Partial<OperationDraft>) =>
    setDraftState((current) => ({ ...current, ...change }));
  const back = () => (router.canGoBack() ? router.back() : router.replace('/operations' as Href));

  const save = async () => {
    if (!options) return;
    const local = validateDraft(shownDraft);
    setErrors(local);
    setGeneral(null);
    if (Object.keys(local).length > 0) return;
    if (files.length === 0) {
      showSnack(ctx, NO_FILE, { error: true });
      return;
    }
    await form.save(() => repo.createOperation(draftFields(shownDraft), files), {
      onDone: ({ id }) => {
        if (attachment) {
          finish(id);
          back();
        } else {
          router.replace(`/operations/${id}` as Href);
        }
      },
      onFailure: (failure) => {
        // Server names go under the fields shown; any other refusal, or a fault that is no
        // server answer (a file that can no longer be read…), is said above the button.
        const placed = placeFailure(failure, shownDraft);
        setErrors(placed.fields);
        setGeneral(placed.general);
      },
    });
  };

  let body;
  if (query.isError) {
    body = (
      <ScrollView contentContainerStyle={styles.grow}>
        <View style={styles.gap60} />
        <ErrorView
          error={query.error}
          onRetry={() =>
            void queryClient.resetQueries({ queryKey: operationOptionsKey(), exact: true })
          }
        />
      </ScrollView>
    );
  } else if (!options) {
    body = <LoadingView />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="operation-form"
      >
        <OperationForm
          options={options}
          draft={shownDraft}
          setDraft={setDraft}
          errors={errors}
          files={files}
          setFiles={setFiles}
          onLinesChanged={() => redraw((n) => n + 1)}
        />
        {general ? (
          <Text style={styles.general} accessibilityRole="alert" testID="form-failure">
            {general}
          </Text>
        ) : null}
      </ScrollView>
    );
  }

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
            onPress={() => void save()}
          />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  gap60: { height: 60 },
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
  general: { color: '#C62828', marginTop: 16 },
});
