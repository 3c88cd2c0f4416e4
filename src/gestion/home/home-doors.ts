/*
 * Builds the content of the home page as plain data: shortcut groups, two summary cards, header
 * buttons and a banner, with their press handlers. The user's roles are first reduced to an
 * audience, which picks a row of GROUPS and a branch of homeCards; the groups name entries of
 * DOORS, so a shortcut's label, icon and target stay in one place. The loaded dashboard supplies
 * amounts and badges, and canOpen drops the shortcuts and card actions whose path is refused.
 * Nothing here keeps state or touches the router: presses go through the HomeNavigation passed in,
 * so the functions also run without a screen.
 */
import { hasAnyRole, MANAGERS, OWNER, TECHNICIAN, WORKS_MANAGER } from '@orvane/contract/roles';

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
  /**
   * True only for a works audience whose user is a technician and not also the works manager. It
   * changes wording, never which shortcuts or cards are listed.
   */
  technician: boolean;
}

/**
 * Returned for managers and also the default audience below, so a caller that passes none gets the
 * company's home.
 */
export const COMPANY: HomeAudience = { kind: 'company', technician: false };

/**
 * The order of the tests settles users with several roles: managers first, then owners, then the
 * works. An owner who is also a technician gets the owner's home, with technician false. Whoever
 * matches neither test, even with an empty role list, lands on the works home, which has no money
 * card.
 */
export function homeAudience(roles: readonly string[]): HomeAudience {
  // The works manager's role outranks the technician's: a user holding both gets false and keeps
  // the general wording "Ordres de travail".
  const technician = roles.includes(TECHNICIAN) && !roles.includes(WORKS_MANAGER);
  if (hasAnyRole(roles, MANAGERS)) return COMPANY;
  if (roles.includes(OWNER)) return { kind: 'owner', technician: false };
  return { kind: 'works', technician };
}

type How = 'switch' | 'open';
/**
 * Both the check on the entries of DOORS and the wider type they are read back as when a shortcut
 * is built.
 */
interface Door {
  label: string;
  icon: IconName;
  /**
   * Serves twice, query string included: it is the path given to canOpen and the path the press
   * navigates to.
   */
  target: string;
  how: How;
}

/** Every shortcut of the home, written once; each audience's groups place them below. */
const DOORS = {
  toValidate: {
    label: 'Opérations à valider',
    icon: 'timer-sand',
    how: 'switch',
    target: '/operations?status=pending_validation',
  },
  toDisburse: { label: 'À décaisser', icon: 'tray-arrow-up', how: 'switch', target: '/treasury' },
  quotesToApprove: {
    label: 'Devis à approuver',
    icon: 'home-edit-outline',
    how: 'open',
    target: '/restorations?status=pending_owner',
  },
  inspectionsToValidate: {
    label: 'États des lieux à valider',
    icon: 'clipboard-check-outline',
    how: 'open',
    target: '/inspections?status=pending_owner',
  },
  tenants: {
    label: 'Locataires',
    icon: 'account-group-outline',
    how: 'switch',
    target: '/tenants',
  },
  treasury: { label: 'Trésorerie', icon: 'bank-outline', how: 'switch', target: '/treasury' },
  newEntry: {
    label: 'Nouvelle écriture',
    icon: 'note-plus-outline',
    how: 'open',
    target: '/treasury/new',
  },
  operations: {
    label: 'Opérations',
    icon: 'receipt-text-outline',
    how: 'switch',
    target: '/operations',
  },
  // The works roles' own expense requests, with their status and, once refused, the reason.
  myExpenseRequests: {
    label: 'Mes demandes de décaissement',
    icon: 'receipt-text-outline',
    how: 'open',
    target: '/operations',
  },
  properties: {
    label: 'Biens et logements',
    icon: 'office-building',
    how: 'open',
    target: '/properties',
  },
  departures: { label: 'Départs', icon: 'logout', how: 'open', target: '/departures' },
  salaryRequests: {
    label: 'Salaires',
    icon: 'badge-account-horizontal-outline',
    how: 'open',
    target: '/salaries?tab=1',
  },
  salaries: {
    label: 'Salaires',
    icon: 'badge-account-horizontal-outline',
    how: 'open',
    target: '/salaries',
  },
  onlinePayments: {
    label: 'Paiements en ligne',
    icon: 'cellphone',
    how: 'open',
    target: '/online-payments',
  },
  complaints: {
    label: 'Réclamations',
    icon: 'message-alert-outline',
    how: 'open',
    target: '/complaints',
  },
  workOrders: {
    label: 'Ordres de travail',
    icon: 'account-hard-hat-outline',
    how: 'open',
    target: '/work-orders',
  },
  restorations: {
    label: 'Mises en état',
    icon: 'home-edit-outline',
    how: 'open',
    target: '/restorations',
  },
  inspections: {
    label: 'États des lieux',
    icon: 'format-list-checks',
    how: 'open',
    target: '/inspections',
  },
  newComplaint: {
    label: 'Signaler',
    icon: 'message-alert-outline',
    how: 'open',
    target: '/complaints/new',
  },
  newWorkOrder: {
    label: 'Ordre de travail',
    icon: 'account-hard-hat-outline',
    how: 'open',
    target: '/work-orders/new',
  },
  newRestoration: {
    label: 'Mise en état',
    icon: 'home-edit-outline',
    how: 'open',
    target: '/restorations/new',
  },
  newInspection: {
    label: 'État des lieux',
    icon: 'clipboard-check-outline',
    how: 'open',
    target: '/inspections/new',
  },
  alerts: { label: 'Alertes', icon: 'bell-outline', how: 'open', target: '/alerts' },
  profile: { label: 'Mon profil', icon: 'account-outline', how: 'switch', target: '/profile' },
} as const satisfies Record<string, Door>;

