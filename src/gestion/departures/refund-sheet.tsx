import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/fmt';
import { type PickedFile } from '@/core/network/picked-file';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { AttachmentPicker } from '@/core/ui/forms/attachment-picker';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetView } from '@/core/ui/sheets/sheet-parts';
import { SheetTextInput } from '@/core/ui/sheets/sheet-text-input';

import { type Departure, REFUND_MINIMUM, refundAmount } from './departure';

export interface RefundSheetProps {
  departure: Departure;
  /** Sends the refund; true closes the sheet, false keeps it open with the amount and files. */
  onSubmit: (amount: number, files: PickedFile[]) => Promise<boolean>;
  onGone: () => void;
}

/** The deposit refund proposed to the owner: the amount (a deduction is a lower amount) and its proofs. */
export function RefundSheet({ departure, onSubmit, onGone }: RefundSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(String(departure.cautionCollected));
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    const amount = refundAmount(text);
    if (amount < 1) {
      setError(REFUND_MINIMUM);
      return;
    }
    setBusy(true);
    const sent = await onSubmit(amount, files);
    setBusy(false);
    if (sent) sheetRef.current?.dismiss();
  };

  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={onGone}
    >
      <SheetView style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <Text variant="titleLarge">Rembourser la caution</Text>
        <Text
          style={styles.caution}
        >{`Caution encaissée : ${Fmt.fcfa(departure.cautionCollected)}`}</Text>
        <AppTextField
          label="Montant à rembourser (FCFA)"
          value={text}
          onChangeText={(value) => {
            setText(value.replace(/\D/g, ''));
            if (error !== null) setError(null);
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          error={error !== null}
          accessibilityLabel="Montant à rembourser (FCFA)"
          testID="refund-amount"
          render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
        />
        <HelperText type="error" visible={error !== null}>
          {error ?? ''}
        </HelperText>
        <AttachmentPicker files={files} onChanged={setFiles} limit={10} />
        <View style={styles.gap16} />
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={busy}
          loading={busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          {busy ? 'Envoi…' : 'Soumettre au propriétaire'}
        </Button>
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  caution: { color: Palette.textSecondary, marginTop: 6, marginBottom: 14 },
  gap16: { height: 16 },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 52 },
});
