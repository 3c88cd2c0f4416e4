// The amount of a priced line (an expense's, a quote's): quantity × unit price in whole FCFA.
// Computed on the decimal digits, never on binary floats, so that the same line gives the
// same amount wherever it is priced (1.15 × 50 = 57.5 rounds to 58; a float reads 57.49…).

import { fcfa } from '../platform/clock.ts';
import { validationError } from '../platform/http.ts';
import { MAX_AMOUNT } from '../platform/schemas.ts';

const DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * quantity × unit price to the whole FCFA, halves away from zero. The quantity is a plain
 * decimal, as text ("2.5", "2,5") or as a number; null when it is not one. Beyond
 * MAX_AMOUNT the result is no longer exact: callers refuse it (`priceLines`).
 */
export function lineAmount(quantity: string | number, unitPrice: number): number | null {
  const text =
    typeof quantity === 'number' ? decimalText(quantity) : quantity.trim().replace(',', '.');
  if (text === null || !DECIMAL.test(text) || !Number.isSafeInteger(unitPrice)) return null;
  const [whole, fraction = ''] = text.split('.');
  const scale = 10n ** BigInt(fraction.length);
  const product = BigInt(`${whole}${fraction}`) * BigInt(unitPrice);
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  const rounded = (magnitude * 2n + scale) / (scale * 2n);
  return Number(negative ? -rounded : rounded);
}

/** A number in plain decimal digits ("2.5", never "2.5e-7"), or null. */
function decimalText(value: number): string | null {
  if (!Number.isFinite(value) || value < 0) return null;
  const text = String(value);
  if (DECIMAL.test(text)) return text;
  const fixed = value.toFixed(6).replace(/\.?0+$/, '');
  return DECIMAL.test(fixed) ? fixed : null;
}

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
