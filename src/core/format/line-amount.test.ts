import { lineAmount } from './line-amount';

describe('lineAmount', () => {
  test.each<[string | number, number, number]>([
    // Halves away from zero, where binary floats fall short of the half.
    [1.15, 50, 58],
    ['1.15', 50, 58],
    ['1,15', 50, 58],
    [0.5, 1, 1],
    [0.25, 2, 1],
    [2.675, 100, 268],
    [1.005, 100, 101],
    [1.5, 333, 500],
    [2.5, 301, 753],
    [2.5, 1, 3],
    [1.45, 1, 1],
    // Whole quantities and nothing to round.
    [3, 0, 0],
    [1, 100, 100],
    ['0', 500, 0],
    // Large values: a float product lands just under the half and would round down.
    [79.1, 27_632_504_375, 2_185_731_096_063],
    ['64.475', 87_110_293_700, 5_616_436_186_308],
    [3, 33_333_333_333, 99_999_999_999],
    [0.001, 100_000_000_000, 100_000_000],
    ['1234567.891', 7_654_321, 9_449_778_934_007],
    // Nothing readable counts nothing.
    ['x', 3000, 0],
    ['', 3000, 0],
    [-2, 100, 0],
    [Number.NaN, 100, 0],
    [2, 1.5, 0],
  ])('%p × %p = %p', (quantity, price, amount) => {
    expect(lineAmount(quantity, price)).toBe(amount);
  });
});
