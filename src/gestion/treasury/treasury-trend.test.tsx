/*
 * Tests the trend from its pure functions up to the card on screen, along with the periods and
 * file names of the ledger export. The first two groups call the functions directly with literal
 * values. The last one renders the card against a local HTTP server that serves MONTHS, so the
 * request, the parsing and the display are exercised together. Its tests share that server and a
 * status variable, both reset before each test.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Fmt } from '@/core/format/fmt';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { exportPeriod, type ExportPeriodKind, ledgerExport } from './ledger-export';
import { axisAmount, scaleTop, trendMonths } from './treasury-trend';
import { TreasuryTrendCard } from './treasury-trend-card';

/**
 * A month as the server sends it, with figures in the order in, out, rent due, rent collected. The
 * label is deliberately one that must not show up: the client builds its own from the year and the
 * month.
 */
const month = (year: number, m: number, figures: [number, number, number, number]) => ({
  year,
  month: m,
  label: 'ignored by the client',
  in: figures[0],
  out: figures[1],
  rent_due: figures[2],
  rent_collected: figures[3],
});

// April 2026 to March 2027, with a month of nothing and one of expenses only.
const MONTHS = [
  ...Array.from({ length: 10 }, (_, i) =>
    month(2026, i + 4, [100_000 * (i + 1), 20_000, 300_000, 250_000]),
  ),
  month(2027, 2, [0, 0, 0, 0]),
  month(2027, 3, [145_000, 30_000, 230_000, 90_000]),
];

describe('the trend figures', () => {
  it('reads the months oldest first and names them in French', () => {
    const months = trendMonths({ months: MONTHS });
    expect(months.map((m) => m.shortLabel).slice(0, 3)).toEqual(['avr.', 'mai', 'juin']);
    expect(months.map((m) => m.label).slice(-2)).toEqual(['février 2027', 'mars 2027']);
  });

  // The top is the first step times the power of ten that reaches the maximum. 1 001 has magnitude
  // 1 000 and stops at 1.2, giving 1 200; 999 has magnitude 100 and needs the last step, 10,
  // giving 1 000. Zero has no logarithm and gets a fixed top.
  it.each([
    [[0], 1000],
    [[999], 1000],
    [[1001], 1200],
    [[2_400_000, 10], 2_400_000],
    [[4_100_000], 5_000_000],
    [[10_200_000], 12_000_000],
    [[9_999_999], 10_000_000],
  ])('scales %j to a round top of %d', (values, top) => {
    expect(scaleTop(values)).toBe(top);
  });

  // One decimal at most, with a French comma: 1 250 000 is 1.25 million, rounded to 1,3. A whole
  // number shows no decimal.
  it.each([
    [0, '0'],
    [900, '900'],
    [450_000, '450 k'],
    [1_250_000, '1,3 M'],
    [2_000_000, '2 M'],
  ])('shortens %d to %s on the axis', (value, text) => {
    expect(axisAmount(value)).toBe(text);
  });
});

describe('the export period', () => {
  // 30 December 2026 and 15 January 2027, in the phone's own calendar.
  const december = new Date(2026, 11, 30, 10);
  const january = new Date(2027, 0, 15, 10);
  // The quarter is the current month and the two before it, not a calendar quarter: from January
  // 2027 it starts in November 2026. The January rows check that going back crosses the year.
  it.each<[ExportPeriodKind, Date, string, string]>([
    ['month', december, '2026-12-01', '2026-12-31'],
    ['previous-month', december, '2026-11-01', '2026-11-30'],
    ['previous-month', january, '2026-12-01', '2026-12-31'],
    ['quarter', january, '2026-11-01', '2027-01-31'],
    ['year', december, '2026-01-01', '2026-12-31'],
    ['previous-year', january, '2026-01-01', '2026-12-31'],
  ])('%s from %s runs from %s to %s', (kind, today, from, to) => {
    expect(exportPeriod(kind, today)).toEqual({ from, to });
  });

  // A null filter adds no type to the path and no word to the file name.
  it('asks for the ledger of the period with the list filter, under a name that says both', () => {
    const period = { from: '2026-12-01', to: '2026-12-31' };
    expect(ledgerExport(period, null)).toEqual({
      path: 'documents/ledger?from=2026-12-01&to=2026-12-31',
      fileName: 'ecritures-2026-12-01-au-2026-12-31.csv',
    });
    expect(ledgerExport(period, 'out')).toEqual({
      path: 'documents/ledger?from=2026-12-01&to=2026-12-31&type=out',
      fileName: 'ecritures-decaissements-2026-12-01-au-2026-12-31.csv',
    });
  });
});

