/*
 * Tests how the ledger's period is read from address parameters and written back, and how the
 * owner statement's path and file name are built. Both groups share one fixed day, so no result
 * depends on the clock.
 */
import { ledgerPeriodOf, periodParams } from './ledger-period';
import { ownerStatementDocument } from './owner-money';

/**
 * Month 0 is January, so going back one month also has to change the year.
 */
const today = new Date(2027, 0, 5);

describe('ledgerPeriodOf', () => {
  // Each row gives a title, the parameters and the expected kind, first day and last day. Refused
  // input falls back to January 2027, the current month, instead of throwing.
  it.each([
    ['nothing: this month', {}, ['month', '2027-01-01', '2027-01-31']],
    [
      'a quick period by its key',
      { period: 'previous-year' },
      ['previous-year', '2026-01-01', '2026-12-31'],
    ],
    [
      'a custom range of real days',
      { period: 'custom', from: '2026-11-01', to: '2026-11-30' },
      ['custom', '2026-11-01', '2026-11-30'],
    ],
    [
      'a day that does not exist',
      { period: 'custom', from: '2026-02-30', to: '2026-03-31' },
      ['month', '2027-01-01', '2027-01-31'],
    ],
    [
      'a range that ends before it starts',
      { period: 'custom', from: '2026-12-01', to: '2026-11-01' },
      ['month', '2027-01-01', '2027-01-31'],
    ],
    [
      'beyond the three years of one read',
      { period: 'custom', from: '2020-01-01', to: '2026-12-31' },
      ['month', '2027-01-01', '2027-01-31'],
    ],
    ['an unknown key', { period: 'week' }, ['month', '2027-01-01', '2027-01-31']],
  ])('%s', (_, params, [kind, from, to]) => {
    expect(ledgerPeriodOf(params, today)).toEqual({ kind, from, to });
  });

  // A quick period keeps only its key and is computed again from the same day; a custom one keeps
  // both its days.
  it('reads back what it keeps in the address', () => {
    for (const period of [
      ledgerPeriodOf({ period: 'quarter' }, today),
      ledgerPeriodOf({ period: 'custom', from: '2026-10-05', to: '2026-12-20' }, today),
    ])
      expect(ledgerPeriodOf(periodParams(period), today)).toEqual(period);
  });
});

describe('ownerStatementDocument', () => {
  it('names the month asked for, across a new year', () => {
    expect(ownerStatementDocument(today, 0)).toEqual({
      path: 'documents/owner-statement?year=2027&month=1',
      fileName: 'releve-de-gestion-2027-01.pdf',
    });
    expect(ownerStatementDocument(today, 1).path).toBe(
      'documents/owner-statement?year=2026&month=12',
    );
  });
});
