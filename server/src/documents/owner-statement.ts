// An owner's "Relevé de gestion" of a month: what was due to him before it, what came in and
// went out for him in it, what is due after it, property by property; his tenants' deposits
// apart, since they are not his.

import { fcfa, frDate } from '../platform/clock.ts';
import type { OwnerStatement } from '../ledger/owner-statement.ts';
import { ratePercent } from '../ledger/owner-statement.ts';
import { letterhead, rows, table, type Pdf } from './pdf.ts';

export interface OwnerStatementDocument {
  owner: string;
  /** "mars 2026" */
  label: string;
  /** The last day the statement counts: the month's last, or today while it runs. */
  until: string;
  statement: OwnerStatement;
}

export function drawOwnerStatement(doc: Pdf, data: OwnerStatementDocument): void {
  const s = data.statement;
  // What is taken off, with the minus sign the app prints.
  const minus = (n: number) => (n > 0 ? `− ${fcfa(n)}` : fcfa(0));
  letterhead(
    doc,
    'Relevé de gestion',
    `${data.owner} · ${data.label} · arrêté au ${frDate(data.until)}`,
  );
  rows(doc, [
    ['Dû au début du mois', fcfa(s.opening)],
    ['Loyers et charges encaissés', fcfa(s.rent)],
    ...(s.kept > 0 ? ([['Retenues sur caution', fcfa(s.kept)]] as [string, string][]) : []),
    ['Commission de l’agence', minus(s.commission)],
    ['Dépenses sur vos biens', minus(s.expenses)],
    ['Reversé à vous', minus(s.paid_out)],
    ['Dû à la fin du mois', fcfa(s.closing)],
  ]);
  doc.moveDown(1);
  table(
    doc,
    [
      { label: 'Bien', x: 56, width: 150 },
      { label: 'Encaissé', x: 210, width: 90 },
      { label: 'Taux', x: 304, width: 50 },
      { label: 'Commission', x: 358, width: 90 },
      { label: 'Dépenses', x: 452, width: 90 },
    ],
    s.properties.map((p) => [
      p.name,
      fcfa(p.rent + p.kept),
      ratePercent(p.rate_bp),
      fcfa(p.commission),
      fcfa(p.expenses),
    ]),
  );
  doc.moveDown(1);
  rows(doc, [['Cautions détenues pour vos locataires', fcfa(s.deposits_closing)]]);
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor('#5E6E64')
    .text(
      'Les cautions restent celles de vos locataires jusqu’à leur départ : elles ne font pas partie de la somme qui vous est due. ' +
        'Les frais d’agence payés par vos locataires rémunèrent l’agence et ne figurent pas sur ce relevé.',
    );
}
