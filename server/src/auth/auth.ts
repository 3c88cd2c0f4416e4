import { hasAnyRole as holdsAnyRole, type Role, type RoleSet } from '@orvane/contract/roles';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SessionUser } from '@orvane/contract/session';

import { setAside } from './answer-cache.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { prepared } from '../platform/db.ts';
import { forbidden, unauthorized } from '../platform/http.ts';
import { newToken, tokenDigest } from './passwords.ts';

/** How far a token's recorded last use may lag behind its real one. */
const LAST_USE_STEP_MS = 60_000;

export const DISABLED_ACCOUNT = 'Ce compte est désactivé. Contactez l’administration SCI ORVANE.';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Who may call the route: any other role gets its 403 right after the sign-in check. */
    roles?: RoleSet;
    /** A route open without signing in. */
    public?: boolean;
  }
}

interface UserRow {
  id: number;
  name: string;
  display_name: string | null;
  email: string | null;
  phone: string | null;
  is_active: number;
}

interface TokenRow extends UserRow {
  token_id: number;
  expires_at: string;
  revoked_at: string | null;
  last_used_at: string | null;
}

export function rolesOf(ctx: Ctx, userId: number): Role[] {
  const rows = prepared<[number], { role: Role }>(
    ctx.db,
    'SELECT role FROM user_roles WHERE user_id = ? ORDER BY rowid',
  ).all(userId);
  return rows.map((row) => row.role);
}

/** The user as the client reads it (`StaffUser`). */
export function userJson(ctx: Ctx, userId: number): SessionUser {
  const row = prepared<[number], Omit<UserRow, 'is_active'>>(
    ctx.db,
    'SELECT id, name, display_name, email, phone FROM users WHERE id = ?',
  ).get(userId);
  if (!row) throw unauthorized();
  return {
    id: row.id,
    name: row.name,
    display_name: row.display_name ?? row.name,
    email: row.email,
    phone: row.phone,
    roles: rolesOf(ctx, row.id),
  };
}

export function issueToken(ctx: Ctx, userId: number, deviceName: string | null): string {
  const token = newToken();
  const now = ctx.now();
  const expires = new Date(now.getTime() + ctx.tokenTtlSeconds * 1000);
  ctx.db
    .prepare(
      'INSERT INTO tokens (user_id, token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, tokenDigest(token), deviceName, now.toISOString(), expires.toISOString());
  return token;
}

/** Reads the bearer token; a missing, unknown, expired or revoked one is a 401. */
export function authenticate(ctx: Ctx, request: FastifyRequest): AuthUser {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+([A-Za-z0-9]{16,256})\s*$/i.exec(header);
  if (!match) throw unauthorized();
  const row = prepared<[string], TokenRow>(
    ctx.db,
    `SELECT t.id AS token_id, t.expires_at, t.revoked_at, t.last_used_at, u.id, u.name, u.display_name, u.email, u.phone, u.is_active
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  ).get(tokenDigest(match[1] as string));
  const now = ctx.now();
  if (!row || row.revoked_at !== null || new Date(row.expires_at).getTime() <= now.getTime()) {
    throw unauthorized();
  }
  if (!row.is_active) throw forbidden(DISABLED_ACCOUNT);
  // A token's last use is kept to the minute: writing it on every request would make each
  // read of a busy phone a write of the database.
  const lastUsed = row.last_used_at === null ? 0 : new Date(row.last_used_at).getTime();
  if (now.getTime() - lastUsed >= LAST_USE_STEP_MS || now.getTime() < lastUsed) {
    const touched = prepared(ctx.db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(
      now.toISOString(),
      row.token_id,
    );
    // No kept answer reads a token's last use: this write leaves them all valid.
    setAside(ctx.db, touched.changes);
  }
  return {
    id: row.id,
    name: row.name,
    display_name: row.display_name,
    email: row.email,
    phone: row.phone,
    roles: rolesOf(ctx, row.id),
    tokenId: row.token_id,
  };
}

/** The signed-in user of an authenticated route. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

export function hasAnyRole(user: AuthUser, roles: RoleSet): boolean {
  return holdsAnyRole(user.roles, roles);
}

/**
 * The one role check of a route, from the set it declares, run before its body is read: a
 * refused role learns nothing from the schema's messages. What depends on the record (an
 * owner's own property, one's own request) stays in the handler.
 */
export function checkRoles(user: AuthUser, roles: RoleSet | undefined): void {
  // Only the not-found answer declares nothing: every route names its roles (guardProblem).
  if (roles && !hasAnyRole(user, roles)) throw forbidden();
}

/** Why an API route may not be served as written, or null: it names its roles or is public. */
export function guardProblem(route: {
  method: string | string[];
  url: string;
  config?: { roles?: RoleSet; public?: boolean };
}): string | null {
  const roles = route.config?.roles !== undefined;
  const open = route.config?.public === true;
  if (roles !== open) return null;
  const name = `${[route.method].flat().join(',')} ${route.url}`;
  return roles
    ? `${name} declares both config.roles and config.public: it is one or the other.`
    : `${name} declares neither config.roles nor config.public: say who may call it.`;
}

/** An API route as registered, with the guard it declares. */
export interface RouteGuard {
  method: string | string[];
  url: string;
  roles: RoleSet | null;
  public: boolean;
  /** The status codes whose answer the route declares ("200", "4xx"…). */
  answers: string[];
}

/**
 * Refuses every route registered on `api` from now on that declares neither its roles nor
 * `public` (the server then fails to start, naming the route), and lists the others in `table`.
 */
export function guardRoutes(api: FastifyInstance, table: RouteGuard[]): void {
  api.addHook('onRoute', (route) => {
    const problem = guardProblem(route);
    if (problem) throw new Error(problem);
    table.push({
      method: route.method,
      url: route.url,
      roles: route.config?.roles ?? null,
      public: route.config?.public === true,
      answers: Object.keys((route.schema?.response as object | undefined) ?? {}),
    });
  });
}