describe('TreasuryTrendCard', () => {
  let server: LocalServer;
  // Read by the server at each request, so a test can change the answer between two loads.
  let status = 200;
  beforeAll(async () => {
    server = await startLocalServer((request, response) => {
      if (request.path !== 'treasury/trend') return sendJson(response, 404, { message: 'Non' });
      if (status !== 200) return sendJson(response, status, { message: 'Serveur indisponible.' });
      sendJson(response, 200, { data: { months: MONTHS } });
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    status = 200;
    // Empties the server's own array in place, so that each test counts from zero.
    server.requests.length = 0;
  });

  const render = () =>
    renderWithProviders(<TreasuryTrendCard />, {
      store: createTestContainer({ apiRoot: server.apiRoot }),
    });

  it('shows the current month in full, and any month chosen with the arrows', async () => {
    const { user } = render();
    // Waits for the load to finish; the lookups after it can then be immediate.
    expect(await screen.findByText('mars 2027')).toBeTruthy();
    expect(server.requests[0]?.query.get('months')).toBe('12');
    expect(screen.getByTestId('trend-figures')).toHaveTextContent(
      `Entrées ${Fmt.fcfa(145_000)}\nSorties ${Fmt.fcfa(30_000)}`,
    );
    // With nothing picked the card stands on the last month, so there is no next one.
    expect(screen.getByLabelText('Mois suivant')).toBeDisabled();

    // February 2027 is all zeros: its figures must still be written out as amounts.
    await user.press(screen.getByLabelText('Mois précédent'));
    expect(screen.getByTestId('trend-month')).toHaveTextContent('février 2027');
    expect(screen.getByTestId('trend-figures')).toHaveTextContent(
      `Entrées ${Fmt.fcfa(0)}\nSorties ${Fmt.fcfa(0)}`,
    );

    // Changing the series keeps the picked month, so these are February's rents.
    await user.press(screen.getByRole('tab', { name: 'Loyers' }));
    expect(screen.getByTestId('trend-figures')).toHaveTextContent(
      `Loyers encaissés ${Fmt.fcfa(0)}\nsur ${Fmt.fcfa(0)} dus`,
    );
  });

  it('lists every month as text for whoever does not read the bars', async () => {
    const { user } = render();
    await user.press(await screen.findByText('Voir les chiffres'));
    const rows = screen.getByTestId('trend-table');
    expect(rows).toHaveTextContent(/avril 2026 : Entrées 100 000 FCFA · Sorties 20 000 FCFA/);
    expect(rows).toHaveTextContent(
      /mars 2027 : Entrées 145 000 FCFA · Sorties 30 000 FCFA ; Loyers encaissés 90 000 FCFA sur 230 000 FCFA dus/,
    );
    // The chart's label names the first and last months whichever series is shown.
    expect(screen.getByLabelText(/de avril 2026 à mars 2027/)).toBeTruthy();
  });

  it('shows a failure in its card with a retry that loads again', async () => {
    status = 500;
    const { user } = render();
    expect(await screen.findByText('Serveur indisponible.')).toBeTruthy();
    // Set before the retry is pressed, since that press sends the second request.
    status = 200;
    await user.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('mars 2027')).toBeTruthy());
    // One failed load and one retry by hand: an automatic retry would raise the count.
    expect(server.requests).toHaveLength(2);
  });
});
