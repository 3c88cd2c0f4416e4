import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, SegmentedButtons, Text } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-results';
import { Fmt } from '@/core/format/fmt';
import { type ApiException } from '@/core/network/api-exception';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { PickerField } from '@/core/ui/forms/picker-field';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { staffRepositoryProvider } from '@/staff/staff-repository';

import { type Priority, PRIORITY_CHOICES } from './restoration';
import {
  draftIsValid,
  type FormLine,
  type FormSection,
  formTotal,
  lineErrors,
  newLine,
  newSection,
  restorationBody,
  sectionError,
  sectionTotal,
  type UnitChoice,
} from './restoration-form';
import {
  createRestoration,
  restorationOptionsKey,
  restorationOptionsProvider,
} from './restoration-sources';

/** The server's fields drawn under a field of the form; a refusal on any other is said above. */
function isShownField(field: string): boolean {
  return (
    ['unit_id', 'motif'].includes(field) ||
    /^quote\.\d+\.(title|items\.\d+\.(designation|quantity|unit_price))$/.test(field)
  );
}

function LineEditor({
  line,
  path,
  removable,
  tried,
  failure,
  onChange,
  onRemove,
}: {
  line: FormLine;
  path: string;
  removable: boolean;
  tried: boolean;
  failure: ApiException | null;
  onChange: (change: Partial<FormLine>) => void;
  onRemove: () => void;
}) {
  const local = lineErrors(line);
  const error = (field: keyof typeof local, server: string) =>
    (tried ? local[field] : null) ?? failure?.fieldError(`${path}.${server}`) ?? null;
  const designation = error('designation', 'designation');
  const quantity = error('quantity', 'quantity');
  const price = error('unitPrice', 'unit_price');
  return (
    <View style={styles.line} testID="restoration-form-line">
      <View style={styles.lineTop}>
        <View style={styles.flex}>
          <AppTextField
            label="Désignation"
            accessibilityLabel="Désignation"
            value={line.designation}
            onChangeText={(designation) => onChange({ designation })}
            error={!!designation}
            dense
          />
          <FieldError text={designation} />
        </View>
        {removable ? (
          <IconButton
            icon="close"
            size={20}
            onPress={onRemove}
            accessibilityLabel="Retirer la désignation"
          />
        ) : null}
      </View>
      <View style={styles.lineFields}>
        <View style={styles.qty}>
          <AppTextField
            label="Qté"
            accessibilityLabel="Qté"
            value={line.quantity}
            onChangeText={(typed) => onChange({ quantity: typed })}
            keyboardType="decimal-pad"
            error={!!quantity}
            dense
          />
          <FieldError text={quantity} />
        </View>
        <View style={styles.unit}>
          <AppTextField
            label="Unité"
            accessibilityLabel="Unité"
            value={line.unit}
            onChangeText={(unit) => onChange({ unit })}
            dense
          />
        </View>
        <View style={styles.flex}>
          <AppTextField
            label="Prix unitaire"
            accessibilityLabel="Prix unitaire"
            value={line.unitPrice}
            onChangeText={(typed) =>
              onChange({ unitPrice: typed.replace(/\D/g, '').replace(/^0+(?=\d)/, '') })
            }
            keyboardType="number-pad"
            error={!!price}
            dense
          />
          <FieldError text={price} />
        </View>
      </View>
    </View>
  );
}

