// Tenants: the paged list with its search and its filters ("active", "late").

import type { FastifyInstance } from 'fastify';

import { requireRole } from '../auth.ts';
import type { Ctx, Role } from '../context.ts';
import { LEASE_STATUS_LABELS } from '../domain.ts';
import { balanceDueSql, OPEN_LEASE } from '../figures.ts';
import { pageOf, paginate, queryText } from '../http.ts';

/** Who may read tenants and their accounts; technicians see units through complaints only. */
export const TENANT_READERS: readonly Role[] = [
  'superadmin',
  'admin',
  'gestionnaire',
  'proprietaire',
];

/** LIKE pattern of a search text, with its wildcards taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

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

// The lease a tenant is shown with: the one that holds a unit, else the latest.
const CURRENT_LEASE = `(SELECT cl.id FROM leases cl WHERE cl.tenant_id = t.id
                        ORDER BY (cl.${OPEN_LEASE}) DESC, cl.start_date DESC LIMIT 1)`;

export function tenantRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get('/tenants', async (request, reply) => {
    requireRole(request, TENANT_READERS);
    const today = ctx.today();
    const filter = queryText(request.query, 'filter');
    const search = queryText(request.query, 'search');
    const where: string[] = [];
    const params: unknown[] = [];
    if (filter === 'active')
      where.push(`EXISTS (SELECT 1 FROM leases al WHERE al.tenant_id = t.id AND al.${OPEN_LEASE})`);
    if (filter === 'late') {
      where.push(`${balanceDueSql('t.id')} > 0`);
      params.push(today);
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
    const from = `FROM tenants t
      LEFT JOIN leases l ON l.id = ${CURRENT_LEASE}
      LEFT JOIN units u ON u.id = l.unit_id
      LEFT JOIN properties p ON p.id = u.property_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
    const page = paginate<TenantRow, unknown>(
      ctx.db,
      {
        select: `t.id, t.name, t.phone, t.email, ${balanceDueSql('t.id')} AS balance_due,
                 l.id AS lease_id, l.contract_number, l.rent_amount, l.status AS lease_status, l.start_date, l.end_date,
                 u.id AS unit_id, u.reference, p.id AS property_id, p.name AS property_name`,
        from,
        orderBy: 't.name COLLATE NOCASE, t.id',
        params: [today, ...params],
        countParams: params,
      },
      pageOf(request.query),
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
                status_label: LEASE_STATUS_LABELS[row.lease_status ?? ''] ?? row.lease_status,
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
    return reply.send(page);
  });
}
