/*
 * Shows one complaint and lets a permitted user change its status or start a work order for it. A
 * single query feeds the bar's title, the status menu, the body and the floating button. The
 * screen keeps no copy of the complaint to edit: a write goes through the action runner, and the
 * display changes when the query delivers new data, be it after a write, on return from another
 * screen or on a manual refresh. What the user may do comes from the complaint's own permissions;
 * the role merely picks the wording shown when there are no work orders.
 */
import { TECHNICIAN } from '@orvane/contract/roles';
import { WORKS_DONE } from '@orvane/contract/works-vocabulary';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, FAB, IconButton, Menu, Text } from 'react-native-paper';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { Fmt } from '@/core/format/fmt';
import { Palette } from '@/core/theme/app-theme';
import { AppCard } from '@/core/ui/display/app-card';
import { InfoRow } from '@/core/ui/display/info-row';
import { InitialsAvatar } from '@/core/ui/display/initials-avatar';
import { SectionTitle } from '@/core/ui/display/section-title';
import { StatusPill } from '@/core/ui/display/status-pill';
import { callPhone, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { QueryBody, useQueryRefresh } from '@/core/ui/lists/query-body';
import { LoadingView } from '@/core/ui/lists/loading-view';
import { PhotoStrip } from '@/core/ui/media/photo-strip';
import { AppBar } from '@/core/ui/navigation/app-bar';
import { goBack } from '@/core/ui/navigation/go-back';
import { AppMenu } from '@/core/ui/navigation/app-menu';
import { repositoryProvider } from '@/core/network/repository';
import { WorkOrderTile } from '@/staff/work-orders/work-order-tile';

import { type Complaint, COMPLAINT_STATUSES } from './complaint';
import { complaintProvider, setComplaintStatus } from './complaint-sources';
import { useReadOnReturn } from '@/core/ui/navigation/read-on-return';

/**
 * Shown to a technician who may create a work order, hence the wording about his own visit.
 */
export const NO_WORK_ORDER_TECHNICIAN =
  'Aucun ordre de travail. Créez-en un pour planifier votre intervention.';
/**
 * The fallback for whoever may create a work order without being a technician, including when no
 * user is known.
 */
export const NO_WORK_ORDER_OTHERS =
  'Aucun ordre de travail : assignez un technicien pour intervenir.';
/** For who reads the complaint and may not give it a work order (its owner). */
export const NO_WORK_ORDER_READERS =
  'Aucune intervention planifiée pour l’instant : l’équipe des travaux s’en charge. Vous suivrez ici l’ordre de travail dès sa création.';

/** One complaint: its photos, its unit and tenant, its work orders, and its status. */
export function ComplaintDetailScreen({ id }: { id: number }) {
  const repo = useAtomValue(repositoryProvider);
  const router = useRouter();
  const ctx = useScreenContext();
  const query = useQuery(complaintProvider(repo, id));
  // Held here because the menu closes in two ways: by a dismissal, or by `changeStatus` once an
  // entry is chosen.
  const [menuOpen, setMenuOpen] = useState(false);
  const runner = useActionRunner(ctx);
  // Disables the flag button while a write runs, so the menu cannot be opened for a second change
  // before the first has ended.
  const { busy } = runner;
  // Undefined until the first answer arrives. Meanwhile the bar reads "Réclamation", and both the
  // menu and the work-order button are absent, since their permissions are not known yet.
  const complaint = query.data;

  // Back from a work order or its form, the complaint shows what was done there.
  useReadOnReturn(
    () => query.dataUpdatedAt,
    () => void query.refetch(),
  );

  // One refresh object serves both `QueryBody` and the scroll view inside it; its `topControl`
  // goes first in the scrolled content, above the complaint.
  const refresh = useQueryRefresh(query.refetch);

  // Sends the chosen status without setting it on screen first, so a refused change has nothing to
  // undo: the pill keeps the old status. The menu entries drop the returned promise with `void`,
  // so nothing there waits for the outcome.
  const changeStatus = async (status: string) => {
    // Closed before the wait; otherwise the entries would stay on screen, open to another press,
    // for as long as the request lasts.
    setMenuOpen(false);
    await runner.write(setComplaintStatus(repo), { id, status });
  };

  const back = () => goBack(router, '/complaints');

  // Only this part depends on the state of the query. The bar stays outside `QueryBody`, so its
  // back button remains available while the complaint loads or when it cannot be read. The inner
  // `complaint` hides the outer one and is the loaded value, which needs no check.
  const body = (
    <QueryBody query={query} refresh={refresh} loading={<LoadingView />}>
      {(complaint) => (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refresh.refreshControl}
          testID="complaint-detail"
        >
          {refresh.topControl}
          <ComplaintBody complaint={complaint} />
        </ScrollView>
      )}
    </QueryBody>
  );

  // The two actions have separate conditions. The menu needs `change_status` and stays for a
  // finished complaint, so that it can be reopened; the entry of the current status is disabled.
  // The button needs `create_work_order` and a status other than `WORKS_DONE`: with both
  // permissions, "En cours" shows menu and button, a finished complaint the menu alone. The button
  // comes after the body so that it is drawn over the scrolled content.
  return (
    <View style={styles.page}>
      <AppBar title={complaint ? complaint.number : 'Réclamation'} onBack={back}>
        {complaint && complaint.allows('change_status') ? (
          <AppMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="flag-outline"
                onPress={() => setMenuOpen(true)}
                disabled={busy}
                accessibilityLabel="Changer le statut"
              />
            }
          >
            {COMPLAINT_STATUSES.map((status) => (
              <Menu.Item
                key={status}
                title={`Marquer « ${status} »`}
                disabled={status === complaint.status}
                onPress={() => void changeStatus(status)}
              />
            ))}
          </AppMenu>
        ) : null}
      </AppBar>
      {body}
      {complaint && complaint.status !== WORKS_DONE && complaint.allows('create_work_order') ? (
        <FAB
          icon="account-hard-hat"
          label="Ordre de travail"
          style={styles.fab}
          onPress={() => router.push(`/work-orders/new?complaint=${complaint.id}`)}
          accessibilityLabel="Ordre de travail"
        />
      ) : null}
    </View>
  );
}

