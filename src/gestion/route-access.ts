// Who may open each page of the management app, by role. The server decides in the end and
// every record carries its own `can` flags; this table decides what the shell offers where
// no record is at hand (tabs, home shortcuts, the "Plus" menu, a list's add button), so that
// no control leads a role to a refusal. Each page names the server's own set for what it reads
// or sends (`MAY` of the contract), and e2e/roles.e2e.ts checks it against the server.

import { EVERYONE, MAY, ROLES, type Role, type RoleSet } from '@orvane/contract/roles';

export const GESTION_ROLES = ROLES;
export type GestionRole = Role;

export const gestionRouteAccess: readonly {
  path: string;
  roles: RoleSet;
  reads: string;
}[] = [
  { path: '/home', roles: MAY.readDashboard, reads: 'dashboard' },
  { path: '/alerts', roles: MAY.readDashboard, reads: 'alerts' },
  { path: '/profile', roles: EVERYONE, reads: 'me' },
  { path: '/account/edit', roles: EVERYONE, reads: 'me' },
  { path: '/account/password', roles: EVERYONE, reads: 'me' },
  { path: '/tenants', roles: MAY.readTenants, reads: 'tenants' },
  { path: '/tenants/:id', roles: MAY.readTenants, reads: 'tenants' },
  { path: '/properties', roles: MAY.readTenants, reads: 'properties' },
  { path: '/departures', roles: MAY.readDepartures, reads: 'departures' },
  { path: '/online-payments', roles: MAY.readTreasury, reads: 'online-payments' },
  { path: '/treasury', roles: MAY.readTreasury, reads: 'treasury' },
  { path: '/treasury/new', roles: MAY.writeMoney, reads: 'treasury/options' },
  { path: '/collect', roles: MAY.writeMoney, reads: 'treasury/options' },
  { path: '/operations', roles: MAY.readOperations, reads: 'operations' },
  { path: '/operations/new', roles: MAY.requestExpense, reads: 'operations/options' },
  { path: '/operations/:id', roles: MAY.readOperations, reads: 'operations' },
  { path: '/operations/:id/disburse', roles: MAY.disburse, reads: 'treasury/options' },
  { path: '/complaints', roles: MAY.readWorks, reads: 'complaints' },
  { path: '/complaints/new', roles: MAY.writeWorks, reads: 'complaints/options' },
  { path: '/complaints/:id', roles: MAY.readWorks, reads: 'complaints' },
  { path: '/work-orders', roles: MAY.readWorks, reads: 'work-orders' },
  { path: '/work-orders/new', roles: MAY.writeWorks, reads: 'work-orders/complaints' },
  { path: '/work-orders/:id', roles: MAY.readWorks, reads: 'work-orders' },
  { path: '/work-orders/:id/edit', roles: MAY.writeWorks, reads: 'work-orders/complaints' },
  { path: '/restorations', roles: MAY.readRestorations, reads: 'restorations' },
  { path: '/restorations/new', roles: MAY.leadRestorations, reads: 'restorations/options' },
  { path: '/restorations/:id', roles: MAY.readRestorations, reads: 'restorations' },
  {
    path: '/restorations/:id/inspection',
    roles: MAY.leadRestorations,
    reads: 'restorations/options',
  },
  {
    path: '/restorations/:id/revision',
    roles: MAY.leadRestorations,
    reads: 'restorations/options',
  },
  { path: '/inspections', roles: MAY.readInspections, reads: 'inspections' },
  { path: '/inspections/new', roles: MAY.writeInspections, reads: 'inspections/options' },
  { path: '/salaries', roles: MAY.readSalaries, reads: 'salaries' },
];
