import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { apiUrl, profileScreen, sessionToken, signIn, tab } from './support';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const fcfa = (amount: number) =>
  `${amount < 0 ? '-' : ''}${String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

type Json = Record<string, unknown>;

// These journeys move money and compare totals before and after: one at a time.
test.describe.configure({ mode: 'serial' });

async function figures(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const treasury = (await (await request.get(apiUrl('treasury'), { headers })).json()).data as Json;
  const dashboard = (await (await request.get(apiUrl('dashboard'), { headers })).json()).data as Json;
  const finances = dashboard.finances as Record<string, number>;
  return {
    balance: treasury.balance as number,
    schedules: treasury.pending_schedules as Json[],
    dashboardBalance: finances.balance,
    collected: finances.collected,
  };
}

const pick = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Picks a photo in the attachment picker ("Galerie" opens the browser's file chooser). */
async function attachPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name: 'recu.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('attachment-thumbnail')).toHaveCount(1);
}

test('a partial rent collected from the treasury moves the schedule, the balance and the dashboard by that amount', async ({
  page,
  request,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const before = await figures(request, token);
  expect(before.dashboardBalance).toBe(before.balance);
  const schedule = before.schedules.find((s) => (s.remaining as number) > 10_000) as Json;
  const tenant = (schedule.tenant as Json).name as string;

  await tab(page, 'Trésorerie').click();
  await expect(page.getByTestId('treasury-balance')).toHaveText(fcfa(before.balance));
  await page.screenshot({ path: 'node_modules/.cache/treasury-overview.png' });
  const tile = page.getByTestId('schedule-tile').filter({ hasText: tenant }).filter({ hasText: fcfa(schedule.amount as number) }).first();
  await tile.getByRole('button', { name: 'Encaisser' }).click();

  await expect(page.getByText(`Encaisser · Loyer ${schedule.label as string}`)).toBeVisible();
  await expect(page.getByText('Le loyer est crédité sur le compte des loyers défini dans les Paramètres.')).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Montant reçu (FCFA)' });
  await expect(amount).toHaveValue(String(schedule.remaining));
  await amount.fill('10000');
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  await expect(page.getByText('Joignez la preuve de paiement (reçu, capture Mobile Money…).')).toBeVisible();
  await attachPhoto(page);
  await page.screenshot({ path: 'node_modules/.cache/treasury-collect.png' });
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  await expect(page.getByText('Encaissement de 10 000 FCFA enregistré.')).toBeVisible();

  const after = await figures(request, token);
  expect(after.balance - before.balance).toBe(10_000);
  expect(after.collected - before.collected).toBe(10_000);
  expect(after.dashboardBalance).toBe(after.balance);
  const moved = after.schedules.find((s) => s.id === schedule.id) as Json;
  expect(moved.remaining).toBe((schedule.remaining as number) - 10_000);
  await expect(page.getByTestId('treasury-balance')).toHaveText(fcfa(after.balance));
  await expect(tile).toContainText(`reste ${fcfa(moved.remaining as number)}`);

  await tab(page, 'Accueil').click();
  await expect(page.getByText(fcfa(after.balance), { exact: true }).first()).toBeAttached();
});

test('an expense and a transfer recorded from the ledger, each with its proof', async ({ page, request }) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const before = await figures(request, token);
  await tab(page, 'Trésorerie').click();
  await page.getByRole('tab', { name: 'Écritures' }).click();
  await expect(page.getByText('Entrées')).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/treasury-ledger.png' });

  await page.getByTestId('treasury-new-entry').click();
  await expect(page.getByText('Nouvelle écriture')).toBeVisible();
  await page.getByRole('textbox', { name: 'Montant (FCFA)' }).fill('12500');
  await page.getByRole('button', { name: 'Compte' }).click();
  await pick(page, 'Caisse principale').click();
  await page.getByRole('button', { name: 'Catégorie' }).click();
  await pick(page, 'Entretien').click();
  await page.getByRole('textbox', { name: 'Libellé' }).fill('Ampoules du hall');
  await attachPhoto(page);
  await page.screenshot({ path: 'node_modules/.cache/treasury-entry.png' });
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Dépense enregistrée : 12 500 FCFA.')).toBeVisible();
  await expect(page.getByText('Ampoules du hall')).toBeVisible();

  await page.getByTestId('treasury-new-entry').click();
  await page.getByRole('button', { name: 'Virement' }).click();
  await expect(page.getByText('Le compte source est débité, le compte destination crédité.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Montant (FCFA)' }).fill('50000');
  await page.getByRole('button', { name: 'Compte à débiter' }).click();
  await pick(page, 'Caisse principale').click();
  await page.getByRole('button', { name: 'Compte à créditer' }).click();
  await pick(page, 'Banque Atlantique — Loyers').click();
  await page.getByRole('textbox', { name: 'Libellé' }).fill('Versement en banque');
  await attachPhoto(page);
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Virement enregistré : 50 000 FCFA.')).toBeVisible();

  const after = await figures(request, token);
  expect(after.balance - before.balance).toBe(-12_500);
  expect(after.dashboardBalance).toBe(after.balance);
});

test('synchronising online payments twice books each confirmed payment once', async ({ page, request }) => {
  const token = await sessionToken(page, () => signIn(page, 'superadmin'));
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText('Paiements en ligne').click();
  await expect(page.getByRole('heading', { name: 'Paiements en ligne' })).toBeVisible();
  await expect(page.getByText('pending').first()).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/treasury-online.png' });
  const before = await figures(request, token);
  await page.getByRole('button', { name: 'Synchroniser avec Paiement Pro' }).click();
  await expect(page.getByText(/Synchronisation terminée : 2 paiements confirmés, 1 échec\./)).toBeVisible();
  const once = await figures(request, token);
  expect(once.balance).toBeGreaterThan(before.balance);
  await page.getByRole('button', { name: 'Synchroniser avec Paiement Pro' }).click();
  await expect(page.getByText('Aucun paiement en attente : tout est à jour.')).toBeVisible();
  const twice = await figures(request, token);
  expect(twice.balance).toBe(once.balance);
  await expect(page.getByText('pending')).toHaveCount(0);
});
