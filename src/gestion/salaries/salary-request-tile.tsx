/*
 * Draws one salary request as a card and, for a user who may decide on it, the two buttons that
 * refuse or approve it. The JSON element becomes a SalaryRequest at each render, and that object
 * both feeds the texts and goes back to the parent through the callbacks. The tile keeps no state
 * of its own: the parent carries out the decision and tells the tile to wait through `busy`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fmt, statusColor } from '@/core/format/fmt';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { StatusPill } from '@/core/ui/display/status-pill';

import { SalaryRequest, SalaryTexts } from './salaries';
import { type SalaryRequestJson } from './salaries-sources';

export interface SalaryRequestTileProps {
  /** The element of the requests page, whose "can_decide" the tile reads itself. */
  json: SalaryRequestJson;
  /** The signed-in user holds a role that decides (admin, superadmin). */
  userMayDecide: boolean;
  /**
   * Disables both buttons together, so that neither decision can be pressed while it is true.
   */
  busy: boolean;
  onApprove: (request: SalaryRequest) => void;
  onReject: (request: SalaryRequest) => void;
}

/** A salary request: whose salary, which month, who asked, how much, and the decision. */
export function SalaryRequestTile({
  json,
  userMayDecide,
  busy,
  onApprove,
  onReject,
}: SalaryRequestTileProps) {
  const request = SalaryRequest.fromJson(json);
  // Both conditions must hold: the flag on this very request and the role of the user. Because of
  // the strict `=== true`, an absent flag, null or the text "true" hides the buttons.
  const decides = json.can_decide === true && userMayDecide;
  // May be empty, in which case no second line is drawn under the name.
  const line = SalaryTexts.requestLine(request);
  return (
    <AppCard margin={14} testID="salary-request-card">
      <View style={styles.head}>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {request.employeeName || SalaryTexts.missing}
          </Text>
          {line !== '' ? <Text style={styles.line}>{line}</Text> : null}
        </View>
        <Text style={styles.amount}>{Fmt.fcfa(request.netAmount)}</Text>
      </View>
      <View style={styles.gap10} />
      <StatusPill label={request.statusLabel} color={statusColor(request.status)} />
      {decides ? (
        <View style={styles.actions}>
          <Button
            mode="outlined"
            textColor={Palette.red}
            onPress={() => onReject(request)}
            disabled={busy}
            style={styles.action}
            labelStyle={ButtonLabels.outlined}
          >
            Refuser
          </Button>
          <Button
            mode="contained"
            onPress={() => onApprove(request)}
            disabled={busy}
            style={styles.action}
            labelStyle={ButtonLabels.filled}
          >
            Valider
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * `who` takes the width the amount leaves, so a long name is cut instead of pushing the amount
 * out.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  who: { flex: 1 },
  name: { fontWeight: '800', fontSize: 15, color: Palette.text },
  line: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  amount: { fontWeight: '900', fontSize: 15, color: Palette.text },
  gap10: { height: 10 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1, borderRadius: 14 },
});
