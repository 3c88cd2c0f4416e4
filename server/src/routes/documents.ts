// Documents produced by the server. Receipts ("quittances") are drawn on
// demand from the ledger, so they always match the recorded payment.

import type { FastifyInstance } from 'fastify';

import { requireRole } from '../auth.ts';
import { fcfa, frDate, frDateLong, isoDay, monthLabel } from '../clock.ts';
import { TENANT_READERS, type AuthUser, type Ctx } from '../context.ts';
import { HAS_RECEIPT_SQL, leaseStatusLabel } from '../domain.ts';
import { notFound } from '../http.ts';
import { letterhead, renderPdf, rows, sendPdf } from '../pdf.ts';
import {
  entryPropertySql,
  leaseInScope,
  propertyFilter,
  scopeOf,
  visibleProperties,
} from '../scope.ts';

interface ReceiptRow {
  id: number;
  reference: string;
  amount: number;
  date: string;
  description: string | null;
  category: string | null;
  handled_by: string | null;
  account: string;
  tenant: string;
  payment_schedule_id: number | null;
  period_year: number | null;
  period_month: number | null;
  schedule_amount: number | null;
  contract_number: string | null;
  unit: string | null;
  property: string | null;
  address: string | null;
}

export function documentRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get<{ Params: { id: string } }>('/documents/receipts/:id', async (request, reply) => {
    const user = requireRole(request, TENANT_READERS);
    const id = Number(request.params.id);
    if (!Number.isSafeInteger(id)) throw notFound('Quittance introuvable.');
    // The same entries as the treasury's: an owner gets the receipts of his properties only.
    const scoped = propertyFilter(scopeOf(ctx, user), entryPropertySql('t'));
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.reference, t.amount, t.date, t.description, t.category, t.handled_by, a.name AS account,
                       te.name AS tenant, t.payment_schedule_id, s.period_year, s.period_month, s.amount AS schedule_amount,
                       l.contract_number, u.reference AS unit, p.name AS property, p.address || ', ' || p.city AS address
                FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id JOIN tenants te ON te.id = t.tenant_id
                LEFT JOIN rent_schedules s ON s.id = t.payment_schedule_id LEFT JOIN leases l ON l.id = t.lease_id
                LEFT JOIN units u ON u.id = l.unit_id LEFT JOIN properties p ON p.id = u.property_id
                WHERE t.id = ? AND ${HAS_RECEIPT_SQL} AND ${scoped.sql}`,
      )
      .get(id, ...scoped.params) as ReceiptRow | undefined;
    if (!row) throw notFound('Quittance introuvable.');

    const rent = row.payment_schedule_id !== null;
    const period =
      row.period_year && row.period_month ? monthLabel(row.period_year, row.period_month) : null;
    const pdf = await renderPdf(`Quittance ${row.reference}`, (doc) => {
      letterhead(
        doc,
        rent ? 'Quittance de loyer' : 'Reçu de paiement',
        `N° ${row.reference} · émis le ${frDate(isoDay(ctx.now()))}`,
      );
      rows(doc, [
        ['Locataire', row.tenant],
        ...(row.unit
          ? ([['Logement', [row.property, row.unit].filter(Boolean).join(' · ')]] as [
              string,
              string,
            ][])
          : []),
        ...(row.address ? ([['Adresse', row.address]] as [string, string][]) : []),
        ...(row.contract_number ? ([['Bail', row.contract_number]] as [string, string][]) : []),
        ...(period ? ([['Période', period]] as [string, string][]) : []),
        ['Objet', row.description ?? row.category ?? 'Paiement'],
        ['Montant reçu', fcfa(row.amount)],
        ...(rent && row.schedule_amount !== null && row.schedule_amount !== row.amount
          ? ([['Loyer de la période', fcfa(row.schedule_amount)]] as [string, string][])
          : []),
        ['Date du paiement', frDate(row.date)],
        ['Encaissé sur', row.account],
        ...(row.handled_by ? ([['Encaissé par', row.handled_by]] as [string, string][]) : []),
      ]);
      doc.moveDown(1.5);
      doc
        .font('Helvetica')
        .fontSize(10)
        .fillColor('#000000')
        .text(
          rent
            ? `Le bailleur reconnaît avoir reçu de ${row.tenant} la somme de ${fcfa(row.amount)} au titre du loyer et des charges de la période indiquée, et lui en donne quittance, sous réserve de tous ses droits.`
            : `${row.tenant} a versé la somme de ${fcfa(row.amount)} pour l’objet indiqué ci-dessus.`,
        );
      doc
        .moveDown(2)
        .font('Helvetica-Bold')
        .text('Pour acquit, la gestion SCI ORVANE', { align: 'right' });
    });
    return sendPdf(reply, pdf, `quittance-${row.id}.pdf`);
  });

  // A lease the reader may see (an owner: a lease of one of his properties), else 404.
  const readableLease = (user: AuthUser, raw: string) => {
    const id = Number(raw);
    const scope = visibleProperties(ctx, user);
    const row = Number.isSafeInteger(id)
      ? (ctx.db
          .prepare(
            `SELECT l.id, l.contract_number, l.status, l.rent_amount, l.start_date, l.end_date, l.payment_day,
                    t.name AS tenant, t.phone, u.reference AS unit, u.kind, p.name AS property,
                    p.address, p.city, o.name AS owner
             FROM leases l JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
             JOIN properties p ON p.id = u.property_id LEFT JOIN owners o ON o.id = p.owner_id
             WHERE l.id = ? ${scope !== null ? `AND ${leaseInScope('l')}` : ''}`,
          )
          .get(id, ...(scope !== null ? [scope] : [])) as LeaseRow | undefined)
      : undefined;
    if (!row) throw notFound('Bail introuvable.');
    return row;
  };

  api.get<{ Params: { id: string } }>('/documents/leases/:id', async (request, reply) => {
    const user = requireRole(request, TENANT_READERS);
    const lease = readableLease(user, request.params.id);
    const charges = ctx.db
      .prepare('SELECT name, amount FROM lease_charges WHERE lease_id = ? ORDER BY id')
      .all(lease.id) as { name: string; amount: number }[];
    const deposit = ctx.db
      .prepare(
        "SELECT COALESCE(SUM(due), 0) AS due FROM lease_entries WHERE lease_id = ? AND kind = 'caution'",
      )
      .get(lease.id) as { due: number };
    const pdf = await renderPdf(`Contrat de bail ${lease.contract_number}`, (doc) => {
      letterhead(doc, 'Contrat de bail à usage d’habitation', `N° ${lease.contract_number}`);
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
      doc
        .moveDown(2)
        .font('Helvetica-Bold')
        .text('Le bailleur', { continued: true })
        .text('Le locataire', { align: 'right' });
    });
    return sendPdf(reply, pdf, `${lease.contract_number}.pdf`);
  });

  // A lease's file only through its own lease: the file id of another lease is a 404.
  api.get<{ Params: { id: string; file: string } }>(
    '/documents/leases/:id/files/:file',
    async (request, reply) => {
      const user = requireRole(request, TENANT_READERS);
      const lease = readableLease(user, request.params.id);
      const fileId = Number(request.params.file);
      const linked =
        Number.isSafeInteger(fileId) &&
        ctx.db
          .prepare('SELECT 1 FROM lease_documents WHERE lease_id = ? AND file_id = ?')
          .get(lease.id, fileId);
      if (!linked) throw notFound('Document introuvable.');
      return ctx.files.send(reply, fileId);
    },
  );
}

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
