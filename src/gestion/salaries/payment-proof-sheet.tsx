import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PickedFile } from '@/core/network/picked-file';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetView } from '@/core/ui/sheets/sheet-parts';

export interface PaymentProofSheetProps {
  /** Sends the payment request with the documents; yields the server's message, throws its failure. */
  send: (files: PickedFile[]) => Promise<string>;
  /** The sheet is done: sent, or dismissed. */
  onDone: () => void;
  /** The sheet has slid away. */
  onGone: () => void;
}

/**
 * "Demander le paiement": the signed payslip or the payroll statement to send with the request.
 * A refusal is shown in the sheet with the documents still chosen.
 */
export function PaymentProofSheet({ send, onDone, onGone }: PaymentProofSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
  const [files, setFiles] = useState<PickedFile[]>([]);
  const form = useFormSave();

  const submit = async () => {
    if (files.length === 0) return;
    await form.save(() => send(files), {
      onDone: () => {
        onDone();
        sheetRef.current?.dismiss();
      },
    });
  };

  const filesError = form.fieldError('attachments');

  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      enablePanDownToClose={!form.busy}
      onDismiss={() => {
        onDone();
        onGone();
      }}
    >
      <SheetView style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <Text variant="titleLarge">Demander le paiement</Text>
        <View style={styles.gap8} />
        <Text style={styles.text}>{"Joignez le bulletin signé ou l'état de paie."}</Text>
        <View style={styles.gap16} />
        <AttachmentPicker files={files} onChanged={setFiles} />
        {filesError ? <Text style={styles.error}>{filesError}</Text> : null}
        {form.message !== null && filesError === null ? (
          <Text style={styles.error} accessibilityRole="alert">
            {form.message}
          </Text>
        ) : null}
        <Button
          mode="contained"
          icon="send"
          onPress={() => void submit()}
          disabled={files.length === 0 || form.busy}
          loading={form.busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          {form.busy ? 'Envoi…' : 'Envoyer'}
        </Button>
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  text: { color: Palette.textSecondary, fontSize: 14 },
  error: { marginTop: 10, color: Palette.red },
  button: { marginTop: 20, borderRadius: 14 },
  buttonContent: { minHeight: 52 },
});
