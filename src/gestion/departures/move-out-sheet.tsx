/*
 * Collects an actual move-out in a form sheet and posts it. The form starts from values that the
 * departure module computes, its controllers feed the fields, and `submit` hands the result to
 * `form.send` with `recordMoveOut`. The busy state, the failure and the field errors come back
 * through the same `form` object and are drawn in the sheet. The names given to `form.fieldError`
 * are those of `SHOWN_FIELDS`, so the two must change together.
 */
import { useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { DateField } from '@/core/ui/forms/date-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { PickerField } from '@/core/ui/forms/picker-field';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';
import { SheetTextField } from '@/core/ui/sheets/sheet-text-field';

import { type Departure, initialMoveOutDay, moveOutBounds, type OutInspection } from './departure';
import { type DepartureStep, recordMoveOut } from './departures-sources';

export interface MoveOutSheetProps {
  /** The screen under the sheet, where the server's message is shown. */
  ctx: ScreenContext;
  /**
   * Read for the inspections on offer and the starting day only. The request is addressed by
   * `step`, so both must concern the same departure.
   */
  departure: Departure;
  /** The departure whose move-out is recorded. */
  step: DepartureStep;
  /**
   * Handed to the sheet as `onDismiss`. `submit` does not call it: after a success it asks the
   * sheet to dismiss itself.
   */
  onGone: () => void;
}

/**
 * Two inspections with the same date and status read alike in the picker; what is sent is the id
 * of the chosen object, not this text.
 */
const inspectionLabel = (inspection: OutInspection) =>
  `${Fmt.date(inspection.date)} · ${inspection.statusLabel}`;

interface MoveOutForm {
  /**
   * Null when the departure has no move-out inspection to preselect.
   */
  inspection: OutInspection | null;
  day: Date;
  conforme: boolean;
  /**
   * Kept as typed, up to 2000 characters; `recordMoveOut` trims it, so "  ok " is sent as "ok".
   */
  notes: string;
}

/** The actual move-out: which move-out inspection, which day, compliant or not, and notes. */
export function MoveOutSheet({ ctx, departure, step, onGone }: MoveOutSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  // Held in state so that each render sees the same instant: a sheet left open past midnight keeps
  // its bounds and its starting day in agreement.
  const [today] = useState(() => new Date());
  const bounds = moveOutBounds(today);
  const form = useFormSave(ctx);
  // These defaults are taken when the form is created; a departure read again while the sheet is
  // open does not overwrite what the user has entered. The first inspection of the list is
  // preselected, so the order of `outInspections` matters.
  const { control, handleSubmit } = useForm<MoveOutForm>({
    defaultValues: {
      inspection: departure.outInspections[0] ?? null,
      day: initialMoveOutDay(departure.requestedMoveOutDate, today),
      conforme: true,
      notes: '',
    },
  });

  // `handleSubmit` returns a function, hence the call at the end. Returning the promise of
  // `form.send` lets the form wait for the request.
  const submit = () =>
    handleSubmit(({ inspection, day, conforme, notes }) => {
      // No controller has rules, so this callback runs on each submit and this is its one check
      // before sending. It also narrows the type, which `inspection.id` needs.
      if (inspection === null) return;
      // The day stays a `Date` here; `recordMoveOut` turns it into a local calendar day.
      const move = { day, inspectionId: inspection.id, conforme, notes };
      // Once recorded the sheet slides away; the departure under it is read again.
      return form.send(
        recordMoveOut,
        { ...step, move },
        { onDone: () => sheetRef.current?.dismiss() },
      );
    })();

  // The switch has no error text of its own, which is why `inspection_conforme` is absent from
  // `SHOWN_FIELDS`.
  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Enregistrer la sortie"
      action={{ label: 'Enregistrer', busy: form.busy, onPress: () => void submit() }}
      failure={form.failure}
      shownFields={SHOWN_FIELDS}
      onDismiss={onGone}
    >
      <Controller
        control={control}
        name="inspection"
        render={({ field }) => (
          <PickerField
            label="État des lieux de sortie"
            items={departure.outInspections}
            itemLabel={inspectionLabel}
            value={field.value}
            onChanged={field.onChange}
            icon="clipboard-check-outline"
            error={form.fieldError('out_inspection_id')}
            testID="move-out-inspection"
          />
        )}
      />
      <View style={styles.gap12} />
      <Controller
        control={control}
        name="day"
        render={({ field }) => (
          <DateField
            label="Date de sortie effective"
            value={field.value}
            onChange={field.onChange}
            minDate={bounds.min}
            maxDate={bounds.max}
            error={form.fieldError('actual_move_out_date')}
            testID="move-out-date"
          />
        )}
      />
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <Text style={styles.switchTitle}>État des lieux conforme</Text>
          <Text style={styles.switchSubtitle}>
            Permet le remboursement de la caution après 1 mois
          </Text>
        </View>
        <Controller
          control={control}
          name="conforme"
          render={({ field }) => (
            <Switch
              value={field.value}
              onValueChange={field.onChange}
              accessibilityLabel="État des lieux conforme"
              testID="move-out-conforme"
            />
          )}
        />
      </View>
      <Controller
        control={control}
        name="notes"
        render={({ field }) => (
          <SheetTextField
            label="Notes"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            // The inspection comes first; the keyboard would hide the sheet's choices.
            autoFocus={false}
            multiline
            maxLength={2000}
            style={styles.notes}
            accessibilityLabel="Notes"
            testID="move-out-notes"
          />
        )}
      />
      <FieldError text={form.fieldError('inspection_notes')} />
      <View style={styles.gap8} />
    </FormSheet>
  );
}

/** The server's fields drawn under a field of the sheet. */
const SHOWN_FIELDS = ['out_inspection_id', 'actual_move_out_date', 'inspection_notes'];

/**
 * `flex: 1` on the texts gives them the width the switch leaves, so a long subtitle wraps instead
 * of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap8: { height: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  switchTexts: { flex: 1, marginRight: 12 },
  switchTitle: { fontWeight: '600', color: Palette.text },
  switchSubtitle: { fontSize: 12.5, color: Palette.textSecondary, marginTop: 2 },
  notes: { minHeight: 88, backgroundColor: Palette.surface },
});
