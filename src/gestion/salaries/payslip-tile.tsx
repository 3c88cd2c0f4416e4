/*
 * Draws one payslip of the month as a card, from values the payslip already carries: the net is
 * shown as given, not worked out again from the rows above it. Pressing the request button only
 * hands the payslip back to the opener, which does the sending.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { InfoRow } from '@/core/ui/display/info-row';
import { InitialsAvatar } from '@/core/ui/display/initials-avatar';
import { StatusPill } from '@/core/ui/display/status-pill';

import { type Payslip, payslipStatusColor, SalaryTexts } from './salaries';

export interface PayslipTileProps {
  payslip: Payslip;
  /** Starts the payment request; only a payslip still to pay offers it. */
  onRequestPayment: (payslip: Payslip) => void;
  /**
   * Blocks the request button alone; a card without that button looks the same either way.
   */
  disabled?: boolean;
}

/** One payslip of the month: who, its amounts, its status and, while to pay, the request. */
export function PayslipTile({ payslip, onRequestPayment, disabled }: PayslipTileProps) {
  // A bonus or deduction of zero leaves its row out, so a payslip of 90 000 with neither shows
  // just Base and Net. The button depends on the status code 'draft', not on the label in the
  // pill, so the server's wording can change without hiding it.
  return (
    <AppCard margin={14} testID="payslip-card">
      <View style={styles.head}>
        <InitialsAvatar name={payslip.employeeName} radius={22} color={Palette.purple} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {payslip.employeeName}
          </Text>
          <Text style={styles.poste} numberOfLines={1}>
            {payslip.employeePoste}
          </Text>
        </View>
        <StatusPill label={payslip.statusLabel} color={payslipStatusColor(payslip.status)} />
      </View>
      <View style={styles.divider} />
      <InfoRow label="Base" value={Fmt.fcfa(payslip.baseAmount)} />
      {payslip.bonusAmount > 0 ? (
        <InfoRow label="Primes" value={SalaryTexts.bonus(payslip)} />
      ) : null}
      {payslip.deductionAmount > 0 ? (
        <InfoRow label="Retenues" value={SalaryTexts.deduction(payslip)} />
      ) : null}
      <InfoRow label="Net" value={Fmt.fcfa(payslip.netAmount)} valueStyle={styles.net} />
      {payslip.status === 'draft' ? (
        <Button
          mode="contained-tonal"
          icon="send"
          onPress={() => onRequestPayment(payslip)}
          disabled={disabled}
          style={styles.button}
          labelStyle={ButtonLabels.outlined}
        >
          Demander le paiement
        </Button>
      ) : null}
    </AppCard>
  );
}

/**
 * The flex on `who` gives the name the width left between avatar and pill, so a long name is cut
 * to one line instead of pushing the status out.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1 },
  name: { fontWeight: '800', fontSize: 15, color: Palette.text },
  poste: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  divider: { height: 1, backgroundColor: Palette.border, marginVertical: 10 },
  net: { fontWeight: '800', color: Palette.text },
  button: { marginTop: 8, borderRadius: 14 },
});
