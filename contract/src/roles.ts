// Who may do what. The server guards every route with one of these sets and sends each record's
// own `can` flags; the app offers a page, a tab or a button only to the roles that the server
// lets through, from the same sets. Plain values: the app's first script may read them.

export const ROLES = [
  'superadmin',
  'admin',
  'gestionnaire',
  'proprietaire',
  'responsable_travaux',
  'technicien',
] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  superadmin: 'Super administrateur',
  admin: 'Administrateur',
  gestionnaire: 'Gestionnaire',
  proprietaire: 'Propriétaire',
  responsable_travaux: 'Responsable des travaux',
  technicien: 'Technicien',
};

export type RoleSet = readonly Role[];

export const OWNER: Role = 'proprietaire';
export const WORKS_MANAGER: Role = 'responsable_travaux';
export const TECHNICIAN: Role = 'technicien';

/** Every signed-in role. */
export const EVERYONE: RoleSet = ROLES;
/** The administrators: they decide money and close the books. */
export const ADMINS: RoleSet = ['superadmin', 'admin'];
/** Roles that run the business (money, tenants, decisions). */
export const MANAGERS: RoleSet = [...ADMINS, 'gestionnaire'];
/** The letting business and its money: managers, and an owner for his own properties. */
export const LETTING: RoleSet = [...MANAGERS, OWNER];
/** Who leads works: starts restorations and inspections, deletes work orders. */
export const WORKS_LEADS: RoleSet = [...MANAGERS, WORKS_MANAGER];
/** The staff in the field: they record complaints, work orders and expense requests. */
export const WORKS_STAFF: RoleSet = [...WORKS_LEADS, TECHNICIAN];
/** Who decides an expense request: the administrators, and an owner for his own properties. */
export const EXPENSE_DECIDERS: RoleSet = [...ADMINS, OWNER];

/** Who may do what; each route of the server names one of these. */
export const MAY = {
  readDashboard: EVERYONE,
  readTenants: LETTING,
  readTreasury: LETTING,
  writeMoney: MANAGERS,
  lockBooks: ADMINS,
  readSalaries: MANAGERS,
  writeSalaries: MANAGERS,
  decideSalaries: ADMINS,
  readOperations: EVERYONE,
  requestExpense: WORKS_STAFF,
  decideExpense: EXPENSE_DECIDERS,
  disburse: MANAGERS,
  readWorks: EVERYONE,
  writeWorks: WORKS_STAFF,
  deleteWorkOrder: WORKS_LEADS,
  readRestorations: EVERYONE,
  leadRestorations: WORKS_LEADS,
  trackRestorations: WORKS_STAFF,
  readInspections: EVERYONE,
  writeInspections: WORKS_LEADS,
  readDepartures: LETTING,
  decideDepartures: MANAGERS,
  readBooksLock: MANAGERS,
  /** The owner's own answers: his quotes, his inspection reports, his statement. */
  decideAsOwner: [OWNER],
  readOwnerStatement: [OWNER],
} as const satisfies Record<string, RoleSet>;

export type Action = keyof typeof MAY;

/** Whether one of `roles` is in `set`. */
export function hasAnyRole(roles: readonly string[], set: RoleSet): boolean {
  return set.some((role) => roles.includes(role));
}
