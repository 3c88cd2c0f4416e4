/*
 * Follows three money journeys through the browser and the API together: an approval whose amount
 * changes meanwhile, a closing of the books, and the owner asked for by a payout entry. The page
 * plays the user, while direct requests prepare data, act as a second person or read back what the
 * server stored. Every request must be built on `ownServer.baseUrl`, the server the test's changes
 * stay on. `sessionToken` wraps the sign-in, and its token serves the requests that accompany the
 * page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, DEMO_PASSWORD, demoAccounts, sessionToken, signIn, tab } from './support';

type Json = Record<string, unknown>;

// Each journey closes books or moves amounts on a server of its own (./own-server).

async function apiToken(request: APIRequestContext, base: string, account: 'technicien') {
  // Signs in by request alone, so the technician can act while the page stays signed in as someone
  // else.
  const res = await request.post(apiUrl('login', base), {
    data: { login: demoAccounts[account].email, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  return ((await res.json()) as Json).token as string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * A sheet's confirm button can repeat the label of the button that opened it, as "Accorder" does.
 * The last match in document order is taken, and `exact` keeps longer names out.
 */
const pick = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

test('an amount changed behind the approver’s screen is shown and asked again, never approved unseen', async ({
  page,
  request,
  ownServer,
}) => {
  const base = ownServer.baseUrl;
  const technician = await apiToken(request, base, 'technicien');
  const orders = (
    (await (await request.get(apiUrl('work-orders', base), { headers: bearer(technician) })).json())
      .data as Json[]
  ).filter((o) => o.status !== 'Terminé');
  // Needs at least one order that is not yet done on the server.
  const order = orders[0]!;
  // Called twice on the same order, with 15 000 then 9 000 000, so the server must accept a close
  // on an order already closed.
  const close = (cost: number) =>
    request.patch(apiUrl(`work-orders/${order.id as number}/status`, base), {
      headers: bearer(technician),
      data: { status: 'Terminé', estimated_cost: cost, notes: 'Réparé.' },
    });
  expect((await close(15_000)).status()).toBe(200);

  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const pending = (
    await (
      await request.get(apiUrl('operations?status=pending_validation', base), {
        headers: bearer(token),
      })
    ).json()
  ).data as Json[];
  // Closing the order with a cost has left an operation awaiting validation; it is found by its
  // order, since its id is not known beforehand.
  const expense = pending.find((o) => o.work_order_id === order.id)!;
  await page.goto(`/operations/${expense.id as number}`);
  const detail = page.getByTestId('operation-detail');
  await expect(detail.getByText('15 000 FCFA', { exact: true })).toBeVisible();

  // The technician sends his close again, with another cost, while the admin looks.
  expect((await close(9_000_000)).status()).toBe(200);
  // The page still holds the amount it loaded, so the confirmation speaks of 15 000 although the
  // server now has 9 000 000.
  await page.getByRole('button', { name: 'Accorder', exact: true }).click();
  await expect(page.getByText('15 000 FCFA pourront être décaissés.')).toBeVisible();
  await pick(page, 'Accorder').click();
  await expect(
    page.getByText(
      'Le montant a changé : 9 000 000 FCFA au lieu de 15 000 FCFA. Vérifiez-le avant de décider.',
    ),
  ).toBeVisible();
  // The refused approval leaves the question open with the new amount, and the detail behind it is
  // refreshed too.
  await expect(page.getByText('9 000 000 FCFA pourront être décaissés.')).toBeVisible();
  await expect(detail.getByText('9 000 000 FCFA', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/books-amount-changed.png' });
  await page.getByRole('button', { name: 'Annuler' }).click();
  // Read from the server, not the screen, to prove that the first confirmation approved nothing.
  const still = (
    await (
      await request.get(apiUrl(`operations/${expense.id as number}`, base), {
        headers: bearer(token),
      })
    ).json()
  ).data as Json;
  expect([still.status, still.amount]).toEqual(['pending_validation', 9_000_000]);
});

test('an administrator closes the books up to last month; an entry dated in them is refused', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  await tab(page, 'Trésorerie').click();
  const card = page.getByTestId('books-lock');
  await card.scrollIntoViewIfNeeded();
  await expect(
    card.getByText(/^Aucune clôture : les écritures sont ouvertes depuis le 1 janvier/),
  ).toBeVisible();
  await card.getByRole('button', { name: 'Clôturer jusqu’au …' }).click();
  await expect(page.getByText('Clôturer les comptes', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/books-lock-sheet.png' });
  // No day is typed: the one the sheet proposes is kept.
  await pick(page, 'Clôturer').click();
  // Both steps have a button named "Clôturer". Waiting for the question keeps the second click
  // from landing on the first step's button.
  await expect(page.getByText(/^Clôturer les comptes jusqu’au .+ \?$/)).toBeVisible();
  await pick(page, 'Clôturer').click();
  await expect(page.getByText(/^Comptes clôturés jusqu’au /).first()).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/books-locked.png' });

  const lock = (
    await (
      await request.get(apiUrl('books/lock', ownServer.baseUrl), { headers: bearer(token) })
    ).json()
  ).data as Json;
  const options = (
    await (
      await request.get(apiUrl('treasury/options', ownServer.baseUrl), { headers: bearer(token) })
    ).json()
  ).data as Json;
  // The entry is dated on the last closed day itself, so the lock is tested as including its
  // bound. Account and category come from the server's own choices, which leaves the date as the
  // field to refuse.
  const refused = await request.post(apiUrl('transactions', ownServer.baseUrl), {
    headers: bearer(token),
    multipart: {
      type: 'in',
      amount: '1000',
      date: lock.locked_until as string,
      account_id: String(((options.accounts as Json[])[0] as Json).id),
      category: (options.income_categories as string[])[0]!,
      description: 'Apport',
      handled_by: 'Caisse',
      'attachments[]': {
        name: 'recu.png',
        mimeType: 'image/png',
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
          'base64',
        ),
      },
    },
  });
  expect(refused.status()).toBe(422);
  expect((await refused.json()).errors.date[0]).toMatch(/^Les comptes sont clôturés jusqu’au /);
});

test('a payout to an owner asks which owner is paid', async ({ page, request, ownServer }) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const options = (
    await (
      await request.get(apiUrl('treasury/options', ownServer.baseUrl), { headers: bearer(token) })
    ).json()
  ).data as Json;
  // The name is read from the server's list, so the test depends on there being an owner and not
  // on who it is.
  const first = ((options.owners as Json[])[0] as Json).name as string;
  await tab(page, 'Trésorerie').click();
  await page.getByTestId('treasury-new-entry').click();
  await page.getByRole('button', { name: 'Catégorie' }).click();
  // The owner field is looked for only after this category is chosen, because the category is what
  // calls for it.
  await pick(page, 'Reversement propriétaires').click();
  const owner = page.getByRole('button', { name: 'Propriétaire payé' });
  await owner.click();
  await expect(pick(page, first)).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/books-owner-picker.png' });
  await pick(page, first).click();
  // The button's accessible name takes in the chosen owner, which shows the choice was kept; the
  // entry itself is not submitted.
  await expect(page.getByRole('button', { name: `Propriétaire payé : ${first}` })).toBeVisible();
});
