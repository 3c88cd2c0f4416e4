import { type IconName } from '@/core/app/brand';
import { Fmt } from '@/core/format/fmt';
import {
  type MomoCardAction,
  type MomoHeaderAction,
  type MomoShortcutGroup,
} from '@/core/ui/home-kit/momo-records';
import { OwnerMoneyTexts } from '@/gestion/treasury/owner-money';

import { type Dashboard, DashboardTexts } from './dashboard';

/** Where a dashboard entry leads: "switch" replaces the location (a tab), "open" pushes a page. */
export interface HomeNavigation {
  switchTo: (path: string) => void;
  open: (path: string) => void;
}

/**
 * Whose home it is. The company's staff run the letting business and its money; an owner
 * decides on his properties and reads their figures; the works roles (a technician, the
 * works manager) see the works and no money.
 */
export interface HomeAudience {
  kind: 'company' | 'owner' | 'works';
  technician: boolean;
}

export const COMPANY: HomeAudience = { kind: 'company', technician: false };

export function homeAudience(roles: readonly string[]): HomeAudience {
  const technician = roles.includes('technicien') && !roles.includes('responsable_travaux');
  if (['superadmin', 'admin', 'gestionnaire'].some((r) => roles.includes(r))) return COMPANY;
  if (roles.includes('proprietaire')) return { kind: 'owner', technician: false };
  return { kind: 'works', technician };
}

type How = 'switch' | 'open';
interface Door {
  label: string;
  icon: IconName;
  target: string;
  how: How;
  badge?: number;
}

function groupsOf(
  groups: [string, Door[]][],
  nav: HomeNavigation,
  canOpen: (href: string) => boolean,
): MomoShortcutGroup[] {
  return groups
    .map(([label, doors]) => ({
      label,
      shortcuts: doors
        .filter((d) => canOpen(d.target))
        .map((d) => ({
          label: d.label,
          icon: d.icon,
          ...(d.badge === undefined ? {} : { badge: d.badge }),
          onPress: () => (d.how === 'switch' ? nav.switchTo(d.target) : nav.open(d.target)),
        })),
    }))
    .filter((group) => group.shortcuts.length > 0);
}

const allowAll = () => true;

