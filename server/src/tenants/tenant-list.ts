// The tenants list: one page, searched by name, e-mail, unit, property or phone digits, and
// filtered to the tenants with a lease in force or in arrears; each with his overdue rent and
// the lease he is shown with.

import type { Static } from 'typebox';

import { leaseStatusLabel } from '@orvane/contract/tenants-vocabulary';
import type { TenantItem, TenantsAnswer, TenantsQuery } from '@orvane/contract/tenants';

import type { AuthUser, Ctx } from '../platform/context.ts';
import { OPEN_LEASE } from '../ledger/figures.ts';
import { likePattern, paginate } from '../platform/http.ts';
import { leaseInScope, visibleProperties } from '../auth/scope.ts';
import { scopedBalanceSql } from './scoped-balance.ts';

/** A tenant with his current lease, read through outer joins. */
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

function tenantItem(row: TenantRow): TenantItem {
  return {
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
            status_label: row.lease_status === null ? null : leaseStatusLabel(row.lease_status),
            start_date: row.start_date,
            end_date: row.end_date,
            unit: {
              id: row.unit_id,
              reference: row.reference,
              property: { id: row.property_id, name: row.property_name },
            },
          },
  };
}

/** One page of the tenants list as the reader may see it. */
export function tenantPage(
  ctx: Ctx,
  query: TenantsQuery,
  user: AuthUser,
): Static<typeof TenantsAnswer> {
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
  const filters = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const joinParams = scoped ? [scope] : [];
  const from = `FROM tenants t
    LEFT JOIN leases l ON l.id = ${currentLease(scoped)}
    LEFT JOIN units u ON u.id = l.unit_id
    LEFT JOIN properties p ON p.id = u.property_id
    ${filters}`;
  return paginate<TenantRow, TenantItem>(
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
            total:
              ctx.db
                .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM tenants t ${filters}`)
                .get(...params)?.n ?? 0,
          }),
    },
    page,
    tenantItem,
  );
}
