// Documents produced by the server. Receipts ("quittances") are drawn on
// demand from the ledger, so they always match the recorded payment.

import { MAY } from '@orvane/contract/roles';
import {
  DocumentAnswer,
  LeaseFileParams,
  LeaseDocumentParams,
  OwnerStatementQuery,
  ReceiptParams,
} from '@orvane/contract/documents';
import { answers } from '@orvane/contract/envelope';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { isoDay, monthBounds, monthLabel } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { makeDocument } from './pool.ts';
import type { LeaseContract } from './lease.ts';
import { receiptKind, type Receipt as ReceiptData } from './receipt.ts';
import { HAS_RECEIPT_SQL } from '../platform/vocabulary.ts';
import { notFound, validationError } from '../platform/http.ts';
import { instalmentCharges } from '../tenants/lease-charges.ts';
import { ownerStatement } from '../ledger/owner-statement.ts';
import { sendPdf } from './pdf.ts';
import {
  entryPropertySql,
  leaseInScope,
  propertyFilter,
  scopeOf,
  visibleProperties,
} from '../auth/scope.ts';
import { typed } from '../platform/schemas.ts';

/**
 * The one response schema that the four routes below declare, whether the PDF is drawn or read
 * from storage.
 */
const FILE = answers(DocumentAnswer);

/**
 * What the receipt query returns: `issued` and `charges` are not columns, the route adds them
 * before the receipt is drawn.
 */
type ReceiptRow = Omit<ReceiptData, 'issued' | 'charges'>;

/** The day an entry was booked (its creation), which no later download changes. */
function bookingDay(row: { date: string; created_at: string }): string {
  // An unreadable `created_at` does not throw here: it gives an invalid date whose time is NaN,
  // and the payment's own date is used instead.
  const booked = new Date(row.created_at);
  return Number.isNaN(booked.getTime()) ? row.date : isoDay(booked);
}

/**
 * Registers the document routes. Those that draw read their record within the reader's rights,
 * gather plain data and pass it to `makeDocument`. That data is also what the kept document is
 * found by, so whatever a drawing prints has to be in it: a value read elsewhere could change
 * without a new document being made.
 */
