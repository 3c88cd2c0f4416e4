// Documents produced by the server. Receipts ("quittances") are drawn on
// demand from the ledger, so they always match the recorded payment.

import type { FastifyInstance } from 'fastify';

import { allowRoles, userOf } from '../auth.ts';
import { fcfa, frDate, frDateLong, isoDay, monthLabel } from '../clock.ts';
import { TENANT_READERS, type AuthUser, type Ctx } from '../context.ts';
import { HAS_RECEIPT_SQL, leaseStatusLabel } from '../domain.ts';
import { notFound } from '../http.ts';
import { instalmentCharges } from '../lease-charges.ts';
import { letterhead, renderPdf, rows, sendPdf } from '../pdf.ts';
import {
  entryPropertySql,
  leaseInScope,
  propertyFilter,
  scopeOf,
  visibleProperties,
} from '../scope.ts';
import { Id, IdParams, Type, typed } from '../schemas.ts';

const Receipt = IdParams('Quittance introuvable.');
const Lease = IdParams('Bail introuvable.');
const LeaseFile = Type.Object({
  id: Id({ notFound: 'Bail introuvable.' }),
  file: Id({ notFound: 'Document introuvable.' }),
});
/**
 * Fastify runs preValidation before it validates the schema, so a user without the role is refused
 * before the id in the address is looked at.
 */
const TENANT_READERS_ONLY = { preValidation: allowRoles(TENANT_READERS) };

/**
 * One row shape for several sorts of payment: a rent instalment fills the schedule columns, a
 * one-off amount fills the entry_ columns, and they are null when the payment has no such link.
 * The tenant and the account come by inner joins, so a payment lacking either has no row at all.
 */
interface ReceiptRow {
  id: number;
  reference: string;
  amount: number;
  date: string;
  created_at: string;
  description: string | null;
  category: string | null;
  handled_by: string | null;
  account: string;
  tenant: string;
  payment_schedule_id: number | null;
  period_year: number | null;
  period_month: number | null;
  schedule_amount: number | null;
  /** What the month had received before this payment (earlier days, or earlier the same day). */
  paid_before: number;
  /** The one-off amount (a deposit, a fee) the payment is for, and what it had received before. */
  entry_label: string | null;
  entry_due: number | null;
  entry_paid_before: number;
  contract_number: string | null;
  unit: string | null;
  property: string | null;
  address: string | null;
}

/** The day an entry was booked (its creation), which no later download changes. */
function bookingDay(row: { date: string; created_at: string }): string {
  // A created_at that cannot be parsed gives a date whose getTime() is NaN; the payment's own date
  // is then used.
  const booked = new Date(row.created_at);
  return Number.isNaN(booked.getTime()) ? row.date : isoDay(booked);
}

/**
 * Each handler first reads its row within what the user may see and ends in a 404 when there is
 * none; only then is a PDF drawn or a stored file sent. The receipt has its own scoped query,
 * while the two lease routes share readableLease.
 */
