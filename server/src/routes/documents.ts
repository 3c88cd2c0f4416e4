// Documents produced by the server. Receipts ("quittances") are drawn on
// demand from the ledger, so they always match the recorded payment.

import type { FastifyInstance } from 'fastify';

import { requireRole } from '../auth.ts';
import { fcfa, frDate, isoDay, monthLabel } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { notFound } from '../http.ts';
import { letterhead, renderPdf, rows, sendPdf } from '../pdf.ts';
import { TENANT_READERS } from './tenants.ts';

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

/** Whether a ledger entry has a receipt: money received from a tenant. */
export const HAS_RECEIPT_SQL = "(t.type = 'in' AND t.tenant_id IS NOT NULL)";

export function documentRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get<{ Params: { id: string } }>('/documents/receipts/:id', async (request, reply) => {
    requireRole(request, TENANT_READERS);
    const id = Number(request.params.id);
    if (!Number.isSafeInteger(id)) throw notFound('Quittance introuvable.');
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.reference, t.amount, t.date, t.description, t.category, t.handled_by, a.name AS account,
                       te.name AS tenant, t.payment_schedule_id, s.period_year, s.period_month, s.amount AS schedule_amount,
                       l.contract_number, u.reference AS unit, p.name AS property, p.address || ', ' || p.city AS address
                FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id JOIN tenants te ON te.id = t.tenant_id
                LEFT JOIN rent_schedules s ON s.id = t.payment_schedule_id LEFT JOIN leases l ON l.id = t.lease_id
                LEFT JOIN units u ON u.id = l.unit_id LEFT JOIN properties p ON p.id = u.property_id
                WHERE t.id = ? AND ${HAS_RECEIPT_SQL}`,
      )
      .get(id) as ReceiptRow | undefined;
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
}
