/*
 * Moves money through the interface and checks every effect against the API. Each journey signs
 * in, takes a snapshot of the balance, the rents due and the payouts waiting, acts in the page,
 * then takes a second snapshot and compares the differences. Expected figures thus come from the
 * server's own state, and exact differences hold because the journey has the server to itself. API
 * calls must name that server's address, or they would go to the shared one. A snapshot is taken
 * once the page has confirmed the action, so that the server has already booked it.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, profileScreen, sessionToken, signIn, tab } from './support';

/**
 * The same bytes serve as proof in the page's file chooser and in the payouts posted straight to
 * the API.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Puts a space wherever the digits left to the right form whole groups of three: 12500 gives `12
 * 500 FCFA` and 1000000 gives `1 000 000 FCFA`. The sign is set apart and put back in front, so
 * -12500 gives `-12 500 FCFA`.
 */
const fcfa = (amount: number) =>
  `${amount < 0 ? '-' : ''}${String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/**
 * Values stay `unknown`, so each use casts. The casts check nothing at run time: a missing record
 * shows up as an error at its first property.
 */
type Json = Record<string, unknown>;

// Each journey moves money on a server of its own (./own-server), so the totals it compares
// before and after move by its own doing only.

async function read(
  request: APIRequestContext,
  base: string,
  token: string,
  path: string,
): Promise<Json> {
  // Asks the server directly with the page's token, so the answer does not depend on what the page
  // has loaded or kept.
  const answer = await request.get(apiUrl(path, base), {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  // The API wraps its answers in `data`. Lists that need more than that are fetched without this
  // helper.
  return (await answer.json()).data as Json;
}

/**
 * The snapshot takes two requests, one after the other, so nothing may move money in between. The
 * balance is kept from both endpoints on purpose: callers check that the treasury and the
 * dashboard agree.
 */
async function figures(request: APIRequestContext, base: string, token: string) {
  const treasury = await read(request, base, token, 'treasury');
  const dashboard = await read(request, base, token, 'dashboard');
  const finances = dashboard.finances as Record<string, number>;
  return {
    balance: treasury.balance as number,
    // Every rent still due: the earlier months' arrears, then this month's.
    schedules: [
      ...(treasury.overdue_schedules as Json[]),
      ...(treasury.pending_schedules as Json[]),
    ],
    dashboardBalance: finances.balance,
    collected: finances.collected,
    toDisburse: treasury.to_disburse as Json[],
  };
}

/**
 * A choice may carry the same name as a button that comes earlier in the page. The exact name
 * avoids partial matches, and `last()` takes the later one.
 */
const pick = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Picks a photo in the attachment picker ("Galerie" opens the browser's file chooser). */
async function attachPhoto(page: Page) {
  // The wait must start before the click, or the chooser could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name: 'recu.png', mimeType: 'image/png', buffer: PNG });
  // Expects exactly one thumbnail, so the form must have no attachment yet. Waiting for it also
  // keeps the submit that follows from running ahead of the file.
  await expect(page.getByTestId('attachment-thumbnail')).toHaveCount(1);
}

test('a partial rent collected from the treasury moves the schedule, the balance and the dashboard by that amount', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const before = await figures(request, ownServer.baseUrl, token);
  // Both endpoints must agree before anything moves; otherwise the same check afterwards would say
  // nothing about the collection.
  expect(before.dashboardBalance).toBe(before.balance);
  // Strictly more than 10,000, so that the rent stays partly due. With exactly 10,000 left it
  // would be settled, and the search by id in the second snapshot relies on it still being listed.
  const schedule = before.schedules.find((s) => (s.remaining as number) > 10_000) as Json;
  const tenant = (schedule.tenant as Json).name as string;

  await tab(page, 'Trésorerie').click();
  await expect(page.getByTestId('treasury-balance')).toHaveText(fcfa(before.balance));
  await page.screenshot({ path: 'node_modules/.cache/treasury-overview.png' });
  // A locator is looked up again at each use, and this one serves again after the collection. It
  // therefore filters on the full rent, which stays the same, and not on the remainder, which
  // changes.
  const tile = page
    .getByTestId('schedule-tile')
    .filter({ hasText: tenant })
    .filter({ hasText: fcfa(schedule.amount as number) })
    .first();
  await tile.getByRole('button', { name: 'Encaisser' }).click();

  await expect(page.getByText(`Encaisser · Loyer ${schedule.label as string}`)).toBeVisible();
  await expect(
    page.getByText('Le loyer est crédité sur le compte des loyers défini dans les Paramètres.'),
  ).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Montant reçu (FCFA)' });
  // The form proposes the whole remainder; typing a smaller amount is what makes the collection
  // partial.
  await expect(amount).toHaveValue(String(schedule.remaining));
  await amount.fill('10000');
  // Sent without a proof first: the form must refuse and keep the amount, since the second click
  // sends it without typing it again.
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  await expect(
    page.getByText('Joignez la preuve de paiement (reçu, capture Mobile Money…).'),
  ).toBeVisible();
  await attachPhoto(page);
  await page.screenshot({ path: 'node_modules/.cache/treasury-collect.png' });
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  await expect(page.getByText('Encaissement de 10 000 FCFA enregistré.')).toBeVisible();

  const after = await figures(request, ownServer.baseUrl, token);
  expect(after.balance - before.balance).toBe(10_000);
  expect(after.collected! - before.collected!).toBe(10_000);
  expect(after.dashboardBalance).toBe(after.balance);
  const moved = after.schedules.find((s) => s.id === schedule.id) as Json;
  expect(moved.remaining).toBe((schedule.remaining as number) - 10_000);
  // The page must catch up by itself: nothing reloads it between the confirmation and this check.
  await expect(page.getByTestId('treasury-balance')).toHaveText(fcfa(after.balance));
  await expect(tile).toContainText(`reste ${fcfa(moved.remaining as number)}`);

  await tab(page, 'Accueil').click();
  // The text has to be in the page, visible or not, and `first()` allows the same amount to stand
  // in several places.
  await expect(page.getByText(fcfa(after.balance), { exact: true }).first()).toBeAttached();
});

test('a partial rent collected with a photo from the tenant page moves its schedule, his debt, the balance and the dashboard by that amount', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const before = await figures(request, ownServer.baseUrl, token);
  // An overdue schedule: collecting it lowers the tenant's debt too.
  const schedule = before.schedules.find(
    (s) => s.is_overdue === true && (s.remaining as number) > 25_000,
  ) as Json;
  const tenantRef = schedule.tenant as Json;
  // The tenant's debt is not part of the snapshot, so it is read separately before and after.
  const tenantBefore = await read(
    request,
    ownServer.baseUrl,
    token,
    `tenants/${tenantRef.id as number}`,
  );
  const name = tenantRef.name as string;
  const label = schedule.label as string;
  // Raises the first letter only: `juin` becomes `Juin`. The title of the collection page uses the
  // label as the server sends it.
  const capitalized = label.charAt(0).toUpperCase() + label.slice(1);

  await tab(page, 'Locataires').click();
  const search = page.getByRole('search', { name: 'Rechercher un locataire' });
  await search.fill(name);
  await search.press('Enter');
  await page.getByTestId('tenant-tile').filter({ hasText: name }).first().click();
  // The ending accepts a query string but no further digit, so tenant 12 is not mistaken for
  // tenant 123.
  await expect(page).toHaveURL(new RegExp(`/tenants/${tenantRef.id as number}(\\?|$)`));
  await expect(
    page.getByText(`Reste à payer : ${fcfa(tenantBefore.balance_due as number)}`),
  ).toBeVisible();

  const tile = page
    .getByTestId('schedule-tile')
    .filter({ hasText: capitalized })
    .filter({ hasText: fcfa(schedule.amount as number) });
  // This locator has no `first()`, so it must match a single tile: the click below and the check
  // after the return both depend on it.
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText(`reste ${fcfa(schedule.remaining as number)}`);
  await tile.getByRole('button', { name: 'Encaisser' }).click();

  await expect(page).toHaveURL(/\/collect\?tenant=\d+&schedule=\d+/);
  await expect(page.getByText(`Encaisser · Loyer ${label}`)).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Montant reçu (FCFA)' });
  await expect(amount).toHaveValue(String(schedule.remaining));
  await amount.fill('25000');
  await attachPhoto(page);
  // The method tells this request from a reading of the ledger at the same address. The wait
  // starts before the click that sends it.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/admin/transactions'),
  );
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  await expect(page.getByText('Encaissement de 25 000 FCFA enregistré.')).toBeVisible();
  // Same origin: the attempt goes named, so that a retry after a lost answer is not booked twice.
  expect((await sent).headers()['idempotency-key']).toMatch(/^[a-z0-9]{32}$/);

  // Back on the tenant's page, loaded again.
  await expect(page).toHaveURL(new RegExp(`/tenants/${tenantRef.id as number}(\\?|$)`));
  // With 60,000 left before, the tile must now read `reste 35 000 FCFA`.
  await expect(tile).toContainText(`reste ${fcfa((schedule.remaining as number) - 25_000)}`);
  await expect(
    page.getByText(`Reste à payer : ${fcfa((tenantBefore.balance_due as number) - 25_000)}`),
  ).toBeVisible();

  const after = await figures(request, ownServer.baseUrl, token);
  const tenantAfter = await read(
    request,
    ownServer.baseUrl,
    token,
    `tenants/${tenantRef.id as number}`,
  );
  expect(after.balance - before.balance).toBe(25_000);
  expect(after.collected! - before.collected!).toBe(25_000);
  expect(after.dashboardBalance).toBe(after.balance);
  // Before minus after, the reverse of the lines above: a collection raises the balance and lowers
  // the debt.
  expect((tenantBefore.balance_due as number) - (tenantAfter.balance_due as number)).toBe(25_000);
  expect((after.schedules.find((s) => s.id === schedule.id) as Json).remaining).toBe(
    (schedule.remaining as number) - 25_000,
  );

  // The tenant's page sits above the bar: back to the tabs, which show the new balance.
  await page.getByRole('button', { name: 'Retour' }).click();
  await tab(page, 'Trésorerie').click();
  await expect(page.getByTestId('treasury-balance')).toHaveText(fcfa(after.balance));
  await tab(page, 'Accueil').click();
  await expect(page.getByText(fcfa(after.balance), { exact: true }).first()).toBeAttached();
});

test('an approved operation disbursed from its page with a proof: paid once, the balance lower by its amount', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const before = await figures(request, ownServer.baseUrl, token);
  // Takes the first works operation waiting for payment; the seeded data must hold one, as the
  // cast hides a missing result.
  const operation = before.toDisburse.find((o) => o.operation_type === 'travaux') as Json;
  const amount = operation.amount as number;
  const title = operation.title as string;

  await tab(page, 'Trésorerie').click();
  await page.getByTestId('operation-tile').filter({ hasText: title }).first().click();
  await expect(page).toHaveURL(new RegExp(`/operations/${operation.id as number}(\\?|$)`));
  await expect(page.getByTestId('operation-detail').getByText('Accordée')).toBeVisible();
  // The button's name carries the amount. The same name is used after the payout to check that the
  // button is gone.
  await page.getByRole('button', { name: `Décaisser ${fcfa(amount)}` }).click();

  await expect(page).toHaveURL(new RegExp(`/operations/${operation.id as number}/disburse$`));
  await expect(page.getByText('Décaisser', { exact: true }).first()).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirmer le décaissement' });
  await page.getByRole('button', { name: 'Compte débité' }).click();
  await pick(page, 'Banque Atlantique — Loyers').click();
  await page.getByRole('button', { name: 'Moyen de paiement' }).click();
  await pick(page, 'Virement bancaire').click();
  await page.getByRole('textbox', { name: 'Référence (chèque, virement…)' }).fill('VIR-2207');
  // A first confirmation without a proof must be refused. The account, the payment method and the
  // reference have to survive it, as they are not entered again.
  await confirm.click();
  await expect(
    page.getByText('Joignez la preuve du paiement (décharge, avis de virement…).'),
  ).toBeVisible();
  await attachPhoto(page);
  await page.screenshot({ path: 'node_modules/.cache/treasury-disburse.png' });
  await confirm.click();

  // The detail shows the operation paid, and no second payout.
  await expect(page).toHaveURL(new RegExp(`/operations/${operation.id as number}(\\?|$)`));
  await expect(
    page.getByTestId('operation-detail').getByText('Décaissée', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: `Décaisser ${fcfa(amount)}` })).toHaveCount(0);

  const after = await figures(request, ownServer.baseUrl, token);
  // The exact amount, once: a payout booked twice would lower the balance by twice as much.
  expect(after.balance - before.balance).toBe(-amount);
  expect(after.dashboardBalance).toBe(after.balance);
  expect(after.toDisburse.some((o) => o.id === operation.id)).toBe(false);

  // A stale screen, a second device or a retry that sends the payout again is refused and moves nothing.
  const options = await read(request, ownServer.baseUrl, token, 'treasury/options');
  const ledger = await request.get(apiUrl('transactions', ownServer.baseUrl), {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The first ledger row is taken for the payout just made, and the amount check below supports
  // that. Its date is then used for the second attempt.
  const booked = ((await ledger.json()).data as Json[])[0];
  expect(booked!.amount).toBe(amount);
  // Bypasses the page, which no longer offers the payout. The fields are filled in, proof
  // included, so that the refusal is about the operation and not about a missing value; the
  // message checked below settles it.
  const resent = await request.post(
    apiUrl(`operations/${operation.id as number}/disburse`, ownServer.baseUrl),
    {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        account_id: String(((options.accounts as Json[])[0] as Json).id),
        date: booked!.date as string,
        payment_method: 'virement',
        amount: String(amount),
        'attachments[]': { name: 'recu.png', mimeType: 'image/png', buffer: PNG },
      },
    },
  );
  expect(resent.status()).toBe(422);
  expect((await resent.json()).message).toBe('Cette opération a déjà été décaissée.');
  const again = await figures(request, ownServer.baseUrl, token);
  // A refusal alone would not prove that nothing was booked, hence this third snapshot.
  expect(again.balance).toBe(after.balance);
});

test('an expense and a transfer recorded from the ledger, each with its proof', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const before = await figures(request, ownServer.baseUrl, token);
  await tab(page, 'Trésorerie').click();
  await page.getByRole('tab', { name: 'Écritures' }).click();
  await expect(page.getByText('Entrées')).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/treasury-ledger.png' });

  // No kind of entry is chosen in the form, and the confirmation speaks of an expense: that is
  // what it opens on.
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
  // Switching to a transfer replaces the single account with two, one debited and one credited,
  // and asks for no category.
  await page.getByRole('button', { name: 'Virement' }).click();
  await expect(
    page.getByText('Le compte source est débité, le compte destination crédité.'),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Montant (FCFA)' }).fill('50000');
  await page.getByRole('button', { name: 'Compte à débiter' }).click();
  await pick(page, 'Caisse principale').click();
  await page.getByRole('button', { name: 'Compte à créditer' }).click();
  await pick(page, 'Banque Atlantique — Loyers').click();
  await page.getByRole('textbox', { name: 'Libellé' }).fill('Versement en banque');
  await attachPhoto(page);
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Virement enregistré : 50 000 FCFA.')).toBeVisible();

  const after = await figures(request, ownServer.baseUrl, token);
  // The expense alone counts. The transfer takes 50,000 from one account and puts it in another,
  // so the total moves by -12,500 - 50,000 + 50,000 = -12,500.
  expect(after.balance - before.balance).toBe(-12_500);
  expect(after.dashboardBalance).toBe(after.balance);
});

test('synchronising online payments twice books each confirmed payment once', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'superadmin'));
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText('Paiements en ligne').click();
  await expect(page.getByRole('heading', { name: 'Paiements en ligne' })).toBeVisible();
  // There must be pending payments to begin with, or the first synchronisation would have nothing
  // to confirm.
  await expect(page.getByText('pending').first()).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/treasury-online.png' });
  const before = await figures(request, ownServer.baseUrl, token);
  await page.getByRole('button', { name: 'Synchroniser avec Paiement Pro' }).click();
  await expect(
    page.getByText(/Synchronisation terminée : 2 paiements confirmés, 1 échec\./),
  ).toBeVisible();
  const once = await figures(request, ownServer.baseUrl, token);
  // The amounts of the two confirmed payments are not known here, so the check is for a rise and
  // not for a figure.
  expect(once.balance).toBeGreaterThan(before.balance);
  await page.getByRole('button', { name: 'Synchroniser avec Paiement Pro' }).click();
  await expect(page.getByText('Aucun paiement en attente : tout est à jour.')).toBeVisible();
  const twice = await figures(request, ownServer.baseUrl, token);
  // The heart of the test: the second run must leave the balance exactly where the first one put
  // it.
  expect(twice.balance).toBe(once.balance);
  // The failed payment has left the pending state too, so a later run does not take it up again.
  await expect(page.getByText('pending')).toHaveCount(0);
});

/**
 * Needs the bottom bar on screen. The payslip journey calls it twice, the second time from the
 * treasury tab.
 */
async function openSalaries(page: Page) {
  await tab(page, 'Plus').click();
  await page.getByRole('button', { name: 'Salaires et validations' }).click();
  await expect(page).toHaveURL(/\/salaries$/);
}

/**
 * Without `first()`, actions and text checks on this card fail if the employee has more than one,
 * so a duplicate payslip would not go unnoticed.
 */
const payslipCard = (page: Page, name: string) =>
  page.getByTestId('payslip-card').filter({ hasText: name });
const requestCard = (page: Page, name: string) =>
  page.getByTestId('salary-request-card').filter({ hasText: name });

// A salary reaches the treasury through its approval and is paid out from there.
test('a payslip prepared, its payment requested with a proof, approved by the administrator, paid out by the treasury', async ({
  page,
  browser,
  request,
  ownServer,
}) => {
  // The demo's driver has no payslip this month.
  const employee = 'Lassina Sanogo';
  // The manager's token also serves for the snapshots and the final payout; the administrator
  // takes part through the browser alone.
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  await openSalaries(page);
  await expect(page.getByRole('tab', { name: 'Bulletins' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('À payer', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Bulletin' }).click();
  await page.getByRole('button', { name: 'Employé' }).click();
  await page.getByText(employee, { exact: true }).click();
  // Nobody types this amount: it is filled in once the employee is chosen.
  await expect(page.getByRole('textbox', { name: 'Salaire de base' })).toHaveValue('120000');
  await page.getByRole('textbox', { name: 'Primes' }).fill('10000');
  await page.getByRole('textbox', { name: 'Retenues' }).fill('5000');
  // 120,000 base + 10,000 bonus - 5,000 deducted = 125,000. The same net must come back in the
  // request, in the approval and in the fall of the balance.
  await expect(page.getByTestId('payslip-net')).toHaveText('125 000 FCFA');
  await page.getByRole('button', { name: 'Créer le bulletin' }).click();
  await expect(page.getByText('Bulletin créé.')).toBeVisible();

  const card = payslipCard(page, employee);
  await expect(card).toContainText('À payer');
  await expect(card).toContainText('+ 10 000 FCFA');
  // The card uses the real minus sign, not a hyphen. The escape makes that visible, as the two
  // look alike and a hyphen would not match.
  await expect(card).toContainText('\u2212 5 000 FCFA');
  await card.getByRole('button', { name: 'Demander le paiement' }).click();
  const send = page.getByRole('button', { name: 'Envoyer' });
  // Here the button stays disabled until a proof is attached, where the treasury forms accept the
  // click and answer with a message.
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
  const adminContext = await browser.newContext({ baseURL: ownServer.baseUrl });
  const admin = await adminContext.newPage();
  await signIn(admin, 'admin');
  await tab(admin, 'Accueil').click();
  await admin
    .getByRole('button', { name: /^Salaires/ })
    .first()
    .click();
  // The shortcut on the dashboard opens the requests tab directly, so the card is looked for
  // without choosing a tab.
  await expect(admin).toHaveURL(/\/salaries\?tab=1$/);
  const pending = requestCard(admin, employee);
  await pending.getByRole('button', { name: 'Valider' }).click();
  await expect(admin.getByText('Valider ce salaire ?')).toBeVisible();
  await expect(admin.getByText('125 000 FCFA transmis à la trésorerie.')).toBeVisible();
  // The card's button and the dialog's have the same name; the dialog's is the last one in the
  // page.
  await admin.getByRole('button', { name: 'Valider' }).last().click();
  await expect(admin.getByText('Salaire validé et transmis à la trésorerie.')).toBeVisible();
  await expect(pending).toHaveCount(0);
  await adminContext.close();

  // The treasury (opened for the first time, so read afresh) has it to pay out.
  await page.getByLabel('Retour').click();
  await tab(page, 'Trésorerie').click();
  // Anchored at the start and closed by the dash, so the text must be a title that begins with
  // this employee's salary.
  const toPay = page.getByText(new RegExp(`^Salaire ${employee} — `));
  await expect(toPay).toBeVisible();

  // Paid out through the treasury's endpoint (the operation's own page is another feature's).
  const headers = { Authorization: `Bearer ${token}` };
  const treasury = (
    await (await request.get(apiUrl('treasury', ownServer.baseUrl), { headers })).json()
  ).data;
  const operation = (treasury.to_disburse as { id: number; title: string; amount: number }[]).find(
    (o) => o.title.startsWith(`Salaire ${employee}`),
  )!;
  const options = (
    await (await request.get(apiUrl('treasury/options', ownServer.baseUrl), { headers })).json()
  ).data;
  const account = (options.accounts as { id: number }[])[0]!.id;
  const today = new Date();
  // Built from local date parts, with the month counted from zero and each part padded: 5 March
  // gives `03-05` after the year. `toISOString` would give the UTC day, which can differ from the
  // local one near midnight.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // Taken right before the payout, so the difference below covers this payment and nothing
  // earlier.
  const before = await figures(request, ownServer.baseUrl, token);
  const paid = await request.post(
    apiUrl(`operations/${operation.id}/disburse`, ownServer.baseUrl),
    {
      headers,
      multipart: {
        account_id: String(account),
        date: day,
        payment_method: 'virement',
        amount: String(operation.amount),
        'attachments[]': { name: 'virement.png', mimeType: 'image/png', buffer: PNG },
      },
    },
  );
  // The response body is passed as the message, so a refusal shows the server's reason next to the
  // status.
  expect(paid.status(), await paid.text()).toBe(200);
  expect(before.balance - (await figures(request, ownServer.baseUrl, token)).balance).toBe(125_000);

  await openSalaries(page);
  // The payment was made outside the page, so this state can come only from the server.
  await expect(payslipCard(page, employee)).toContainText('Payé');
});

test('"Encaisser" reloaded shows the same collection, read again from the server; what was typed is not kept', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const before = await figures(request, ownServer.baseUrl, token);
  // More than 10,000 left means that the 1,500 collected below cannot settle the rent, and that a
  // typed 1,500 can never equal the proposed amount.
  const schedule = before.schedules.find((s) => (s.remaining as number) > 10_000) as Json;
  const tenant = schedule.tenant as Json;

  await tab(page, 'Trésorerie').click();
  await page
    .getByTestId('schedule-tile')
    .filter({ hasText: tenant.name as string })
    .filter({ hasText: `reste ${fcfa(schedule.remaining as number)}` })
    .first()
    .getByRole('button', { name: 'Encaisser' })
    .click();
  // The address names the instalment, not an object held in memory.
  await expect(page).toHaveURL(
    new RegExp(`/collect\\?tenant=${tenant.id as number}&schedule=${schedule.id as number}`),
  );
  const title = page.getByText(`Encaisser · Loyer ${schedule.label as string}`);
  const amount = page.getByRole('textbox', { name: 'Montant reçu (FCFA)' });
  await expect(title).toBeVisible();
  // Typed but not sent: it is there to be lost in the reload.
  await amount.fill('1 500');

  await page.reload();
  await expect(title).toBeVisible();
  await expect(page.getByText('Cette page ne peut pas s’afficher')).toHaveCount(0);
  // Back to the remainder, and not the 1,500 typed before the reload. The server has booked
  // nothing in between.
  await expect(amount).toHaveValue(String(schedule.remaining));
  await expect(page.getByText(fcfa(schedule.remaining as number)).first()).toBeVisible();

  // Once collected, the same address shows what remains now; "1500,00" counted as 1 500.
  await amount.fill('1500,00');
  await attachPhoto(page);
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  await expect(page.getByText('Encaissement de 1 500 FCFA enregistré.')).toBeVisible();
  await page.goto(`/collect?tenant=${tenant.id as number}&schedule=${schedule.id as number}`);
  // Opening the address again loads the page afresh: with 60,000 left before, the field must now
  // propose 58500.
  await expect(amount).toHaveValue(String((schedule.remaining as number) - 1_500));
});
