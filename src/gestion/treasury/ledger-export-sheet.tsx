import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { Palette } from '@/core/theme/app-theme';
import { useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';

import { EXPORT_PERIODS, exportPeriod, ledgerExport } from './ledger-export';
import {
  CUSTOM_PERIOD_LABEL,
  type LedgerPeriod,
  type LedgerPeriodKind,
  periodRange,
} from './ledger-period';
import { PeriodChoices } from './period-choices';
import { type EntryType, LEDGER_FILTERS } from './treasury';

export interface LedgerExportSheetProps {
  /** The ledger's type filter: the file holds the entries the list shows. */
  type: EntryType | null;
  /** The ledger's period, chosen first: the file of the list shown is one tap away. */
  period?: LedgerPeriod;
  onGone: () => void;
}

/** "Exporter" on "Écritures": the period to download as a spreadsheet file (CSV, Excel and LibreOffice). */
export function LedgerExportSheet({ type, period: shown, onGone }: LedgerExportSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const ctx = useScreenContext();
  const documents = useAtomValue(documentServiceProvider);
  const [kind, setKind] = useState<LedgerPeriodKind>(shown?.kind ?? 'month');
  const runner = useActionRunner(ctx);

  // A custom range is offered when the ledger shows one: it is that range.
  const choices: readonly (readonly [LedgerPeriodKind, string])[] =
    shown?.kind === 'custom'
      ? [...EXPORT_PERIODS, ['custom', CUSTOM_PERIOD_LABEL]]
      : EXPORT_PERIODS;
  const period =
    kind === 'custom' && shown
      ? shown
      : exportPeriod(kind === 'custom' ? 'month' : kind, new Date());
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
      <PeriodChoices choices={choices} selected={kind} onSelect={setKind} />
      <Text style={styles.period} testID="export-period">
        {periodRange(period)}
      </Text>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  period: { marginTop: 14, marginBottom: 10, fontSize: 14, color: Palette.text },
});
