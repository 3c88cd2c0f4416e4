import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { Fmt } from '@/core/format/fmt';
import { type JsonMap } from '@/core/models/json';
import { ButtonLabels, Palette, useBrand } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { InfoRow } from '@/core/ui/display/info-row';
import { SectionTitle } from '@/core/ui/display/section-title';
import { StatusPill } from '@/core/ui/display/status-pill';
import {
  askReason,
  confirmAction,
  type ReasonOptions,
  useActionRunner,
} from '@/core/ui/feedback/action-helpers';
import { runDecision } from '@/core/ui/feedback/decision-runner';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { goBack } from '@/core/ui/navigation/go-back';
import { useOnReturn } from '@/core/ui/navigation/use-on-return';
import { AppMenu } from '@/core/ui/navigation/app-menu';
import { PhotoStrip } from '@/core/ui/media/photo-strip';
import { repositoryProvider } from '@/core/network/repository';

import {
  CONFORMITY_COLOR,
  type FinalInspection,
  type QuoteItem,
  type QuoteRevision,
  type Restoration,
  revisionLineText,
} from './restoration';
import { DiscountSheet, LineSheet, ProgressSheet } from './restoration-sheets';
import {
  addSection,
  deleteLine,
  deleteRestoration,
  deleteSection,
  restorationAction,
  restorationKey,
  restorationProvider,
  saveLine,
  updateItemProgress,
} from './restoration-sources';

export function ItemCard({
  item,
  tracking,
  onTap,
  onDelete,
}: {
  item: QuoteItem;
  tracking: boolean;
  onTap?: () => void;
  onDelete?: () => void;
}) {
  const color = item.color;
  const content = (
    <View style={styles.itemRow}>
      {tracking ? (
        <AppIcon
          name={item.isDone ? 'check-circle' : 'circle-outline'}
          size={22}
          color={color}
          style={styles.itemIcon}
        />
      ) : null}
      <View style={styles.flex}>
        <Text style={styles.itemTitle}>{item.designation}</Text>
        <Text style={styles.itemDetail}>{item.detail}</Text>
        {tracking || item.conformityLabel ? (
          <View style={styles.pills}>
            <StatusPill label={item.statusLabel} color={color} />
            {item.conformityLabel ? (
              <StatusPill label={item.conformityLabel} color={CONFORMITY_COLOR} />
            ) : null}
          </View>
        ) : null}
      </View>
      <Text style={styles.itemAmount}>{Fmt.fcfa(item.amount)}</Text>
    </View>
  );
  if (!onDelete) {
    return (
      <AppCard margin={12} onTap={onTap} testID="restoration-item">
        {content}
      </AppCard>
    );
  }
  // The remove button sits beside the line's own tap target, never inside it.
  return (
    <AppCard margin={0} testID="restoration-item">
      <View style={styles.itemRow}>
        <TouchableRipple
          onPress={onTap}
          disabled={!onTap}
          accessibilityRole={onTap ? 'button' : undefined}
          style={styles.itemTouch}
        >
          {content}
        </TouchableRipple>
        <IconButton
          icon="delete-outline"
          iconColor={Palette.red}
          size={20}
          onPress={onDelete}
          accessibilityLabel={`Retirer ${item.designation}`}
        />
      </View>
    </AppCard>
  );
}

/** The last final inspection: its conclusion, then each point with its state and photos. */
function FinalInspectionCard({ inspection }: { inspection: FinalInspection }) {
  const by = [
    inspection.inspector?.name,
    inspection.createdAt ? Fmt.dateTime(inspection.createdAt) : undefined,
  ].filter((part): part is string => part !== undefined && part !== '');
  return (
    <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 12 }} testID="final-inspection">
      <Text
        style={[
          styles.finalVerdict,
          { color: inspection.conforme ? Palette.brandGreen : Palette.red },
        ]}
      >
        {inspection.conforme ? 'Conforme' : 'Avec réserves'}
      </Text>
      {by.length > 0 ? <Text style={styles.eventDetail}>{by.join(' · ')}</Text> : null}
      {inspection.notes.trim() !== '' ? (
        <Text style={styles.finalNotes}>{inspection.notes}</Text>
      ) : null}
      {inspection.points.map((point, index) => (
        <View key={index} style={styles.finalPoint} testID="final-inspection-point">
          <Text style={styles.eventTitle}>{`${point.element} · ${point.condition}`}</Text>
          {point.comments.trim() !== '' ? (
            <Text style={styles.eventDetail}>{point.comments}</Text>
          ) : null}
          {point.photos.length > 0 ? (
            <View style={styles.gap8Top}>
              <PhotoStrip photos={point.photos} />
            </View>
          ) : null}
        </View>
      ))}
    </AppCard>
  );
}

