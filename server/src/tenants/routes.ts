// Tenants and properties: the paged list with its search and its filters
// ("active", "late"), one tenant with his leases and payments, and the
// properties with their units.

import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { cachedJson, JSON_TYPE } from '../auth/answer-cache.ts';

import { userOf } from '../auth/auth.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { HAS_RECEIPT_SQL, leaseStatusLabel } from '../platform/vocabulary.ts';
import {
  balanceDueSql,
  OPEN_LEASE,
  SCHEDULE_FROM,
  SCHEDULE_SELECT,
  scheduleJson,
  type ScheduleRow,
} from '../ledger/figures.ts';
import { likePattern, notFound, paginate } from '../platform/http.ts';
import {
  IdParams,
  OneOf,
  PAGE,
  Query,
  SEARCH,
  typed,
  Type,
  type Static,
} from '../platform/schemas.ts';
import { leaseInScope, scopeOf, visibleProperties } from '../auth/scope.ts';

interface TenantRow {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  balance_due: number;
  lease_id: number | null;
  contract_number: string | null;
  rent_amount: number | null;
  lease_status: string | null;
  start_date: string | null;
  end_date: string | null;
  unit_id: number | null;
  reference: string | null;
  property_id: number | null;
  property_name: string | null;
}

// The lease a tenant is shown with: the one that holds a unit, else the latest (among the
// leases the reader may see).
const currentLease = (scoped: boolean) => `(SELECT cl.id FROM leases cl WHERE cl.tenant_id = t.id
                        ${scoped ? `AND ${leaseInScope('cl')}` : ''}
                        ORDER BY (cl.${OPEN_LEASE}) DESC, cl.start_date DESC LIMIT 1)`;

/** A tenant's overdue rent over the leases the reader may see; binds today (and the scope). */
function scopedBalanceSql(tenantId: string, scoped: boolean): string {
  if (!scoped) return balanceDueSql(tenantId);
  return `(SELECT COALESCE(SUM(sb.remaining), 0) FROM schedule_balances sb JOIN leases bl ON bl.id = sb.lease_id
           WHERE bl.tenant_id = ${tenantId} AND sb.remaining > 0 AND sb.written_off_at IS NULL AND sb.due_date < ?
             AND ${leaseInScope('bl')})`;
}

const TenantsQuery = Query({
  ...PAGE,
  ...SEARCH,
  filter: Type.Optional(OneOf(['active', 'late'] as const, { invalid: 'Filtre non reconnu.' })),
});

const TENANT_NOT_FOUND = 'Locataire introuvable.';

/** A role that may not read tenants is refused before its query is checked. */

