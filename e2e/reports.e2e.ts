/*
 * Checks one month of money movements four ways against each other: the trend endpoint, the paged
 * ledger endpoint, the treasury screens and the downloaded CSV. The test first fetches the trend
 * and takes its last month, whose bounds become the period for the ledger read and for the
 * expected file name. Figures from the two endpoints are then looked for on screen through `fcfa`,
 * while the export goes through `parseCsv` and `ledgerFile` to be summed column by column. The
 * later steps depend on the filters left by the earlier ones, so their order matters.
 */
import fs from 'node:fs';

import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, sessionToken, signIn, tab } from './support';

type Json = Record<string, unknown>;

/**
 * Puts a space wherever a multiple of three digits remains to the right, so 28853 gives "28 853
 * FCFA" and 0 gives "0 FCFA".
 */
const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/** The CSV as a spreadsheet reads it: `;` between cells, quoted cells, CRLF between rows. */
function parseCsv(text: string): string[][] {
  // A row joins the result when its CRLF is met, so text after the last CRLF is not returned. An
  // empty line yields a row of one empty cell, which `ledgerFile` relies on to find the border
  // between its blocks.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      // A doubled quote inside a quoted cell stands for one quote: `"a""b"` reads as a"b. This
      // test must come before the closing-quote test, and the extra step forward keeps the second
      // quote from ending the cell.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ';') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // The last cell of a row has no `;` after it, so it is added here rather than in the branch
      // above.
      rows.push([...row, cell]);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  return rows;
}

/** Every ledger entry of the API for a period, all pages, with the first page's summary. */
async function ledger(
  request: APIRequestContext,
  base: string,
  token: string,
  period: { from: string; to: string },
): Promise<{ entries: Json[]; summary: Json }> {
  const entries: Json[] = [];
  let summary: Json = {};
  // Pages are read in turn from 1 until the server's `last_page` is reached. The check comes after
  // the request, so an empty period still costs one call and returns its summary.
  for (let page = 1; ; page += 1) {
    const answer = await request.get(
      apiUrl(`transactions?page=${page}&from=${period.from}&to=${period.to}`, base),
      { headers: { Authorization: `Bearer ${token}` } },
    );
    const body = await answer.json();
    if (page === 1) summary = body.summary as Json;
    entries.push(...(body.data as Json[]));
    if (page >= (body.meta.last_page as number)) return { entries, summary };
  }
}

/** The bounds of a trend month, as the ledger's period reads them. */
function monthPeriod(month: Json): { from: string; to: string } {
  const year = month.year as number;
  const m = month.month as number;
  // `m` counts from 1 while Date counts months from 0, so day 0 of month `m` is the last day of
  // the wanted month: 2024 and 2 give 29 February, and 12 gives 31 December.
  const last = new Date(year, m, 0).getDate();
  const mm = String(m).padStart(2, '0');
  return { from: `${year}-${mm}-01`, to: `${year}-${mm}-${String(last).padStart(2, '0')}` };
}

/** The file's two blocks: the entries under their header, then the balances after a blank line. */
function ledgerFile(text: string) {
  // Drops the leading byte order mark, which would otherwise stick to the first header name and
  // break the lookup by name. The test asserts that mark before calling this.
  const lines = parseCsv(text.slice(1));
  const blank = lines.findIndex((r) => r.length === 1 && r[0] === '');
  const [header, ...rows] = lines.slice(0, blank);
  // The balances start three rows after the border: the blank row itself and the two rows that
  // follow it are skipped.
  return { header: header!, rows, balances: lines.slice(blank + 3) };
}

/**
 * Empty cells count as 0, since an entry need not fill each amount column. A column index of -1,
 * from a header that is not found, also sums to 0.
 */
const sumOf = (rows: string[][], col: number) =>
  rows.reduce((total, r) => total + Number(r[col] || 0), 0);

