/*
 * Loads the checklist of a restoration and turns it into one form in which each element gets a
 * condition, an optional comment and photos. Ratings, comments, photos and notes all live in that
 * form's values, so a card can hide a field without losing what was typed. Either button runs
 * `conclude`, which asks for confirmation, reads the values, and sends the body and the photos as
 * two lists matched by position. A successful send closes the screen with a result; otherwise the
 * form stays as it was, ready for another try under the same request key.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Controller, useFieldArray, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';

import { useRouteResult } from '@/core/app/route-attachments';
import { newRequestKey } from '@/core/network/request-key';
import { type PickedFile } from '@/core/network/picked-file';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { confirmAction } from '@/core/ui/feedback/action-helpers';
import { useUploadSave } from '@/core/ui/feedback/upload-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { uploadText } from '@/core/ui/forms/save-button';
import { FormTextField } from '@/core/ui/forms/form-text-field';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import {
  COMMENT_MAX,
  type Condition,
  CONDITIONS,
  MAX_INSPECTION_PHOTOS,
} from '@/staff/inspections/inspection';
import { repositoryProvider } from '@/core/network/repository';

import { finalInspection, restorationOptionsProvider } from './restoration-sources';

interface CheckPoint {
  /**
   * Text from the checklist. No id goes with it, so this text is what names the point in the
   * request.
   */
  element: string;
  condition: Condition;
  /**
   * Kept when the condition goes back to "Bon", and sent even though its field is then hidden.
   */
  comment: string;
  /** Taken or chosen for this point, sent with it. */
  photos: PickedFile[];
}

/** The body of POST `restorations/{id}/inspection`. */
export function finalInspectionBody(
  conforme: boolean,
  notes: string,
  points: readonly CheckPoint[],
) {
  // Photos are left out of the items and travel beside this body, so the order of `points` must be
  // kept: item 1 here owns photo list 1. Only the notes are trimmed; a comment "Rayures " keeps
  // its space. An empty checklist gives `items: []`.
  return {
    conforme,
    notes: notes.trim(),
    items: points.map((p) => ({ element: p.element, condition: p.condition, comments: p.comment })),
  };
}

/**
 * Wording of the confirmation for each outcome. `conclude` derives the key from its boolean, so
 * both keys must stay in step with it.
 */
const CONCLUSIONS = {
  conforme: {
    title: 'Valider la remise en état ?',
    message: 'Le logement redeviendra disponible à la location.',
    confirmLabel: 'Valider',
    destructive: false,
  },
  reserves: {
    title: 'Enregistrer des réserves ?',
    message: "Le logement reste bloqué jusqu'à la reprise des travaux.",
    confirmLabel: 'Enregistrer',
    destructive: true,
  },
};

/** "Contrôle final": each element rated, then the works accepted or sent back with reservations. */
export function RestorationInspectionScreen({
  id,
  attachment,
}: {
  id: number;
  attachment?: string | null;
}) {
  const router = useRouter();
  const repo = useAtomValue(repositoryProvider);
  const options = useQuery(restorationOptionsProvider(repo));
  // `close(true)` is called only after a successful send; the app bar uses `back`, which passes no
  // result.
  const close = useRouteResult<boolean>(attachment, router, `/restorations/${id}`);
  const back = () => goBack(router, `/restorations/${id}`);

  // The form must stay mounted while the query reloads: its ratings, picked photos and request key
  // are component state and would be lost with it.
  const body = (
    <QueryBody query={options} keepsContent loading={<LoadingView />}>
      {(data) => (
        <FinalInspectionForm id={id} checklist={data.checklist} onDone={() => close(true)} />
      )}
    </QueryBody>
  );

  return (
    <View style={styles.page}>
      <AppBar title="Contrôle final" onBack={back} />
      {body}
    </View>
  );
}

interface FinalValues {
  notes: string;
  /**
   * Position is what ties things together: field names, photo counts and server errors such as
   * `items.1.photos` all use the index in this array.
   */
  points: CheckPoint[];
}

