// One tenant's page: his contact, his overdue rent, his leases (each with its charges,
// documents, one-off entries and rent instalments) and the payments he made, newest first.
// An owner sees only the leases of his own properties, and what was paid under them.

import { leaseStatusLabel } from '@orvane/contract/tenants-vocabulary';
import {
  TENANT_NOT_FOUND,
  type Lease,
  type LeaseCharge,
  type LeaseDocument,
  type LeaseEntry,
  type Tenant,
  type TenantPayment,
} from '@orvane/contract/tenants';

import type { AuthUser, Ctx } from '../platform/context.ts';
import { HAS_RECEIPT_SQL } from '../platform/vocabulary.ts';
import {
  OPEN_LEASE,
  SCHEDULE_FROM,
  SCHEDULE_SELECT,
  scheduleJson,
  type ScheduleRow,
} from '../ledger/figures.ts';
import { notFound } from '../platform/http.ts';
import { leaseInScope, visibleProperties } from '../auth/scope.ts';
import { scopedBalanceSql } from './scoped-balance.ts';

type TenantRow = Pick<Tenant, 'id' | 'name' | 'phone' | 'email' | 'profession'>;

/**
 * The unit and property columns are not nullable here because the leases are read through inner
 * joins.
 */
type LeaseRow = Pick<
  Lease,
  'id' | 'contract_number' | 'status' | 'rent_amount' | 'start_date' | 'end_date' | 'payment_day'
> & { unit_id: number; reference: string; property_id: number; property_name: string };

/**
 * `remaining` is not read from the database but worked out when the lease is built, and never goes
 * below zero: 50,000 due and 60,000 paid gives 0.
 */
type EntryRow = Omit<LeaseEntry, 'remaining'>;

type PaymentRow = Pick<
  TenantPayment,
  'id' | 'reference' | 'amount' | 'date' | 'description' | 'category' | 'handled_by'
> & {
  /**
   * SQLite gives 0 or 1; it becomes a boolean in `payment`.
   */
  has_receipt: number;
  /**
   * This and the three columns below are null for a payment tied to no lease, such as a penalty
   * booked on the tenant alone.
   */
  unit_id: number | null;
  unit_reference: string | null;
  property_id: number | null;
  property_name: string | null;
};

/** The tenant's page as `user` may see it; 404 for a tenant he may not see. */
export function tenantRecord(ctx: Ctx, user: AuthUser, id: number): Tenant {
  const scope = visibleProperties(ctx, user);
  const scoped = scope !== null;
  // Spread into the parameter lists below, so that the scope is bound exactly when the SQL holds
  // its placeholder: one value for an owner, none for the company.
  const inScope = scoped ? [scope] : [];
  const today = ctx.today();
  const tenant = ctx.db
    .prepare<[number], TenantRow>(
      'SELECT id, name, phone, email, profession FROM tenants WHERE id = ?',
    )
    .get(id);
  if (!tenant) throw notFound(TENANT_NOT_FOUND);

  // The test on open leases yields 1 or 0, so sorting it in descending order puts the leases in
  // force first. The id settles equal start dates.
  const leases = ctx.db
    .prepare<unknown[], LeaseRow>(
      `SELECT l.id, l.contract_number, l.status, l.rent_amount, l.start_date, l.end_date, l.payment_day,
              u.id AS unit_id, u.reference, p.id AS property_id, p.name AS property_name
       FROM leases l JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
       WHERE l.tenant_id = ? ${scoped ? `AND ${leaseInScope('l')}` : ''}
       ORDER BY (l.${OPEN_LEASE}) DESC, l.start_date DESC, l.id DESC`,
    )
    .all(tenant.id, ...inScope);
  // An owner asking for a tenant of somebody else's property learns nothing, not even that he exists.
  if (scoped && leases.length === 0) throw notFound(TENANT_NOT_FOUND);

  // This statement and the three after it are prepared once and run for each lease further down.
  const charges = ctx.db.prepare<[number], LeaseCharge>(
    'SELECT id, name, amount FROM lease_charges WHERE lease_id = ? ORDER BY id',
  );
  const documents = ctx.db.prepare<[number], LeaseDocument>(
    `SELECT f.id, f.file_name FROM lease_documents d JOIN files f ON f.id = d.file_id
     WHERE d.lease_id = ? ORDER BY d.id`,
  );
  const entries = ctx.db.prepare<[number], EntryRow>(
    'SELECT id, kind, label, category, due, paid FROM lease_entry_balances WHERE lease_id = ? ORDER BY id',
  );
  // The `sb` alias comes from SCHEDULE_FROM, so the filter and the order break if it is renamed
  // there.
  const schedules = ctx.db.prepare<[number], ScheduleRow>(
    `SELECT ${SCHEDULE_SELECT} FROM ${SCHEDULE_FROM} WHERE sb.lease_id = ? ORDER BY sb.due_date DESC, sb.id DESC`,
  );
  // The leases read above already respect the scope, so their ids are enough to limit the
  // payments. For an owner the list is never empty, since the check above has thrown by then. The
  // company's query does not use it and so keeps payments without a lease.
  const leaseIds = JSON.stringify(leases.map((l) => l.id));
  // Newest first; an owner sees only what was paid under the leases he may see.
  const payments = ctx.db
    .prepare<unknown[], PaymentRow>(
      `SELECT t.id, t.reference, t.amount, t.date, t.description, t.category, t.handled_by,
              ${HAS_RECEIPT_SQL} AS has_receipt, u.id AS unit_id, u.reference AS unit_reference,
              p.id AS property_id, p.name AS property_name
       FROM transactions t LEFT JOIN leases l ON l.id = t.lease_id LEFT JOIN units u ON u.id = l.unit_id
       LEFT JOIN properties p ON p.id = u.property_id
       WHERE t.tenant_id = ? AND t.type = 'in' ${scoped ? 'AND t.lease_id IN (SELECT value FROM json_each(?))' : ''}
       ORDER BY t.date DESC, t.id DESC`,
    )
    .all(tenant.id, ...(scoped ? [leaseIds] : []));
  // The values are bound by position: the tenant, then today, then the scope if there is one, in
  // the order `scopedBalanceSql` places them. Only instalments due before today count: with
  // 100,000 unpaid from February and 60,000 left from 5 March, the balance on 15 March is 160,000.
  const balance = ctx.db
    .prepare<unknown[], { due: number }>(`SELECT ${scopedBalanceSql('?', scoped)} AS due`)
    .get(tenant.id, today, ...inScope);

  // Runs four queries per lease. Today is passed to `scheduleJson` so that the instalments are
  // judged on the same day as the balance.
  const lease = (l: LeaseRow): Lease => ({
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
    entries: entries.all(l.id).map((e) => ({ ...e, remaining: Math.max(0, e.due - e.paid) })),
    schedules: schedules.all(l.id).map((s) => scheduleJson(s, today)),
  });

  // The type can be fixed because the query reads receipts only, and the tenant is the one already
  // loaded since it filters on his id.
  const payment = (t: PaymentRow): TenantPayment => ({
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
  });

  // The spread carries over just the five columns selected from the tenants table. A column added
  // to that query would also appear in the answer.
  return {
    ...tenant,
    balance_due: balance?.due ?? 0,
    leases: leases.map(lease),
    transactions: payments.map(payment),
  };
}
