// Priced lines of a request (an expense's, a quote's): each line's amount is the contract's
// `lineAmount`, the one the app prices its forms with; their sum is bounded here.

import { lineAmount } from '@orvane/contract/line-amount';

import { fcfa } from '../platform/clock.ts';
import { validationError } from '../platform/http.ts';
import { MAX_AMOUNT } from '../platform/schemas.ts';

export { lineAmount };

export interface PricedLine {
  quantity: string | number;
  unit_price: number;
}

const TOO_MUCH = `Montant trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`;

/**
 * Prices lines and sums them; a line or a total above MAX_AMOUNT is refused (422) under
 * `<field>.<i>.quantity` or `<field>`, so that no stored sum can overflow.
 */
export function priceLines<L extends PricedLine>(
  lines: readonly L[],
  field = 'items',
): { lines: (L & { amount: number })[]; total: number } {
  const errors: Record<string, string[]> = {};
  let total = 0;
  const priced = lines.map((line, index) => {
    const amount = lineAmount(line.quantity, line.unit_price);
    if (amount === null) errors[`${field}.${index}.quantity`] = ['Quantité invalide.'];
    else if (amount > MAX_AMOUNT) errors[`${field}.${index}.quantity`] = [TOO_MUCH];
    else total += amount;
    return { ...line, amount: amount ?? 0 };
  });
  if (Object.keys(errors).length === 0 && total > MAX_AMOUNT)
    errors[field] = [`Total trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`];
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return { lines: priced, total };
}
