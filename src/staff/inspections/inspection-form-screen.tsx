import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-results';
import { dayShift } from '@/core/format/local-day';
import { type ApiException } from '@/core/network/api-exception';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { DateField } from '@/core/ui/forms/date-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { PickerField } from '@/core/ui/forms/picker-field';
import { SaveButton, SENDING_LABEL } from '@/core/ui/forms/save-button';
import { ErrorView } from '@/core/ui/lists/error-view';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { staffRepositoryProvider } from '@/staff/staff-repository';

import {
  CONDITIONS,
  type Condition,
  inspectionBody,
  type InspectionPoint,
  INSPECTION_TYPES,
  type InspectionType,
  type LeaseChoice,
  newPoint,
  pointsFrom,
} from './inspection';
import {
  createInspection,
  inspectionOptionsKey,
  inspectionOptionsProvider,
} from './inspection-sources';

const REQUIRED = 'Requis';

export const CONDITION_BUTTONS = CONDITIONS.map((c) => ({ value: c, label: c }));

/** The server's fields drawn under a field of the form; a refusal on any other is said above. */
function isShownField(field: string): boolean {
  return (
    ['lease_id', 'inspection_date', 'items', 'notes'].includes(field) ||
    /^items\.\d+\.(room|element)$/.test(field)
  );
}

function PointCard({
  point,
  index,
  showErrors,
  failure,
  onChange,
  onRemove,
}: {
  point: InspectionPoint;
  index: number;
  showErrors: boolean;
  failure: ApiException | null;
  onChange: (change: Partial<InspectionPoint>) => void;
  onRemove: () => void;
}) {
  const roomError =
    (showErrors && point.room.trim() === '' ? REQUIRED : null) ??
    failure?.fieldError(`items.${index}.room`);
  const elementError =
    (showErrors && point.element.trim() === '' ? REQUIRED : null) ??
    failure?.fieldError(`items.${index}.element`);
  return (
    <AppCard margin={12} testID="inspection-point">
      <View style={styles.pointRow}>
        <View style={styles.flex}>
          <AppTextField
            label="Pièce"
            accessibilityLabel="Pièce"
            value={point.room}
            onChangeText={(room) => onChange({ room })}
            error={!!roomError}
            dense
          />
          <FieldError text={roomError} />
        </View>
        <View style={styles.flex}>
          <AppTextField
            label="Élément"
            accessibilityLabel="Élément"
            value={point.element}
            onChangeText={(element) => onChange({ element })}
            error={!!elementError}
            dense
          />
          <FieldError text={elementError} />
        </View>
        <IconButton
          icon="close"
          size={20}
          onPress={onRemove}
          accessibilityLabel="Retirer le point"
        />
      </View>
      <View style={styles.gap8} />
      <SegmentedButtons
        value={point.condition}
        onValueChange={(value) => onChange({ condition: value as Condition })}
        buttons={CONDITION_BUTTONS}
        density="small"
      />
      <View style={styles.gap8} />
      <AppTextField
        label="Commentaire"
        accessibilityLabel="Commentaire"
        value={point.comments}
        onChangeText={(comments) => onChange({ comments })}
        dense
      />
    </AppCard>
  );
}