/**
 * DOORS is checked with "satisfies" rather than annotated, which keeps its literal keys; a
 * misspelt shortcut name in GROUPS therefore fails to compile.
 */
type DoorName = keyof typeof DOORS;

/** What a door's badge counts. */
type Count = (d: Dashboard) => number;
/**
 * Takes the field first and the dashboard later, so GROUPS can be written once as a constant and
 * read against each new answer. waiting('departures') is a function that returns
 * d.pending.departures; with one departure pending the badge is 1.
 */
const waiting =
  (what: keyof Dashboard['pending']): Count =>
  (d) =>
    d.pending[what];
/**
 * The header's bell calls the same function, so the "Alertes" tile and the bell show the same
 * number.
 */
const alertTotal: Count = DashboardTexts.alertTotal;

/** A door in a group, with its badge when it shows one there. */
type Place = DoorName | readonly [DoorName, Count];

/** The works, as the letting audiences' last group. */
const WORKS: readonly Place[] = ['complaints', 'workOrders', 'restorations', 'inspections'];

/** Each audience's groups of shortcuts, in order. */
const GROUPS: Record<HomeAudience['kind'], readonly (readonly [string, readonly Place[]])[]> = {
  company: [
    [
      'Pour vous',
      [
        ['toValidate', waiting('operationsAwaiting')],
        ['toDisburse', waiting('operationsToDisburse')],
        ['departures', waiting('departures')],
        ['salaryRequests', waiting('salaryRequests')],
        ['complaints', waiting('complaintsNew')],
        ['alerts', alertTotal],
        'properties',
        'onlinePayments',
      ],
    ],
    [
      'Gérer',
      [
        'tenants',
        'treasury',
        'newEntry',
        'operations',
        'inspections',
        'salaries',
        'departures',
        'profile',
      ],
    ],
    ['Travaux', WORKS],
  ],
  owner: [
    [
      'Pour vous',
      [
        ['toValidate', waiting('operationsAwaiting')],
        ['quotesToApprove', waiting('restorationsAwaitingOwner')],
        ['inspectionsToValidate', waiting('inspectionsAwaitingOwner')],
        'properties',
        ['departures', waiting('departures')],
        ['complaints', waiting('complaintsNew')],
        ['alerts', alertTotal],
        'onlinePayments',
      ],
    ],
    ['Mes biens', ['tenants', 'treasury', 'operations', 'properties', 'departures', 'profile']],
    ['Travaux', WORKS],
  ],
  works: [
    [
      'Pour vous',
      [
        ['workOrders', waiting('workOrdersOpen')],
        ['complaints', waiting('complaintsNew')],
        ['restorations', waiting('restorationsOpen')],
        'inspections',
        'myExpenseRequests',
        ['alerts', alertTotal],
        'profile',
      ],
    ],
    ['Nouveau', ['newComplaint', 'newWorkOrder', 'newRestoration', 'newInspection']],
  ],
};

/** A technician's work orders are his own: his door says so. */
function labelOf(name: DoorName, audience: HomeAudience): string {
  // Only the list of work orders is renamed; every other door, the one that creates a work order
  // included, keeps its label from DOORS.
  return name === 'workOrders' && audience.technician ? 'Mes interventions' : DOORS[name].label;
}

/**
 * Default access check of the functions below. Leaving the argument out filters nothing, so the
 * user's rights count only where the caller passes its own check.
 */
const allowAll = () => true;

