/*
 * Asks for the real cost and the report of a work order in a bottom sheet, and sends them from
 * there. `askCompletion` presents the sheet and waits for a single yes or no; inside, the form
 * validates the typed texts, `completionOf` turns them into values, and the caller's write carries
 * them to the server. Only a successful write closes the sheet by itself, so a refusal leaves the
 * typed texts in place for another try.
 */
import { useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { amountOf, amountTextError, amountTyping } from '@/core/format/amount-text';
import { Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { type Write } from '@/core/ui/feedback/write';
import { decorativeIcon } from '@/core/ui/forms/app-text-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { SheetTextField } from '@/core/ui/sheets/sheet-text-field';

/**
 * In both members null means "leave what is stored", which differs from a cost of 0.
 */
export interface Completion {
  /** The real cost, or null when the field was left empty (the stored cost stays). */
  cost: number | null;
  /** The report, or null when blank (the stored notes stay). */
  report: string | null;
}

/** The completion of `text` fields as the sheet hands them back. */
export function completionOf(costText: string, reportText: string): Completion {
  // Trimmed before the test, so "   " counts as blank and " Joint remplacé. " is sent as "Joint
  // remplacé.".
  const report = reportText.trim();
  // The empty cost is caught before `amountOf`, so it becomes null and never a number: '' gives
  // null, '23500' gives 23500.
  return {
    cost: costText.trim() === '' ? null : amountOf(costText),
    report: report === '' ? null : report,
  };
}

/**
 * "Clôturer l'intervention": the real cost and the report, sent by the declared write `send`
 * from the sheet. The sheet stays open with what was typed while the request runs and after a
 * failure; it yields true once the work order is closed, false when dismissed.
 */
export async function askCompletion(
  ctx: ScreenContext,
  start: { cost: number; notes: string | null },
  send: Write<Completion, string>,
): Promise<boolean> {
  // A screen already gone cannot host a sheet, so the answer is false and nothing is sent.
  if (!ctx.mounted) return false;
  const done = await presentSheet<boolean>(
    ctx,
    (handle) => (
      <CompleteSheet
        ctx={ctx}
        start={start}
        send={send}
        onAnswer={handle.settle}
        onGone={handle.release}
      />
    ),
    false,
  );
  // Checked again because the screen may have gone while the sheet was open; the caller then gets
  // false even if the write succeeded, and must not read false as "not closed".
  return ctx.mounted && done;
}

/**
 * Answers through `onAnswer` and reports its disappearance through `onGone`, which is called on
 * every dismissal, after the answer.
 */
function CompleteSheet({
  ctx,
  start,
  send,
  onAnswer,
  onGone,
}: {
  /**
   * The screen that opened the sheet; the save helper runs on its behalf.
   */
  ctx: ScreenContext;
  /**
   * First values of the fields, not a fallback: a field the user empties is sent as null, not as
   * its start value.
   */
  start: { cost: number; notes: string | null };
  send: Write<Completion, string>;
  onAnswer: (done: boolean) => void;
  onGone: () => void;
}) {
  // Filled by `FormSheet`; needed to close the sheet from code after a success.
  const sheetRef = useRef<SheetRef | null>(null);
  const form = useFormSave(ctx);
  // A cost below 1 starts as an empty field, so 0 shows nothing while 15000 shows "15000". The
  // form calls its fields `cost` and `report`, whereas server errors are looked up under
  // `estimated_cost` and `notes`.
  const { control, handleSubmit } = useForm({
    defaultValues: { cost: start.cost >= 1 ? String(start.cost) : '', report: start.notes ?? '' },
  });
  // A ref and not a state, because `onDismiss` must see the new value at once, without waiting for
  // a render.
  const done = useRef(false);

  // `handleSubmit` runs the amount rule first and calls `send` only when it passes; it returns a
  // function, hence the final call.
  const submit = () =>
    handleSubmit(({ cost, report }) =>
      form.send(send, completionOf(cost, report), {
        onDone: () => {
          // Set before `dismiss()`, which leads to `onDismiss`: in the other order a successful
          // close would also answer false.
          done.current = true;
          onAnswer(true);
          sheetRef.current?.dismiss();
        },
      }),
    )();

  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Clôturer l'intervention"
      note="Un coût supérieur à 0 crée une demande de décaissement soumise au propriétaire."
      action={{
        label: 'Marquer terminé',
        icon: 'check-circle-outline',
        busy: form.busy,
        onPress: () => void submit(),
      }}
      failure={form.failure}
      shownFields={SHOWN_FIELDS}
      onDismiss={() => {
        // Covers a sheet dismissed without a successful write, so the awaiting caller still gets
        // its answer.
        if (!done.current) onAnswer(false);
        onGone();
      }}
    >
      <Controller
        control={control}
        name="cost"
        rules={{ validate: (text) => amountTextError(text) ?? true }}
        render={({ field, fieldState }) => (
          <>
            <SheetTextField
              label="Coût réel (FCFA)"
              accessibilityLabel="Coût réel (FCFA)"
              value={field.value}
              onChangeText={(text) => field.onChange(amountTyping(text))}
              onBlur={field.onBlur}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={16}
              error={!!(fieldState.error ?? form.fieldError('estimated_cost'))}
              left={<TextInput.Icon icon="cash" {...decorativeIcon} />}
              style={styles.field}
            />
            <FieldError text={fieldState.error?.message ?? form.fieldError('estimated_cost')} />
          </>
        )}
      />
      <View style={styles.gap12} />
      <Controller
        control={control}
        name="report"
        render={({ field }) => (
          <>
            <SheetTextField
              label="Compte rendu"
              accessibilityLabel="Compte rendu"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              multiline
              maxLength={5000}
              error={!!form.fieldError('notes')}
              style={[styles.field, styles.report]}
            />
            <FieldError text={form.fieldError('notes')} />
          </>
        )}
      />
      <View style={styles.gap8} />
    </FormSheet>
  );
}

/** The server's fields drawn under a field of the sheet. */
const SHOWN_FIELDS = ['estimated_cost', 'notes'];

/**
 * The report box grows with its text from 60 (2 * 22 + 16) to 126 (5 * 22 + 16) in height.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: Palette.surface },
  report: { minHeight: 2 * 22 + 16, maxHeight: 5 * 22 + 16 },
  gap12: { height: 12 },
  gap8: { height: 8 },
});
