import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';

import { EXPORT_PERIODS, exportPeriod, type ExportPeriodKind, ledgerExport } from './ledger-export';
import { type EntryType, LEDGER_FILTERS } from './treasury';

export interface LedgerExportSheetProps {
  /** The ledger's type filter: the file holds the entries the list shows. */
  type: EntryType | null;
  onGone: () => void;
}

const fromDay = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
};

/** "Exporter" on "Écritures": the period to download as a spreadsheet file (CSV, Excel and LibreOffice). */
export function LedgerExportSheet({ type, onGone }: LedgerExportSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const ctx = useScreenContext();
  const documents = useAtomValue(documentServiceProvider);
  const [kind, setKind] = useState<ExportPeriodKind>('month');
  const runner = useActionRunner(ctx);

  const period = exportPeriod(kind, new Date());
  const filter = LEDGER_FILTERS.find(([value]) => value === type)?.[1] ?? 'Toutes';

  const download = async () => {
    const file = ledgerExport(period, type);
    // The document service reports its progress and its failures in the screen's bar itself.
    await runner.run(async () => {
      await documents.open(ctx, file.path, file.fileName);
      sheetRef.current?.dismiss();
      return null;
    });
  };

  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Exporter les écritures"
      note={`Fichier tableur (CSV) · écritures : ${filter.toLowerCase()}`}
      action={{
        label: 'Télécharger',
        icon: 'file-document-outline',
        busy: runner.busy,
        busyLabel: 'Téléchargement…',
        onPress: () => void download(),
      }}
      onDismiss={onGone}
      testID="export-sheet"
    >
      <View style={styles.choices} accessibilityRole="radiogroup">
        {EXPORT_PERIODS.map(([value, label]) => {
          const selected = value === kind;
          return (
            <Pressable
              key={value}
              onPress={() => setKind(value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              style={[styles.choice, selected ? styles.choiceOn : null]}
            >
              <Text style={[styles.choiceText, selected ? styles.choiceTextOn : null]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.period} testID="export-period">
        {`Du ${Fmt.date(fromDay(period.from))} au ${Fmt.date(fromDay(period.to))}`}
      </Text>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.border,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
  },
  choiceOn: { backgroundColor: Palette.brandGreen, borderColor: Palette.brandGreen },
  choiceText: { fontSize: 14, color: Palette.text },
  choiceTextOn: { color: '#FFFFFF', fontWeight: '700' },
  period: { marginTop: 14, marginBottom: 10, fontSize: 14, color: Palette.text },
});
