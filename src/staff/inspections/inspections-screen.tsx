/*
 * Shows inspections in a paged list, filtered by status, and lets a user who may decide validate
 * or refuse one from its card. The screen owns the filter, the list handle and one action runner;
 * the cards hold no state and only call back. Pressing a decision button goes through decide,
 * which hands runDecision a question, a send step and a reload step. The question has to come
 * first, because it fills in the body that the send step reads. Tapping a card opens its report
 * through the document service, and creating an inspection happens on another route.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { useCanOpen } from '@/core/auth/route-access';
import { AppIcon } from '@/core/ui/icons/app-icon';
import { PhotoStrip } from '@/core/ui/media/photo-strip';
import { statusColor } from '@/core/format/fmt';
import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { StatusPill } from '@/core/ui/display/status-pill';
import { askReason, confirmAction, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { runDecision } from '@/core/ui/feedback/decision-runner';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { EmptyState } from '@/core/ui/lists/empty-state';
import { FilterBar, knownFilter } from '@/core/ui/lists/filter-bar';
import { type PagedListHandle, PagedListView } from '@/core/ui/lists/paged-list-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { type Inspection, INSPECTION_FILTERS } from './inspection';
import {
  decideInspection,
  type InspectionDecision,
  inspectionKeys,
  inspections,
} from './inspection-sources';

/**
 * The decision buttons are drawn only when a decision object is passed; otherwise the card just
 * shows the inspection and its status. The status colour tints the pill, while a decision reason
 * gets its own red line whenever one is set, whatever the status.
 */
