/*
 * Loads one operation, shows it, and offers the actions its record allows: deciding, adding
 * documents or going on to the payout. The query cache holds the record, and the rights read from
 * it choose the buttons. Decisions and uploads share one action runner, so while either runs the
 * action buttons are disabled. A decision goes through runDecision, which asks, sends, reloads and
 * may ask again on the fresh record. That is why the question is built from the operation it is
 * given and not from the one first pressed.
 */
import { AppIcon } from '@/core/ui/icons/app-icon';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { documentServiceProvider } from '@/core/documents/document-service-provider';
import { AuthImage } from '@/core/documents/auth-image';
import { Fmt, statusColor } from '@/core/format/fmt';
import { type Attachment } from '@/core/models/json';
import { type PickedFile } from '@/core/network/picked-file';
import { Palette, useAppTheme } from '@/core/theme/app-theme';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { IconBadge } from '@/core/ui/display/icon-badge';
import { InfoRow } from '@/core/ui/display/info-row';
import { SectionTitle } from '@/core/ui/display/section-title';
import { StatusPill } from '@/core/ui/display/status-pill';
import { askReason, confirmAction, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { runDecision } from '@/core/ui/feedback/decision-runner';
import { type ScreenContext, useScreenContext } from '@/core/ui/feedback/screen-context';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { presentSheet } from '@/core/ui/sheets/present-sheet';
import { goBack } from '@/core/ui/navigation/go-back';
import { repositoryProvider } from '@/core/network/repository';

import { AttachSheet } from './attach-sheet';
import { type Operation, operationColor, operationIcon } from './operation';
import {
  operationAttachmentPath,
  operationAttachments,
  operationDecision,
  staffOperationKey,
  staffOperationProvider,
} from './operation-sources';

/**
 * Shown for the requester when there is none or the name is empty; other optional details drop
 * their row instead.
 */
const MISSING = '—';

/** Asks for the documents to add; null when the sheet was dismissed. */
function pickDocuments(ctx: ScreenContext): Promise<PickedFile[] | null> {
  // A promise over the sheet: its answer settles the promise, and the handle is released only once
  // the sheet has slid away. After sending, the sheet also reports null as it is dismissed, so the
  // files have to arrive first.
  return presentSheet<PickedFile[] | null>(
    ctx,
    (handle) => <AttachSheet onAnswer={handle.settle} onGone={handle.release} />,
    null,
  );
}

/**
 * One pressable row per document. An image shows a thumbnail loaded from the same path that
 * opening it uses, and other documents show an icon.
 */
function AttachmentRow({
  attachment,
  path,
  onOpen,
}: {
  attachment: Attachment;
  path: string;
  onOpen: () => void;
}) {
  const { primary } = useAppTheme().colors;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Ouvrir ${attachment.name}`}
      style={styles.attachment}
      testID="operation-attachment"
    >
      {attachment.isImage ? (
        <View style={styles.thumbBox}>
          <AuthImage url={path} style={styles.thumb} accessibilityLabel={attachment.name} />
        </View>
      ) : (
        <AppIcon name="file-document-outline" size={24} color={primary} />
      )}
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.fileName}>
        {attachment.name}
      </Text>
      <AppIcon name="open-in-new" size={20} color={primary} />
    </Pressable>
  );
}

/**
 * The head card and the details card are always drawn; the refusal reason, description, lines and
 * documents appear only when they have content. A pending operation without a requester thus shows
 * a dash for the requester and no row for the decider, the payout date or the payment method.
 */
function OperationBody({
  op,
  onOpen,
}: {
  op: Operation;
  onOpen: (attachment: Attachment) => void;
}) {
  const color = operationColor(op.operationType);
  return (
    <>
      <AppCard margin={16}>
        <View style={styles.headRow}>
          <IconBadge icon={operationIcon(op.operationType)} color={color} size={48} />
          <View style={styles.headTexts}>
            <Text style={styles.typeLabel}>{op.operationTypeLabel}</Text>
            <Text variant="titleMedium">{op.title}</Text>
          </View>
        </View>
        <Text style={styles.amount}>{Fmt.fcfa(op.amount)}</Text>
        <StatusPill label={op.statusLabel} color={statusColor(op.status)} />
      </AppCard>

      <SectionTitle title="Détails" />
      <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        {op.place !== '' ? <InfoRow label="Bien" value={op.place} /> : null}
        {op.chargeType ? <InfoRow label="Type de dépense" value={op.chargeType} /> : null}
        <InfoRow label="Demandée par" value={op.requester?.name || MISSING} />
        <InfoRow label="Créée le" value={Fmt.dateTime(op.createdAt)} />
        {op.approver ? <InfoRow label="Décidée par" value={op.approver.name} /> : null}
        {op.disbursedAt ? (
          <InfoRow label="Décaissée le" value={Fmt.dateTime(op.disbursedAt)} />
        ) : null}
        {op.paymentMethodLabel ? <InfoRow label="Paiement" value={op.paymentMethodLabel} /> : null}
      </AppCard>

      {op.decisionReason ? (
        <View style={styles.banner}>
          <AlertBanner
            icon="information-outline"
            color="#C62828"
            title="Motif du refus"
            detail={op.decisionReason}
          />
        </View>
      ) : null}

      {op.description ? (
        <>
          <SectionTitle title="Description" />
          <AppCard margin={16}>
            <Text style={styles.description}>{op.description}</Text>
          </AppCard>
        </>
      ) : null}

      {op.items.length > 0 ? (
        <>
          <SectionTitle title="Détail chiffré" count={op.items.length} />
          <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 8 }}>
            {op.items.map((line, index) => (
              <InfoRow key={index} label={line.label} value={Fmt.fcfa(line.amount)} />
            ))}
          </AppCard>
        </>
      ) : null}

      {op.attachments.length > 0 ? (
        <>
          <SectionTitle title="Pièces jointes" count={op.attachments.length} />
          <AppCard margin={{ paddingHorizontal: 16, paddingVertical: 4 }}>
            {op.attachments.map((attachment) => (
              <AttachmentRow
                key={attachment.id}
                attachment={attachment}
                path={operationAttachmentPath(op.id, attachment.id)}
                onOpen={() => onOpen(attachment)}
              />
            ))}
          </AppCard>
        </>
      ) : null}
    </>
  );
}

/** One expense operation: what it is, its documents, and the decision or payout the user may make. */
export function StaffOperationDetailScreen({ id }: { id: number }) {
  const repo = useAtomValue(repositoryProvider);
  const documents = useAtomValue(documentServiceProvider);
  const queryClient = useQueryClient();
  const router = useRouter();
  const ctx = useScreenContext();
  const query = useQuery(staffOperationProvider(repo, id));
  const runner = useActionRunner(ctx);
  const { busy } = runner;

  const refresh = useQueryRefresh(query.refetch);

  // A refusal's reason survives a decision refused because the operation moved on.
  const typedReason = useRef('');
  // Starts an approval or a refusal of the operation the user pressed on. Both share the sending
  // and the reload, and differ in the question asked and in the reason that results.
  const decide = (shown: Operation, approve: boolean) => {
    // Stays null for an approval. A refusal sets it to the typed text, which may be empty, so the
    // request can tell the two apart.
    let reason: string | null = null;
    return runDecision(ctx, runner, shown, {
      // The op given here is the record currently being decided. If the amount went from 600 000
      // to 9 000 000 meanwhile, the second question is called with the reloaded record and names 9
      // 000 000.
      ask: async (op) => {
        if (approve)
          return confirmAction(ctx, {
            title: 'Accorder cette opération ?',
            message: `${Fmt.fcfa(op.amount)} pourront être décaissés.`,
            confirmLabel: 'Accorder',
          });
        reason = await askReason(ctx, {
          title: "Refuser l'opération",
          fieldLabel: 'Motif (facultatif)',
          confirmLabel: 'Refuser',
          destructive: true,
          required: false,
          initialText: typedReason.current,
        });
        // An empty reason is allowed and still sends the refusal, so the check is for null and not
        // for a falsy value.
        if (reason === null) return false;
        // Kept before sending, so that a question asked again after a changed amount opens with
        // the text already filled in.
        typedReason.current = reason;
        return true;
      },
      send: operationDecision(repo, approve, () => reason),
      reload: async () => {
        // Waits for the refetch of the mounted query, so the cache read that follows sees its
        // result. The exact match leaves queries with longer keys that begin the same way
        // untouched.
        await queryClient.invalidateQueries({ queryKey: staffOperationKey(id), exact: true });
        return queryClient.getQueryData<Operation>(staffOperationKey(id));
      },
      // Decides whether to ask again after a reload. A changed amount leaves canDecide true and
      // brings the question back; an operation decided elsewhere has it false, and the screen just
      // shows the new state.
      stillOpen: (op) => op.canDecide,
    });
  };

  // The documents are picked as the write's question: the screen is busy meanwhile.
  const attach = () => {
    // Handed to the runner while still empty and filled in place by ask. It must stay the same
    // object, since replacing it would leave the write with no files.
    const picked: { id: number; files: readonly PickedFile[] } = { id, files: [] };
    return runner.write(operationAttachments(repo), picked, {
      ask: async () => {
        // A dismissed sheet gives null, which becomes an empty list; the length check then returns
        // false and the upload does not go ahead.
        picked.files = (await pickDocuments(ctx)) ?? [];
        return picked.files.length > 0;
      },
    });
  };

  // Only opens the disbursement route, and sends no request from here.
  const disburse = () => router.push(`/operations/${id}/disburse`);

  const back = () => goBack(router, '/operations');
  // Undefined until the first load succeeds. Until then the title falls back to a general word and
  // there are no action buttons, while the query body handles loading and errors.
  const op = query.data;

  const body = (
    <QueryBody query={query} refresh={refresh} loading={<LoadingView />}>
      {(op) => (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refresh.refreshControl}
          testID="operation-detail"
        >
          {refresh.topControl}
          <OperationBody
            op={op}
            onOpen={(a) => void documents.open(ctx, operationAttachmentPath(op.id, a.id), a.name)}
          />
        </ScrollView>
      )}
    </QueryBody>
  );

  // Null means no bottom bar at all.
  let actions: React.ReactNode[] | null = null;
  // The order matters when a record allows both: with canDecide and canDisburse true, only Refuser
  // and Accorder are shown. Once the decision is made and the record reloaded, canDecide is false
  // and the payout button takes their place.
  if (op?.canDecide) {
    actions = [
      <Button
        key="reject"
        mode="outlined"
        textColor="#C62828"
        disabled={busy}
        onPress={() => void decide(op, false)}
        contentStyle={styles.buttonContent}
        labelStyle={styles.outlinedLabel}
      >
        Refuser
      </Button>,
      <Button
        key="approve"
        mode="contained"
        disabled={busy}
        onPress={() => void decide(op, true)}
        contentStyle={styles.buttonContent}
        labelStyle={styles.filledLabel}
      >
        Accorder
      </Button>,
    ];
  } else if (op?.canDisburse) {
    actions = [
      <Button
        key="disburse"
        mode="contained"
        icon="tray-arrow-up"
        disabled={busy}
        onPress={disburse}
        contentStyle={styles.buttonContent}
        labelStyle={styles.filledLabel}
      >
        {`Décaisser ${Fmt.fcfa(op.amount)}`}
      </Button>,
    ];
  }

  return (
    <View style={styles.page}>
      <AppBar title={op ? op.reference : 'Opération'} onBack={back}>
        {op?.canAttach ? (
          <Appbar.Action
            icon="paperclip"
            disabled={busy}
            onPress={() => void attach()}
            accessibilityLabel="Ajouter une pièce"
            testID="add-attachment"
          />
        ) : null}
      </AppBar>
      <View style={styles.body}>{body}</View>
      {actions ? <BottomActionBar actions={actions} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  gap60: { height: 60 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  headTexts: { flex: 1, marginLeft: 12 },
  typeLabel: { color: Palette.textSecondary, fontSize: 13 },
  amount: { fontSize: 28, fontWeight: '900', color: Palette.text, marginTop: 14, marginBottom: 10 },
  banner: { marginTop: 16 },
  description: { color: Palette.text, lineHeight: 21 },
  attachment: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  thumbBox: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  thumb: { width: 40, height: 40 },
  fileName: { flex: 1, color: Palette.text },
  buttonContent: { minHeight: 52 },
  filledLabel: { fontSize: 16, fontWeight: '700' },
  outlinedLabel: { fontSize: 15, fontWeight: '700' },
});
