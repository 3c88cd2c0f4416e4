import { type AppTab } from '@/core/ui/navigation/app-tab';
import { type ProfileSection } from '@/core/profile/profile-menu';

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