export function InspectionCard({
  inspection,
  onTap,
  decision,
}: {
  inspection: Inspection;
  onTap: () => void;
  /** The owner's two buttons, on a report that waits for him. */
  decision?: { busy: boolean; validate: () => void; refuse: () => void };
}) {
  const color = statusColor(inspection.status);
  return (
    <AppCard margin={14} onTap={onTap} testID="inspection-card">
      <View style={styles.row}>
        <IconBadge icon={inspection.icon} color={Palette.blue} size={44} />
        <View style={styles.texts}>
          <Text style={styles.title}>{inspection.title}</Text>
          <Text style={styles.subtitle}>{inspection.subtitle}</Text>
          <View style={styles.gap6} />
          <StatusPill label={inspection.statusLabel} color={color} />
          {inspection.decisionReason ? (
            <Text style={styles.reason}>{`Motif : ${inspection.decisionReason}`}</Text>
          ) : null}
        </View>
        <AppIcon name="file-pdf-box" size={24} color={Palette.textTertiary} />
      </View>
      {/* Each point's photos, under its name; the report prints them beside it too. */}
      {inspection.photographedPoints.map((point, index) => (
        <View key={index} style={styles.photos} testID="inspection-point-photos">
          <Text style={styles.photoPoint}>{point.label}</Text>
          <PhotoStrip photos={point.photos} />
        </View>
      ))}
      {decision ? (
        <View style={styles.decision}>
          <Button
            mode="outlined"
            textColor={Palette.red}
            disabled={decision.busy}
            onPress={decision.refuse}
            style={styles.flex}
            labelStyle={ButtonLabels.outlined}
          >
            Refuser
          </Button>
          <Button
            mode="contained"
            icon="check"
            disabled={decision.busy}
            onPress={decision.validate}
            style={styles.flex}
            labelStyle={ButtonLabels.filled}
          >
            Valider
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
}

/** "États des lieux": every inspection, by status, each opening its PDF report. */
export function InspectionsScreen({ status = null }: { status?: string | null }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const documents = useAtomValue(documentServiceProvider);
  const canOpen = useCanOpen();
  // One runner serves the whole list, so while it is busy the decision buttons are disabled on
  // each card that has them, not just on the one pressed.
  const runner = useActionRunner(ctx);
  const { busy } = runner;
  // A door may open the list on one status (the owner's inspections to validate).
  const [filter, setFilter] = useState<string | null>(() =>
    knownFilter(INSPECTION_FILTERS, status),
  );
  // Lets decide reload the list from outside the list view. It is null until the view has mounted,
  // hence the optional call there.
  const list = useRef<PagedListHandle>(null);

  // The callback changes only with the repository or the filter. The filter also goes into the
  // list's query key, so pages read under one status are not taken for those of another.
  const fetch = useCallback((page: number) => inspections(repo, page, filter), [repo, filter]);
  const back = () => goBack(router, '/profile');
  // A report decided elsewhere meanwhile: the list is read again and shows it as it now is; a
  // refusal's reason typed for it stays for the next question.
  const typedReason = useRef('');
  const decision = decideInspection(repo);
  // Runs one decision from question to answer. The ask argument gives the body to send, or null
  // when the user backs out; null is turned into false, and then nothing is sent.
  const decide = (inspection: Inspection, ask: () => Promise<InspectionDecision | null>) => {
    // Filled by ask and read by sent within the same call, so two decisions do not share a body.
    // The cast in sent relies on this order: sending follows a question that returned true.
    let body: InspectionDecision | null = null;
    const sent = (shown: Inspection) => ({ id: shown.id, decision: body as InspectionDecision });
    return runDecision(ctx, runner, inspection, {
      ask: async () => {
        body = await ask();
        return body !== null;
      },
      send: {
        send: (shown) => decision.send(sent(shown)),
        // Built from the same inspection and body as the request, so the changes are worked out
        // for exactly what was sent.
        changes: (shown, answer) => decision.changes(sent(shown), answer),
      },
      reload: async () => {
        await list.current?.reload();
        // The reload refreshes the whole list and no single inspection is picked out of it, so
        // there is no fresh record to hand back.
        return undefined;
      },
      // With false the question is not put again after a reload; the user starts over from the
      // card as it then stands.
      stillOpen: () => false,
    });
  };
  // A confirmation becomes { validate: true } and a cancelled dialog becomes null, which decide
  // reads as nothing to send.
  const validate = (inspection: Inspection) =>
    decide(inspection, async () =>
      (await confirmAction(ctx, {
        title: 'Valider l’état des lieux ?',
        message: `${inspection.title} : le rapport sera validé.`,
        confirmLabel: 'Valider',
        destructive: false,
      }))
        ? { validate: true as const }
        : null,
    );
  const refuse = (inspection: Inspection) =>
    decide(inspection, async () => {
      const reason = await askReason(ctx, {
        title: 'Refuser l’état des lieux',
        fieldLabel: 'Motif du refus',
        confirmLabel: 'Refuser',
        initialText: typedReason.current,
      });
      // Only null means the user backed out. The test is strict, so an empty text would still
      // count as an answer.
      if (reason === null) return null;
      // Stored before the request goes out, so the text can prefill the field again if the
      // decision does not go through.
      typedReason.current = reason;
      return { reason };
    });
  const create = () => router.push('/inspections/new');

  return (
    <View style={styles.page}>
      <AppBar title="États des lieux" onBack={back} />
      <FilterBar options={INSPECTION_FILTERS} selected={filter} onChanged={setFilter} />
      <PagedListView<Inspection>
        ref={list}
        testID="inspections-list"
        fetch={fetch}
        queryKey={inspectionKeys.list(filter)}
        itemBuilder={(inspection) => (
          <InspectionCard
            inspection={inspection}
            onTap={() => void documents.open(ctx, inspection.reportPath, inspection.reportFileName)}
            decision={
              inspection.canDecide
                ? {
                    busy,
                    validate: () => void validate(inspection),
                    refuse: () => void refuse(inspection),
                  }
                : undefined
            }
          />
        )}
        empty={<EmptyState icon="clipboard-check-outline" title="Aucun état des lieux" />}
      />
      {canOpen('/inspections/new') ? (
        <FAB
          icon="plus"
          label="Nouvel état des lieux"
          onPress={() => void create()}
          style={styles.fab}
          accessibilityLabel="Nouvel état des lieux"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontSize: 15, color: Palette.text },
  subtitle: { fontSize: 13, color: Palette.textSecondary, marginTop: 2 },
  reason: { fontSize: 12.5, color: Palette.red, marginTop: 6 },
  photos: { marginTop: 12 },
  photoPoint: { fontSize: 13, fontWeight: '600', color: Palette.textSecondary, marginBottom: 6 },
  gap6: { height: 6 },
  decision: { flexDirection: 'row', gap: 10, marginTop: 12 },
  flex: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
