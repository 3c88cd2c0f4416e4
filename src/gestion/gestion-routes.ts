import { hasAnyRole, LETTING, TECHNICIAN, WORKS_MANAGER } from '@orvane/contract/roles';

import { type AppTab } from '@/core/ui/navigation/app-tab';
import { type ProfileSection } from '@/core/profile/profile-menu';

import { gestionRouteAccess } from './route-access';

export { gestionRouteAccess };

/** The five tabs of the management app, in bar order; the first one's page is home. */
export const gestionTabs: readonly AppTab[] = [
  {
    label: 'Accueil',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    route: 'home',
  },
  {
    label: 'Locataires',
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
    route: 'tenants',
  },
  { label: 'Trésorerie', icon: 'bank-outline', selectedIcon: 'bank', route: 'treasury' },
  {
    label: 'Opérations',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    route: 'operations',
  },
  { label: 'Plus', icon: 'view-grid-outline', selectedIcon: 'view-grid', route: 'profile' },
];

const HOME_TAB = gestionTabs[0] as AppTab;
const MORE_TAB = gestionTabs[4] as AppTab;
const COMPLAINTS_SLOT: AppTab = {
  label: 'Réclamations',
  icon: 'message-alert-outline',
  selectedIcon: 'message-alert',
  route: 'complaints',
  href: '/complaints',
};
const RESTORATIONS_SLOT: AppTab = {
  label: 'Mises en état',
  icon: 'home-edit-outline',
  selectedIcon: 'home-edit',
  route: 'restorations',
  href: '/restorations',
};
const workOrdersSlot = (label: string): AppTab => ({
  label,
  icon: 'account-hard-hat-outline',
  selectedIcon: 'account-hard-hat',
  route: 'work-orders',
  href: '/work-orders',
});

/**
 * The bar a user gets. The works roles see no money and no tenant: their bar leads to their
 * own lists, the work orders in the round centre button (a technician's open on his own).
 */
export function tabsFor(roles: readonly string[]): readonly AppTab[] {
  if (hasAnyRole(roles, LETTING)) return gestionTabs;
  const technicianOnly = roles.includes(TECHNICIAN) && !roles.includes(WORKS_MANAGER);
  return [
    HOME_TAB,
    COMPLAINTS_SLOT,
    workOrdersSlot(technicianOnly ? 'Mes interventions' : 'Ordres de travail'),
    RESTORATIONS_SLOT,
    MORE_TAB,
  ];
}

/** The menu of the "Plus" tab: the features without a tab of their own. */
export const gestionProfileSections: readonly ProfileSection[] = [
  {
    title: 'Gestion locative',
    links: [
      { label: 'Biens et logements', target: '/properties', icon: 'office-building' },
      { label: 'Départs de locataires', target: '/departures', icon: 'logout' },
      { label: 'États des lieux', target: '/inspections', icon: 'format-list-checks' },
      { label: 'Paiements en ligne', target: '/online-payments', icon: 'cellphone' },
      { label: "Centre d'alertes", target: '/alerts', icon: 'bell-outline' },
    ],
  },
  {
    title: 'Travaux',
    links: [
      { label: 'Réclamations', target: '/complaints', icon: 'alert-outline' },
      { label: 'Ordres de travail', target: '/work-orders', icon: 'account-hard-hat-outline' },
      { label: 'Mises en état', target: '/restorations', icon: 'toolbox-outline' },
    ],
  },
  {
    title: 'Personnel',
    links: [
      { label: 'Salaires et validations', target: '/salaries', icon: 'badge-account-outline' },
    ],
  },
];

/** The menu as a user may follow it: the links he may open, sections left empty dropped. */
export function profileSectionsFor(canOpen: (href: string) => boolean): ProfileSection[] {
  return gestionProfileSections
    .map((section) => ({ ...section, links: section.links.filter((l) => canOpen(l.target)) }))
    .filter((section) => section.links.length > 0);
}