/** "Nouvel état des lieux": a lease, its type, its day and its control points, sent to the owner. */
export function InspectionFormScreen({ resultId }: { resultId?: string | null }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(staffRepositoryProvider);
  const queryClient = useQueryClient();
  const options = useQuery(inspectionOptionsProvider(repo));
  const close = useRouteResult<boolean>(resultId, router, '/inspections');

  const [today] = useState(() => startOfDay(new Date()));
  const [lease, setLease] = useState<LeaseChoice | null>(null);
  const [type, setType] = useState<InspectionType>('in');
  const [date, setDate] = useState<Date>(today);
  const [notes, setNotes] = useState('');
  const [points, setPoints] = useState<InspectionPoint[] | null>(null);
  const [tried, setTried] = useState(false);
  const form = useFormSave(ctx);
  const { failure } = form;

  // The points are built once from the first options; a reload keeps them as edited.
  if (options.data && points === null) setPoints(pointsFrom(options.data));

  const update = (key: string, change: Partial<InspectionPoint>) =>
    setPoints((all) => all?.map((p) => (p.key === key ? { ...p, ...change } : p)) ?? all);
  const remove = (key: string) => setPoints((all) => all?.filter((p) => p.key !== key) ?? all);
  const add = () => setPoints((all) => [...(all ?? []), newPoint()]);

  const save = async () => {
    if (points === null) return;
    setTried(true);
    if (lease === null || points.some((p) => p.room.trim() === '' || p.element.trim() === ''))
      return;
    await form.save(
      () => createInspection(repo, inspectionBody({ lease, type, date, notes, points })),
      {
        onDone: () => close(true),
      },
    );
  };

  const back = () => goBack(router, '/inspections');
  const retry = () =>
    void queryClient.resetQueries({ queryKey: inspectionOptionsKey(), exact: true });

  let body;
  if (options.data === undefined && options.isError) {
    body = <ErrorView error={options.error} onRetry={retry} />;
  } else if (options.data === undefined || points === null) {
    body = <LoadingView />;
  } else {
    const leaseError =
      (tried && lease === null ? 'Choisissez le bail' : null) ?? failure?.fieldError('lease_id');
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PickerField<LeaseChoice>
          label="Bail"
          icon="file-document-outline"
          items={options.data.leases}
          itemLabel={(l) => l.title}
          itemSubtitle={(l) => l.subtitle}
          value={lease}
          onChanged={setLease}
          error={leaseError}
          testID="inspection-lease"
        />
        <View style={styles.gap14} />
        <SegmentedButtons
          value={type}
          onValueChange={(value) => setType(value as InspectionType)}
          buttons={INSPECTION_TYPES.map((t) => ({ value: t.value, label: t.label, icon: t.icon }))}
        />
        <View style={styles.gap14} />
        <DateField
          label="Date"
          value={date}
          onChange={setDate}
          minDate={dayShift(today, -365)}
          maxDate={dayShift(today, 60)}
          error={failure?.fieldError('inspection_date')}
          testID="inspection-date"
        />
        {/* A refusal that names fields shows under them; any other above the quote. */}
        <FormFailure failure={failure} shownFields={isShownField} />
        <SectionTitle title="Points de contrôle" count={points.length} />
        <FieldError text={failure?.fieldError('items')} />
        {points.map((point, index) => (
          <View key={point.key} style={index > 0 ? styles.gap10Top : null}>
            <PointCard
              point={point}
              index={index}
              showErrors={tried}
              failure={failure}
              onChange={(change) => update(point.key, change)}
              onRemove={() => remove(point.key)}
            />
          </View>
        ))}
        <View style={styles.gap14} />
        <Button
          mode="outlined"
          icon="plus"
          onPress={add}
          labelStyle={ButtonLabels.outlined}
          style={styles.rounded}
        >
          Ajouter un point
        </Button>
        <View style={styles.gap14} />
        <AppTextField
          label="Observations"
          accessibilityLabel="Observations"
          value={notes}
          onChangeText={setNotes}
          multiline
          numberOfLines={2}
          style={styles.notes}
          error={!!failure?.fieldError('notes')}
        />
        <FieldError text={failure?.fieldError('notes')} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Nouvel état des lieux" onBack={back} />
      <View style={styles.flex}>{body}</View>
      <BottomActionBar
        actions={[
          <SaveButton
            key="send"
            label="Transmettre au propriétaire"
            icon="send"
            busy={form.busy}
            busyLabel={SENDING_LABEL}
            disabled={points === null}
            onPress={() => void save()}
          />,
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
  pointRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  gap8: { height: 8 },
  gap14: { height: 14 },
  gap10Top: { marginTop: 10 },
  notes: { minHeight: LINE * 2 + 16, maxHeight: LINE * 6 + 16 },
  rounded: { borderRadius: 14 },
});
