// The amount of a priced line (an expense's, a quote's), as the server prices it: the
// contract's own function, computed on the decimal digits of the quantity, never on binary
// floats. A form's total counts a line it cannot read yet as nothing.

import { lineAmount as pricedLine } from '@orvane/contract/line-amount';

/** quantity × whole unit price to the whole FCFA; 0 for a quantity or price not readable. */
export const lineAmount = (quantity: string | number, unitPrice: number): number =>
  pricedLine(quantity, unitPrice) ?? 0;