/** The tabs of shortcuts with their badges and targets, leaving out what the user may not open. */
export function homeShortcutGroups(
  d: Dashboard,
  nav: HomeNavigation,
  audience: HomeAudience = COMPANY,
  canOpen: (href: string) => boolean = allowAll,
): MomoShortcutGroup[] {
  const { pending } = d;
  const alerts = DashboardTexts.alertTotal(d);
  const works: Door[] = [
    {
      label: 'Réclamations',
      icon: 'message-alert-outline',
      how: 'open',
      target: '/complaints',
    },
    {
      label: 'Ordres de travail',
      icon: 'account-hard-hat-outline',
      how: 'open',
      target: '/work-orders',
    },
    {
      label: 'Mises en état',
      icon: 'home-edit-outline',
      how: 'open',
      target: '/restorations',
    },
    {
      label: 'États des lieux',
      icon: 'format-list-checks',
      how: 'open',
      target: '/inspections',
    },
  ];
  const profile: Door = {
    label: 'Mon profil',
    icon: 'account-outline',
    how: 'switch',
    target: '/profile',
  };

  if (audience.kind === 'works') {
    const orders = audience.technician ? 'Mes interventions' : 'Ordres de travail';
    return groupsOf(
      [
        [
          'Pour vous',
          [
            {
              label: orders,
              icon: 'account-hard-hat-outline',
              how: 'open',
              target: '/work-orders',
              badge: pending.workOrdersOpen,
            },
            {
              label: 'Réclamations',
              icon: 'message-alert-outline',
              how: 'open',
              target: '/complaints',
              badge: pending.complaintsNew,
            },
            {
              label: 'Mises en état',
              icon: 'home-edit-outline',
              how: 'open',
              target: '/restorations',
              badge: pending.restorationsOpen,
            },
            {
              label: 'États des lieux',
              icon: 'format-list-checks',
              how: 'open',
              target: '/inspections',
            },
            {
              // Their own expense requests, with their status and, once refused, the reason.
              label: 'Mes demandes de décaissement',
              icon: 'receipt-text-outline',
              how: 'open',
              target: '/operations',
            },
            {
              label: 'Alertes',
              icon: 'bell-outline',
              how: 'open',
              target: '/alerts',
              badge: alerts,
            },
            profile,
          ],
        ],
        [
          'Nouveau',
          [
            {
              label: 'Signaler',
              icon: 'message-alert-outline',
              how: 'open',
              target: '/complaints/new',
            },
            {
              label: 'Ordre de travail',
              icon: 'account-hard-hat-outline',
              how: 'open',
              target: '/work-orders/new',
            },
            {
              label: 'Mise en état',
              icon: 'home-edit-outline',
              how: 'open',
              target: '/restorations/new',
            },
            {
              label: 'État des lieux',
              icon: 'clipboard-check-outline',
              how: 'open',
              target: '/inspections/new',
            },
          ],
        ],
      ],
      nav,
      canOpen,
    );
  }

  if (audience.kind === 'owner') {
    return groupsOf(
      [
        [
          'Pour vous',
          [
            {
              label: 'Opérations à valider',
              icon: 'timer-sand',
              how: 'switch',
              target: '/operations?status=pending_validation',
              badge: pending.operationsAwaiting,
            },
            {
              label: 'Devis à approuver',
              icon: 'home-edit-outline',
              how: 'open',
              target: '/restorations?status=pending_owner',
              badge: pending.restorationsAwaitingOwner,
            },
            {
              label: 'États des lieux à valider',
              icon: 'clipboard-check-outline',
              how: 'open',
              target: '/inspections?status=pending_owner',
              badge: pending.inspectionsAwaitingOwner,
            },
            {
              label: 'Biens et logements',
              icon: 'office-building',
              how: 'open',
              target: '/properties',
            },
            {
              label: 'Départs',
              icon: 'logout',
              how: 'open',
              target: '/departures',
              badge: pending.departures,
            },
            {
              label: 'Réclamations',
              icon: 'message-alert-outline',
              how: 'open',
              target: '/complaints',
              badge: pending.complaintsNew,
            },
            {
              label: 'Alertes',
              icon: 'bell-outline',
              how: 'open',
              target: '/alerts',
              badge: alerts,
            },
            {
              label: 'Paiements en ligne',
              icon: 'cellphone',
              how: 'open',
              target: '/online-payments',
            },
          ],
        ],
        [
          'Mes biens',
          [
            {
              label: 'Locataires',
              icon: 'account-group-outline',
              how: 'switch',
              target: '/tenants',
            },
            { label: 'Trésorerie', icon: 'bank-outline', how: 'switch', target: '/treasury' },
            {
              label: 'Opérations',
              icon: 'receipt-text-outline',
              how: 'switch',
              target: '/operations',
            },
            {
              label: 'Biens et logements',
              icon: 'office-building',
              how: 'open',
              target: '/properties',
            },
            { label: 'Départs', icon: 'logout', how: 'open', target: '/departures' },
            profile,
          ],
        ],
        ['Travaux', works],
      ],
      nav,
      canOpen,
    );
  }

  return groupsOf(
    [
      [
        'Pour vous',
        [
          {
            label: 'Opérations à valider',
            icon: 'timer-sand',
            how: 'switch',
            target: '/operations?status=pending_validation',
            badge: pending.operationsAwaiting,
          },
          {
            label: 'À décaisser',
            icon: 'tray-arrow-up',
            how: 'switch',
            target: '/treasury',
            badge: pending.operationsToDisburse,
          },
          {
            label: 'Départs',
            icon: 'logout',
            how: 'open',
            target: '/departures',
            badge: pending.departures,
          },
          {
            label: 'Salaires',
            icon: 'badge-account-horizontal-outline',
            how: 'open',
            target: '/salaries?tab=1',
            badge: pending.salaryRequests,
          },
          {
            label: 'Réclamations',
            icon: 'message-alert-outline',
            how: 'open',
            target: '/complaints',
            badge: pending.complaintsNew,
          },
          {
            label: 'Alertes',
            icon: 'bell-outline',
            how: 'open',
            target: '/alerts',
            badge: alerts,
          },
          {
            label: 'Biens et logements',
            icon: 'office-building',
            how: 'open',
            target: '/properties',
          },
          {
            label: 'Paiements en ligne',
            icon: 'cellphone',
            how: 'open',
            target: '/online-payments',
          },
        ],
      ],
      [
        'Gérer',
        [
          {
            label: 'Locataires',
            icon: 'account-group-outline',
            how: 'switch',
            target: '/tenants',
          },
          { label: 'Trésorerie', icon: 'bank-outline', how: 'switch', target: '/treasury' },
          {
            label: 'Nouvelle écriture',
            icon: 'note-plus-outline',
            how: 'open',
            target: '/treasury/new',
          },
          {
            label: 'Opérations',
            icon: 'receipt-text-outline',
            how: 'switch',
            target: '/operations',
          },
          {
            label: 'États des lieux',
            icon: 'format-list-checks',
            how: 'open',
            target: '/inspections',
          },
          {
            label: 'Salaires',
            icon: 'badge-account-horizontal-outline',
            how: 'open',
            target: '/salaries',
          },
          { label: 'Départs', icon: 'logout', how: 'open', target: '/departures' },
          profile,
        ],
      ],
      ['Travaux', works],
    ],
    nav,
    canOpen,
  );
}

