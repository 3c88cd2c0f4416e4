// The amount of a priced line (an expense's, a quote's), as the server prices it: computed on
// the decimal digits of the quantity, never on binary floats, where 1.15 × 50 reads 57.49… and
// would round to 57 on the phone while the server says 58.

const DECIMAL = /^\d+(?:\.\d+)?$/;

/** A quantity in plain decimal digits ("2.5", never "2.5e-7"), or null for none. */
function decimalText(quantity: string | number): string | null {
  if (typeof quantity === 'string') {
    const typed = quantity.trim().replace(',', '.');
    return DECIMAL.test(typed) ? typed : null;
  }
  if (!Number.isFinite(quantity) || quantity < 0) return null;
  const text = String(quantity);
  if (DECIMAL.test(text)) return text;
  const fixed = quantity.toFixed(6).replace(/\.?0+$/, '');
  return DECIMAL.test(fixed) ? fixed : null;
}

/**
 * quantity × whole unit price, rounded half away from zero to the whole FCFA, exact at any
 * size. A quantity that is no positive decimal, or a price that is no whole number, counts 0.
 */
export function lineAmount(quantity: string | number, unitPrice: number): number {
  const text = decimalText(quantity);
  if (text === null || !Number.isSafeInteger(unitPrice)) return 0;
  const [whole = '0', fraction = ''] = text.split('.');
  const scale = 10n ** BigInt(fraction.length);
  const product = BigInt(`${whole}${fraction}`) * BigInt(unitPrice);
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  const rounded = (magnitude * 2n + scale) / (scale * 2n);
  return Number(negative ? -rounded : rounded);
}