/** The revised quote that waits for the owner, beside the quote he approved. */
function RevisionCard({
  revision,
  approved,
}: {
  revision: QuoteRevision;
  approved: number | null;
}) {
  const by = [
    revision.proposedBy?.name,
    revision.proposedAt ? Fmt.dateTime(revision.proposedAt) : undefined,
  ].filter((part): part is string => part !== undefined && part !== '');
  return (
    <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 10 }} testID="quote-revision">
      <Text style={styles.eventTitle}>Devis révisé en attente du propriétaire</Text>
      {by.length > 0 ? <Text style={styles.eventDetail}>{by.join(' · ')}</Text> : null}
      <View style={styles.gap8Top}>
        {approved !== null ? <InfoRow label="Devis approuvé" value={Fmt.fcfa(approved)} /> : null}
        <InfoRow label="Devis révisé" value={Fmt.fcfa(revision.amount)} />
        {revision.discount > 0 ? (
          <InfoRow label="Remise" value={`− ${Fmt.fcfa(revision.discount)}`} />
        ) : null}
      </View>
      {revision.sections.map((section, s) => (
        <View key={s} style={styles.finalPoint}>
          <Text
            style={styles.eventTitle}
          >{`${section.title} · ${Fmt.fcfa(section.subtotal)}`}</Text>
          {section.items.map((item, k) => (
            <View key={k} style={styles.revisionLine}>
              <Text style={[styles.eventDetail, styles.flex]}>{revisionLineText(item)}</Text>
              <Text style={styles.eventDetail}>{Fmt.fcfa(item.amount)}</Text>
            </View>
          ))}
        </View>
      ))}
    </AppCard>
  );
}

