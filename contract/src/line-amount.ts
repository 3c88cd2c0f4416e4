// The amount of a priced line (an expense's, a quote's): quantity × unit price in whole FCFA.
// Computed on the decimal digits, never on binary floats, so that the same line gives the same
// amount wherever it is priced, the phone's form and the server's books alike (1.15 × 50 = 57.5
// rounds to 58; a float reads 57.49… and would round to 57). Plain values: the app imports it.

const DECIMAL = /^\d+(?:\.\d+)?$/;

/** A quantity in plain decimal digits ("2.5", never "2.5e-7"; "2,5" reads "2.5"), or null. */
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
 * quantity × whole unit price, rounded half away from zero to the whole FCFA, exact at any size.
 * Null when the quantity is no positive decimal (as text or as a number) or the price no whole
 * number.
 */
export function lineAmount(quantity: string | number, unitPrice: number): number | null {
  const text = decimalText(quantity);
  if (text === null || !Number.isSafeInteger(unitPrice)) return null;
  const [whole = '0', fraction = ''] = text.split('.');
  const scale = 10n ** BigInt(fraction.length);
  const product = BigInt(`${whole}${fraction}`) * BigInt(unitPrice);
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  const rounded = (magnitude * 2n + scale) / (scale * 2n);
  return Number(negative ? -rounded : rounded);
}
