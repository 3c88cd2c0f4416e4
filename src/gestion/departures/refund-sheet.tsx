/*
 * Proposes a deposit refund from a form sheet, with an amount and its proofs. The amount stays
 * text while it is edited, is checked by the controller's rule on submit, and becomes a number
 * through `refundAmount` just before `requestRefund` sends it. Server errors return through `form`
 * and share the place of the local ones under the fields.
 */
import { useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { amountTextError, amountTyping } from '@/core/format/amount-text';
import { Fmt } from '@/core/format/fmt';
import { type PickedFile } from '@/core/network/picked-file';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { FieldError } from '@/core/ui/forms/field-error';
import { SENDING_LABEL } from '@/core/ui/forms/save-button';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';
import { SheetTextField } from '@/core/ui/sheets/sheet-text-field';

import { type Departure, REFUND_MINIMUM, refundAmount } from './departure';
import { type DepartureStep, requestRefund } from './departures-sources';

export interface RefundSheetProps {
  /** The screen under the sheet, where the server's message is shown. */
  ctx: ScreenContext;
  /**
   * Only `cautionCollected` is read from it, for the starting amount and the note; the request
   * goes to `step.id`.
   */
  departure: Departure;
  /** The departure whose deposit is refunded. */
  step: DepartureStep;
  onGone: () => void;
}

interface RefundForm {
  /**
   * Text rather than a number, so that an emptied or half-typed field can be held as it is.
   */
  amount: string;
  /**
   * Starts empty and has no rule here; the picker is given a limit of 10.
   */
  files: PickedFile[];
}

/** The deposit refund proposed to the owner: the amount (a deduction is a lower amount) and its proofs. */
export function RefundSheet({ ctx, departure, step, onGone }: RefundSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const form = useFormSave(ctx);
  // The whole deposit is proposed first, as bare digits: 150000 gives "150000", without the
  // grouping that the note shows.
  const { control, handleSubmit } = useForm<RefundForm>({
    defaultValues: { amount: String(departure.cautionCollected), files: [] },
  });

  // The callback runs only once the amount's rule has passed; otherwise nothing is sent and the
  // message shows under the field.
  const submit = () =>
    handleSubmit(({ amount, files }) =>
      // Once accepted the sheet slides away; the departure under it is read again.
      form.send(
        requestRefund,
        { ...step, amount: refundAmount(amount), files },
        { onDone: () => sheetRef.current?.dismiss() },
      ),
    )();

  // The note keeps the collected deposit in sight after the amount has been lowered.
  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Rembourser la caution"
      note={`Caution encaissée : ${Fmt.fcfa(departure.cautionCollected)}`}
      action={{
        label: 'Soumettre au propriétaire',
        busy: form.busy,
        busyLabel: SENDING_LABEL,
        onPress: () => void submit(),
      }}
      failure={form.failure}
      shownFields={SHOWN_FIELDS}
      onDismiss={onGone}
      testID="refund-sheet"
    >
      <Controller
        control={control}
        name="amount"
        rules={{
          // A string is an error message and `true` means valid. The text check speaks first; the
          // minimum is looked at only when it has nothing to report, so an accepted text worth 0
          // gets `REFUND_MINIMUM`.
          validate: (text) =>
            amountTextError(text) ?? (refundAmount(text) < 1 ? REFUND_MINIMUM : true),
        }}
        render={({ field, fieldState }) => {
          // The local message wins over the server's, which shows only when the typed amount
          // passes the rule.
          const error = fieldState.error?.message ?? form.fieldError('refund_amount');
          return (
            <>
              <SheetTextField
                label="Montant à rembourser (FCFA)"
                value={field.value}
                onChangeText={(value) => field.onChange(amountTyping(value))}
                onBlur={field.onBlur}
                keyboardType="number-pad"
                inputMode="numeric"
                error={!!error}
                accessibilityLabel="Montant à rembourser (FCFA)"
                testID="refund-amount"
              />
              <FieldError text={error} />
            </>
          );
        }}
      />
      <View style={styles.gap16} />
      <Controller
        control={control}
        name="files"
        render={({ field }) => (
          <AttachmentPicker files={field.value} onChanged={field.onChange} limit={10} />
        )}
      />
      <FieldError text={form.fieldError('attachments')} />
      <View style={styles.gap8} />
    </FormSheet>
  );
}

/** The server's fields drawn under a field of the sheet. */
const SHOWN_FIELDS = ['refund_amount', 'attachments'];

const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap8: { height: 8 },
});
