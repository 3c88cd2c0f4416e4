/*
 * Lets the user choose the ledger's period, either a quick one or two days of their own. The sheet
 * works on its own copy of the period it was opened with, and the caller learns of a change only
 * through "Afficher"; dismissing the sheet drops it. Quick periods are computed again from today's
 * date, while a custom one uses the two days held in state.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { localDay } from '@/core/format/local-day';
import { Palette } from '@/core/theme/app-theme';
import { DateField } from '@/core/ui/forms/date-field';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { FormSheet } from '@/core/ui/sheets/form-sheet';

import { exportPeriod } from './ledger-export';
import {
  dayDate,
  type LedgerPeriod,
  type LedgerPeriodKind,
  LEDGER_PERIODS,
  ledgerPeriodOf,
  periodRange,
} from './ledger-period';
import { PeriodChoices } from './period-choices';

export interface LedgerPeriodSheetProps {
  period: LedgerPeriod;
  /** The period chosen with "Afficher". */
  onChosen: (period: LedgerPeriod) => void;
  onGone: () => void;
}

/** The period of "Écritures": the export's quick periods, or two days of the user's own. */
export function LedgerPeriodSheet({ period, onChosen, onGone }: LedgerPeriodSheetProps) {
  const sheetRef = useRef<SheetRef | null>(null);
  const [kind, setKind] = useState<LedgerPeriodKind>(period.kind);
  const [from, setFrom] = useState(period.from);
  const [to, setTo] = useState(period.to);

  const today = new Date();
  const custom = kind === 'custom';
  // The state's two days count only for a custom range; a quick period ignores them.
  const chosen: LedgerPeriod = custom ? { kind, from, to } : { kind, ...exportPeriod(kind, today) };
  // A range the server would refuse (beyond three years) is not offered.
  const invalid = custom && ledgerPeriodOf({ period: 'custom', from, to }, today).kind !== 'custom';

  // Only the move from a quick period to the custom one refills the two days; tapping the custom
  // choice again keeps the days already edited. On 5 January 2027, leaving "3 derniers mois" fills
  // in 2026-11-01 and 2027-01-31.
  const select = (next: LedgerPeriodKind) => {
    // The custom range starts from the quick period chosen until then.
    if (next === 'custom' && kind !== 'custom') {
      const shown = exportPeriod(kind, today);
      setFrom(shown.from);
      setTo(shown.to);
    }
    setKind(next);
  };

  return (
    <FormSheet
      sheetRef={sheetRef}
      title="Période des écritures"
      action={{
        label: 'Afficher',
        busy: false,
        icon: 'calendar-check',
        disabled: invalid,
        // The period is handed over before the sheet is dismissed, so the caller has it by the
        // time onGone is called.
        onPress: () => {
          onChosen(chosen);
          sheetRef.current?.dismiss();
        },
      }}
      onDismiss={onGone}
      testID="ledger-period-sheet"
    >
      <PeriodChoices choices={LEDGER_PERIODS} selected={kind} onSelect={select} />
      {custom ? (
        <View style={styles.range}>
          <DateField
            label="Du"
            display="short"
            value={dayDate(from)}
            maxDate={dayDate(to)}
            onChange={(day) => setFrom(localDay(day))}
            testID="ledger-period-from"
          />
          <DateField
            label="Au"
            display="short"
            value={dayDate(to)}
            minDate={dayDate(from)}
            onChange={(day) => setTo(localDay(day))}
            error={invalid ? 'La période ne peut pas dépasser trois ans.' : null}
            testID="ledger-period-to"
          />
        </View>
      ) : null}
      <Text style={styles.period} testID="ledger-period-range">
        {periodRange(chosen)}
      </Text>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  range: { gap: 12, marginTop: 14 },
  period: { marginTop: 14, marginBottom: 10, fontSize: 14, color: Palette.text },
});
