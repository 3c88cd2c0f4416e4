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

async function openSalaries(page: Page) {
  await tab(page, 'Plus').click();
  await page.getByRole('button', { name: 'Salaires et validations' }).click();
  await expect(page).toHaveURL(/\/salaries$/);
}

const payslipCard = (page: Page, name: string) => page.getByTestId('payslip-card').filter({ hasText: name });
const requestCard = (page: Page, name: string) =>
  page.getByTestId('salary-request-card').filter({ hasText: name });

// A salary reaches the treasury through its approval and is paid out from there.
test('a payslip prepared, its payment requested with a proof, approved by the administrator, paid out by the treasury', async ({
  page,
  browser,
  request,
}) => {
  // The demo's driver has no payslip this month.
  const employee = 'Lassina Sanogo';
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  await openSalaries(page);
  await expect(page.getByRole('tab', { name: 'Bulletins' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('À payer', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Bulletin' }).click();
  await page.getByRole('button', { name: 'Employé' }).click();
  await page.getByText(employee, { exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Salaire de base' })).toHaveValue('120000');
  await page.getByRole('textbox', { name: 'Primes' }).fill('10000');
  await page.getByRole('textbox', { name: 'Retenues' }).fill('5000');
  await expect(page.getByTestId('payslip-net')).toHaveText('125 000 FCFA');
  await page.getByRole('button', { name: 'Créer le bulletin' }).click();
  await expect(page.getByText('Bulletin créé.')).toBeVisible();

  const card = payslipCard(page, employee);
  await expect(card).toContainText('À payer');
  await expect(card).toContainText('+ 10 000 FCFA');
  await expect(card).toContainText('\u2212 5 000 FCFA');
  await card.getByRole('button', { name: 'Demander le paiement' }).click();
  const send = page.getByRole('button', { name: 'Envoyer' });
  await expect(send).toBeDisabled();
  await attachPhoto(page);
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText('Demande de paiement envoyée.')).toBeVisible();
  await expect(card).toContainText('Paiement demandé');
  await expect(card.getByRole('button', { name: 'Demander le paiement' })).toHaveCount(0);

  // The manager sees the request but cannot decide it.
  await page.getByRole('tab', { name: 'Validations' }).click();
  const pendingForManager = requestCard(page, employee);
  await expect(pendingForManager).toContainText('125 000 FCFA');
  await expect(pendingForManager).toContainText('En attente');
  await expect(pendingForManager.getByRole('button', { name: 'Valider' })).toHaveCount(0);
  await expect(pendingForManager.getByRole('button', { name: 'Refuser' })).toHaveCount(0);

  // The administrator approves it on his own phone.
  const adminContext = await browser.newContext();
  const admin = await adminContext.newPage();
  await signIn(admin, 'admin');
  await tab(admin, 'Accueil').click();
  await admin.getByRole('button', { name: /^Salaires/ }).first().click();
  await expect(admin).toHaveURL(/\/salaries\?tab=1$/);
  const pending = requestCard(admin, employee);
  await pending.getByRole('button', { name: 'Valider' }).click();
  await expect(admin.getByText('Valider ce salaire ?')).toBeVisible();
  await expect(admin.getByText('125 000 FCFA transmis à la trésorerie.')).toBeVisible();
  await admin.getByRole('button', { name: 'Valider' }).last().click();
  await expect(admin.getByText('Salaire validé et transmis à la trésorerie.')).toBeVisible();
  await expect(pending).toHaveCount(0);
  await adminContext.close();

  // The treasury (opened for the first time, so read afresh) has it to pay out.
  await page.getByLabel('Retour').click();
  await tab(page, 'Trésorerie').click();
  const toPay = page.getByText(new RegExp(`^Salaire ${employee} — `));
  await expect(toPay).toBeVisible();

  // Paid out through the treasury's endpoint (the operation's own page is another feature's).
  const headers = { Authorization: `Bearer ${token}` };
  const treasury = (await (await request.get(apiUrl('treasury'), { headers })).json()).data;
  const operation = (treasury.to_disburse as { id: number; title: string }[]).find((o) =>
    o.title.startsWith(`Salaire ${employee}`),
  )!;
  const options = (await (await request.get(apiUrl('treasury/options'), { headers })).json()).data;
  const account = (options.accounts as { id: number }[])[0]!.id;
  const today = new Date();
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const before = await figures(request, token);
  const paid = await request.post(apiUrl(`operations/${operation.id}/disburse`), {
    headers,
    multipart: {
      account_id: String(account),
      date: day,
      payment_method: 'virement',
      'attachments[]': { name: 'virement.png', mimeType: 'image/png', buffer: PNG },
    },
  });
  expect(paid.status(), await paid.text()).toBe(200);
  expect(before.balance - (await figures(request, token)).balance).toBe(125_000);

  await openSalaries(page);
  await expect(payslipCard(page, employee)).toContainText('Payé');
});
