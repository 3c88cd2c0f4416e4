/** One priced line as typed; the texts are kept as typed until the form is sent. */
export interface QuoteLineValues {
  designation: string;
  quantity: string;
  /** The measure ("u", "m²"), for the quotes that have one. */
  unit: string;
  unitPrice: string;
}

export function emptyQuoteLine(): QuoteLineValues {
  return { designation: '', quantity: '1', unit: 'u', unitPrice: '' };
}
