/*
 * Renders the home page from one dashboard query. HomeScreen runs the query, optionally fed by a
 * request started earlier, and shows a skeleton until data is there; HomeDashboard then combines
 * that data with the signed-in user, the access check and the router, and hands the results of the
 * home-doors functions to the layout. Pull-to-refresh and the retry after a failure both refetch
 * the same query.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentUserProvider } from '@/core/auth/auth-controller';
import { useCanOpen } from '@/core/auth/route-access';
import { AlertBanner } from '@/core/ui/display/alert-banner';
import { MomoBalanceCard } from '@/core/ui/home-kit/momo-balance-card';
import { MomoBanner } from '@/core/ui/home-kit/momo-banner';
import { MomoHeader } from '@/core/ui/home-kit/momo-header';
import { MomoHomeLayout } from '@/core/ui/home-kit/momo-home-layout';
import { MomoHomeSkeleton } from '@/core/ui/home-kit/momo-home-skeleton';
import { MomoSectionTitle } from '@/core/ui/home-kit/momo-section-title';
import { QueryBody } from '@/core/ui/lists/query-body';
import { repositoryProvider } from '@/core/network/repository';
import { alertCategoryIcon, alertLevelColor } from '@/gestion/alerts/alert-look';

import { type AlertSummary, type Dashboard, DashboardTexts } from './dashboard';
import { earlyDashboardProvider } from './dashboard-prefetch';
import { dashboardProvider } from './dashboard-sources';
import {
  COMPANY,
  homeAudience,
  homeBanner,
  homeCards,
  homeHeaderActions,
  type HomeNavigation,
  homeShortcutGroups,
} from './home-doors';

/**
 * Passed on so that these two can also be imported from the screen's module, as its test does.
 */
export { type HomeNavigation, homeShortcutGroups };

const CARD_HEIGHT = 236;

/** The alerts centre for one summary; a summary without a category opens it unfiltered. */
export function alertsPathFor(alert: Pick<AlertSummary, 'category'>): string {
  // The code is escaped so that a character such as "&" stays inside the value: "a&b" gives
  // category=a%26b, while "impayes" is unchanged.
  return alert.category === null
    ? '/alerts'
    : `/alerts?category=${encodeURIComponent(alert.category)}`;
}

function useHomeNavigation(): HomeNavigation {
  // The returned object stays the same for as long as the router does, so renders do not produce a
  // new navigation each time.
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

/**
 * The first tab: for the company's staff the month's treasury, rents, pending work and alerts;
 * for an owner his decisions and his properties' money; for the works roles their works.
 */
export function HomeScreen() {
  const repo = useAtomValue(repositoryProvider);
  // Handed to the query so that a dashboard already requested during session restore can be shown
  // without a second request.
  const early = useAtomValue(earlyDashboardProvider);
  const query = useQuery(dashboardProvider(repo, early));

  // The retry reads it again, the skeleton showing meanwhile (QueryBody's own retry).
  const retry = () => query.refetch();

  return (
    <QueryBody
      query={query}
      failureFrame={(failure) => <MomoHomeSkeleton onRefresh={retry}>{failure}</MomoHomeSkeleton>}
      loading={<MomoHomeSkeleton />}
    >
      {(d) => <HomeDashboard d={d} onRefresh={() => query.refetch()} />}
    </QueryBody>
  );
}

/**
 * Mounted only with a loaded dashboard, so d needs no null check. The refresh handler returns the
 * refetch promise, so a caller can wait for its end.
 */
function HomeDashboard({ d, onRefresh }: { d: Dashboard; onRefresh: () => Promise<unknown> }) {
  const user = useAtomValue(currentUserProvider);
  const nav = useHomeNavigation();
  const canOpen = useCanOpen();
  // Shown without a user (a screen tried on its own), the home is the company's.
  const audience = user ? homeAudience(user.roles) : COMPANY;
  const shown = DashboardTexts.shownAlerts(d);

  // An empty display name also falls back to "Gestion", since the test is on truthiness rather
  // than on null alone.
  const header = (
    <MomoHeader
      title={user?.displayName || 'Gestion'}
      subtitle={user?.roleLabel}
      onAvatarPress={() => nav.switchTo('/profile')}
      actions={homeHeaderActions(d, nav, canOpen)}
    />
  );

  // The key is taken out of the card before the spread because React wants it passed explicitly
  // and does not hand it to the component as a prop.
  const cards = homeCards(d, nav, audience, canOpen).map(({ key, ...card }) => (
    <MomoBalanceCard key={key} {...card} />
  ));

  const banner = homeBanner(d, nav, canOpen);
  // A flat list given to the layout, so each element needs a key of its own.
  const extras = [
    <View key="gap" style={styles.gap18} />,
    <MomoBanner
      key="banner"
      icon={banner.icon}
      title={banner.title}
      text={banner.text}
      onPress={banner.onPress}
    />,
  ];
  // Without alerts the whole section is left out, title and "Tout voir" included. The test reads
  // the full list, while the banners below come from the shortened one.
  if (d.alerts.length > 0) {
    extras.push(
      <MomoSectionTitle
        key="alerts"
        title="Alertes"
        actionLabel="Tout voir"
        onAction={() => nav.open('/alerts')}
      />,
    );
    // Keyed by position because several alerts can share a category, as nine do in the test data.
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
      groups={homeShortcutGroups(d, nav, audience, canOpen)}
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