/** What a summary card of the carousel shows. */
export interface HomeCard {
  key: string;
  title: string;
  amount: string;
  lineAbove: string;
  lineBelow: string;
  canHide: boolean;
  actions: MomoCardAction[];
}

const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/** The two summary cards of the user's home. */
export function homeCards(
  d: Dashboard,
  nav: HomeNavigation,
  audience: HomeAudience = COMPANY,
  canOpen: (href: string) => boolean = allowAll,
): HomeCard[] {
  const { pending } = d;
  const actions = (list: (MomoCardAction & { target: string })[]): MomoCardAction[] =>
    list
      .filter((a) => canOpen(a.target))
      .map(({ icon, label, onPress }) => ({ icon, label, onPress }));
  const rents: HomeCard = {
    key: 'rents',
    title: 'Loyers du mois',
    amount: DashboardTexts.rate(d),
    lineAbove: DashboardTexts.rentLine(d),
    lineBelow: DashboardTexts.overdue(d),
    canHide: false,
    actions: actions([
      {
        icon: 'alert-outline',
        label: 'Retards',
        target: '/tenants',
        onPress: () => nav.switchTo('/tenants?filter=late'),
      },
      {
        icon: 'account-group',
        label: 'Locataires',
        target: '/tenants',
        onPress: () => nav.switchTo('/tenants'),
      },
    ]),
  };

  if (audience.kind === 'works') {
    const orders = audience.technician ? 'Mes interventions' : 'Ordres de travail';
    return [
      {
        key: 'work-orders',
        title: orders,
        amount: plural(pending.workOrdersOpen, 'à traiter', 'à traiter'),
        lineAbove: `Réclamations nouvelles : ${pending.complaintsNew}`,
        lineBelow: `Mises en état en cours : ${pending.restorationsOpen}`,
        canHide: false,
        actions: actions([
          {
            icon: 'account-hard-hat-outline',
            label: audience.technician ? 'Interventions' : 'Ordres',
            target: '/work-orders',
            onPress: () => nav.open('/work-orders'),
          },
          {
            icon: 'message-alert-outline',
            label: 'Réclamations',
            target: '/complaints',
            onPress: () => nav.open('/complaints'),
          },
          {
            icon: 'plus-circle-outline',
            label: 'Signaler',
            target: '/complaints/new',
            onPress: () => nav.open('/complaints/new'),
          },
        ]),
      },
      {
        key: 'restorations',
        title: 'Mises en état',
        amount: plural(pending.restorationsOpen, 'en cours', 'en cours'),
        lineAbove: `Devis chez le propriétaire : ${pending.restorationsAwaitingOwner}`,
        lineBelow: `États des lieux chez le propriétaire : ${pending.inspectionsAwaitingOwner}`,
        canHide: false,
        actions: actions([
          {
            icon: 'home-edit-outline',
            label: 'Mises en état',
            target: '/restorations',
            onPress: () => nav.open('/restorations'),
          },
          {
            icon: 'format-list-checks',
            label: 'États des lieux',
            target: '/inspections',
            onPress: () => nav.open('/inspections'),
          },
        ]),
      },
    ];
  }

  const owner = d.finances.owner;
  if (audience.kind === 'owner') {
    return [
      {
        key: 'owner',
        title: OwnerMoneyTexts.heldTitle,
        amount: Fmt.fcfa(owner ? owner.held : d.finances.balance),
        lineAbove: owner ? OwnerMoneyTexts.collectedLine(owner) : DashboardTexts.collectedLine(d),
        lineBelow: owner ? OwnerMoneyTexts.outLine(owner) : DashboardTexts.spentLine(d),
        canHide: true,
        actions: actions([
          {
            icon: 'swap-horizontal',
            label: 'Relevés',
            target: '/treasury',
            onPress: () => nav.switchTo('/treasury'),
          },
          {
            icon: 'office-building',
            label: 'Mes biens',
            target: '/properties',
            onPress: () => nav.open('/properties'),
          },
        ]),
      },
      rents,
    ];
  }

  return [
    {
      key: 'treasury',
      title: 'Trésorerie',
      amount: Fmt.fcfa(d.finances.balance),
      lineAbove: DashboardTexts.collectedLine(d),
      lineBelow: DashboardTexts.spentLine(d),
      canHide: true,
      actions: actions([
        {
          icon: 'credit-card-plus-outline',
          label: 'Encaisser',
          target: '/collect',
          onPress: () => nav.switchTo('/tenants'),
        },
        {
          icon: 'tray-arrow-up',
          label: 'Dépense',
          target: '/treasury/new',
          onPress: () => nav.open('/treasury/new'),
        },
        {
          icon: 'swap-horizontal',
          label: 'Relevés',
          target: '/treasury',
          onPress: () => nav.switchTo('/treasury'),
        },
      ]),
    },
    rents,
  ];
}

