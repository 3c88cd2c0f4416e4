import { type OwnerFigures } from '@orvane/contract/treasury';

import { Fmt, groupDigits } from '@/core/format/fmt';
import { isJsonMap, parseInt, type Wire } from '@/core/models/json';

/**
 * An owner's money, as the server's statement of it: the rent collected on his properties
 * and what was kept of his tenants' deposits, less the agency's commission, the expenses on
 * his properties and what was paid out to him, is what is due to him ("held"). His tenants'
 * deposits are held apart: they are not his.
 */
export class OwnerMoney {
  constructor(
    readonly rentCollected: number,
    readonly keptDeposits: number,
    readonly commission: number,
    readonly expenses: number,
    readonly paidOut: number,
    readonly held: number,
    readonly depositsHeld: number,
  ) {}

  /** The figures of an answer's "owner" member; null when there is none (not an owner). */
  static maybe(member: unknown): OwnerMoney | null {
    if (!isJsonMap(member)) return null;
    const value: Wire<OwnerFigures> = member;
    return new OwnerMoney(
      parseInt(value.rent_collected),
      parseInt(value.kept_deposits),
      parseInt(value.commission),
      parseInt(value.expenses),
      parseInt(value.paid_out),
      parseInt(value.held),
      parseInt(value.deposits_held),
    );
  }

  /** What came in for him: his rents and what was kept of deposits. */
  get collected(): number {
    return this.rentCollected + this.keptDeposits;
  }
}

export const OwnerMoneyTexts = {
  heldTitle: 'Détenu pour vous',
  collected: 'Loyers encaissés',
  commission: 'Commission de l’agence',
  expenses: 'Dépenses sur vos biens',
  paidOut: 'Reversé à vous',
  depositsHeld: 'Cautions détenues pour vos locataires',
  depositsNote: 'Elles restent les leurs jusqu’à leur départ et ne vous sont pas dues.',
  statement: 'Relevé de gestion',
  collectedLine: (m: OwnerMoney) => `Loyers encaissés : ${Fmt.fcfa(m.collected)}`,
  /** One line on the card: the currency is written once, at its end. */
  outLine: (m: OwnerMoney) =>
    `Commission ${groupDigits(m.commission)} · Dépenses ${groupDigits(m.expenses)} · Reversé ${Fmt.fcfa(m.paidOut)}`,
};

/** His "Relevé de gestion" of the month `back` months before `today`'s, as the server draws it. */
export function ownerStatementDocument(today: Date, back: number) {
  const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
  const year = month.getFullYear();
  const m = month.getMonth() + 1;
  return {
    path: `documents/owner-statement?year=${year}&month=${m}`,
    fileName: `releve-de-gestion-${year}-${String(m).padStart(2, '0')}.pdf`,
  };
}
