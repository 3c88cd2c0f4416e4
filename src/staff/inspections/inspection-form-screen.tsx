/*
 * Lets a user record a new inspection: a lease, a type, a date, notes and control points with
 * photos. `InspectionFormScreen` loads the options and hands them to `InspectionForm`, which seeds
 * its form state from them once and draws one `PointCard` for each point. Sending runs the local
 * checks, then posts the body with the photos in a list parallel to the points. A refusal comes
 * back under the server's field names, which `formField` turns into form paths, and a success
 * closes the route with `true`. A point's position in the array is what ties its inputs, its
 * photos and its server errors together.
 */
import { useQuery } from '@tanstack/react-query';
import { startOfDay } from 'date-fns/startOfDay';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  type Control,
  Controller,
  type Path,
  useFieldArray,
  useForm,
  useWatch,
} from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, SegmentedButtons } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-attachments';
import { dayShift } from '@/core/format/local-day';
import { type Progress } from '@/core/network/api-client';
import { newRequestKey } from '@/core/network/request-key';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { checksResolver, placeServerErrors } from '@/core/ui/feedback/form-checks';
import { useUploadSave } from '@/core/ui/feedback/upload-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { FormDateField } from '@/core/ui/forms/form-date-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { SaveButton, SENDING_LABEL } from '@/core/ui/forms/save-button';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import {
  COMMENT_MAX,
  CONDITIONS,
  type Condition,
  inspectionBody,
  type InspectionPoint,
  INSPECTION_TYPES,
  type InspectionOptions,
  type InspectionType,
  type LeaseChoice,
  MAX_INSPECTION_PHOTOS,
  newPoint,
  pointsFrom,
} from './inspection';
import { createInspection, inspectionOptionsProvider } from './inspection-sources';

const REQUIRED = 'Requis';

/**
 * The text on a button is also the value stored in the point and sent as `condition`, so rewording
 * a button changes the request.
 */
export const CONDITION_BUTTONS = CONDITIONS.map((c) => ({ value: c, label: c }));

interface InspectionValues {
  /**
   * Null until a lease is picked; `checkInspection` refuses to submit it in that state.
   */
  lease: LeaseChoice | null;
  type: InspectionType;
  date: Date;
  notes: string;
  /**
   * The order matters: index n here is `points.n` in the form paths and `items.n` in the server's
   * errors.
   */
  points: InspectionPoint[];
}

/** The form's path of a server's field name ("items.2.room"), or null where it has none. */
function formField(field: string): Path<InspectionValues> | null {
  const names: Partial<Record<string, Path<InspectionValues>>> = {
    lease_id: 'lease',
    inspection_date: 'date',
    notes: 'notes',
  };
  // "items.2.room" gives "2" and "room", hence `points.2.room`. The anchors and the closed list of
  // names keep out paths such as "items.2.photos", which end as null below; photo errors reach the
  // card through `photoError` instead.
  const point = /^items\.(\d+)\.(room|element|comments)$/.exec(field);
  // The cast holds because the pattern admits just these three names; a name added to one must be
  // added to the other.
  if (point) return `points.${Number(point[1])}.${point[2] as 'room' | 'element' | 'comments'}`;
  return names[field] ?? null;
}

/** The form's own checks, by field path. */
function checkInspection(values: InspectionValues): Record<string, string> {
  // Keys must be form paths, since they decide which input a message belongs to. A valid form
  // leaves the record empty.
  const errors: Record<string, string> = {};
  if (values.lease === null) errors.lease = 'Choisissez le bail';
  // A form without points passes. Trimming serves the test alone: a room of two spaces counts as
  // blank, but an accepted room is sent with its spaces as typed.
  values.points.forEach((point, i) => {
    if (point.room.trim() === '') errors[`points.${i}.room`] = REQUIRED;
    if (point.element.trim() === '') errors[`points.${i}.element`] = REQUIRED;
  });
  return errors;
}

/**
 * Holds no state of its own: its inputs are bound to paths built from `index`. When an earlier
 * point is removed, this card gets an index one lower and so reads its values from the new path.
 */
