// A payment's receipt: a quittance only when it completes its month; a partial receipt, with
// what remains, when some of the rent is still owed; a plain receipt for any other payment.

import { fcfa, frDate, monthLabel } from '../platform/clock.ts';
import { letterhead, rows, type Pdf } from './pdf.ts';

export interface Receipt {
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
  /** The charges billed with the month's rent (none for another payment). */
  charges: { name: string; amount: number }[];
  /** The day it was issued ('YYYY-MM-DD'): when its payment was booked. */
  issued: string;
}

export type ReceiptKind = 'quittance' | 'partial' | 'other';

/** Which receipt a payment gets, and what of its month remains after it. */
export function receiptKind(row: Receipt): { kind: ReceiptKind; due: number; left: number } {
  const rent = row.payment_schedule_id !== null && row.schedule_amount !== null;
  const due = row.schedule_amount ?? 0;
  const left = Math.max(0, due - row.paid_before - row.amount);
  // Only the payment that completes its month is a quittance; one that leaves some of the
  // rent owed is a receipt of what was paid, with what remains.
  return { kind: !rent ? 'other' : left > 0 ? 'partial' : 'quittance', due, left };
}

export const RECEIPT_TITLES: Record<ReceiptKind, string> = {
  quittance: 'Quittance de loyer',
  partial: 'Reçu de paiement partiel',
  other: 'Reçu de paiement',
};

export function drawReceipt(doc: Pdf, row: Receipt): void {
  const { kind, due, left } = receiptKind(row);
  const rent = row.payment_schedule_id !== null && row.schedule_amount !== null;
  const charges = row.charges;
  const rentPart = due - charges.reduce((sum, c) => sum + c.amount, 0);
  const billed =
    charges.length === 0
      ? 'du loyer'
      : `du loyer (${fcfa(rentPart)}) et des charges (${charges
          .map((c) => `${c.name} ${fcfa(c.amount)}`)
          .join(', ')})`;
  const period =
    row.period_year && row.period_month ? monthLabel(row.period_year, row.period_month) : null;
  // A deposit or a fee paid in instalments: what it is, and what of it remains to collect.
  const entry = row.entry_due !== null && row.entry_label !== null;
  const entryLeft = Math.max(0, (row.entry_due ?? 0) - row.entry_paid_before - row.amount);
  const title = RECEIPT_TITLES[kind];
  const line = (label: string, value: string | null | false): [string, string][] =>
    value ? [[label, value]] : [];
  // Issued once, when its payment was booked: every download says the same day.
  letterhead(doc, title, `N° ${row.reference} · émis le ${frDate(row.issued)}`);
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
  doc.font('Helvetica').fontSize(10).fillColor('#000000').text(statement);
  doc
    .moveDown(2)
    .font('Helvetica-Bold')
    .text('Pour acquit, la gestion SCI ORVANE', { align: 'right' });
}
