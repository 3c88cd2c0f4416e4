import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { InfoRow } from '@/core/ui/display/info-row';
import { SectionTitle } from '@/core/ui/display/section-title';
import { StatusPill } from '@/core/ui/display/status-pill';
import { askReason, showSnack, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext, useScreensHeight } from '@/core/ui/feedback/screen-context';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody } from '@/core/ui/lists/query-body';
import { type SheetRef } from '@/core/ui/sheets/app-sheet';
import { SheetScrollView } from '@/core/ui/sheets/sheet-parts';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { TallSheet } from '@/core/ui/sheets/sheet-frame';
import { repositoryProvider } from '@/core/network/repository';

import { type Departure, NO_OUT_INSPECTION } from './departure';
import { acceptDeparture, departureProvider, rejectDeparture } from './departures-sources';
import { MoveOutSheet } from './move-out-sheet';
import { RefundSheet } from './refund-sheet';

/** The drag handle above the content. */
const HANDLE_HEIGHT = 24;

function Details({ departure }: { departure: Departure }) {
  const conforme = departure.inspectionConforme;
  return (
    <>
      <Text variant="headlineSmall" style={styles.name}>
        {departure.tenantName}
      </Text>
      <Text style={styles.sub}>{`${departure.unitReference} · ${departure.contractNumber}`}</Text>
      <View style={styles.gap10} />
      <StatusPill label={departure.statusLabel} color={departure.color} />
      <View style={styles.gap14} />
      <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 6 }}>
        <InfoRow label="Préavis donné le" value={Fmt.date(departure.noticeDate)} />
        <InfoRow label="Départ demandé" value={Fmt.date(departure.requestedMoveOutDate)} />
        {departure.actualMoveOutDate ? (
          <InfoRow label="Sortie effective" value={Fmt.date(departure.actualMoveOutDate)} />
        ) : null}
        {conforme !== null ? (
          <InfoRow label="État des lieux" value={conforme ? 'Conforme' : 'Non conforme'} />
        ) : null}
        {departure.refundEligibleDate ? (
          <InfoRow label="Remboursable le" value={Fmt.date(departure.refundEligibleDate)} />
        ) : null}
        <InfoRow label="Caution encaissée" value={Fmt.fcfa(departure.cautionCollected)} />
        {departure.refundAmount !== null ? (
          <InfoRow label="Remboursement" value={Fmt.fcfa(departure.refundAmount)} />
        ) : null}
      </AppCard>
      {departure.reason ? (
        <>
          <SectionTitle title="Motif du locataire" />
          <AppCard margin={16}>
            <Text style={styles.reason}>{departure.reason}</Text>
          </AppCard>
        </>
      ) : null}
      {departure.rejectionReason ? (
        <>
          <View style={styles.gap14} />
          <AlertBanner
            icon="cancel"
            color={Palette.red}
            title="Refusé"
            detail={departure.rejectionReason}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * One departure and its next step, in a sheet that opens at 75 % of the screen and closes when
 * dragged down to 25 %. The sheet stays open after an action and shows the departure again.
 */
export function DepartureSheet({ id, onGone }: { id: number; onGone: () => void }) {
  const sheetRef = useRef<SheetRef | null>(null);
  const repo = useAtomValue(repositoryProvider);
  const ctx = useScreenContext();
  const query = useQuery(departureProvider(repo, id));
  const runner = useActionRunner(ctx);
  const busy = runner.busy;
  // The sheet lays its content out at its tallest snap point; sized to the shown part, the
  // action bar stays at the visible foot of the sheet.
  const layerHeight = useScreensHeight();
  const [shown, setShown] = useState(0.75);
  const shownHeight = layerHeight * shown - HANDLE_HEIGHT;

  const step = { repo, id };

  const accept = () => void runner.write(acceptDeparture, step);

  const refuse = async () => {
    let typed = '';
    // A refusal the server turns down asks again, with the reason already typed.
    for (;;) {
      let sent = false;
      const vars = { ...step, reason: '' };
      const done = await runner.write(rejectDeparture, vars, {
        ask: async () => {
          const reason = await askReason(ctx, {
            title: 'Refuser le départ',
            fieldLabel: 'Motif du refus',
            confirmLabel: 'Refuser',
            destructive: true,
            required: true,
            initialText: typed,
          });
          if (reason === null) return false;
          typed = reason;
          vars.reason = reason;
          sent = true;
          return true;
        },
      });
      // Done, given up or dropped (another action runs): no second question. Once the sheet
      // has closed, the question is not asked.
      if (done || !sent) return;
    }
  };

  const moveOut = (departure: Departure) => {
    if (departure.outInspections.length === 0) {
      showSnack(ctx, NO_OUT_INSPECTION, { error: true });
      return;
    }
    void presentSheet<void>(
      ctx,
      (handle) => (
        <MoveOutSheet ctx={ctx} departure={departure} step={step} onGone={() => handle.finish()} />
      ),
      undefined,
    );
  };

  const refund = (departure: Departure) => {
    void presentSheet<void>(
      ctx,
      (handle) => (
        <RefundSheet ctx={ctx} departure={departure} step={step} onGone={() => handle.finish()} />
      ),
      undefined,
    );
  };

  const departure = query.data;
  const body = (
    <QueryBody
      query={query}
      failureFrame={(failure) => <View style={styles.state}>{failure}</View>}
      loading={
        <View style={styles.state}>
          <LoadingView />
        </View>
      }
    >
      {(shown) => (
        <SheetScrollView contentContainerStyle={styles.content}>
          <Details departure={shown} />
        </SheetScrollView>
      )}
    </QueryBody>
  );

  const actions: ReactNode[] = [];
  for (const action of departure?.actions ?? []) {
    if (action === 'reject')
      actions.push(
        <Button
          key="reject"
          mode="outlined"
          textColor={Palette.red}
          disabled={busy}
          onPress={() => void refuse()}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.outlined}
        >
          Refuser
        </Button>,
      );
    if (action === 'accept')
      actions.push(
        <Button
          key="accept"
          mode="contained"
          disabled={busy}
          onPress={accept}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          Accepter
        </Button>,
      );
    if (action === 'move_out' && departure)
      actions.push(
        <Button
          key="move_out"
          mode="contained"
          icon="door-open"
          disabled={busy}
          onPress={() => moveOut(departure)}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          Enregistrer la sortie
        </Button>,
      );
    if (action === 'refund' && departure)
      actions.push(
        <Button
          key="refund"
          mode="contained"
          icon="undo"
          disabled={busy}
          onPress={() => refund(departure)}
          contentStyle={styles.buttonContent}
          labelStyle={ButtonLabels.filled}
        >
          Rembourser la caution
        </Button>,
      );
  }

  return (
    <TallSheet sheetRef={sheetRef} onResized={setShown} onDismiss={onGone}>
      <View style={{ height: shownHeight }} testID="departure-sheet">
        <View style={styles.fill}>{body}</View>
        {actions.length > 0 ? <BottomActionBar actions={actions} /> : null}
      </View>
    </TallSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  state: { flex: 1, justifyContent: 'center', padding: 16 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  name: { fontWeight: '800', color: Palette.text },
  sub: { color: Palette.textSecondary, marginTop: 2 },
  reason: { color: Palette.text, lineHeight: 20 },
  gap10: { height: 10 },
  gap14: { height: 14 },
  buttonContent: { minHeight: 50 },
});
