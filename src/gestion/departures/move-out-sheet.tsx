import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/fmt';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { DateField } from '@/core/ui/forms/date-field';
import { PickerField } from '@/core/ui/forms/picker-field';
import { AppSheet, type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetView } from '@/core/ui/sheets/sheet-parts';
import { SheetTextInput } from '@/core/ui/sheets/sheet-text-input';

import { type Departure, initialMoveOutDay, moveOutBounds, type OutInspection } from './departure';
import { type MoveOut } from './departures-sources';

export interface MoveOutSheetProps {
  departure: Departure;
  /** Sends the move-out; true closes the sheet, false keeps it open with what was entered. */
  onSubmit: (move: MoveOut) => Promise<boolean>;
  onGone: () => void;
}

const inspectionLabel = (inspection: OutInspection) =>
  `${Fmt.date(inspection.date)} · ${inspection.statusLabel}`;

/** The actual move-out: which move-out inspection, which day, compliant or not, and notes. */
export function MoveOutSheet({ departure, onSubmit, onGone }: MoveOutSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const insets = useSafeAreaInsets();
  const [today] = useState(() => new Date());
  const bounds = moveOutBounds(today);
  const [inspection, setInspection] = useState<OutInspection | null>(
    departure.outInspections[0] ?? null,
  );
  const [day, setDay] = useState(() => initialMoveOutDay(departure.requestedMoveOutDate, today));
  const [conforme, setConforme] = useState(true);
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy || inspection === null) return;
    setBusy(true);
    const sent = await onSubmit({ day, inspectionId: inspection.id, conforme, notes });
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
        <Text variant="titleLarge">Enregistrer la sortie</Text>
        <View style={styles.gap16} />
        <PickerField
          label="État des lieux de sortie"
          items={departure.outInspections}
          itemLabel={inspectionLabel}
          value={inspection}
          onChanged={setInspection}
          icon="clipboard-check-outline"
          testID="move-out-inspection"
        />
        <View style={styles.gap12} />
        <DateField
          label="Date de sortie effective"
          value={day}
          onChange={setDay}
          minDate={bounds.min}
          maxDate={bounds.max}
          testID="move-out-date"
        />
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>État des lieux conforme</Text>
            <Text style={styles.switchSubtitle}>
              Permet le remboursement de la caution après 1 mois
            </Text>
          </View>
          <Switch
            value={conforme}
            onValueChange={setConforme}
            accessibilityLabel="État des lieux conforme"
            testID="move-out-conforme"
          />
        </View>
        <AppTextField
          label="Notes"
          value={notes}
          onChangeText={setNotes}
          multiline
          maxLength={2000}
          style={styles.notes}
          accessibilityLabel="Notes"
          testID="move-out-notes"
          render={(inputProps) => <SheetTextInput {...(inputProps as object)} />}
        />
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
          {busy ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </SheetView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  switchTexts: { flex: 1, marginRight: 12 },
  switchTitle: { fontWeight: '600', color: Palette.text },
  switchSubtitle: { fontSize: 12.5, color: Palette.textSecondary, marginTop: 2 },
  notes: { minHeight: 88, backgroundColor: Palette.surface },
  button: { borderRadius: 14 },
  buttonContent: { minHeight: 52 },
});
