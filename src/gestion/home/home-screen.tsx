import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { Fmt } from '@/core/format/fmt';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { MomoBalanceCard } from '@/core/ui/home-kit/momo-balance-card';
import { MomoBanner } from '@/core/ui/home-kit/momo-banner';
import { MomoHeader } from '@/core/ui/home-kit/momo-header';
import { MomoHomeLayout } from '@/core/ui/home-kit/momo-home-layout';
import { MomoHomeSkeleton } from '@/core/ui/home-kit/momo-home-skeleton';
import { type MomoShortcutGroup } from '@/core/ui/home-kit/momo-records';
import { MomoSectionTitle } from '@/core/ui/home-kit/momo-section-title';
import { QueryBody } from '@/core/ui/lists/query-body';
import { useOnReturn } from '@/core/ui/navigation/use-on-return';
import { adminRepositoryProvider } from '@/gestion/admin-repository';
import { alertCategoryIcon, alertLevelColor } from '@/gestion/alerts/alert-look';

import { type AlertSummary, type Dashboard, DashboardTexts } from './dashboard';
import { earlyDashboardProvider } from './dashboard-prefetch';
import { dashboardKey, dashboardProvider } from './dashboard-sources';

const CARD_HEIGHT = 236;

/** Where a dashboard entry leads: "switch" replaces the location (a tab), "open" pushes a page. */
export interface HomeNavigation {
  switchTo: (path: string) => void;
  open: (path: string) => void;
}

/** The alerts centre for one summary; a summary without a category opens it unfiltered. */
export function alertsPathFor(alert: Pick<AlertSummary, 'category'>): string {
  return alert.category === null
    ? '/alerts'
    : `/alerts?category=${encodeURIComponent(alert.category)}`;
}

/** The three tabs of shortcuts with their badges and targets. */
export function homeShortcutGroups(d: Dashboard, nav: HomeNavigation): MomoShortcutGroup[] {
  const { pending } = d;
  const alerts = DashboardTexts.alertTotal(d);
  return [
    {
      label: 'Pour vous',
      shortcuts: [
        {
          label: 'Opérations à valider',
          icon: 'timer-sand',
          badge: pending.operationsAwaiting,
          onPress: () => nav.switchTo('/operations?status=pending_validation'),
        },
        {
          label: 'À décaisser',
          icon: 'tray-arrow-up',
          badge: pending.operationsToDisburse,
          onPress: () => nav.switchTo('/treasury'),
        },
        {
          label: 'Départs',
          icon: 'logout',
          badge: pending.departures,
          onPress: () => nav.open('/departures'),
        },
        {
          label: 'Salaires',
          icon: 'badge-account-horizontal-outline',
          badge: pending.salaryRequests,
          onPress: () => nav.open('/salaries?tab=1'),
        },
        {
          label: 'Réclamations',
          icon: 'message-alert-outline',
          badge: pending.complaintsNew,
          onPress: () => nav.open('/complaints'),
        },
        {
          label: 'Alertes',
          icon: 'bell-outline',
          badge: alerts,
          onPress: () => nav.open('/alerts'),
        },
        {
          label: 'Biens et logements',
          icon: 'office-building',
          onPress: () => nav.open('/properties'),
        },
        {
          label: 'Paiements en ligne',
          icon: 'cellphone',
          onPress: () => nav.open('/online-payments'),
        },
      ],
    },
    {
      label: 'Gérer',
      shortcuts: [
        {
          label: 'Locataires',
          icon: 'account-group-outline',
          onPress: () => nav.switchTo('/tenants'),
        },
        { label: 'Trésorerie', icon: 'bank-outline', onPress: () => nav.switchTo('/treasury') },
        {
          label: 'Nouvelle écriture',
          icon: 'note-plus-outline',
          onPress: () => nav.open('/treasury/new'),
        },
        {
          label: 'Opérations',
          icon: 'receipt-text-outline',
          onPress: () => nav.switchTo('/operations'),
        },
        {
          label: 'États des lieux',
          icon: 'format-list-checks',
          onPress: () => nav.open('/inspections'),
        },
        {
          label: 'Salaires',
          icon: 'badge-account-horizontal-outline',
          onPress: () => nav.open('/salaries'),
        },
        { label: 'Départs', icon: 'logout', onPress: () => nav.open('/departures') },
        { label: 'Mon profil', icon: 'account-outline', onPress: () => nav.switchTo('/profile') },
      ],
    },
    {
      label: 'Travaux',
      shortcuts: [
        {
          label: 'Réclamations',
          icon: 'message-alert-outline',
          onPress: () => nav.open('/complaints'),
        },
        {
          label: 'Ordres de travail',
          icon: 'account-hard-hat-outline',
          onPress: () => nav.open('/work-orders'),
        },
        {
          label: 'Mises en état',
          icon: 'home-edit-outline',
          onPress: () => nav.open('/restorations'),
        },
        {
          label: 'États des lieux',
          icon: 'format-list-checks',
          onPress: () => nav.open('/inspections'),
        },
      ],
    },
  ];
}