/** The header's icon buttons: the treasury for who reads money, and the alerts centre. */
export function homeHeaderActions(
  d: Dashboard,
  nav: HomeNavigation,
  canOpen: (href: string) => boolean = allowAll,
): MomoHeaderAction[] {
  const list: MomoHeaderAction[] = [];
  if (canOpen('/treasury'))
    list.push({
      icon: 'wallet-outline',
      label: 'Trésorerie',
      onPress: () => nav.switchTo('/treasury'),
    });
  list.push({
    icon: 'bell-outline',
    label: "Centre d'alertes",
    badge: DashboardTexts.alertTotal(d),
    onPress: () => nav.open('/alerts'),
  });
  return list;
}

/** The banner under the shortcuts: the occupancy, or for the works roles their complaints. */
export function homeBanner(
  d: Dashboard,
  nav: HomeNavigation,
  canOpen: (href: string) => boolean = allowAll,
): { icon: IconName; title: string; text: string; onPress: () => void } {
  if (canOpen('/properties')) {
    return {
      icon: 'office-building',
      title: DashboardTexts.occupancyTitle(d),
      text: DashboardTexts.occupancyText(d),
      onPress: () => nav.open('/properties'),
    };
  }
  const n = d.pending.complaintsNew;
  return {
    icon: 'message-alert-outline',
    title: n > 0 ? plural(n, 'réclamation nouvelle', 'réclamations nouvelles') : 'Réclamations',
    text: n > 0 ? 'À prendre en charge par un ordre de travail' : 'Aucune réclamation nouvelle',
    onPress: () => nav.open('/complaints'),
  };
}