export function documentRoutes(server: FastifyInstance, ctx: Ctx): void {
  const api = typed(server);
  api.get(
    '/documents/receipts/:id',
    { config: { roles: MAY.readTenants }, schema: { params: ReceiptParams, response: FILE } },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      // The same entries as the treasury's: an owner gets the receipts of his properties only.
      const scoped = propertyFilter(scopeOf(ctx, user), entryPropertySql('t'));
      // The id is bound before the scope's own values, so the scope condition has to stay after
      // `t.id = ?`. Both sums count entries of earlier days, then lower ids of the same day: with
      // 60 000 (id 5) and 40 000 (id 8) paid on one day, id 8 has 60 000 before it and id 5 has 0.
      // Without a schedule or a lease entry the comparison with NULL matches nothing, and COALESCE
      // gives 0.
      const row = ctx.db
        .prepare<unknown[], ReceiptRow>(
          `SELECT t.id, t.reference, t.amount, t.date, t.created_at, t.description, t.category, t.handled_by, a.name AS account,
                       te.name AS tenant, t.payment_schedule_id, s.period_year, s.period_month, s.amount AS schedule_amount,
                       COALESCE((SELECT SUM(e.amount) FROM transactions e
                                 WHERE e.payment_schedule_id = t.payment_schedule_id AND e.type = 'in'
                                   AND (e.date < t.date OR (e.date = t.date AND e.id < t.id))), 0) AS paid_before,
                       le.label AS entry_label, le.due AS entry_due,
                       COALESCE((SELECT SUM(e.amount) FROM transactions e
                                 WHERE e.lease_entry_id = t.lease_entry_id AND e.type = 'in'
                                   AND (e.date < t.date OR (e.date = t.date AND e.id < t.id))), 0) AS entry_paid_before,
                       l.contract_number, u.reference AS unit, p.name AS property, p.address || ', ' || p.city AS address
                FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id JOIN tenants te ON te.id = t.tenant_id
                LEFT JOIN rent_schedules s ON s.id = t.payment_schedule_id
                LEFT JOIN lease_entries le ON le.id = t.lease_entry_id
                LEFT JOIN leases l ON l.id = COALESCE(t.lease_id, s.lease_id, le.lease_id)
                LEFT JOIN units u ON u.id = l.unit_id LEFT JOIN properties p ON p.id = u.property_id
                WHERE t.id = ? AND ${HAS_RECEIPT_SQL} AND ${scoped.sql}`,
        )
        .get(id, ...scoped.params);
      // A payment that does not exist, has no receipt or is out of the reader's scope gets the
      // same 404, which does not tell which.
      if (!row) throw notFound('Quittance introuvable.');
      // The same test as in `receiptKind`. The schedule is a LEFT JOIN, so its amount can be null;
      // past this test the id is a number, which the cast below relies on.
      const rent = row.payment_schedule_id !== null && row.schedule_amount !== null;
      const receipt: ReceiptData = {
        ...row,
        charges: rent ? instalmentCharges(ctx, row.payment_schedule_id as number) : [],
        issued: bookingDay(row),
      };
      const pdf = await makeDocument('receipt', receipt);
      // Worked out from the same object as the drawing, so the file name agrees with the printed
      // title: 150 000 due, 100 000 before and 50 000 now leaves 0, a "quittance"; 30 000 now
      // leaves 20 000, a "recu".
      const { kind } = receiptKind(receipt);
      return sendPdf(reply, pdf, `${kind === 'quittance' ? 'quittance' : 'recu'}-${row.id}.pdf`);
    },
  );

  // An owner's "Relevé de gestion" of a month: what is due to him, how, and his tenants'
  // deposits apart. Only an owner reads his own.
  api.get(
    '/documents/owner-statement',
    {
      config: { roles: MAY.readOwnerStatement },
      schema: { querystring: OwnerStatementQuery, response: FILE },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { year, month } = request.query;
      const { first, last } = monthBounds(year, month);
      const today = ctx.today();
      // Only a month still to come is refused: on its first day `first` equals today and the
      // statement can be drawn.
      if (first > today) throw validationError({ month: ['Ce mois n’a pas encore commencé.'] });
      // When several owners are tied to one user, the lowest id gives the printed name; the
      // figures are asked for by user id, not by this row.
      const owner = ctx.db
        .prepare<[number], { name: string }>(
          'SELECT name FROM owners WHERE user_id = ? ORDER BY id LIMIT 1',
        )
        .get(user.id);
      if (!owner) throw notFound('Aucun bien ne vous est rattaché.');
      // `until` is the month's last day once it is past, else today: asked on the 12th, the
      // current month reads until the 12th. It is part of the data, so a running month is drawn
      // afresh each day.
      const pdf = await makeDocument('owner_statement', {
        owner: owner.name,
        label: monthLabel(year, month),
        until: last < today ? last : today,
        statement: ownerStatement(ctx, user.id, { from: first, to: last }),
      });
      return sendPdf(reply, pdf, `releve-de-gestion-${first.slice(0, 7)}.pdf`);
    },
  );

  // A lease the reader may see (an owner: a lease of one of his properties), else 404.
  const readableLease = (user: AuthUser, id: number) => {
    // A null scope means no restriction. The SQL text and the bound values test it separately and
    // must change together, or placeholders and values no longer match in number.
    const scope = visibleProperties(ctx, user);
    // A property without an owner still gives its lease, with a null `owner`.
    const row = ctx.db
      .prepare<unknown[], LeaseRow>(
        `SELECT l.id, l.contract_number, l.status, l.rent_amount, l.start_date, l.end_date, l.payment_day,
                    t.name AS tenant, t.phone, u.reference AS unit, u.kind, p.name AS property,
                    p.address, p.city, o.name AS owner
             FROM leases l JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
             JOIN properties p ON p.id = u.property_id LEFT JOIN owners o ON o.id = p.owner_id
             WHERE l.id = ? ${scope !== null ? `AND ${leaseInScope('l')}` : ''}`,
      )
      .get(id, ...(scope !== null ? [scope] : []));
    if (!row) throw notFound('Bail introuvable.');
    return row;
  };

  api.get(
    '/documents/leases/:id',
    { config: { roles: MAY.readTenants }, schema: { params: LeaseDocumentParams, response: FILE } },
    async (request, reply) => {
      // Comes first: the two queries below filter on the lease id alone and rely on this check for
      // the reader's rights.
      const lease = readableLease(userOf(request), request.params.id);
      // The fixed order matters beyond the print: another order of the same charges would count as
      // another document.
      const charges = ctx.db
        .prepare<[number], LeaseContract['charges'][number]>(
          'SELECT name, amount FROM lease_charges WHERE lease_id = ? ORDER BY id',
        )
        .all(lease.id);
      // Adds up what is due as deposit, not what was received. An aggregate returns a row even
      // with no entry, and COALESCE makes that 0.
      const deposit = ctx.db
        .prepare<[number], number>(
          "SELECT COALESCE(SUM(due), 0) AS due FROM lease_entries WHERE lease_id = ? AND kind = 'caution'",
        )
        .pluck()
        .get(lease.id);
      const pdf = await makeDocument('lease', { ...lease, charges, deposit: deposit ?? 0 });
      return sendPdf(reply, pdf, `${lease.contract_number}.pdf`);
    },
  );

  // A lease's file only through its own lease: the file id of another lease is a 404.
  api.get(
    '/documents/leases/:id/files/:file',
    { config: { roles: MAY.readTenants }, schema: { params: LeaseFileParams, response: FILE } },
    async (request, reply) => {
      const lease = readableLease(userOf(request), request.params.id);
      const fileId = request.params.file;
      const linked = ctx.db
        .prepare('SELECT 1 FROM lease_documents WHERE lease_id = ? AND file_id = ?')
        .get(lease.id, fileId);
      if (!linked) throw notFound('Document introuvable.');
      // Sent by file id alone, so both checks above have to pass before this call.
      return ctx.files.send(reply, fileId);
    },
  );
}

/**
 * The lease without the two members its own route reads separately, `charges` and `deposit`.
 */
type LeaseRow = Omit<LeaseContract, 'charges' | 'deposit'>;