function PointCard({
  control,
  index,
  onRemove,
  photoRoom,
  photoError,
}: {
  control: Control<InspectionValues>;
  index: number;
  onRemove: () => void;
  /** How many photos this point may hold, the others' counted. */
  photoRoom: number;
  photoError?: string | null;
}) {
  return (
    <AppCard margin={12} testID="inspection-point">
      <View style={styles.pointRow}>
        <View style={styles.flex}>
          <FormTextField control={control} name={`points.${index}.room`} label="Pièce" dense />
        </View>
        <View style={styles.flex}>
          <FormTextField control={control} name={`points.${index}.element`} label="Élément" dense />
        </View>
        <IconButton
          icon="close"
          size={20}
          onPress={onRemove}
          accessibilityLabel="Retirer le point"
        />
      </View>
      <View style={styles.gap8} />
      <Controller
        control={control}
        name={`points.${index}.condition`}
        render={({ field }) => (
          <SegmentedButtons
            value={field.value}
            onValueChange={(value) => field.onChange(value as Condition)}
            buttons={CONDITION_BUTTONS}
            density="small"
          />
        )}
      />
      <View style={styles.gap8} />
      <FormTextField
        control={control}
        name={`points.${index}.comments`}
        label="Commentaire"
        maxLength={COMMENT_MAX}
        dense
      />
      <View style={styles.gap8} />
      <Controller
        control={control}
        name={`points.${index}.photos`}
        render={({ field }) => (
          <AttachmentPicker files={field.value} onChanged={field.onChange} limit={photoRoom} />
        )}
      />
      <FieldError text={photoError} />
    </AppCard>
  );
}

/** "Nouvel état des lieux": a lease, its type, its day and its control points, sent to the owner. */
export function InspectionFormScreen({ attachment }: { attachment?: string | null }) {
  const router = useRouter();
  const repo = useAtomValue(repositoryProvider);
  const options = useQuery(inspectionOptionsProvider(repo));
  const close = useRouteResult<boolean>(attachment, router, '/inspections');

  // Leaves without handing back a result, unlike `close(true)`, which follows a successful send.
  const back = () => goBack(router, '/inspections');

  // The form is built from the loaded data, so its initial state can rely on the options being
  // there.
  const body = (
    <QueryBody query={options} keepsContent loading={<LoadingView />}>
      {(data) => <InspectionForm options={data} onSent={() => close(true)} />}
    </QueryBody>
  );

  // Until the options arrive, a disabled bar stands under the loading content. Once they are
  // there, `InspectionForm` brings its own bar, so two are not shown together. The switch moves
  // `body` in the tree and remounts it, before there are form values to lose.
  return (
    <View style={styles.page}>
      <AppBar title="Nouvel état des lieux" onBack={back} />
      {options.data === undefined ? (
        <>
          <View style={styles.flex}>{body}</View>
          <SendBar busy={false} disabled onPress={() => {}} />
        </>
      ) : (
        body
      )}
    </View>
  );
}

function SendBar({
  busy,
  disabled = false,
  onPress,
  progress = null,
}: {
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  progress?: Progress | null;
}) {
  return (
    <BottomActionBar
      actions={[
        <SaveButton
          key="send"
          label="Transmettre au propriétaire"
          icon="send"
          busy={busy}
          busyLabel={SENDING_LABEL}
          disabled={disabled}
          onPress={onPress}
          progress={progress}
        />,
      ]}
    />
  );
}

