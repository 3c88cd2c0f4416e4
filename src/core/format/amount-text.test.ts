/*
 * Runs the three readers of an amount field over the same texts, so the number, the error and the
 * fallback agree, then checks the filter applied to typing.
 */
import { amountOf, amountTextError, amountTyping, readAmount, WHOLE_FCFA } from './amount-text';

describe('amount text', () => {
  it.each([
    ['1500', 1500],
    ['1 500', 1500],
    [' 1 500 000 ', 1500000],
    ['1500,00', 1500],
    ['1500.00', 1500],
    ['1 500,0', 1500],
    ['', 0],
    ['  ', 0],
    ['0', 0],
  ])('reads %j as %d', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
    expect(amountTextError(typed)).toBeNull();
    expect(amountOf(typed)).toBe(amount);
  });

  it.each(['12,5', '1500,50', '1.500', '1,5,0', ',', '1 500.05'])(
    'refuses %j instead of reading another number',
    (typed) => {
      expect(readAmount(typed)).toBeNull();
      expect(amountTextError(typed)).toBe(WHOLE_FCFA);
      // A refused text gives 0 here just as an empty one does; only readAmount and amountTextError
      // tell them apart.
      expect(amountOf(typed)).toBe(0);
    },
  );

  it('keeps the digits, spaces and decimal marks of what is typed or pasted', () => {
    expect(amountTyping('12,5')).toBe('12,5');
    expect(amountTyping('1\u00A0500.00 F')).toBe('1 500.00 ');
    expect(amountTyping('abc-7')).toBe('7');
  });
});
