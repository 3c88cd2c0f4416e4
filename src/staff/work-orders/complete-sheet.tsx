import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { type ScreenContext } from '@/core/ui/feedback/screen-context';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetView } from '@/core/ui/sheets/sheet-parts';
import { SheetTextInput } from '@/core/ui/sheets/sheet-text-input';
import { presentSheet } from '@/core/ui/sheets/present-sheet';

import { digitsOnly } from './work-order-form';

export interface Completion {
  /** The real cost, or null when the field was left empty (the stored cost stays). */
  cost: number | null;
  /** The report, or null when blank (the stored notes stay). */
  report: string | null;
}

/** The completion of `text` fields as the sheet hands them back. */
export function completionOf(costText: string, reportText: string): Completion {
  const digits = digitsOnly(costText);
  const report = reportText.trim();
  return { cost: digits === '' ? null : Number(digits), report: report === '' ? null : report };
}

/** "Clôturer l'intervention": the real cost and the report, or null when dismissed. */
export async function askCompletion(
  ctx: ScreenContext,
  start: { cost: number; notes: string | null },
): Promise<Completion | null> {
  if (!ctx.mounted) return null;
  const answer = await presentSheet<Completion | null>(
    ctx,
    (handle) => <CompleteSheet start={start} onAnswer={handle.settle} onGone={handle.release} />,
    null,
  );
  return ctx.mounted ? answer : null;
}

function CompleteSheet({
  start,
  onAnswer,
  onGone,
}: {
  start: { cost: number; notes: string | null };
  onAnswer: (answer: Completion | null) => void;
  onGone: () => void;
}) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
  const [cost, setCost] = useState(start.cost >= 1 ? String(start.cost) : '');
  const [report, setReport] = useState(start.notes ?? '');
  const answered = useRef(false);

  const submit = () => {
    answered.current = true;
    onAnswer(completionOf(cost, report));
    sheetRef.current?.dismiss();
  };

  return (
    <AppSheet
      sheetRef={sheetRef}
      enableDynamicSizing
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onDismiss={() => {
        if (!answered.current) onAnswer(null);
        onGone();
      }}
    >
      <SheetView style={[styles.body, { paddingBottom: 20 + insets.bottom }]}>
        <Text variant="titleLarge">Clôturer l&apos;intervention</Text>
        <Text style={styles.note}>
          Un coût supérieur à 0 crée une demande de décaissement soumise au propriétaire.
        </Text>
        <AppTextField
          label="Coût réel (FCFA)"
          accessibilityLabel="Coût réel (FCFA)"
          value={cost}
          onChangeText={(text) => setCost(digitsOnly(text))}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={12}
          left={<TextInput.Icon icon="cash" {...decorativeIcon} />}
          style={styles.field}
          render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
        />
        <View style={styles.gap12} />
        <AppTextField
          label="Compte rendu"
          accessibilityLabel="Compte rendu"
          value={report}
          onChangeText={setReport}
          multiline
          maxLength={5000}
          style={[styles.field, styles.report]}
          render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
        />
        <View style={styles.gap16} />
        <Button
          mode="contained"
          icon="check-circle-outline"
          onPress={submit}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          Marquer terminé
        </Button>
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  note: { marginTop: 6, marginBottom: 16, color: Palette.textSecondary },
  field: { backgroundColor: Palette.surface },
  report: { minHeight: 2 * 22 + 16, maxHeight: 5 * 22 + 16 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 52 },
});
