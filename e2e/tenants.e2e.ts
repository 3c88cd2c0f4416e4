/*
 * Compares what the tenants pages show with what the API answers to the same account. Most tests
 * first capture the page's bearer token during sign-in, read the expected tenants directly from
 * the server, then go through the interface and look for those names, amounts and contract
 * numbers. No figure is written into the tests, but they need the seeded data to hold at least one
 * late and one active tenant. The scrolling test works on the page alone.
 */
import { expect, type APIRequestContext, test } from '@playwright/test';

import { apiUrl, sessionToken, signIn, tab } from './support';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/**
 * Returns the whole body, not its `data`, because one caller needs `meta` for the total. A refused
 * request fails here, before its body is parsed.
 */
async function api(request: APIRequestContext, token: string, path: string): Promise<Json> {
  const res = await request.get(apiUrl(path), { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Json;
}

test('a tenant is searched on submit and opened; his balance agrees with the server', async ({
  page,
  request,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const late = (await api(request, token, 'tenants?filter=late')).data as Json[];
  const target = late[0]!;
  const detail = (await api(request, token, `tenants/${target.id}`)).data as Json;

  await tab(page, 'Locataires').click();
  await expect(page).toHaveURL(/\/tenants$/);
  // Either way of finding the field will do. `first()` is needed below because both may match, and
  // an action on several matches is an error in Playwright.
  const search = page
    .getByRole('searchbox', { name: 'Rechercher un locataire' })
    .or(page.getByPlaceholder('Nom, téléphone, logement…'));
  await search.first().fill(target.name);
  // Typing alone sends nothing: the list still shows other tenants.
  await expect(page.getByTestId('tenant-tile').nth(1)).toBeVisible();
  await search.first().press('Enter');
  await expect(page.getByTestId('tenant-tile')).toHaveCount(1);
  const tile = page.getByTestId('tenant-tile').first();
  await expect(tile).toContainText(target.name);
  await expect(tile).toContainText(fcfa(target.balance_due));

  await tile.click();
  await expect(page).toHaveURL(new RegExp(`/tenants/${target.id}$`));
  await expect(page.getByText(`Reste à payer : ${fcfa(detail.balance_due)}`)).toBeVisible();
  await expect(page.getByText(`Bail ${detail.leases[0].contract_number}`)).toBeVisible();
  // The list and the detail come from two endpoints; both must give the same debt.
  expect(detail.balance_due).toBe(target.balance_due);
});

test('"Retards" on the dashboard opens the tenants in arrears', async ({ page, request }) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const late = (await api(request, token, 'tenants?filter=late')).meta as Json;
  // Set up before the click so the request cannot be missed. The `?` in the pattern keeps out a
  // single tenant's address such as `tenants/12`.
  const asked = page.waitForRequest((r) => r.url().includes('/api/admin/tenants?'));
  await page.getByRole('button', { name: 'Retards' }).click();
  await expect(page).toHaveURL(/\/tenants\?filter=late$/);
  expect(new URL((await asked).url()).searchParams.get('filter')).toBe('late');
  await expect(page.getByTestId('tenant-tile').first()).toBeVisible();
  const shown = await page.getByTestId('tenant-tile').count();
  expect(shown).toBeGreaterThan(0);
  // The list loads page by page, so the tiles drawn may be fewer than the server's total, but
  // never more.
  expect(shown).toBeLessThanOrEqual(late.total);
  await expect(page.getByTestId('tenant-tile').getByText('À jour')).toHaveCount(0);
});

test('a lease contract opens as a PDF named after it', async ({ page, context, request }) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const first = ((await api(request, token, 'tenants?filter=active')).data as Json[])[0]!;
  await tab(page, 'Locataires').click();
  await page.getByTestId('tenant-tile').filter({ hasText: first.name }).first().click();
  await expect(page.getByText(`Bail ${first.lease.contract_number}`)).toBeVisible();

  const contract = page.waitForResponse((r) =>
    r.url().endsWith(`/documents/leases/${first.lease.id}`),
  );
  // The PDF opens in a new tab, which the context announces rather than the current page. Both
  // waits must exist before the click.
  const tabOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Contrat' }).first().click();
  const response = await contract;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/pdf');
  expect(response.headers()['content-disposition']).toContain(
    `filename="${first.lease.contract_number}.pdf"`,
  );
  // A PDF file starts with these five characters, so this checks the body itself and not just its
  // declared type.
  expect((await response.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pdf = await tabOpened;
  expect(pdf.url()).toMatch(/^blob:/);
});

test('another filter opens its list at the top, wherever the last one was scrolled to', async ({
  page,
}) => {
  await signIn(page, 'gestionnaire');
  await tab(page, 'Locataires').click();
  const list = page.getByTestId('tenants-list');
  await expect(page.getByTestId('tenant-tile').first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await list.hover();
  // Far down the whole list, a page or two past the first.
  for (let i = 0; i < 12; i += 1) {
    // Twelve turns ask for 9,600 pixels in all. The pauses leave time for further tiles to load,
    // without which the list could end early.
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(80);
  }
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(1000);

  await page.getByRole('tab', { name: 'Bail en cours', exact: true }).click();
  await expect(page.getByTestId('tenant-tile').first()).toBeInViewport();
  expect(await list.evaluate((node) => node.scrollTop)).toBe(0);
});
