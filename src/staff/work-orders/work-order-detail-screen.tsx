/*
 * Shows one work order and offers the actions that its state and the user's rights permit. A
 * single query supplies the order; its permission answers decide the menu entries and, together
 * with its completion state, the bottom buttons, so no action on the order appears before data
 * arrives. Planning, finishing and deleting pass through one shared runner, whose busy flag
 * disables the bottom buttons. The loaded order is then handed down as a prop to the display part,
 * which draws the stepper, the facts and the linked complaint.
 */
import { AppIcon } from '@/core/ui/icons/app-icon';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Menu, Text } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { BottomActionBar } from '@/core/ui/display/bottom-action-bar';
import { InfoRow } from '@/core/ui/display/info-row';
import { InitialsAvatar } from '@/core/ui/display/initials-avatar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { callPhone, confirmAction, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { PhotoStrip } from '@/core/ui/media/photo-strip';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { AppMenu } from '@/core/ui/navigation/app-menu';
import { ComplaintTile } from '@/staff/complaints/complaint-tile';
import { repositoryProvider } from '@/core/network/repository';

import { askCompletion } from './complete-sheet';
import { stepperLook, type WorkOrder } from './work-order';
import {
  deleteWorkOrder,
  finishWorkOrder,
  setWorkOrderStatus,
  workOrderProvider,
} from './work-order-sources';

/**
 * Shared by the circles and the lines between them, so a reached step and a reached line always
 * match.
 */
const GREEN = '#1B5E20';
const GREY = '#E2E8E4';

/** The three steps side by side, reached ones in green. */
export function _StatusStepper({ status }: { status: string }) {
  // A line is looked up by the index of the step on its left: with three steps, lines are drawn
  // for 0 and 1 and none follows step 2. Colour and shape are separate: `reached` picks the colour
  // and the size of the mark, while `mark` picks a check or a dot.
  const { steps, linesReached } = stepperLook(status);
  return (
    <AppCard testID="status-stepper">
      <View style={styles.stepper}>
        {steps.map((step, i) => (
          <Fragment key={step.label}>
            <View
              style={styles.step}
              accessibilityLabel={`${step.label}${step.reached ? ', atteint' : ''}`}
            >
              <View
                style={[styles.circle, { backgroundColor: step.reached ? GREEN : GREY }]}
                testID={`step-${i}-${step.reached ? 'reached' : 'ahead'}-${step.mark}`}
              >
                {step.mark === 'check' ? (
                  <AppIcon name="check" size={step.reached ? 16 : 8} color="#FFFFFF" />
                ) : (
                  <View style={step.reached ? styles.dotBig : styles.dotSmall} />
                )}
              </View>
              <Text
                style={[
                  styles.stepLabel,
                  {
                    color: step.reached ? GREEN : '#8A988F',
                    fontWeight: step.current ? '800' : '500',
                  },
                ]}
              >
                {step.label}
              </Text>
            </View>
            {i < steps.length - 1 ? (
              <View style={[styles.line, { backgroundColor: linesReached[i] ? GREEN : GREY }]} />
            ) : null}
          </Fragment>
        ))}
      </View>
    </AppCard>
  );
}

