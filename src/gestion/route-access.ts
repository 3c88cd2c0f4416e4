// Who may open each page of the management app, by role. The server decides in the end and
// every record carries its own `can` flags; this table decides what the shell offers where
// no record is at hand (tabs, home shortcuts, the "Plus" menu, a list's add button), so that
// no control leads a role to a refusal. e2e/roles.e2e.ts checks it against the server.
//
// No import: the journeys read this file as it stands.

const MANAGERS = ['superadmin', 'admin', 'gestionnaire'] as const;
const OWNER = 'proprietaire';
const WORKS_MANAGER = 'responsable_travaux';
const TECHNICIAN = 'technicien';

export const GESTION_ROLES = [...MANAGERS, OWNER, WORKS_MANAGER, TECHNICIAN] as const;
export type GestionRole = (typeof GESTION_ROLES)[number];

const EVERYONE: readonly GestionRole[] = GESTION_ROLES;
/** The letting business and its money: managers, and an owner for his own properties. */
const LETTING: readonly GestionRole[] = [...MANAGERS, OWNER];
/** Who records complaints, work orders and expense requests. */
const WORKS_WRITERS: readonly GestionRole[] = [...MANAGERS, WORKS_MANAGER, TECHNICIAN];
/** Who starts restorations and inspections. */
const WORKS_LEADS: readonly GestionRole[] = [...MANAGERS, WORKS_MANAGER];

export const gestionRouteAccess: readonly {
  path: string;
  roles: readonly GestionRole[];
  reads: string;
}[] = [
  { path: '/home', roles: EVERYONE, reads: 'dashboard' },
  { path: '/alerts', roles: EVERYONE, reads: 'alerts' },
  { path: '/profile', roles: EVERYONE, reads: 'me' },
  { path: '/account/edit', roles: EVERYONE, reads: 'me' },
  { path: '/account/password', roles: EVERYONE, reads: 'me' },
  { path: '/tenants', roles: LETTING, reads: 'tenants' },
  { path: '/tenants/:id', roles: LETTING, reads: 'tenants' },
  { path: '/properties', roles: LETTING, reads: 'properties' },
  { path: '/departures', roles: LETTING, reads: 'departures' },
  { path: '/online-payments', roles: LETTING, reads: 'online-payments' },
  { path: '/treasury', roles: LETTING, reads: 'treasury' },
  { path: '/treasury/new', roles: MANAGERS, reads: 'treasury/options' },
  { path: '/collect', roles: MANAGERS, reads: 'treasury/options' },
  { path: '/operations', roles: EVERYONE, reads: 'operations' },
  { path: '/operations/new', roles: WORKS_WRITERS, reads: 'operations/options' },
  { path: '/operations/:id', roles: EVERYONE, reads: 'operations' },
  { path: '/operations/:id/disburse', roles: MANAGERS, reads: 'treasury/options' },
  { path: '/complaints', roles: EVERYONE, reads: 'complaints' },
  { path: '/complaints/new', roles: WORKS_WRITERS, reads: 'complaints/options' },
  { path: '/complaints/:id', roles: EVERYONE, reads: 'complaints' },
  { path: '/work-orders', roles: EVERYONE, reads: 'work-orders' },
  { path: '/work-orders/new', roles: WORKS_WRITERS, reads: 'work-orders/complaints' },
  { path: '/work-orders/:id', roles: EVERYONE, reads: 'work-orders' },
  { path: '/work-orders/:id/edit', roles: WORKS_WRITERS, reads: 'work-orders/complaints' },
  { path: '/restorations', roles: EVERYONE, reads: 'restorations' },
  { path: '/restorations/new', roles: WORKS_LEADS, reads: 'restorations/options' },
  { path: '/restorations/:id', roles: EVERYONE, reads: 'restorations' },
  { path: '/restorations/:id/inspection', roles: WORKS_LEADS, reads: 'restorations/options' },
  { path: '/restorations/:id/revision', roles: WORKS_LEADS, reads: 'restorations/options' },
  { path: '/inspections', roles: EVERYONE, reads: 'inspections' },
  { path: '/inspections/new', roles: WORKS_LEADS, reads: 'inspections/options' },
  { path: '/salaries', roles: MANAGERS, reads: 'salaries' },
];
