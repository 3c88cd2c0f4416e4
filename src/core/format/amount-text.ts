/**
 * Amount fields hold what was typed, and are read here, the same way everywhere: francs CFA
 * have no cents, so a typed amount is whole. "1 500", "1500,00" and "1500.00" read as 1 500;
 * "12,5" is refused rather than read as another number.
 */

export const WHOLE_FCFA = 'Montant en francs CFA entiers';

/** What an amount field keeps of a keystroke or a paste: digits, spaces and decimal marks. */
export function amountTyping(typed: string): string {
  return typed.replace(/[\u00A0\u202F]/g, ' ').replace(/[^\d ,.]/g, '');
}

const WHOLE = /^(\d+)(?:[.,]0*)?$/;

/** The amount typed: 0 for nothing typed, null for a text that is no whole amount. */
export function readAmount(text: string): number | null {
  const compact = text.replace(/\s/g, '');
  if (compact === '') return 0;
  const whole = WHOLE.exec(compact);
  return whole ? Number(whole[1]) : null;
}

/** "Montant en francs CFA entiers" for a typed text that is no whole amount, else null. */
export function amountTextError(text: string): string | null {
  return readAmount(text) === null ? WHOLE_FCFA : null;
}

/** The amount typed, 0 when nothing or no whole amount was typed (the form refuses it first). */
export function amountOf(text: string): number {
  return readAmount(text) ?? 0;
}
