import fs from 'node:fs';

import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, sessionToken, signIn, tab } from './support';

type Json = Record<string, unknown>;

const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/** The CSV as a spreadsheet reads it: `;` between cells, quoted cells, CRLF between rows. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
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
      rows.push([...row, cell]);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  return rows;
}

/** Every ledger entry of the API, all pages. */
async function ledger(request: APIRequestContext, base: string, token: string): Promise<Json[]> {
  const entries: Json[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await request.get(apiUrl(`transactions?page=${page}`, base), {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = await answer.json();
    entries.push(...(body.data as Json[]));
    if (page >= (body.meta.last_page as number)) return entries;
  }
}

test('the 12-month trend shows this month as the ledger counts it, and "Exporter" downloads the month as a spreadsheet file', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const trend = await request.get(apiUrl('treasury/trend?months=12', ownServer.baseUrl), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const months = (await trend.json()).data.months as Json[];
  const current = months[months.length - 1]!;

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

  await page.getByRole('tab', { name: 'Écritures' }).click();
  await page.getByTestId('ledger-export').click();
  await expect(page.getByTestId('export-sheet')).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Télécharger' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(
    /^ecritures-\d{4}-\d{2}-01-au-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  const text = fs.readFileSync(await download.path(), 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  const [header, ...rows] = parseCsv(text.slice(1));
  expect(header).toContain('Référence');

  // The file holds exactly the ledger's entries of the month, with their amounts.
  const month = `${current.year}-${String(current.month).padStart(2, '0')}`;
  const expected = (await ledger(request, ownServer.baseUrl, token)).filter((e) =>
    String(e.date).startsWith(month),
  );
  expect(rows.map((r) => r[1]).sort()).toEqual(expected.map((e) => e.reference as string).sort());
  const signed = (e: Json) => (e.type === 'out' ? -(e.amount as number) : (e.amount as number));
  const byReference = new Map(rows.map((r) => [r[1], Number(r[6])]));
  for (const entry of expected)
    expect(byReference.get(entry.reference as string)).toBe(signed(entry));
  // The month's bars are the file's receipts and expenses.
  const sum = (type: string) =>
    rows.filter((r) => r[2] === type).reduce((total, r) => total + Math.abs(Number(r[6])), 0);
  expect([sum('Encaissement'), sum('Décaissement')]).toEqual([current.in, current.out]);
});