test('the ledger of a month: its list, its totals, the trend’s month and its file agree to the franc, and a reload keeps its filter', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const trend = await request.get(apiUrl('treasury/trend?months=12', ownServer.baseUrl), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const months = (await trend.json()).data.months as Json[];
  // The months are taken as running from oldest to newest: the last is the current one, and the
  // one before it serves for the "Mois précédent" step at the end.
  const current = months[months.length - 1]!;
  const period = monthPeriod(current);
  const { entries, summary } = await ledger(request, ownServer.baseUrl, token, period);

  await tab(page, 'Trésorerie').click();
  const card = page.getByTestId('treasury-trend');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('trend-month')).toHaveText(current.label as string);
  await expect(card.getByTestId('trend-figures')).toContainText(
    `Entrées ${fcfa(current.in as number)}`,
  );
  await expect(card.getByTestId('trend-figures')).toContainText(
    `Sorties ${fcfa(current.out as number)}`,
  );
  await page.screenshot({ path: 'node_modules/.cache/treasury-trend.png' });

  // "Écritures" opens on this month: its totals are the trend's, the transfers apart.
  await page.getByRole('tab', { name: 'Écritures' }).click();
  await expect(page).toHaveURL(/tab=ecritures/);
  const totals = page.getByTestId('ledger-totals');
  await expect(totals.getByTestId('ledger-totals-period')).toHaveText(/^Du 1 .* au \d+ /);
  // No space between label and amount here, unlike the trend card: the text of neighbouring
  // elements is joined as it stands.
  await expect(totals).toContainText(`Entrées${fcfa(current.in as number)}`);
  await expect(totals).toContainText(`Sorties${fcfa(current.out as number)}`);
  await expect(totals).toContainText(`Virements${fcfa(summary.transfer as number)}`);
  const accounts = summary.accounts as Json[];
  await expect(totals.getByTestId('ledger-balance')).toHaveCount(accounts.length);
  await page.screenshot({ path: 'node_modules/.cache/treasury-ledger-period.png' });

  await page.getByTestId('ledger-export').click();
  await expect(page.getByTestId('export-sheet')).toBeVisible();
  // The wait for the download starts together with the click, so an event fired at once is not
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Télécharger' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`ecritures-${period.from}-au-${period.to}.csv`);
  const text = fs.readFileSync(await download.path(), 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  const file = ledgerFile(text);
  const col = (name: string) => file.header.indexOf(name);

  // The file holds exactly the list's entries of the month; Entrée less Sortie is the trend's month.
  expect(file.rows.map((r) => r[1]).sort()).toEqual(
    entries.map((e) => e.reference as string).sort(),
  );
  // Transfers have a column of their own, so they stay out of both sums and are compared
  // separately with the summary.
  expect([sumOf(file.rows, col('Entrée (FCFA)')), sumOf(file.rows, col('Sortie (FCFA)'))]).toEqual([
    current.in,
    current.out,
  ]);
  expect(sumOf(file.rows, col('Virement (FCFA)'))).toBe(summary.transfer);
  // Each account's balances of the period, the same on screen and in the file.
  for (const account of accounts) {
    // Balance rows are matched by account name, not by position; cell 1 holds the opening balance
    // and cell 6 the closing one.
    const line = file.balances.find((r) => r[0] === account.name)!;
    expect([Number(line[1]), Number(line[6])]).toEqual([account.opening, account.closing]);
    await expect(
      totals.getByLabel(
        `${account.name as string} : ouverture ${fcfa(account.opening as number)}, clôture ${fcfa(account.closing as number)}`,
      ),
    ).toBeVisible();
  }

  // The filter and the period survive a reload: they travel in the address.
  await page.getByRole('tab', { name: 'Virements' }).click();
  // The address must carry the filter before the reload, or the page could come back without it.
  await expect(page).toHaveURL(/type=transfer/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Virements' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab', { name: 'Écritures' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('ledger-totals')).toContainText(
    `Virements${fcfa(summary.transfer as number)}`,
  );
  // With transfers alone selected, income falls to zero while the transfer total stays that of the
  // month.
  await expect(page.getByTestId('ledger-totals')).toContainText(`Entrées${fcfa(0)}`);

  // Last month, chosen in the period sheet: the trend's month before.
  const previous = months[months.length - 2]!;
  // The transfer filter is lifted first; left on, it would keep income at 0 and hide the previous
  // month's figures.
  await page.getByRole('tab', { name: 'Toutes' }).click();
  await page.getByTestId('ledger-period').click();
  await page.getByRole('radio', { name: 'Mois précédent' }).click();
  await page.getByRole('button', { name: 'Afficher' }).click();
  await expect(page).toHaveURL(/period=previous-month/);
  await expect(page.getByTestId('ledger-totals')).toContainText(
    `Entrées${fcfa(previous.in as number)}`,
  );
  await expect(page.getByTestId('ledger-totals')).toContainText(
    `Sorties${fcfa(previous.out as number)}`,
  );
});