export function documentRoutes(server: FastifyInstance, ctx: Ctx): void {
  const api = typed(server);
  api.get(
    '/documents/receipts/:id',
    { ...TENANT_READERS_ONLY, schema: { params: Receipt } },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      // The same entries as the treasury's: an owner gets the receipts of his properties only.
      const scoped = propertyFilter(scopeOf(ctx, user), entryPropertySql('t'));
      // The id breaks ties between payments of the same day: with 40 000 (id 7) and 60 000 (id 8)
      // on one date, the first sees 0 paid before and the second 40 000. Payments dated later do
      // not count, so they leave this receipt as it was. The lease is the payment's own, else its
      // instalment's, else its one-off entry's. The id must be bound first, then the scope's
      // parameters, in the order of the placeholders.
      const row = ctx.db
        .prepare(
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
        .get(id, ...scoped.params) as ReceiptRow | undefined;
      // An unknown id, an entry that has no receipt and one outside the reader's scope all end in
      // this same 404.
      if (!row) throw notFound('Quittance introuvable.');

      // Both columns are needed to speak of rent. Without them due is 0 and no charges are read,
      // and the kind below tests rent first so that this 0 is not taken for a month fully paid.
      const rent = row.payment_schedule_id !== null && row.schedule_amount !== null;
      const due = row.schedule_amount ?? 0;
      const charges = rent ? instalmentCharges(ctx, row.payment_schedule_id as number) : [];
      // The instalment's amount includes its charges, so the rent alone is the difference: 110 000
      // due with charges of 7 000 and 3 000 leaves 100 000 of rent.
      const rentPart = due - charges.reduce((sum, c) => sum + c.amount, 0);
      // A piece of sentence shared by the quittance and the partial receipt; the charges are named
      // one by one only when there are some.
      const billed =
        charges.length === 0
          ? 'du loyer'
          : `du loyer (${fcfa(rentPart)}) et des charges (${charges
              .map((c) => `${c.name} ${fcfa(c.amount)}`)
              .join(', ')})`;
      // With 100 000 due, 60 000 paid before and 30 000 now, 10 000 is left and the receipt is
      // partial. With 50 000 now the difference is negative, is raised to 0, and the payment
      // counts as completing the month.
      const left = Math.max(0, due - row.paid_before - row.amount);
      // Only the payment that completes its month is a quittance; one that leaves some of the
      // rent owed is a receipt of what was paid, with what remains.
      const kind = !rent ? 'other' : left > 0 ? 'partial' : 'quittance';
      // Null unless both year and month are known, and the "Période" row then disappears.
      const period =
        row.period_year && row.period_month ? monthLabel(row.period_year, row.period_month) : null;
      // A deposit or a fee paid in instalments: what it is, and what of it remains to collect.
      const entry = row.entry_due !== null && row.entry_label !== null;
      // The same sum as for the rent, on the one-off amount. When there is no such entry the value
      // means nothing, and its uses below are guarded by entry.
      const entryLeft = Math.max(0, (row.entry_due ?? 0) - row.entry_paid_before - row.amount);
      const title = {
        quittance: 'Quittance de loyer',
        partial: 'Reçu de paiement partiel',
        other: 'Reçu de paiement',
      }[kind];
      // Gives one pair or none, to be spread into the table. Null, false and an empty string all
      // drop the row, which lets callers write a condition followed by && and the value.
      const line = (label: string, value: string | null | false): [string, string][] =>
        value ? [[label, value]] : [];
      const pdf = await renderPdf(`${title} ${row.reference}`, (doc) => {
        // Issued once, when its payment was booked: every download says the same day.
        letterhead(doc, title, `N° ${row.reference} · émis le ${frDate(bookingDay(row))}`);
        // The order here is the order on the page. "Reste à payer" shows for a partial rent
        // payment only, whereas "Reste à régler" shows for a one-off amount even when it is 0.
        rows(doc, [
          ['Locataire', row.tenant],
          ...line('Logement', row.unit && [row.property, row.unit].filter(Boolean).join(' · ')),
          ...line('Adresse', row.address),
          ...line('Bail', row.contract_number),
          ...line('Période', period),
          ['Objet', row.description ?? row.category ?? 'Paiement'],
          ['Montant reçu', fcfa(row.amount)],
          // What the month was billed: the rent, each charge, and their total when there are charges.
          ...line('Loyer', rent && fcfa(rentPart)),
          ...charges.map((c) => [`Charge : ${c.name}`, fcfa(c.amount)] as [string, string]),
          ...line('Total de la période', charges.length > 0 && fcfa(due)),
          ...line('Déjà réglé', rent && row.paid_before > 0 && fcfa(row.paid_before)),
          ...line('Reste à payer', kind === 'partial' && fcfa(left)),
          ...line(`Montant dû (${row.entry_label ?? ''})`, entry && fcfa(row.entry_due ?? 0)),
          ...line('Déjà réglé', entry && row.entry_paid_before > 0 && fcfa(row.entry_paid_before)),
          ...(entry ? ([['Reste à régler', fcfa(entryLeft)]] as [string, string][]) : []),
          ['Date du paiement', frDate(row.date)],
          ['Encaissé sur', row.account],
          ...line('Encaissé par', row.handled_by),
        ]);
        doc.moveDown(1.5);
        // All three sentences are built before one is picked, so each must be able to run for any
        // kind of row. The quittance states the whole amount due, not this payment alone: for 100
        // 000 due with 60 000 paid before, it acknowledges 100 000, "dont" the 40 000 of this last
        // payment.
        const statement = {
          quittance: `Le bailleur reconnaît avoir reçu de ${row.tenant} la somme de ${fcfa(due)} au titre ${billed} de la période indiquée${row.paid_before > 0 ? `, dont ${fcfa(row.amount)} par ce dernier versement` : ''}, et lui en donne quittance, sous réserve de tous ses droits.`,
          partial: `Le bailleur reconnaît avoir reçu de ${row.tenant} la somme de ${fcfa(row.amount)} en paiement partiel ${billed} de la période indiquée. Il reste ${fcfa(left)} à payer pour cette période. Ce reçu ne vaut pas quittance.`,
          other: `${row.tenant} a versé la somme de ${fcfa(row.amount)} pour l’objet indiqué ci-dessus.${
            !entry
              ? ''
              : entryLeft > 0
                ? ` Il reste ${fcfa(entryLeft)} à régler sur « ${row.entry_label} ».`
                : ` Le montant dû pour « ${row.entry_label} » est entièrement réglé.`
          }`,
        }[kind];
        // PDFKit keeps font, size and colour from one call to the next, so the paragraph sets its
        // own instead of inheriting those of the table.
        doc.font('Helvetica').fontSize(10).fillColor('#000000').text(statement);
        doc
          .moveDown(2)
          .font('Helvetica-Bold')
          .text('Pour acquit, la gestion SCI ORVANE', { align: 'right' });
      });
      // Partial and other receipts share the "recu" prefix; only a completed month is named
      // "quittance", as in quittance-12.pdf.
      return sendPdf(reply, pdf, `${kind === 'quittance' ? 'quittance' : 'recu'}-${row.id}.pdf`);
    },
  );

  // A lease the reader may see (an owner: a lease of one of his properties), else 404.
  const readableLease = (user: AuthUser, id: number) => {
    // A null scope means no restriction: the condition is left out and nothing is bound for it.
    // The two tests on scope must stay in step, because the number of bound values has to match
    // the placeholders.
    const scope = visibleProperties(ctx, user);
    const row = ctx.db
      .prepare(
        `SELECT l.id, l.contract_number, l.status, l.rent_amount, l.start_date, l.end_date, l.payment_day,
                    t.name AS tenant, t.phone, u.reference AS unit, u.kind, p.name AS property,
                    p.address, p.city, o.name AS owner
             FROM leases l JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
             JOIN properties p ON p.id = u.property_id LEFT JOIN owners o ON o.id = p.owner_id
             WHERE l.id = ? ${scope !== null ? `AND ${leaseInScope('l')}` : ''}`,
      )
      .get(id, ...(scope !== null ? [scope] : [])) as LeaseRow | undefined;
    if (!row) throw notFound('Bail introuvable.');
    return row;
  };

  // The contract is drawn from the lease as it stands at download time, so a changed rent, charge
  // or end date shows in the next copy.
  api.get(
    '/documents/leases/:id',
    { ...TENANT_READERS_ONLY, schema: { params: Lease } },
    async (request, reply) => {
      // Checks the reader's right to the lease. The two queries that follow have no scope of their
      // own and rely on this having passed.
      const lease = readableLease(userOf(request), request.params.id);
      const charges = ctx.db
        .prepare('SELECT name, amount FROM lease_charges WHERE lease_id = ? ORDER BY id')
        .all(lease.id) as { name: string; amount: number }[];
      // SUM over no rows is NULL in SQL, which COALESCE turns into 0, and the deposit row is then
      // left out. Two "caution" entries of 100 000 and 50 000 print as 150 000. An aggregate
      // returns a row even when nothing matches, so the result needs no test.
      const deposit = ctx.db
        .prepare(
          "SELECT COALESCE(SUM(due), 0) AS due FROM lease_entries WHERE lease_id = ? AND kind = 'caution'",
        )
        .get(lease.id) as { due: number };
      const pdf = await renderPdf(`Contrat de bail ${lease.contract_number}`, (doc) => {
        letterhead(doc, 'Contrat de bail à usage d’habitation', `N° ${lease.contract_number}`);
        // Optional rows are spread from an empty array when their value is missing. A property
        // without an owner shows the manager as landlord, and a status without a label is printed
        // as stored.
        rows(doc, [
          ['Bailleur', lease.owner ?? 'SCI ORVANE'],
          ['Gestionnaire', 'SCI ORVANE'],
          ['Locataire', lease.tenant],
          ...(lease.phone ? ([['Téléphone', lease.phone]] as [string, string][]) : []),
          ['Logement', `${lease.property} · ${lease.unit}${lease.kind ? ` (${lease.kind})` : ''}`],
          ...(lease.address
            ? ([['Adresse', [lease.address, lease.city].filter(Boolean).join(', ')]] as [
                string,
                string,
              ][])
            : []),
          ['Statut', leaseStatusLabel(lease.status) ?? lease.status],
          ['Prise d’effet', frDateLong(lease.start_date)],
          ...(lease.end_date
            ? ([['Échéance', frDateLong(lease.end_date)]] as [string, string][])
            : []),
          ['Loyer mensuel', fcfa(lease.rent_amount)],
          ...charges.map((c) => [`Charge : ${c.name}`, fcfa(c.amount)] as [string, string]),
          ['Paiement', `le ${lease.payment_day} de chaque mois`],
          ...(deposit.due > 0
            ? ([['Dépôt de garantie', fcfa(deposit.due)]] as [string, string][])
            : []),
        ]);
        doc.moveDown(1.5);
        doc
          .font('Helvetica')
          .fontSize(10)
          .fillColor('#000000')
          .text(
            'Le bailleur donne en location au locataire, qui l’accepte, le logement désigné ci-dessus, aux conditions ' +
              'du présent contrat. Le loyer et les charges sont payables d’avance, au jour indiqué. Le dépôt de garantie ' +
              'est restitué après l’état des lieux de sortie, déduction faite des sommes dues.',
          );
        // continued keeps the second label on the same line, so the two signature places face each
        // other.
        doc
          .moveDown(2)
          .font('Helvetica-Bold')
          .text('Le bailleur', { continued: true })
          .text('Le locataire', { align: 'right' });
      });
      return sendPdf(reply, pdf, `${lease.contract_number}.pdf`);
    },
  );

  // A lease's file only through its own lease: the file id of another lease is a 404.
  api.get(
    '/documents/leases/:id/files/:file',
    { ...TENANT_READERS_ONLY, schema: { params: LeaseFile } },
    async (request, reply) => {
      // The lease is checked first, so a reader who may not see it gets the lease's 404 whether or
      // not the file exists.
      const lease = readableLease(userOf(request), request.params.id);
      const fileId = request.params.file;
      const linked = ctx.db
        .prepare('SELECT 1 FROM lease_documents WHERE lease_id = ? AND file_id = ?')
        .get(lease.id, fileId);
      // The file is then sent by its id alone, so this test is what ties it to the lease in this
      // handler and must stay before the sending.
      if (!linked) throw notFound('Document introuvable.');
      return ctx.files.send(reply, fileId);
    },
  );
}

/**
 * Tenant, unit and property come by inner joins, so a lease lacking one of them is not found. The
 * owner comes by a left join and is null when the property has none.
 */
interface LeaseRow {
  id: number;
  contract_number: string;
  status: string;
  rent_amount: number;
  start_date: string;
  end_date: string | null;
  payment_day: number;
  tenant: string;
  phone: string | null;
  unit: string;
  kind: string | null;
  property: string;
  address: string | null;
  city: string | null;
  owner: string | null;
}