/** The checklist rated point by point; built once from the first checklist, kept on reload. */
function FinalInspectionForm({
  id,
  checklist,
  onDone,
}: {
  id: number;
  checklist: readonly string[];
  onDone: () => void;
}) {
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  // The photos go with an upload's progress, under one key for every retry of this inspection.
  const { saving: busy, progress, failure, send } = useUploadSave(ctx);
  // The function itself is passed, so React calls it once, on the first render. A key made inside
  // `conclude` would differ at each attempt, and a retry would look like a new inspection.
  const [requestKey] = useState(newRequestKey);
  // Each point starts as "Bon" with an empty comment, so an untouched form is already complete and
  // can be sent. These defaults are read on the first render only.
  const { control, getValues } = useForm<FinalValues>({
    defaultValues: {
      notes: '',
      points: checklist.map((element) => ({ element, condition: 'Bon', comment: '', photos: [] })),
    },
  });
  // Gives each card a stable `id` to use as its key. The rows in `fields` do not follow what the
  // controllers change, so only the constant `element` is read from them.
  const points = useFieldArray({ control, name: 'points' });
  // The live values, which decide whether a comment field shows and how many photos are left.
  const watched = useWatch({ control, name: 'points' });
  // The photo maximum is shared by the whole inspection. Each picker may hold what the others
  // leave free: maximum - total + its own count. If the maximum were 10, with 3 photos on one
  // point and 2 on another, their limits would be 10 - 5 + 3 = 8 and 10 - 5 + 2 = 7.
  const photoCounts = watched.map((point) => point.photos.length);
  const photoTotal = photoCounts.reduce((sum, n) => sum + n, 0);
  // Null outside a send, which removes the progress line from the form.
  const upload = busy ? uploadText(progress) : null;

  const conclude = async (conforme: boolean) => {
    // Goes with the `disabled` state of both buttons: one inspection is sent at a time.
    if (busy) return;
    // Declining returns before anything is read or sent, so the form is untouched.
    if (!(await confirmAction(ctx, CONCLUSIONS[conforme ? 'conforme' : 'reserves']))) return;
    // Read after the confirmation, straight from the form. By default react-hook-form keeps the
    // value of an unmounted field, which is why the comment of a point put back to "Bon" is still
    // here.
    const { notes, points: rated } = getValues();
    // `photos` holds one list per point, empty lists included. Dropping the empty ones would shift
    // the rest: with [[], [photo]] the photo belongs to item 1 and goes out as
    // `items[1][photos][]`.
    const sent = await send(finalInspection(repo, id, requestKey), {
      body: finalInspectionBody(conforme, notes, rated),
      photos: rated.map((point) => point.photos),
    });
    // After a failed send the form stays open with its photos, and `failure` feeds the messages
    // below.
    if (sent) onDone();
  };

  // An error under `items.1.photos` appears in the second card. `shownFields` therefore marks
  // every field ending in `.photos` as already displayed, which leaves the others to
  // `FormFailure`. If the cards stop showing photo errors, that test must change too, or nothing
  // would show them.
  return (
    <>
      <View style={styles.flex}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AlertBanner
            icon="information-outline"
            color={Palette.blue}
            title="Point par point"
            detail="Indiquez l'état de chaque élément, puis concluez : conforme ou avec réserves."
          />
          {points.fields.map((point, index) => (
            <View key={point.id} style={styles.gap10Top}>
              <AppCard margin={14} testID="check-point">
                <Text style={styles.element}>{point.element}</Text>
                <View style={styles.gap8} />
                <Controller
                  control={control}
                  name={`points.${index}.condition`}
                  render={({ field }) => (
                    <SegmentedButtons
                      value={field.value}
                      onValueChange={(value) => field.onChange(value as Condition)}
                      buttons={CONDITIONS.map((c) => ({ value: c, label: c }))}
                      density="small"
                    />
                  )}
                />
                {watched[index]?.condition !== 'Bon' ? (
                  <View style={styles.gap8Top}>
                    <Controller
                      control={control}
                      name={`points.${index}.comment`}
                      render={({ field }) => (
                        <AppTextField
                          label="Commentaire"
                          accessibilityLabel={`Commentaire : ${point.element}`}
                          value={field.value}
                          onChangeText={field.onChange}
                          onBlur={field.onBlur}
                          maxLength={COMMENT_MAX}
                          dense
                        />
                      )}
                    />
                  </View>
                ) : null}
                <View style={styles.gap8Top}>
                  <Controller
                    control={control}
                    name={`points.${index}.photos`}
                    render={({ field }) => (
                      <AttachmentPicker
                        files={field.value}
                        onChanged={field.onChange}
                        limit={MAX_INSPECTION_PHOTOS - photoTotal + (photoCounts[index] ?? 0)}
                      />
                    )}
                  />
                </View>
                <FieldError text={failure?.fieldError(`items.${index}.photos`)} />
              </AppCard>
            </View>
          ))}
          <View style={styles.gap14} />
          <FormTextField
            control={control}
            name="notes"
            label="Notes générales"
            multiline
            style={styles.notes}
          />
          <FormFailure failure={failure} shownFields={(field) => field.endsWith('.photos')} />
          {upload ? <Text style={styles.upload}>{upload}</Text> : null}
        </ScrollView>
      </View>
      <BottomActionBar
        actions={[
          <Button
            key="reserves"
            mode="outlined"
            textColor={Palette.red}
            onPress={() => void conclude(false)}
            disabled={busy}
            labelStyle={ButtonLabels.outlined}
            style={[styles.rounded, styles.redOutline]}
            contentStyle={styles.buttonContent}
          >
            Réserves
          </Button>,
          <Button
            key="conforme"
            mode="contained"
            onPress={() => void conclude(true)}
            disabled={busy}
            labelStyle={ButtonLabels.filled}
            style={styles.rounded}
            contentStyle={styles.buttonContent}
          >
            Conforme
          </Button>,
        ]}
      />
    </>
  );
}

/**
 * Line height from which the notes field is sized: it starts at 22 * 2 + 16 = 60, room for two
 * lines, and grows to at most 22 * 6 + 16 = 148, room for six.
 */
const LINE = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  flex: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  element: { fontWeight: '700', color: Palette.text },
  gap8: { height: 8 },
  gap8Top: { marginTop: 8 },
  gap10Top: { marginTop: 10 },
  gap14: { height: 14 },
  notes: { minHeight: LINE * 2 + 16, maxHeight: LINE * 6 + 16 },
  rounded: { borderRadius: 14 },
  redOutline: { borderColor: Palette.red },
  buttonContent: { height: 52 },
  upload: { marginTop: 12, color: Palette.textSecondary, textAlign: 'center' },
});