/** The tabs of shortcuts with their badges and targets, leaving out what the user may not open. */
export function homeShortcutGroups(
  d: Dashboard,
  nav: HomeNavigation,
  audience: HomeAudience = COMPANY,
  canOpen: (href: string) => boolean = allowAll,
): MomoShortcutGroup[] {
  // Places are first brought to one shape, then filtered, then turned into shortcuts, so a refused
  // door never has its badge computed. The order written in GROUPS is kept. A group left without
  // shortcuts is dropped at the end, so no empty tab appears: if canOpen refuses the four creation
  // paths, the works home loses "Nouveau".
  return GROUPS[audience.kind]
    .map(([label, places]) => ({
      label,
      shortcuts: places
        .map((place) =>
          typeof place === 'string' ? { name: place } : { name: place[0], count: place[1] },
        )
        .filter(({ name }) => canOpen(DOORS[name].target))
        .map(({ name, count }) => {
          // Widened to Door because the constant's own type is a union of literal entries; the
          // code below needs only the common fields.
          const door: Door = DOORS[name];
          // A door without a counter gets no badge key at all, while a counter that returns 0
          // gives badge 0. The two cases stay distinct for the caller.
          return {
            label: labelOf(name, audience),
            icon: door.icon,
            ...(count === undefined ? {} : { badge: count(d) }),
            // The choice is made at press time from the door's "how": "Locataires" replaces the
            // location, "Départs" pushes a page.
            onPress: () =>
              door.how === 'switch' ? nav.switchTo(door.target) : nav.open(door.target),
          };
        }),
    }))
    .filter((group) => group.shortcuts.length > 0);
}

/** What a summary card of the carousel shows. */
export interface HomeCard {
  /**
   * Used by the screen as the React key, so it must differ between the cards of one home.
   */
  key: string;
  title: string;
  /**
   * Text ready to display, not a number: a sum in francs, a rate or a count with its words,
   * depending on the card.
   */
  amount: string;
  lineAbove: string;
  lineBelow: string;
  /**
   * True on the cards that show a balance, false on the rents card and on both works cards.
   */
  canHide: boolean;
  /**
   * Holds only the actions the user may open, so it can be empty.
   */
  actions: MomoCardAction[];
}

/**
 * French plural rule: zero and one take the singular, so 1 gives "1 réclamation nouvelle" and 2
 * gives "2 réclamations nouvelles".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/** The two summary cards of the user's home. */
export function homeCards(
  d: Dashboard,
  nav: HomeNavigation,
  audience: HomeAudience = COMPANY,
  canOpen: (href: string) => boolean = allowAll,
): HomeCard[] {
  const { pending } = d;
  // Keeps the actions whose target passes canOpen, then copies the three display fields so that
  // target does not travel on to the card. On the treasury card, a refusal of '/treasury/new'
  // alone leaves "Encaisser" and "Relevés".
  const actions = (list: (MomoCardAction & { target: string })[]): MomoCardAction[] =>
    list
      .filter((a) => canOpen(a.target))
      .map(({ icon, label, onPress }) => ({ icon, label, onPress }));
  // Built before the audience is looked at because the owner and the company share it as their
  // second card; the works branch returns without it.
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
        // The access check uses the plain '/tenants' path, while the press adds the filter that
        // narrows the list to late payers.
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

  // Must come before the money cards: returning here is what keeps balances and rents off the
  // works home.
  if (audience.kind === 'works') {
    // Same rule as labelOf, so the card's title and the shortcut carry the same name for a
    // technician.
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

  // Figures specific to the owner, which may be absent from the answer.
  const owner = d.finances.owner;
  if (audience.kind === 'owner') {
    // All three texts of the first card test the same value, so they switch together: with owner
    // figures it shows the held sum and its own lines, without them the general balance, collected
    // and spent lines. The two sources are never mixed on one card.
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

  // Reached by the company audience only, the works and the owner having returned above.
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
          // The right tested is the one for '/collect', but the press leads to the tenants tab.
          // Changing one of the two paths does not change the other.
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
  // Takes no audience: what the user may open decides alone, and the treasury button comes first
  // when present.
  const list: MomoHeaderAction[] = [];
  if (canOpen('/treasury'))
    list.push({
      icon: 'wallet-outline',
      label: 'Trésorerie',
      onPress: () => nav.switchTo('/treasury'),
    });
  // Added without asking canOpen, so the returned list holds at least this button.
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
  // The right to open the properties chooses the banner, not the audience, so the banner never
  // leads to a properties page the user is refused.
  if (canOpen('/properties')) {
    return {
      icon: 'office-building',
      title: DashboardTexts.occupancyTitle(d),
      text: DashboardTexts.occupancyText(d),
      onPress: () => nav.open('/properties'),
    };
  }
  // With no new complaint the banner stays, with a neutral title and text. With 4 it reads "4
  // réclamations nouvelles"; the press leads to the same page in both cases.
  const n = d.pending.complaintsNew;
  return {
    icon: 'message-alert-outline',
    title: n > 0 ? plural(n, 'réclamation nouvelle', 'réclamations nouvelles') : 'Réclamations',
    text: n > 0 ? 'À prendre en charge par un ordre de travail' : 'Aucune réclamation nouvelle',
    onPress: () => nav.open('/complaints'),
  };
}
