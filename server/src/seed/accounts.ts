/*
 * Creates users together with their roles, and builds the fixed set of demo accounts on that. The
 * accounts are created one after the other in list order, each hashed and inserted the same way,
 * and their ids come back keyed by role so that later seeding can name a user by role. No
 * transaction is opened here: a caller that wants all or nothing must hold one, as the demo seed
 * does with its savepoint.
 */
import type { Role } from '@orvane/contract/roles';
import type { Ctx } from '../platform/context.ts';
import { hashPassword } from '../auth/passwords.ts';

export interface DemoAccount {
  role: Role;
  name: string;
  email: string;
  phone: string;
}

// One account per role; all share the demo password (ORVANE_DEMO_PASSWORD).
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'superadmin',
    name: 'Awa Koné',
    email: 'superadmin@orvane.ci',
    phone: '+225 07 10 00 00 01',
  },
  { role: 'admin', name: 'Yao Kouassi', email: 'admin@orvane.ci', phone: '+225 07 10 00 00 02' },
  {
    role: 'gestionnaire',
    name: 'Fatou Diabaté',
    email: 'gestionnaire@orvane.ci',
    phone: '+225 07 10 00 00 03',
  },
  {
    role: 'proprietaire',
    name: 'Jean-Marc N’Guessan',
    email: 'proprietaire@orvane.ci',
    phone: '+225 07 10 00 00 04',
  },
  {
    role: 'responsable_travaux',
    name: 'Moussa Traoré',
    email: 'travaux@orvane.ci',
    phone: '+225 07 10 00 00 05',
  },
  {
    role: 'technicien',
    name: 'Ibrahim Coulibaly',
    email: 'technicien@orvane.ci',
    phone: '+225 07 10 00 00 06',
  },
];

export type AccountIds = Record<Role, number>;

export async function createUser(
  ctx: Ctx,
  user: {
    name: string;
    email: string | null;
    phone: string | null;
    roles: Role[];
    password: string;
  },
): Promise<number> {
  // Hashing is awaited before the insert, so a failure there leaves no user row behind.
  const hash = await hashPassword(user.password);
  const info = ctx.db
    .prepare(
      'INSERT INTO users (name, display_name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user.name, user.name, user.email, user.phone, hash, ctx.now().toISOString());
  const id = Number(info.lastInsertRowid);
  // The role rows carry the user's id, so they follow it; an empty list leaves a user without
  // roles.
  for (const role of user.roles)
    ctx.db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)').run(id, role);
  return id;
}

export async function createDemoAccounts(ctx: Ctx, password: string): Promise<AccountIds> {
  // The cast hides missing keys from the compiler: a role added to the type also needs an entry in
  // the list.
  const ids = {} as AccountIds;
  for (const account of DEMO_ACCOUNTS) {
    ids[account.role] = await createUser(ctx, { ...account, roles: [account.role], password });
  }
  return ids;
}