/**
 * Mounted once a complaint is loaded, so its hooks and sections can rely on one. Optional parts
 * drop out whole: no photos, no photo section; no tenant, no divider or contact row. With no work
 * orders, the right to create one is tested before the role, so a technician without that right
 * reads the readers' text and is not invited to create anything.
 */
function ComplaintBody({ complaint }: { complaint: Complaint }) {
  const router = useRouter();
  // May be absent, in which case the optional call yields undefined and the general text is
  // chosen. It grants nothing here.
  const user = useAtomValue(currentUserProvider);
  const tenant = complaint.tenant;
  // A phone made of spaces counts as missing: "   " becomes null, which shows "Téléphone non
  // renseigné" and hides the call button. Trimming serves the test alone; a usable number is
  // displayed and dialled as received. Text and button share this value, so they cannot disagree.
  const phone = tenant?.phone?.trim() ? tenant.phone : null;
  // A fragment, so the cards and titles are direct children of the scroll view's padded content.
  // In the housing card, `||` turns an empty unit reference into the dash as well as a missing
  // one.
  return (
    <>
      <AppCard>
        <View style={styles.pills}>
          <StatusPill label={complaint.status} color={complaint.statusColor} />
          <StatusPill
            label={`Urgence ${complaint.urgency.toLowerCase()}`}
            color={complaint.urgencyColor}
            icon={complaint.isUrgent ? 'lightning-bolt' : undefined}
          />
          {complaint.category ? (
            <StatusPill label={complaint.category.name} color={Palette.brandGreen} />
          ) : null}
        </View>
        <Text variant="titleLarge" style={styles.title}>
          {complaint.title}
        </Text>
        {complaint.description ? (
          <Text style={styles.description}>{complaint.description}</Text>
        ) : null}
        <Text style={styles.reported}>{`Signalée le ${Fmt.dateTime(complaint.createdAt)}`}</Text>
      </AppCard>

      {complaint.photos.length > 0 ? (
        <>
          <SectionTitle title="Photos" count={complaint.photos.length} />
          <PhotoStrip photos={complaint.photos} />
        </>
      ) : null}

      <SectionTitle title="Logement" />
      <AppCard>
        <InfoRow label="Logement" icon="door" value={complaint.unit?.reference || '—'} />
        <InfoRow label="Bien" icon="office-building-outline" value={complaint.unit?.name ?? '—'} />
        {complaint.category?.responsibility ? (
          <InfoRow
            label="Prise en charge"
            icon="handshake-outline"
            value={complaint.category.responsibility}
          />
        ) : null}
        {tenant ? (
          <>
            <Divider style={styles.divider} />
            <View style={styles.tenant}>
              <InitialsAvatar name={tenant.name} radius={18} />
              <View style={styles.tenantTexts}>
                <Text style={styles.tenantName}>{tenant.name}</Text>
                <Text style={styles.tenantPhone}>{phone ?? 'Téléphone non renseigné'}</Text>
              </View>
              {phone ? (
                <IconButton
                  icon="phone"
                  mode="contained-tonal"
                  onPress={() => void callPhone(phone)}
                  accessibilityLabel="Appeler le locataire"
                />
              ) : null}
            </View>
          </>
        ) : null}
      </AppCard>

      <SectionTitle title="Ordres de travail" count={complaint.workOrders.length} />
      {complaint.workOrders.length === 0 ? (
        <AppCard>
          <Text style={styles.none}>
            {!complaint.allows('create_work_order')
              ? NO_WORK_ORDER_READERS
              : user?.hasRole(TECHNICIAN)
                ? NO_WORK_ORDER_TECHNICIAN
                : NO_WORK_ORDER_OTHERS}
          </Text>
        </AppCard>
      ) : (
        <View style={styles.orders}>
          {complaint.workOrders.map((order) => (
            <WorkOrderTile
              key={order.id}
              workOrder={order}
              onTap={() => router.push(`/work-orders/${order.id}`)}
            />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * `content` keeps 96 of bottom padding so the last card can scroll clear of the floating button,
 * which sits 24 above the edge. React Native takes `lineHeight` as an absolute size and not as a
 * multiple of the font, hence the product: 14 × 1.45 = 20.3; a change of `fontSize` must be
 * repeated there. `tenantTexts` takes the free width, which pushes the call button to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { padding: 16, paddingBottom: 96 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  title: { marginTop: 12, fontWeight: '800', color: Palette.text },
  description: { marginTop: 8, lineHeight: 14 * 1.45, fontSize: 14, color: Palette.text },
  reported: { marginTop: 10, fontSize: 12, color: Palette.textTertiary },
  divider: { marginVertical: 8 },
  tenant: { flexDirection: 'row', alignItems: 'center' },
  tenantTexts: { flex: 1, marginLeft: 12 },
  tenantName: { fontWeight: '700', color: Palette.text },
  tenantPhone: { fontSize: 13, color: Palette.textSecondary },
  none: { color: Palette.textSecondary },
  orders: { gap: 10 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
