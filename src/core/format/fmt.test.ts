/*
 * Pins the exact texts Fmt gives for amounts, dates and names, and the colour of a status code.
 * Dates come in two kinds: local ones built with new Date, and instants that parseDate marks as
 * UTC. The marked ones keep their UTC fields in Fmt.date, while Fmt.dateTime converts them to
 * local time, so its expected hour depends on the time zone of the run.
 */
import { parseDate, parseInt } from '@/core/models/json';

import { Fmt, statusColor } from './fmt';

describe('Fmt.fcfa', () => {
  it.each([
    [1250000, '1 250 000 FCFA'],
    [0, '0 FCFA'],
    [-5000, '−5 000 FCFA'],
    [999, '999 FCFA'],
    [1000, '1 000 FCFA'],
    [-100000, '−100 000 FCFA'],
  ])('%p gives %p with ordinary spaces', (amount, text) => {
    expect(Fmt.fcfa(amount)).toBe(text);
    expect(Fmt.fcfa(amount)).not.toMatch(/[\u00A0\u202F]/);
  });

  // The parseInt used here is the JSON reader, which hides the global one. It turns the 24 digits
  // into a double, whose exact value prints as 99 999 999 999 999 991 611 392, so these cases
  // check the shape of the text and not its digits.
  it.each([
    ['a read run of 24 digits', parseInt('100000000000000000000000')],
    ['1e21', 1e21],
    ['the largest number', Number.MAX_VALUE],
    ['a large debt', -1e22],
  ])('%s is grouped digits, never exponent notation', (_, amount) => {
    const text = Fmt.fcfa(amount);
    expect(text).toMatch(/^−?\d{1,3}( \d{3})+ FCFA$/);
    expect(text).not.toMatch(/e/i);
  });

  it('keeps every digit up to the exact integers', () => {
    expect(Fmt.fcfa(Number.MAX_SAFE_INTEGER)).toBe('9 007 199 254 740 991 FCFA');
    // Although beyond MAX_SAFE_INTEGER, 1e21 is stored exactly as a double, so its zeros can be
    // expected one by one.
    expect(Fmt.fcfa(1e21)).toBe('1 000 000 000 000 000 000 000 FCFA');
  });
});

describe('dates', () => {
  it('formats local dates in French', () => {
    const d = new Date(2025, 1, 3, 14, 5);
    expect(Fmt.date(d)).toBe('3 févr. 2025');
    expect(Fmt.dateLong(d)).toBe('Lundi 3 février 2025');
    expect(Fmt.dateTime(d)).toBe('3 févr. 2025 à 14:05');
    expect(Fmt.monthShort(d)).toBe('févr.');
  });

  it('uses the French short month names', () => {
    const months = Array.from({ length: 12 }, (_, m) => Fmt.monthShort(new Date(2025, m, 1)));
    expect(months).toEqual([
      'janv.',
      'févr.',
      'mars',
      'avr.',
      'mai',
      'juin',
      'juil.',
      'août',
      'sept.',
      'oct.',
      'nov.',
      'déc.',
    ]);
  });

  it('shows a dash for no date', () => {
    expect([Fmt.date(null), Fmt.dateLong(null), Fmt.dateTime(undefined)]).toEqual(['—', '—', '—']);
  });

  it('converts a UTC instant to local time (the runs are one hour ahead of UTC) for dateTime only', () => {
    expect(Fmt.dateTime(parseDate('2025-02-03T13:05:00Z'))).toBe('3 févr. 2025 à 14:05');
    // The date alone keeps the day the server wrote, whatever the phone's time zone.
    expect(Fmt.date(parseDate('2025-02-03T23:30:00Z'))).toBe('3 févr. 2025');
  });
});

describe('Fmt.initials and capitalize', () => {
  // Titles are dropped before the names are counted, and a middle name is skipped: "awa  koné
  // diallo" gives A and D. A single name has no last one to add, hence one letter.
  it.each([
    ['Mme Alpha Omega', 'AO'],
    ['gamma', 'G'],
    ['   ', '?'],
    ['M. Delta', 'D'],
    ['awa  koné diallo', 'AD'],
    ['Élodie', 'É'],
  ])('%p gives %p', (name, initials) => {
    expect(Fmt.initials(name)).toBe(initials);
  });

  it.each([
    ['', ''],
    ['admin', 'Admin'],
    ['éric dupont', 'Éric dupont'],
  ])('capitalize(%p) is %p', (text, out) => {
    expect(Fmt.capitalize(text)).toBe(out);
  });
});

describe('statusColor', () => {
  // "Pending" and "Cloture" differ from listed codes by a capital and by accents, so they fall to
  // the same grey as an empty code.
  it.each([
    ['pending_validation', '#E08600'],
    ['Nouveau', '#E08600'],
    ['disbursed', '#2E7D32'],
    ['Clôturé', '#2E7D32'],
    ['owner_rejected', '#C62828'],
    ['en_cours', '#1565C0'],
    ['revision_required', '#6A1B9A'],
    ['Pending', '#546E7A'],
    ['Cloture', '#546E7A'],
    ['', '#546E7A'],
  ])('%p is %p', (code, color) => {
    expect(statusColor(code)).toBe(color);
  });
});