function Header({ restoration }: { restoration: Restoration }) {
  const brand = useBrand();
  const g = brand.heroGradient;
  const progress = restoration.progress;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={styles.hero}
    >
      <Text style={styles.heroUnit}>{restoration.unit?.label ?? ''}</Text>
      <Text style={styles.heroMotif}>{restoration.motif ?? ''}</Text>
      <Text style={styles.heroAmount}>{Fmt.fcfa(restoration.amountQuote)}</Text>
      <Text style={styles.heroStatus}>{restoration.statusLine}</Text>
      {progress ? (
        <View style={styles.progressBlock}>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Avancement des travaux"
            accessibilityValue={{ min: 0, max: progress.total, now: progress.done }}
          >
            <View style={[styles.fill, { width: `${(progress.done / progress.total) * 100}%` }]} />
          </View>
          <Text style={styles.progressText}>
            {`${progress.done} / ${progress.total} désignations terminées`}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** One restoration: its quote, its progress and history, and the actions its flags allow. */
export function StaffRestorationDetailScreen({ id }: { id: number }) {
  const router = useRouter();
  const ctx = useScreenContext();
  const repo = useAtomValue(repositoryProvider);
  const queryClient = useQueryClient();
  const query = useQuery(restorationProvider(repo, id));
  const [menu, setMenu] = useState(false);
  const runner = useActionRunner(ctx);
  const { busy, run } = runner;

  const r = query.data;
  const can = (flag: Parameters<Restoration['allows']>[0]) => r?.allows(flag) === true;
  const reload = () => queryClient.invalidateQueries({ queryKey: restorationKey(id), exact: true });
  const back = () => goBack(router, '/restorations');
  // Back from the final inspection: the status and the flags have moved on.
  useOnReturn(() => void reload());

  const act = (call: () => Promise<string | null>) => run(call, reload);

  const onAddSection = () =>
    act(async () => {
      const title = await askReason(ctx, {
        title: 'Nouvelle rubrique',
        fieldLabel: 'Intitulé (ex. Menuiserie)',
        confirmLabel: 'Ajouter',
        destructive: false,
        required: true,
      });
      return title === null ? null : addSection(repo, id, title);
    });
  const onDiscount = () =>
    act(async () => {
      if (!r) return null;
      const amount = await presentSheet<number | null>(
        ctx,
        (handle) => (
          <DiscountSheet current={r.discount} onAnswer={handle.settle} onGone={handle.release} />
        ),
        null,
      );
      return amount === null || !ctx.mounted
        ? null
        : restorationAction(repo, id, 'discount', { discount: amount });
    });
  const onCancel = () =>
    act(async () => {
      const reason = await askReason(ctx, {
        title: 'Annuler la demande',
        fieldLabel: 'Motif (facultatif)',
        confirmLabel: 'Annuler la demande',
        destructive: true,
        required: false,
      });
      return reason === null ? null : restorationAction(repo, id, 'cancel', { reason });
    });
  const onDelete = () =>
    run(async () => {
      if (!r) return null;
      const ok = await confirmAction(ctx, {
        title: 'Supprimer la demande ?',
        message: `Suppression définitive de ${r.reference}.`,
        confirmLabel: 'Supprimer',
        destructive: true,
      });
      return ok ? deleteRestoration(repo, id) : null;
    }, back);
  const onDeleteSection = (section: { id: number; title: string }) =>
    act(async () => {
      const ok = await confirmAction(ctx, {
        title: `Supprimer « ${section.title} » ?`,
        message: 'Ses désignations seront supprimées.',
        confirmLabel: 'Supprimer',
        destructive: true,
      });
      return ok ? deleteSection(repo, id, section.id) : null;
    });
  const onRemoveLine = (item: QuoteItem) =>
    act(async () => {
      const ok = await confirmAction(ctx, {
        title: `Retirer « ${item.designation} » ?`,
        message: 'Le total sera recalculé.',
        confirmLabel: 'Retirer',
        destructive: true,
      });
      return ok ? deleteLine(repo, id, item.id) : null;
    });
  const onLine = (target: { item: QuoteItem } | { sectionId: number }) =>
    act(async () => {
      const item = 'item' in target ? target.item : null;
      const body = await presentSheet<JsonMap | null>(
        ctx,
        (handle) => <LineSheet item={item} onAnswer={handle.settle} onGone={handle.release} />,
        null,
      );
      if (body === null || !ctx.mounted) return null;
      return saveLine(repo, id, body, 'item' in target ? { item: target.item.id } : target);
    });
  const onProgress = (item: QuoteItem) =>
    act(async () => {
      const body = await presentSheet<JsonMap | null>(
        ctx,
        (handle) => <ProgressSheet item={item} onAnswer={handle.settle} onGone={handle.release} />,
        null,
      );
      return body === null || !ctx.mounted ? null : updateItemProgress(repo, id, item.id, body);
    });
  // The owner's answers to a quote, or to a revised quote, that waits for him, each confirmed.
  // Each names the amount he was shown: one changed since is shown again and asked again, and
  // one decided elsewhere is shown as it now stands. What he typed stays for the next question.
  const typed = useRef({ comment: '', reason: '' });
  const ownerAnswer = (
    action: 'approve' | 'request-changes' | 'reject' | 'revision/approve' | 'revision/reject',
    ask: (shown: Restoration) => Promise<JsonMap | null>,
  ) => {
    if (!r) return Promise.resolve(false);
    const revision = action.startsWith('revision/');
    let body: JsonMap | null = null;
    return runDecision(ctx, runner, r, {
      ask: async (shown) => {
        body = await ask(shown);
        return body !== null;
      },
      send: (shown) =>
        restorationAction(repo, id, action, {
          ...body,
          amount: revision ? (shown.revision?.amount ?? 0) : shown.amountQuote,
        }),
      reload: async () => {
        await reload();
        return queryClient.getQueryData<Restoration>(restorationKey(id));
      },
      stillOpen: (shown) =>
        revision
          ? shown.allows('decide_revision') && shown.revision !== null
          : shown.allows('decide'),
      onDone: reload,
    });
  };
  /** Asks for the text sent under `key`, starting from what he typed last time. */
  const askTyped =
    (key: 'comment' | 'reason', options: Omit<ReasonOptions, 'required' | 'initialText'>) =>
    async (): Promise<JsonMap | null> => {
      const text = await askReason(ctx, {
        ...options,
        required: true,
        initialText: typed.current[key],
      });
      if (text === null) return null;
      typed.current[key] = text;
      return { [key]: text };
    };
  const confirmed = async (title: string, message: string) =>
    (await confirmAction(ctx, { title, message, confirmLabel: 'Approuver', destructive: false }))
      ? {}
      : null;
  const onApprove = () =>
    ownerAnswer('approve', (shown) =>
      confirmed(
        'Approuver le devis ?',
        `${shown.reference} · ${Fmt.fcfa(shown.amountQuote)} : les travaux pourront démarrer.`,
      ),
    );
  const onRequestChanges = () =>
    ownerAnswer(
      'request-changes',
      askTyped('comment', {
        title: 'Demander des modifications',
        fieldLabel: 'Modification demandée',
        confirmLabel: 'Envoyer',
        destructive: false,
      }),
    );
  const onReject = () =>
    ownerAnswer(
      'reject',
      askTyped('reason', {
        title: 'Refuser le devis',
        fieldLabel: 'Motif du refus',
        confirmLabel: 'Refuser',
        destructive: true,
      }),
    );
  const onApproveRevision = () =>
    ownerAnswer('revision/approve', (shown) =>
      confirmed(
        'Approuver le devis révisé ?',
        `${shown.reference} · ${Fmt.fcfa(shown.revision?.amount ?? 0)} au lieu de ${Fmt.fcfa(shown.approvedQuote ?? shown.amountQuote)} : les dépenses des travaux pourront aller jusqu’à ce montant.`,
      ),
    );
  const onRejectRevision = () =>
    ownerAnswer(
      'revision/reject',
      askTyped('reason', {
        title: 'Refuser le devis révisé',
        fieldLabel: 'Motif du refus',
        confirmLabel: 'Refuser',
        destructive: true,
      }),
    );
  const onRevise = () => router.push(`/restorations/${id}/revision`);
  const onInspection = () => router.push(`/restorations/${id}/inspection`);
  const refresh = useQueryRefresh(query.refetch);

  const hasMenu = can('edit_quote') || can('cancel') || can('delete');
  const body = (
    <QueryBody
      query={query}
      refresh={refresh}
      onRetry={() => void queryClient.resetQueries({ queryKey: restorationKey(id), exact: true })}
      loading={<LoadingView />}
    >
      {(r) => {
        const tracking = can('track_items');
        const editing = can('edit_quote');
        return (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={refresh.refreshControl}
            testID="restoration-detail"
          >
            {refresh.topControl}
            <Header restoration={r} />
            {r.status === 'changes_requested' && r.changesRequestedComment ? (
              <View style={styles.block}>
                <AlertBanner
                  icon="file-document-edit-outline"
                  color={Palette.purple}
                  title="Le propriétaire demande une modification"
                  detail={r.changesRequestedComment}
                />
              </View>
            ) : null}
            {r.decisionReason ? (
              <View style={styles.block}>
                <AlertBanner
                  icon="information-outline"
                  color={Palette.red}
                  title="Motif"
                  detail={r.decisionReason}
                />
              </View>
            ) : null}
            {r.discount > 0 ? (
              <View style={styles.block}>
                <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 6 }}>
                  <InfoRow label="Remise appliquée" value={`− ${Fmt.fcfa(r.discount)}`} />
                </AppCard>
              </View>
            ) : null}
            {r.sections.map((section) => (
              <View key={section.id} testID="restoration-section">
                <View style={styles.sectionRow}>
                  <Text style={styles.sectionTitle} accessibilityRole="header">
                    {`${section.title} · ${Fmt.fcfa(section.subtotal)}`}
                  </Text>
                  {editing ? (
                    <>
                      <IconButton
                        icon="plus-circle-outline"
                        iconColor={Palette.brandGreen}
                        disabled={busy}
                        onPress={() => void onLine({ sectionId: section.id })}
                        accessibilityLabel="Ajouter une désignation"
                      />
                      <IconButton
                        icon="delete-outline"
                        iconColor={Palette.red}
                        disabled={busy}
                        onPress={() => void onDeleteSection(section)}
                        accessibilityLabel="Supprimer la rubrique"
                      />
                    </>
                  ) : null}
                </View>
                {section.items.map((item, index) => (
                  <View key={item.id} style={index > 0 ? styles.gap8Top : null}>
                    <ItemCard
                      item={item}
                      tracking={tracking}
                      onTap={
                        tracking
                          ? () => void onProgress(item)
                          : editing
                            ? () => void onLine({ item })
                            : undefined
                      }
                      onDelete={editing && !busy ? () => void onRemoveLine(item) : undefined}
                    />
                  </View>
                ))}
              </View>
            ))}
            {r.revision ? (
              <View style={styles.block}>
                <RevisionCard revision={r.revision} approved={r.approvedQuote} />
              </View>
            ) : null}
            {can('revise_quote') ? (
              <Button
                mode="outlined"
                icon="file-document-edit-outline"
                onPress={onRevise}
                disabled={busy}
                labelStyle={ButtonLabels.outlined}
                style={[styles.rounded, styles.block]}
              >
                Proposer un devis révisé
              </Button>
            ) : null}
            <SectionTitle title="Informations" />
            <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 6 }}>
              <InfoRow label="Locataire sortant" value={r.tenant?.name ?? '—'} />
              <InfoRow label="Demandé par" value={r.requester?.name ?? '—'} />
              {r.submittedAt ? (
                <InfoRow label="Soumis le" value={Fmt.dateTime(r.submittedAt)} />
              ) : null}
              {r.description ? <InfoRow label="Description" value={r.description} /> : null}
            </AppCard>
            {r.finalInspection ? (
              <>
                <SectionTitle title="Contrôle final" />
                <FinalInspectionCard inspection={r.finalInspection} />
              </>
            ) : null}
            {r.events.length > 0 ? (
              <>
                <SectionTitle title="Historique" />
                <AppCard
                  margin={{ paddingHorizontal: 16, paddingVertical: 8 }}
                  testID="restoration-history"
                >
                  {r.events.map((event, index) => (
                    <View key={index} style={styles.eventRow}>
                      <AppIcon
                        name="history"
                        size={18}
                        color={Palette.brandGreen}
                        style={styles.eventIcon}
                      />
                      <View style={styles.flex}>
                        <Text style={styles.eventTitle}>{event.actionLabel}</Text>
                        <Text style={styles.eventDetail}>{event.detail}</Text>
                      </View>
                    </View>
                  ))}
                </AppCard>
              </>
            ) : null}
          </ScrollView>
        );
      }}
    </QueryBody>
  );

  // The bar's one button: the first flag that applies, in the server's order of the steps.
  const step = !r
    ? null
    : can('submit')
      ? { label: 'Soumettre au propriétaire', icon: 'send', run: 'submit' as const }
      : can('start_works')
        ? { label: 'Démarrer les travaux', icon: 'play', run: 'start' as const }
        : can('inspect')
          ? { label: 'Contrôle final', icon: 'clipboard-check-outline', run: 'inspect' as const }
          : null;
  const runStep = (run: 'submit' | 'start' | 'inspect') => {
    if (run === 'inspect') onInspection();
    else void act(() => restorationAction(repo, id, run));
  };

  return (
    <View style={styles.page}>
      <AppBar title={r?.reference ?? 'Mise en état'} onBack={back}>
        {hasMenu ? (
          <AppMenu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={
              <Appbar.Action
                icon="dots-vertical"
                onPress={() => setMenu(true)}
                accessibilityLabel="Actions"
              />
            }
          >
            {can('edit_quote') ? (
              <Menu.Item
                title="Ajouter une rubrique"
                disabled={busy}
                onPress={() => {
                  setMenu(false);
                  void onAddSection();
                }}
              />
            ) : null}
            {can('edit_quote') ? (
              <Menu.Item
                title="Appliquer une remise"
                disabled={busy}
                onPress={() => {
                  setMenu(false);
                  void onDiscount();
                }}
              />
            ) : null}
            {can('cancel') ? (
              <Menu.Item
                title="Annuler la demande"
                disabled={busy}
                onPress={() => {
                  setMenu(false);
                  void onCancel();
                }}
              />
            ) : null}
            {can('delete') ? (
              <Menu.Item
                title="Supprimer"
                titleStyle={styles.danger}
                disabled={busy}
                onPress={() => {
                  setMenu(false);
                  void onDelete();
                }}
              />
            ) : null}
          </AppMenu>
        ) : null}
      </AppBar>
      <View style={styles.flex}>{body}</View>
      {can('decide') ? (
        <BottomActionBar
          actions={[
            <View key="decide" style={styles.decision} testID="owner-decision">
              <Button
                mode="contained"
                icon="check"
                onPress={() => void onApprove()}
                disabled={busy}
                labelStyle={ButtonLabels.filled}
                style={styles.rounded}
                contentStyle={styles.buttonContent}
              >
                Approuver le devis
              </Button>
              <View style={styles.decisionRow}>
                <Button
                  mode="outlined"
                  onPress={() => void onRequestChanges()}
                  disabled={busy}
                  labelStyle={[ButtonLabels.outlined, styles.decisionLabel]}
                  style={[styles.rounded, styles.changes]}
                >
                  Demander des modifications
                </Button>
                <Button
                  mode="outlined"
                  textColor={Palette.red}
                  onPress={() => void onReject()}
                  disabled={busy}
                  labelStyle={[ButtonLabels.outlined, styles.decisionLabel]}
                  style={[styles.rounded, styles.refuse]}
                >
                  Refuser
                </Button>
              </View>
            </View>,
          ]}
        />
      ) : can('decide_revision') ? (
        <BottomActionBar
          actions={[
            <View key="decide-revision" style={styles.decisionRow} testID="revision-decision">
              <Button
                mode="outlined"
                textColor={Palette.red}
                onPress={() => void onRejectRevision()}
                disabled={busy}
                labelStyle={[ButtonLabels.outlined, styles.decisionLabel]}
                style={[styles.rounded, styles.flex]}
              >
                Refuser
              </Button>
              <Button
                mode="contained"
                icon="check"
                onPress={() => void onApproveRevision()}
                disabled={busy}
                labelStyle={ButtonLabels.filled}
                style={[styles.rounded, styles.flex]}
              >
                Approuver
              </Button>
            </View>,
          ]}
        />
      ) : step ? (
        <BottomActionBar
          actions={[
            <Button
              key={step.label}
              mode="contained"
              icon={step.icon}
              onPress={() => runStep(step.run)}
              disabled={busy}
              labelStyle={ButtonLabels.filled}
              style={styles.rounded}
              contentStyle={styles.buttonContent}
            >
              {step.label}
            </Button>,
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  flex: { flex: 1 },
  decision: { gap: 10 },
  // Side by side where both labels fit whole; on a 320-wide phone one above the other, each
  // at the house's size rather than cut.
  decisionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  changes: { flexGrow: 1 },
  refuse: { flexGrow: 1 },
  decisionLabel: { fontSize: 14, marginHorizontal: 8 },
  content: { padding: 16, paddingBottom: 32 },
  hero: { borderRadius: 22, padding: 20 },
  heroUnit: { color: withOpacity('#FFFFFF', 0.8), fontSize: 13 },
  heroMotif: { color: '#FFFFFF', fontSize: 18, fontWeight: '800', marginTop: 4 },
  heroAmount: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', marginTop: 10 },
  heroStatus: { color: withOpacity('#FFFFFF', 0.85), marginTop: 4 },
  progressBlock: { marginTop: 14 },
  track: {
    height: 8,
    borderRadius: 6,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 6, backgroundColor: '#FFFFFF' },
  progressText: { color: '#FFFFFF', fontSize: 12.5, marginTop: 6 },
  block: { marginTop: 12 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 6,
    minHeight: 40,
  },
  sectionTitle: { flex: 1, fontWeight: '800', fontSize: 15, color: Palette.text, marginLeft: 4 },
  gap8Top: { marginTop: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  itemIcon: { marginRight: 10 },
  itemTouch: { flex: 1, padding: 12 },
  itemTitle: { fontWeight: '700', color: Palette.text },
  itemDetail: { color: Palette.textSecondary, fontSize: 13, marginTop: 2 },
  itemAmount: { fontWeight: '700', color: Palette.text, marginLeft: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  eventRow: { flexDirection: 'row', paddingVertical: 6 },
  eventIcon: { marginRight: 10, marginTop: 1 },
  eventTitle: { fontWeight: '700', color: Palette.text },
  finalVerdict: { fontWeight: '700', fontSize: 15 },
  finalNotes: { color: Palette.text, marginTop: 6 },
  finalPoint: { marginTop: 12 },
  revisionLine: { flexDirection: 'row', gap: 8 },
  eventDetail: { color: Palette.textSecondary, fontSize: 12.5, marginTop: 1 },
  danger: { color: Palette.red },
  rounded: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
