import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import type { FileStore } from './files.ts';

/** What every route module receives. */
export interface Ctx {
  db: Db;
  now: Clock;
  /** Today as 'YYYY-MM-DD' on the server's clock. */
  today: () => string;
  files: FileStore;
  tokenTtlSeconds: number;
}

export const ROLES = [
  'superadmin',
  'admin',
  'gestionnaire',
  'proprietaire',
  'responsable_travaux',
  'technicien',
] as const;
export type Role = (typeof ROLES)[number];

export interface AuthUser {
  id: number;
  name: string;
  display_name: string | null;
  email: string | null;
  phone: string | null;
  roles: Role[];
  tokenId: number;
}

/** Roles that run the business (money, tenants, decisions). */
export const MANAGERS: readonly Role[] = ['superadmin', 'admin', 'gestionnaire'];

/** Who may read tenants and their accounts; technicians see units through complaints only. */
export const TENANT_READERS: readonly Role[] = [
  'superadmin',
  'admin',
  'gestionnaire',
  'proprietaire',
];

export const ROLE_LABELS: Record<Role, string> = {
  superadmin: 'Super administrateur',
  admin: 'Administrateur',
  gestionnaire: 'Gestionnaire',
  proprietaire: 'Propriétaire',
  responsable_travaux: 'Responsable des travaux',
  technicien: 'Technicien',
};