/** "Nouvelle mise en état": the unit, the reason, the priority and a quote by sections. */
export function RestorationFormScreen({ resultId }: { resultId?: string | null }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(staffRepositoryProvider);
  const queryClient = useQueryClient();
  const options = useQuery(restorationOptionsProvider(repo));
  const close = useRouteResult<number>(resultId, router, '/restorations' as Href);

  const [unit, setUnit] = useState<UnitChoice | null>(null);
  const [motif, setMotif] = useState('Remise en état après départ du locataire');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<Priority>('normale');
  const [sections, setSections] = useState<FormSection[]>(() => [newSection('Peinture')]);
  const [tried, setTried] = useState(false);
  const form = useFormSave(ctx);
  const { failure } = form;

  const editSection = (key: string, change: (s: FormSection) => FormSection) =>
    setSections((all) => all.map((s) => (s.key === key ? change(s) : s)));
  const editLine = (sectionKey: string, lineKey: string, change: Partial<FormLine>) =>
    editSection(sectionKey, (s) => ({
      ...s,
      lines: s.lines.map((l) => (l.key === lineKey ? { ...l, ...change } : l)),
    }));

  const save = async () => {
    setTried(true);
    const draft = { unit, motif, description, priority, sections };
    if (!draftIsValid(draft) || draft.unit === null) return;
    const chosen = draft.unit;
    await form.save(() => createRestoration(repo, restorationBody({ ...draft, unit: chosen })), {
      onDone: (created) => close(created.id),
    });
  };

  const back = () => (router.canGoBack() ? router.back() : router.replace('/restorations' as Href));
  const retry = () =>
    void queryClient.resetQueries({ queryKey: restorationOptionsKey(), exact: true });

  let body;
  if (options.data === undefined && options.isError) {
    body = <ErrorView error={options.error} onRetry={retry} />;
  } else if (options.data === undefined) {
    body = <LoadingView />;
  } else {
    const unitError =
      (tried && unit === null ? 'Choisissez le logement' : null) ?? failure?.fieldError('unit_id');
    const motifError =
      (tried && motif.trim() === '' ? 'Obligatoire' : null) ?? failure?.fieldError('motif');
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PickerField<UnitChoice>
          label="Logement"
          icon="door"
          items={options.data.units}
          itemLabel={(u) => u.reference}
          itemSubtitle={(u) => u.propertyName}
          value={unit}
          onChanged={setUnit}
          error={unitError}
          testID="restoration-unit"
        />
        <View style={styles.gap14} />
        <AppTextField
          label="Motif"
          accessibilityLabel="Motif"
          value={motif}
          onChangeText={setMotif}
          error={!!motifError}
        />
        <FieldError text={motifError} />
        <View style={styles.gap14} />
        <AppTextField
          label="Description"
          accessibilityLabel="Description"
          value={description}
          onChangeText={setDescription}
          multiline
          style={styles.description}
        />
        <View style={styles.gap14} />
        <SegmentedButtons
          value={priority}
          onValueChange={(value) => setPriority(value as Priority)}
          buttons={PRIORITY_CHOICES.map((p) => ({ value: p.value, label: p.label }))}
          density="small"
        />
        {/* A refusal that names fields shows under them; any other above the quote. */}
        <FormFailure failure={failure} shownFields={isShownField} />
        {sections.map((section, s) => {
          const titleError =
            (tried ? sectionError(section) : null) ?? failure?.fieldError(`quote.${s}.title`);
          return (
            <View key={section.key} style={styles.sectionGap}>
              <AppCard margin={12} testID="restoration-form-section">
                <View style={styles.lineTop}>
                  <View style={styles.flex}>
                    <AppTextField
                      label="Rubrique"
                      accessibilityLabel="Rubrique"
                      value={section.title}
                      onChangeText={(title) => editSection(section.key, (x) => ({ ...x, title }))}
                      error={!!titleError}
                      dense
                    />
                    <FieldError text={titleError} />
                  </View>
                  {sections.length > 1 ? (
                    <IconButton
                      icon="delete-outline"
                      iconColor={Palette.red}
                      size={20}
                      onPress={() => setSections((all) => all.filter((x) => x.key !== section.key))}
                      accessibilityLabel="Supprimer la rubrique"
                    />
                  ) : null}
                </View>
                {section.lines.map((line, k) => (
                  <View key={line.key}>
                    <Divider style={styles.divider} />
                    <LineEditor
                      line={line}
                      path={`quote.${s}.items.${k}`}
                      removable={section.lines.length > 1}
                      tried={tried}
                      failure={failure}
                      onChange={(change) => editLine(section.key, line.key, change)}
                      onRemove={() =>
                        editSection(section.key, (x) => ({
                          ...x,
                          lines: x.lines.filter((l) => l.key !== line.key),
                        }))
                      }
                    />
                  </View>
                ))}
                <View style={styles.sectionFoot}>
                  <Button
                    mode="text"
                    icon="plus"
                    compact
                    onPress={() =>
                      editSection(section.key, (x) => ({ ...x, lines: [...x.lines, newLine()] }))
                    }
                  >
                    Désignation
                  </Button>
                  <Text
                    style={styles.subtotal}
                  >{`Sous-total ${Fmt.fcfa(sectionTotal(section))}`}</Text>
                </View>
              </AppCard>
            </View>
          );
        })}
        <View style={styles.gap14} />
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => setSections((all) => [...all, newSection()])}
          labelStyle={ButtonLabels.outlined}
          style={styles.rounded}
        >
          Ajouter une rubrique
        </Button>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Nouvelle mise en état" onBack={back} />
      <View style={styles.flex}>{body}</View>
      <BottomActionBar
        actions={[
          <Button
            key="create"
            mode="contained"
            onPress={() => void save()}
            disabled={form.busy || options.data === undefined}
            labelStyle={ButtonLabels.filled}
            style={styles.rounded}
            contentStyle={styles.buttonContent}
          >
            {form.busy ? 'Création…' : `Créer · ${Fmt.fcfa(formTotal(sections))}`}
          </Button>,
        ]}
      />
    </View>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  flex: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  gap14: { height: 14 },
  sectionGap: { marginTop: 14 },
  description: { minHeight: LINE * 2 + 16, maxHeight: LINE * 5 + 16 },
  line: { paddingVertical: 4 },
  lineTop: { flexDirection: 'row', alignItems: 'flex-start' },
  lineFields: { flexDirection: 'row', gap: 8, marginTop: 8 },
  qty: { width: 80 },
  unit: { width: 70 },
  divider: { marginVertical: 10 },
  sectionFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  subtotal: { fontWeight: '700', color: Palette.text },
  rounded: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
