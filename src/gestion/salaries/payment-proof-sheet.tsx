import { useRef } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { type PickedFile } from '@/core/network/picked-file';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { type Write } from '@/core/ui/feedback/write';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { FieldError } from '@/core/ui/forms/field-error';
import { SENDING_LABEL } from '@/core/ui/forms/save-button';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';

export interface PaymentProofSheetProps {
  /** The payment request, sent with the documents chosen. */
  request: Write<PickedFile[]>;
  /** The request succeeded: its message, for the opener to show. */
  onSaved: (message: string) => void;
  /** The sheet is done: sent, or dismissed. */
  onDone: () => void;
  /** The sheet has slid away. */
  onGone: () => void;
}

interface ProofForm {
  files: PickedFile[];
}

/**
 * "Demander le paiement": the signed payslip or the payroll statement to send with the request.
 * A refusal is shown in the sheet with the documents still chosen.
 */
export function PaymentProofSheet({ request, onSaved, onDone, onGone }: PaymentProofSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const form = useFormSave();
  const { control, handleSubmit } = useForm<ProofForm>({ defaultValues: { files: [] } });
  const files = useWatch({ control, name: 'files' });

  const submit = () =>
    handleSubmit((values) =>
      form.send(request, values.files, {
        onDone: (message) => {
          onSaved(message);
          onDone();
          sheetRef.current?.dismiss();
        },
      }),
    )();

  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Demander le paiement"
      note="Joignez le bulletin signé ou l'état de paie."
      action={{
        label: 'Envoyer',
        icon: 'send',
        busy: form.busy,
        busyLabel: SENDING_LABEL,
        disabled: files.length === 0,
        onPress: () => void submit(),
      }}
      failure={form.failure}
      shownFields={SHOWN_FIELDS}
      onDismiss={() => {
        onDone();
        onGone();
      }}
    >
      <Controller
        control={control}
        name="files"
        render={({ field }) => <AttachmentPicker files={field.value} onChanged={field.onChange} />}
      />
      <FieldError text={form.fieldError('attachments')} />
      <View style={styles.gap12} />
    </FormSheet>
  );
}

/** The server's fields drawn under a field of the sheet. */
const SHOWN_FIELDS = ['attachments'];

const styles = StyleSheet.create({
  gap12: { height: 12 },
});
