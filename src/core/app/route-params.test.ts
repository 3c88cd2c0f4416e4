/*
 * Feeds raw router values to the parsers: a bad path id must throw, a bad integer query gives
 * null.
 */
import { parseIdParam, parseIntQuery, textQuery } from './route-params';

describe('route parameters', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    [['5', '6'], 5],
  ])('path id %j reads as %d', (raw, id) => {
    expect(parseIdParam(raw)).toBe(id);
  });

  // The twenty-digit value passes the digit pattern but exceeds the safe integers, so it fails at
  // the second check.
  it.each([
    ['abc'],
    ['12abc'],
    ['-3'],
    ['1.5'],
    [''],
    [' 4'],
    [undefined],
    ['99999999999999999999'],
  ])('path id %j fails the route', (raw) => {
    expect(() => parseIdParam(raw)).toThrow();
  });

  it.each([
    ['1', 1],
    ['abc', null],
    [undefined, null],
    ['', null],
    ['-2', -2],
  ])('lenient integer query %j gives %j', (raw, value) => {
    expect(parseIntQuery(raw)).toBe(value);
  });

  it('text queries pass as they are', () => {
    expect(textQuery('late')).toBe('late');
    expect(textQuery('')).toBe('');
    expect(textQuery(undefined)).toBeNull();
  });
});
