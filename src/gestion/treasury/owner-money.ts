import { Fmt, groupDigits } from '@/core/format/fmt';
import { isJsonMap, parseInt } from '@/core/models/json';

/**
 * An owner's money, as the server sums it over his ledger: what his tenants paid on his
 * properties, the expenses on them, what was paid out to him, and what the company still
 * holds for him (the first less the other two).
 */
export class OwnerMoney {
  constructor(
    readonly tenantsPaid: number,
    readonly expenses: number,
    readonly paidOut: number,
    readonly held: number,
  ) {}

  /** The figures of an answer's "owner" member; null when there is none (not an owner). */
  static maybe(value: unknown): OwnerMoney | null {
    if (!isJsonMap(value)) return null;
    return new OwnerMoney(
      parseInt(value.tenants_paid),
      parseInt(value.expenses),
      parseInt(value.paid_out),
      parseInt(value.held),
    );
  }
}

export const OwnerMoneyTexts = {
  heldTitle: 'Détenu pour vous',
  tenantsPaid: 'Payé par vos locataires',
  expenses: 'Dépenses sur vos biens',
  paidOut: 'Reversé à vous',
  tenantsPaidLine: (m: OwnerMoney) => `Payé par vos locataires : ${Fmt.fcfa(m.tenantsPaid)}`,
  /** One line on the card: the currency is written once, at its end. */
  outLine: (m: OwnerMoney) =>
    `Reversé ${groupDigits(m.paidOut)} · Dépenses ${Fmt.fcfa(m.expenses)}`,
};