function InspectionForm({ options, onSent }: { options: InspectionOptions; onSent: () => void }) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  // Fixed when the form mounts, so the default date and both date limits keep agreeing if the form
  // stays open past midnight. Opened on 14 March 2026, it accepts 14 March 2025 to 13 May 2026.
  const [today] = useState(() => startOfDay(new Date()));
  // The photos go with an upload's progress, under one key for every retry of this form.
  const { saving, progress, failure, send } = useUploadSave(ctx);
  // The function itself is passed, not its result, so the key is made at mount and survives
  // rerenders. Reopening the screen makes another key, and therefore a separate inspection.
  const [requestKey] = useState(newRequestKey);
  const { control, handleSubmit, setError, setValue } = useForm<InspectionValues>({
    // The points are built once from the first options; a reload keeps them as edited.
    defaultValues: { lease: null, type: 'in', date: today, notes: '', points: pointsFrom(options) },
    resolver: checksResolver(checkInspection),
  });
  // Each entry of `points.fields` carries a generated `id`, used as the React key below. With the
  // index as key, removing a middle point would hand its card to the next one.
  const points = useFieldArray({ control, name: 'points' });
  // Watching rerenders the form on each change to these three, which keeps the selected type and
  // the photo allowances current. The type buttons depend on it: they write through `setValue` and
  // read their value back from here.
  const [lease, type, watched] = useWatch({ control, name: ['lease', 'type', 'points'] });
  const photoCounts = watched.map((point) => point.photos.length);
  // The limit is shared by all points. With 10 allowed and counts of 3, 2 and 0, the total is 5:
  // the first card may hold 10 - 5 + 3 = 8 photos and the third 10 - 5 + 0 = 5. A card's own count
  // is added back because its limit includes the photos it already has.
  const photoTotal = photoCounts.reduce((sum, n) => sum + n, 0);

  // Reached through `handleSubmit`, so the checks have already passed.
  const save = async (values: InspectionValues) => {
    const chosen = values.lease;
    // The resolver has refused a null lease by now; this narrows the type for `inspectionBody`,
    // which needs a real one.
    if (chosen === null) return;
    // The body's items and the photo lists are both mapped from `values.points`, so position n
    // means the same point in each. A point without photos keeps its empty list: filtering it out
    // would shift later photos onto the wrong points.
    const sent = await send(
      createInspection(repo),
      {
        body: inspectionBody({ ...values, lease: chosen }),
        photos: values.points.map((point) => point.photos),
        requestKey,
      },
      (refused) => placeServerErrors(refused, setError, formField),
    );
    // After a failure the form stays open with its values and the same request key, so pressing
    // send again is a retry.
    if (sent) onSent();
  };

  return (
    <>
      <View style={styles.flex}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <PickerField<LeaseChoice, InspectionValues>
            control={control}
            name="lease"
            label="Bail"
            icon="file-document-outline"
            items={options.leases}
            itemLabel={(l) => l.title}
            itemSubtitle={(l) => l.subtitle}
            value={lease}
            onChanged={() => {}}
            testID="inspection-lease"
          />
          <View style={styles.gap14} />
          <SegmentedButtons
            value={type}
            onValueChange={(value) => setValue('type', value as InspectionType)}
            buttons={INSPECTION_TYPES.map((t) => ({
              value: t.value,
              label: t.label,
              icon: t.icon,
            }))}
          />
          <View style={styles.gap14} />
          <FormDateField
            control={control}
            name="date"
            label="Date"
            minDate={dayShift(today, -365)}
            maxDate={dayShift(today, 60)}
            testID="inspection-date"
          />
          {/* A refusal that names fields shows under them; any other above the quote. */}
          <FormFailure
            failure={failure}
            shownFields={(field) => field === 'items' || formField(field) !== null}
          />
          <SectionTitle title="Points de contrôle" count={points.fields.length} />
          <FieldError text={failure?.fieldError('items')} />
          {points.fields.map((point, index) => (
            <View key={point.id} style={index > 0 ? styles.gap10Top : null}>
              <PointCard
                control={control}
                index={index}
                onRemove={() => points.remove(index)}
                photoRoom={MAX_INSPECTION_PHOTOS - photoTotal + (photoCounts[index] ?? 0)}
                photoError={failure?.fieldError(`items.${index}.photos`)}
              />
            </View>
          ))}
          <View style={styles.gap14} />
          <Button
            mode="outlined"
            icon="plus"
            onPress={() => points.append(newPoint())}
            labelStyle={ButtonLabels.outlined}
            style={styles.rounded}
          >
            Ajouter un point
          </Button>
          <View style={styles.gap14} />
          <FormTextField
            control={control}
            name="notes"
            label="Observations"
            multiline
            numberOfLines={2}
            style={styles.notes}
          />
        </ScrollView>
      </View>
      <SendBar busy={saving} progress={progress} onPress={() => void handleSubmit(save)()} />
    </>
  );
}

/**
 * Sizes the notes input: 22 * 2 + 16 = 60 at least and 22 * 6 + 16 = 148 at most.
 */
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