export function tenantRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  api.get(
    '/tenants',
    { config: { roles: MAY.readTenants }, schema: { querystring: TenantsQuery } },
    async (request, reply) => {
      const user = userOf(request);
      const query = request.query;
      const json = cachedJson(ctx, scopeOf(ctx, user), request.url, () => tenantPage(query, user));
      return reply.type(JSON_TYPE).send(json);
    },
  );

  /** One page of the tenants list as the reader may see it. */
  function tenantPage(query: Static<typeof TenantsQuery>, user: AuthUser) {
    const scope = visibleProperties(ctx, user);
    const scoped = scope !== null;
    const today = ctx.today();
    const { filter, search, page = 1 } = query;
    const where: string[] = [];
    const params: unknown[] = [];
    if (scoped) {
      where.push(
        `EXISTS (SELECT 1 FROM leases vl WHERE vl.tenant_id = t.id AND ${leaseInScope('vl')})`,
      );
      params.push(scope);
    }
    if (filter === 'active') {
      where.push(
        `EXISTS (SELECT 1 FROM leases al WHERE al.tenant_id = t.id AND al.${OPEN_LEASE} ${scoped ? `AND ${leaseInScope('al')}` : ''})`,
      );
      if (scoped) params.push(scope);
    }
    if (filter === 'late') {
      // In arrears: an overdue instalment still open, found among the open ones only.
      where.push(`t.id IN (SELECT bl.tenant_id FROM rent_schedules os JOIN leases bl ON bl.id = os.lease_id
                   WHERE os.remaining > 0 AND os.written_off_at IS NULL AND os.due_date < ?
                   ${scoped ? `AND ${leaseInScope('bl')}` : ''})`);
      params.push(today, ...(scoped ? [scope] : []));
    }
    if (search) {
      const like = likePattern(search);
      // Phones are matched on their digits, only for a search that is a number: the
      // digits of "PAL-A01" or "Villa 2" would match half the phone book.
      const digits = /^[\d\s+().-]+$/.test(search) ? search.replace(/\D/g, '') : '';
      where.push(`(t.name LIKE ? ESCAPE '\\' OR t.email LIKE ? ESCAPE '\\' OR u.reference LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\'
                   OR (? <> '' AND REPLACE(REPLACE(t.phone, ' ', ''), '+', '') LIKE ?))`);
      params.push(like, like, like, like, digits, `%${digits}%`);
    }
    const joinParams = scoped ? [scope] : [];
    const from = `FROM tenants t
      LEFT JOIN leases l ON l.id = ${currentLease(scoped)}
      LEFT JOIN units u ON u.id = l.unit_id
      LEFT JOIN properties p ON p.id = u.property_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
    return paginate<TenantRow, unknown>(
      ctx.db,
      {
        select: `t.id, t.name, t.phone, t.email, ${scopedBalanceSql('t.id', scoped)} AS balance_due,
                 l.id AS lease_id, l.contract_number, l.rent_amount, l.status AS lease_status, l.start_date, l.end_date,
                 u.id AS unit_id, u.reference, p.id AS property_id, p.name AS property_name`,
        from,
        orderBy: 't.name COLLATE NOCASE, t.id',
        params: [today, ...joinParams, ...joinParams, ...params],
        countParams: [...joinParams, ...params],
        // Without a search the filters read the tenant alone: counted without the joins.
        ...(search
          ? {}
          : {
              total: (
                ctx.db
                  .prepare(
                    `SELECT COUNT(*) AS n FROM tenants t ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`,
                  )
                  .get(...params) as { n: number }
              ).n,
            }),
      },
      page,
      (row) => ({
        id: row.id,
        name: row.name,
        phone: row.phone,
        email: row.email,
        balance_due: row.balance_due,
        lease:
          row.lease_id === null
            ? null
            : {
                id: row.lease_id,
                contract_number: row.contract_number,
                rent_amount: row.rent_amount,
                status: row.lease_status,
                status_label: leaseStatusLabel(row.lease_status),
                start_date: row.start_date,
                end_date: row.end_date,
                unit: {
                  id: row.unit_id,
                  reference: row.reference,
                  property: { id: row.property_id, name: row.property_name },
                },
              },
      }),
    );
  }

  api.get(
    '/tenants/:id',
    { config: { roles: MAY.readTenants }, schema: { params: IdParams(TENANT_NOT_FOUND) } },
    async (request, reply) => {
      const user = userOf(request);
      const scope = visibleProperties(ctx, user);
      const scoped = scope !== null;
      const today = ctx.today();
      const tenant = ctx.db
        .prepare('SELECT id, name, phone, email, profession FROM tenants WHERE id = ?')
        .get(request.params.id) as
        | {
            id: number;
            name: string;
            phone: string | null;
            email: string | null;
            profession: string | null;
          }
        | undefined;
      if (!tenant) throw notFound(TENANT_NOT_FOUND);

      const leases = ctx.db
        .prepare(
          `SELECT l.id, l.contract_number, l.status, l.rent_amount, l.start_date, l.end_date, l.payment_day,
                u.id AS unit_id, u.reference, p.id AS property_id, p.name AS property_name
         FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
         WHERE l.tenant_id = ? ${scoped ? `AND ${leaseInScope('l')}` : ''}
         ORDER BY (l.${OPEN_LEASE}) DESC, l.start_date DESC, l.id DESC`,
        )
        .all(tenant.id, ...(scoped ? [scope] : [])) as {
        id: number;
        contract_number: string;
        status: string;
        rent_amount: number;
        start_date: string;
        end_date: string | null;
        payment_day: number;
        unit_id: number;
        reference: string;
        property_id: number;
        property_name: string;
      }[];
      // An owner asking for a tenant of somebody else's property learns nothing, not even that he exists.
      if (scoped && leases.length === 0) throw notFound(TENANT_NOT_FOUND);

      const charges = ctx.db.prepare(
        'SELECT id, name, amount FROM lease_charges WHERE lease_id = ? ORDER BY id',
      );
      const documents = ctx.db.prepare(
        `SELECT f.id, f.file_name FROM lease_documents d JOIN files f ON f.id = d.file_id
       WHERE d.lease_id = ? ORDER BY d.id`,
      );
      const entries = ctx.db.prepare(
        'SELECT id, kind, label, category, due, paid FROM lease_entry_balances WHERE lease_id = ? ORDER BY id',
      );
      const schedules = ctx.db.prepare(
        `SELECT ${SCHEDULE_SELECT} FROM ${SCHEDULE_FROM} WHERE sb.lease_id = ? ORDER BY sb.due_date DESC, sb.id DESC`,
      );
      const leaseIds = JSON.stringify(leases.map((l) => l.id));
      // Newest first; an owner sees only what was paid under the leases he may see.
      const transactions = ctx.db
        .prepare(
          `SELECT t.id, t.reference, t.amount, t.date, t.description, t.category, t.handled_by,
                ${HAS_RECEIPT_SQL} AS has_receipt, u.id AS unit_id, u.reference AS unit_reference,
                p.id AS property_id, p.name AS property_name
         FROM transactions t LEFT JOIN leases l ON l.id = t.lease_id LEFT JOIN units u ON u.id = l.unit_id
         LEFT JOIN properties p ON p.id = u.property_id
         WHERE t.tenant_id = ? AND t.type = 'in' ${scoped ? 'AND t.lease_id IN (SELECT value FROM json_each(?))' : ''}
         ORDER BY t.date DESC, t.id DESC`,
        )
        .all(tenant.id, ...(scoped ? [leaseIds] : [])) as {
        id: number;
        reference: string;
        amount: number;
        date: string;
        description: string | null;
        category: string | null;
        handled_by: string | null;
        has_receipt: number;
        unit_id: number | null;
        unit_reference: string | null;
        property_id: number | null;
        property_name: string | null;
      }[];
      const balance = ctx.db
        .prepare(`SELECT ${scopedBalanceSql('?', scoped)} AS due`)
        .get(tenant.id, today, ...(scoped ? [scope] : [])) as { due: number };

      return reply.send({
        data: {
          id: tenant.id,
          name: tenant.name,
          phone: tenant.phone,
          email: tenant.email,
          profession: tenant.profession,
          balance_due: balance.due,
          leases: leases.map((l) => ({
            id: l.id,
            contract_number: l.contract_number,
            status: l.status,
            status_label: leaseStatusLabel(l.status),
            rent_amount: l.rent_amount,
            start_date: l.start_date,
            end_date: l.end_date,
            payment_day: l.payment_day,
            unit: {
              id: l.unit_id,
              reference: l.reference,
              property: { id: l.property_id, name: l.property_name },
            },
            charges: charges.all(l.id),
            documents: documents.all(l.id),
            entries: (entries.all(l.id) as { due: number; paid: number }[]).map((e) => ({
              ...e,
              remaining: Math.max(0, e.due - e.paid),
            })),
            schedules: (schedules.all(l.id) as ScheduleRow[]).map((s) => scheduleJson(s, today)),
          })),
          transactions: transactions.map((t) => ({
            id: t.id,
            reference: t.reference,
            type: 'in',
            amount: t.amount,
            date: t.date,
            description: t.description,
            category: t.category,
            handled_by: t.handled_by,
            has_receipt: t.has_receipt === 1,
            tenant: { id: tenant.id, name: tenant.name },
            unit:
              t.unit_id === null
                ? null
                : {
                    id: t.unit_id,
                    reference: t.unit_reference,
                    property: { id: t.property_id, name: t.property_name },
                  },
          })),
        },
      });
    },
  );

  api.get('/properties', { config: { roles: MAY.readTenants } }, async (request, reply) => {
    const user = userOf(request);
    const scope = visibleProperties(ctx, user);
    const properties = ctx.db
      .prepare(
        `SELECT p.id, p.name, p.address, p.city, o.id AS owner_id, o.name AS owner_name
         FROM properties p LEFT JOIN owners o ON o.id = p.owner_id
         ${scope !== null ? 'WHERE p.id IN (SELECT value FROM json_each(?))' : ''}
         ORDER BY p.name COLLATE NOCASE, p.id`,
      )
      .all(...(scope !== null ? [scope] : [])) as {
      id: number;
      name: string;
      address: string | null;
      city: string | null;
      owner_id: number | null;
      owner_name: string | null;
    }[];
    // Occupied means held by an open lease, as the dashboard counts it.
    const units = ctx.db.prepare(
      `SELECT u.id, u.reference, u.kind, u.rent_amount, u.is_blocked, l.id AS lease_id, l.rent_amount AS lease_rent,
              t.id AS tenant_id, t.name AS tenant_name
       FROM units u
       LEFT JOIN leases l ON l.id = (SELECT ol.id FROM leases ol WHERE ol.unit_id = u.id AND ol.${OPEN_LEASE}
                                     ORDER BY ol.start_date DESC LIMIT 1)
       LEFT JOIN tenants t ON t.id = l.tenant_id
       WHERE u.property_id = ? ORDER BY u.reference COLLATE NOCASE, u.id`,
    );
    const data = properties.map((p) => {
      const rows = units.all(p.id) as {
        id: number;
        reference: string;
        kind: string | null;
        rent_amount: number;
        is_blocked: number;
        lease_id: number | null;
        lease_rent: number | null;
        tenant_id: number | null;
        tenant_name: string | null;
      }[];
      const occupied = rows.filter((u) => u.lease_id !== null);
      return {
        id: p.id,
        name: p.name,
        address: p.address,
        city: p.city,
        owner: p.owner_id === null ? null : { id: p.owner_id, name: p.owner_name },
        units_count: rows.length,
        occupied_count: occupied.length,
        // The rent roll: what the leases in force bring each month.
        monthly_rent: occupied.reduce((sum, u) => sum + (u.lease_rent ?? 0), 0),
        units: rows.map((u) => {
          const status = u.lease_id !== null ? 'occupied' : u.is_blocked ? 'blocked' : 'vacant';
          return {
            id: u.id,
            reference: u.reference,
            kind: u.kind,
            rent_amount: u.lease_rent ?? u.rent_amount,
            status,
            status_label: UNIT_STATUS_LABELS[status],
            tenant: u.tenant_id === null ? null : { id: u.tenant_id, name: u.tenant_name },
          };
        }),
      };
    });
    return reply.send({ data });
  });
}

const UNIT_STATUS_LABELS: Record<string, string> = {
  occupied: 'Occupé',
  vacant: 'Libre',
  blocked: 'Indisponible',
};
