/*
 * Shows one restoration and wires its record to the menu, the quote and the action bar. A single
 * query, built from the repository and the id, feeds the title, the menu and the bottom bar
 * through `query.data`, and the scrolled body through `QueryBody`, which hands over the loaded
 * record. Menu, quote and bar also share one action runner, whose `busy` flag is passed to them
 * all. Optional blocks depend on the record: a revision, a final inspection, or
 * `allows('revise_quote')`.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { repositoryProvider } from '@/core/network/repository';
import { ButtonLabels, Palette } from '@/core/theme/app-theme';
import { useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';

import { RestorationActionBar, RestorationMenu } from './restoration-action-bar';
import { useOwnerAnswers, useRestorationActions } from './restoration-actions';
import {
  FinalInspectionCard,
  HistoryCard,
  InformationCard,
  RestorationHero,
  RestorationNotices,
  RevisionCard,
} from './restoration-cards';
import { QuoteView } from './restoration-quote';
import { restorationProvider } from './restoration-sources';

/** One restoration: its quote, its progress and history, and the actions its flags allow. */
export function StaffRestorationDetailScreen({ id }: { id: number }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const query = useQuery(restorationProvider(repo, id));
  const runner = useActionRunner(ctx);
  // Both action hooks below receive this same runner, so they must keep sharing it for one `busy`
  // flag to cover the whole screen.
  const { busy } = runner;
  const refresh = useQueryRefresh(query.refetch);

  // Undefined until the first load, so whatever sits outside `QueryBody` must accept that: the
  // title falls back to "Mise en état", and the menu, the bar and both hooks take `r` as it is.
  // The hooks can't wait for the record, since React needs them called in the same order on every
  // render. Inside `QueryBody` the callback's own `r` hides this one and is the loaded record.
  const r = query.data;
  const back = () => goBack(router, '/restorations');
  // The id is passed beside `r` because it comes from the props and is known before the record is.
  const actions = useRestorationActions(ctx, runner, repo, r, id, back);
  // A decision refused because the record moved on reads it again, to ask on it as it now is.
  const owner = useOwnerAnswers(ctx, runner, repo, r, async () => (await query.refetch()).data);
  // Pushed rather than replaced, so this screen stays in the stack beneath the inspection.
  const onInspection = () => router.push(`/restorations/${id}/inspection`);

  // The action bar sits outside the scrolled area, so it stays at the bottom however long the
  // quote is.
  return (
    <View style={styles.page}>
      <AppBar title={r?.reference ?? 'Mise en état'} onBack={back}>
        <RestorationMenu restoration={r} busy={busy} actions={actions} />
      </AppBar>
      <View style={styles.flex}>
        <QueryBody query={query} refresh={refresh} loading={<LoadingView />}>
          {(r) => (
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={refresh.refreshControl}
              testID="restoration-detail"
            >
              {refresh.topControl}
              <RestorationHero restoration={r} />
              <RestorationNotices restoration={r} />
              <QuoteView
                restoration={r}
                busy={busy}
                onAddLine={(sectionId) => void actions.line({ sectionId })}
                onDeleteSection={(section) => void actions.deleteSection(section)}
                onEditLine={(item) => void actions.line({ item })}
                onRemoveLine={(item) => void actions.removeLine(item)}
                onProgress={(item) => void actions.progress(item)}
              />
              {r.revision ? (
                <View style={styles.block}>
                  <RevisionCard revision={r.revision} approved={r.approvedQuote} />
                </View>
              ) : null}
              {r.allows('revise_quote') ? (
                <Button
                  mode="outlined"
                  icon="file-document-edit-outline"
                  onPress={() => router.push(`/restorations/${id}/revision`)}
                  disabled={busy}
                  labelStyle={ButtonLabels.outlined}
                  style={[styles.rounded, styles.block]}
                >
                  Proposer un devis révisé
                </Button>
              ) : null}
              <InformationCard restoration={r} />
              {r.finalInspection ? <FinalInspectionCard inspection={r.finalInspection} /> : null}
              <HistoryCard restoration={r} />
            </ScrollView>
          )}
        </QueryBody>
      </View>
      <RestorationActionBar
        restoration={r}
        busy={busy}
        actions={actions}
        owner={owner}
        onInspection={onInspection}
      />
    </View>
  );
}

/**
 * `flex` gives the middle area the height left by the two bars.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  block: { marginTop: 12 },
  rounded: { borderRadius: 14 },
});
