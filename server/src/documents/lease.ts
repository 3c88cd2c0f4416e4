// A lease's contract: the parties, the unit, the rent and its charges, the deposit.

import { fcfa, frDateLong } from '../platform/clock.ts';
import { leaseStatusLabel } from '../platform/vocabulary.ts';
import { letterhead, rows, type Pdf } from './pdf.ts';

/**
 * A null phone, address or end_date leaves its row out, while a null owner prints the company as
 * lessor.
 */
export interface LeaseContract {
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
  charges: { name: string; amount: number }[];
  /**
   * Zero means no deposit, and its row is then left out.
   */
  deposit: number;
}

export function drawLease(doc: Pdf, lease: LeaseContract): void {
  // Gives one row or none, to be spread into the list. Null, false and the empty string all give
  // none: a deposit of 0 makes `0 > 0 && …` false and adds no row, while 50000 passes its
  // formatted amount and adds one.
  const line = (label: string, value: string | null | false): [string, string][] =>
    value ? [[label, value]] : [];
  letterhead(doc, 'Contrat de bail à usage d’habitation', `N° ${lease.contract_number}`);
  // The list is built in printing order, with one row per charge between the rent and the payment
  // day. An unknown status prints as its raw code.
  rows(doc, [
    ['Bailleur', lease.owner ?? 'SCI ORVANE'],
    ['Gestionnaire', 'SCI ORVANE'],
    ['Locataire', lease.tenant],
    ...line('Téléphone', lease.phone),
    ['Logement', `${lease.property} · ${lease.unit}${lease.kind ? ` (${lease.kind})` : ''}`],
    ...line('Adresse', lease.address && [lease.address, lease.city].filter(Boolean).join(', ')),
    ['Statut', leaseStatusLabel(lease.status) ?? lease.status],
    ['Prise d’effet', frDateLong(lease.start_date)],
    ...line('Échéance', lease.end_date && frDateLong(lease.end_date)),
    ['Loyer mensuel', fcfa(lease.rent_amount)],
    ...lease.charges.map((c) => [`Charge : ${c.name}`, fcfa(c.amount)] as [string, string]),
    ['Paiement', `le ${lease.payment_day} de chaque mois`],
    ...line('Dépôt de garantie', lease.deposit > 0 && fcfa(lease.deposit)),
  ]);
  doc.moveDown(1.5);
  // rows() ends in size 11 with x back at 56, so the size is set again here and the paragraph
  // starts at the left margin.
  doc
    .font('Helvetica')
    .fontSize(10)
    .fillColor('#000000')
    .text(
      'Le bailleur donne en location au locataire, qui l’accepte, le logement désigné ci-dessus, aux conditions ' +
        'du présent contrat. Le loyer et les charges sont payables d’avance, au jour indiqué. Le dépôt de garantie ' +
        'est restitué après l’état des lieux de sortie, déduction faite des sommes dues.',
    );
  // `continued` keeps the second label on the first one's line. Both take the size of 10 set for
  // the paragraph above.
  doc
    .moveDown(2)
    .font('Helvetica-Bold')
    .text('Le bailleur', { continued: true })
    .text('Le locataire', { align: 'right' });
}
