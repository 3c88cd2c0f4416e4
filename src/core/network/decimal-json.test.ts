/*
 * Checks that `Decimal` values reach the JSON text with a decimal point or exponent.
 */
import { Decimal, decimalJson } from './decimal-json';

describe('decimalJson', () => {
  test.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [Number.NaN, '0.0'],
  ])('%p goes out as %p', (value, text) => {
    expect(decimalJson({ quantity: new Decimal(value) })).toBe(`{"quantity":${text}}`);
  });

  test('only wrapped numbers change, however deep; texts that look like the mark stay texts', () => {
    // "decimal:3" and the text starting with U+0000 each resemble part of the internal mark, and
    // must still come out quoted.
    const body = { n: 1, items: [{ q: new Decimal(3), label: 'decimal:3' }], t: '\u0000x' };
    const text = decimalJson(body);
    expect(text).toBe('{"n":1,"items":[{"q":3.0,"label":"decimal:3"}],"t":"\\u0000x"}');
    expect(JSON.parse(text)).toEqual({ n: 1, items: [{ q: 3, label: 'decimal:3' }], t: '\u0000x' });
  });
});