/** One work order: its steps, who and when, its complaint and tenant, and what comes next. */
export function WorkOrderDetailScreen({ id }: { id: number }) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const ctx = useScreenContext();
  const query = useQuery(workOrderProvider(repo, id));
  // Held here because several handlers change it: the anchor opens the menu, a dismissal closes
  // it, and both entries close it before they act.
  const [menuOpen, setMenuOpen] = useState(false);
  const runner = useActionRunner(ctx);
  const { busy } = runner;
  // Undefined until a first load succeeds, which is why the permission flags below need a
  // fallback. TanStack Query keeps the last data when a later refetch fails, so the actions do not
  // vanish then.
  const order = query.data;

  const refresh = useQueryRefresh(query.refetch);
  // Serves both the app bar arrow and a completed deletion, so the two leave the screen in the
  // same way.
  const back = () => goBack(router, '/work-orders');

  // Planning sends just the id and the new status and asks no question first, unlike deletion. The
  // runner's promise is deliberately not awaited.
  const plan = () => void runner.write(setWorkOrderStatus(repo), { id, status: 'Planifié' });
  // The sheet sends the closing itself: on a failure it stays open with the cost and report.
  const finish = (current: WorkOrder) =>
    runner.run(async () => {
      // The order comes in as a parameter because `order` may be undefined in this scope, while
      // the button passes one already checked. Its present cost and notes go to the sheet along
      // with the function that performs the closing.
      await askCompletion(
        ctx,
        { cost: current.estimatedCost, notes: current.notes },
        finishWorkOrder(repo, id),
      );
      // Reached whenever the sheet ends without throwing; the runner is not told here how it
      // ended.
      return null;
    });
  const remove = () => {
    // Closed before the runner starts, so the confirmation does not appear over an open menu.
    setMenuOpen(false);
    // The question and the exit are handed over as callbacks, leaving their timing to the runner.
    // Leaving matters because this screen would otherwise keep showing an order that has been
    // deleted.
    return runner.write(deleteWorkOrder(repo), id, {
      ask: () =>
        confirmAction(ctx, {
          title: "Supprimer l'ordre de travail ?",
          message: 'Cette action est définitive.',
          confirmLabel: 'Supprimer',
          destructive: true,
        }),
      onDone: back,
    });
  };

  // The inner `order` shadows the outer one and is the loaded value, so no undefined check is
  // needed inside. The refresh object is used in three places: the query body, the scroll view's
  // pull control and the control placed above the content.
  const body = (
    <QueryBody query={query} refresh={refresh} loading={<LoadingView />}>
      {(order) => (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refresh.refreshControl}
          testID="work-order-detail"
        >
          {refresh.topControl}
          <WorkOrderBody order={order} />
        </ScrollView>
      )}
    </QueryBody>
  );

  // With no order loaded, both flags fall back to false and the menu is left out altogether.
  const canEdit = order?.allows('update') ?? false;
  const canDelete = order?.allows('delete') ?? false;
  // A finished order gets no bottom bar even when the user may change its status. Among the
  // others, "En attente" shows both Planifier and Terminer, and any other status shows Terminer
  // alone.
  const canMove = order !== undefined && !order.isDone && order.allows('change_status');

  return (
    <View style={styles.page}>
      <AppBar title={`Intervention #OT${id}`} onBack={back}>
        {order && (canEdit || canDelete) ? (
          <AppMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="dots-vertical"
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="Plus d'actions"
              />
            }
          >
            {canEdit ? (
              <Menu.Item
                title="Modifier"
                leadingIcon="pencil-outline"
                onPress={() => {
                  // A pushed route leaves this screen mounted underneath, so a menu left open
                  // would still be open on return.
                  setMenuOpen(false);
                  router.push(`/work-orders/${id}/edit`);
                }}
              />
            ) : null}
            {canDelete ? (
              <Menu.Item
                title="Supprimer"
                leadingIcon="delete-outline"
                titleStyle={styles.danger}
                onPress={() => void remove()}
              />
            ) : null}
          </AppMenu>
        ) : null}
      </AppBar>
      {body}
      {order && canMove ? (
        <BottomActionBar
          actions={[
            ...(order.status === 'En attente'
              ? [
                  <Button
                    key="plan"
                    mode="outlined"
                    icon="calendar-check"
                    onPress={plan}
                    disabled={busy}
                    contentStyle={styles.action}
                  >
                    Planifier
                  </Button>,
                ]
              : []),
            <Button
              key="finish"
              mode="contained"
              icon="check-circle-outline"
              onPress={() => void finish(order)}
              disabled={busy}
              contentStyle={styles.action}
            >
              Terminer
            </Button>,
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the loaded order without changing it. Photos and tenant are nested under the complaint, so
 * an order without a complaint shows neither.
 */
function WorkOrderBody({ order }: { order: WorkOrder }) {
  const router = useRouter();
  const complaint = order.complaint;
  // A missing complaint and a complaint without a tenant both become null, leaving one case to
  // test below.
  const tenant = complaint?.tenant ?? null;
  // Trimming serves only to detect a blank number: "   " gives null and hides the call button,
  // while a real number is passed on exactly as stored.
  const phone = tenant?.phone?.trim() ? tenant.phone : null;
  // Shared by the section title and the tile. The guard is needed because the function is defined
  // before the complaint has been checked.
  const openComplaint = () => complaint && router.push(`/complaints/${complaint.id}`);
  return (
    <>
      <_StatusStepper status={order.status} />
      <View style={styles.gap12} />
      <AppCard>
        <InfoRow label="Intervenant" icon="tools" value={order.contractorName || '—'} />
        <InfoRow
          label="Technicien"
          icon="account-hard-hat"
          value={order.technician?.name ?? 'Non assigné'}
        />
        <InfoRow
          label="Date prévue"
          icon="calendar"
          value={order.scheduledDate ? Fmt.dateLong(order.scheduledDate) : 'À planifier'}
        />
        <InfoRow
          label="Coût"
          icon="cash"
          value={order.estimatedCost >= 1 ? Fmt.fcfa(order.estimatedCost) : '—'}
        />
        {order.technicianNotifiedAt ? (
          <InfoRow
            label="SMS envoyé"
            icon="message-text-outline"
            value={Fmt.dateTime(order.technicianNotifiedAt)}
          />
        ) : null}
        {order.tenantValidatedAt ? (
          <InfoRow
            label="Validé par le locataire"
            icon="check-decagram"
            value={Fmt.dateTime(order.tenantValidatedAt)}
          />
        ) : null}
      </AppCard>
      {order.notes ? (
        <>
          <SectionTitle title="Notes" />
          <AppCard>
            <Text style={styles.notes}>{order.notes}</Text>
          </AppCard>
        </>
      ) : null}
      {complaint ? (
        <>
          <SectionTitle
            title={`Réclamation ${complaint.number}`}
            actionLabel="Ouvrir"
            onAction={openComplaint}
          />
          <ComplaintTile complaint={complaint} onTap={openComplaint} />
          {complaint.photos.length > 0 ? (
            // The tenant's photos travel with the order: the technician sees what he is called for.
            <View style={styles.below}>
              <PhotoStrip photos={complaint.photos} />
            </View>
          ) : null}
          {tenant ? (
            <AppCard style={styles.below}>
              <View style={styles.tenant}>
                <InitialsAvatar name={tenant.name} radius={18} />
                <Text style={styles.tenantName}>{tenant.name}</Text>
                {phone ? (
                  <Button mode="contained-tonal" icon="phone" onPress={() => void callPhone(phone)}>
                    Appeler
                  </Button>
                ) : null}
              </View>
            </AppCard>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * The connecting line is centred on the circles by numbers that depend on each other: a 28-high
 * circle has its middle at 14, and a 2-high line with a top margin of 13 spans 13 to 15. This
 * holds only while the row aligns its items to the top. Steps are 76 wide and the lines share the
 * remaining width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { padding: 16, paddingBottom: 32 },
  stepper: { flexDirection: 'row', alignItems: 'flex-start' },
  step: { alignItems: 'center', width: 76 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotBig: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FFFFFF' },
  dotSmall: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  stepLabel: { marginTop: 6, fontSize: 12, textAlign: 'center' },
  line: { flex: 1, height: 2, marginTop: 13 },
  notes: { color: Palette.text, lineHeight: 20 },
  tenant: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tenantName: { flex: 1, fontWeight: '700', color: Palette.text },
  danger: { color: '#C62828' },
  action: { height: 48 },
  gap12: { height: 12 },
  below: { marginTop: 10 },
});