function useHomeNavigation(): HomeNavigation {
  const router = useRouter();
  // Later features' pages are named by path before their routes exist.
  return useMemo(
    () => ({
      switchTo: (path) => router.replace(path),
      open: (path) => router.push(path),
    }),
    [router],
  );
}

/** The first tab for managers: the month's treasury, rents, pending work and alerts. */
export function HomeScreen() {
  const repo = useAtomValue(adminRepositoryProvider);
  const early = useAtomValue(earlyDashboardProvider);
  const queryClient = useQueryClient();
  const query = useQuery(dashboardProvider(repo, early));

  // The retry forgets the failed answer, so the skeleton shows while it loads again.
  const retry = () => queryClient.resetQueries({ queryKey: dashboardKey(), exact: true });
  // Back from any page or tab: what was done there moves the figures.
  useOnReturn(() => void queryClient.invalidateQueries({ queryKey: dashboardKey() }));

  return (
    <QueryBody
      query={query}
      onRetry={() => void retry()}
      failureFrame={(failure) => <MomoHomeSkeleton onRefresh={retry}>{failure}</MomoHomeSkeleton>}
      loading={<MomoHomeSkeleton />}
    >
      {(d) => <HomeDashboard d={d} onRefresh={() => query.refetch()} />}
    </QueryBody>
  );
}

function HomeDashboard({ d, onRefresh }: { d: Dashboard; onRefresh: () => Promise<unknown> }) {
  const user = useAtomValue(currentUserProvider);
  const nav = useHomeNavigation();
  const total = DashboardTexts.alertTotal(d);
  const shown = DashboardTexts.shownAlerts(d);

  const header = (
    <MomoHeader
      title={user?.displayName || 'Gestion'}
      subtitle={user?.roleLabel}
      onAvatarPress={() => nav.switchTo('/profile')}
      actions={[
        { icon: 'wallet-outline', label: 'Trésorerie', onPress: () => nav.switchTo('/treasury') },
        {
          icon: 'bell-outline',
          label: "Centre d'alertes",
          badge: total,
          onPress: () => nav.open('/alerts'),
        },
      ]}
    />
  );

  const cards = [
    <MomoBalanceCard
      key="treasury"
      title="Trésorerie"
      canHide
      amount={Fmt.fcfa(d.finances.balance)}
      lineAbove={DashboardTexts.collectedLine(d)}
      lineBelow={DashboardTexts.spentLine(d)}
      actions={[
        {
          icon: 'credit-card-plus-outline',
          label: 'Encaisser',
          onPress: () => nav.switchTo('/tenants'),
        },
        { icon: 'tray-arrow-up', label: 'Dépense', onPress: () => nav.open('/treasury/new') },
        { icon: 'swap-horizontal', label: 'Relevés', onPress: () => nav.switchTo('/treasury') },
      ]}
    />,
    <MomoBalanceCard
      key="rents"
      title="Loyers du mois"
      amount={DashboardTexts.rate(d)}
      lineAbove={DashboardTexts.rentLine(d)}
      lineBelow={DashboardTexts.overdue(d)}
      actions={[
        {
          icon: 'alert-outline',
          label: 'Retards',
          onPress: () => nav.switchTo('/tenants?filter=late'),
        },
        { icon: 'account-group', label: 'Locataires', onPress: () => nav.switchTo('/tenants') },
      ]}
    />,
  ];

  const extras = [
    <View key="gap" style={styles.gap18} />,
    <MomoBanner
      key="occupancy"
      icon="office-building"
      title={DashboardTexts.occupancyTitle(d)}
      text={DashboardTexts.occupancyText(d)}
      onPress={() => nav.open('/properties')}
    />,
  ];
  if (d.alerts.length > 0) {
    extras.push(
      <MomoSectionTitle
        key="alerts"
        title="Alertes"
        actionLabel="Tout voir"
        onAction={() => nav.open('/alerts')}
      />,
    );
    shown.forEach((alert, index) => {
      extras.push(
        <View key={`alert-${index}`} style={styles.alert}>
          <AlertBanner
            icon={alertCategoryIcon(alert.category)}
            color={alertLevelColor(alert.level)}
            title={DashboardTexts.alertTitle(alert)}
            detail={alert.detail}
            onTap={() => nav.open(alertsPathFor(alert))}
          />
        </View>,
      );
    });
  }

  return (
    <MomoHomeLayout
      header={header}
      cards={cards}
      groups={homeShortcutGroups(d, nav)}
      extras={extras}
      onRefresh={onRefresh}
      cardHeight={CARD_HEIGHT}
    />
  );
}

const styles = StyleSheet.create({
  gap18: { height: 18 },
  alert: { marginBottom: 10 },
});
