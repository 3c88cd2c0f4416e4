/*
 * Drives the life of an operation through the app: a request is submitted, approved or refused,
 * and given further documents. The manager works in the test's own page, while the owner or the
 * administration decides from a separate browser context. Where the form is not what is being
 * tested, the request is created through the API with the token taken at sign-in. Titles carry a
 * timestamp, and the list helper relies on that to find exactly one tile.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { apiUrl, sessionToken, signIn, tab, type DemoAccount } from './support';

/**
 * Held in memory, so that neither the picker nor the API upload needs a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The journeys decide operations and compare the counts of those waiting: one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Where several buttons share the name, the last in document order is taken; without that,
 * Playwright would refuse to click an ambiguous match.
 */
const pick = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Picks a photo; the browser's picker sends it as a JPEG of the same name. */
async function attachPhoto(page: Page, name = 'devis.png') {
  // The wait is started before the click and awaited after it. Awaiting it first would block for
  // ever, since the click is what opens the chooser; starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

async function asUser(browser: Browser, account: DemoAccount): Promise<Page> {
  // A fresh context has its own cookies and storage, so this account is signed in alongside the
  // one in the test's page. The caller closes it through page.context().
  const page = await (await browser.newContext()).newPage();
  await signIn(page, account);
  return page;
}

/** Opens the operation of this title from the list, under the given filter. */
async function openFromList(page: Page, title: string, filter = 'En attente') {
  await tab(page, 'Opérations').click();
  await page.getByRole('tab', { name: filter, exact: true }).click();
  // The click needs a single matching tile, so the title must be unique and the operation must be
  // in the state the filter shows.
  await page.getByTestId('operation-tile').filter({ hasText: title }).click();
  await expect(page.getByTestId('operation-detail').getByText(title)).toBeVisible();
}

/** A works request on the demo owner's building, made through the API as the manager. */
async function requestWorks(
  request: APIRequestContext,
  token: string,
  title: string,
  amount: number,
) {
  const options = (
    await (
      await request.get(apiUrl('operations/options'), {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()
  ).data;
  // The API takes the building's id, so it is looked up by name in the options offered to this
  // account.
  const property = (options.properties as { id: number; name: string }[]).find(
    (p) => p.name === 'Résidence Les Palmiers',
  );
  const res = await request.post(apiUrl('operations'), {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      operation_type: 'travaux',
      title,
      charge_type: 'Entretien et réparations',
      description: 'Demande de démonstration.',
      amount: String(amount),
      property_id: String(property?.id),
      'attachments[]': { name: 'devis.png', mimeType: 'image/png', buffer: PNG },
    },
  });
  // Checked before the body is read, so that a rejected request fails on its status and not on a
  // missing id.
  expect(res.status()).toBe(200);
  return (await res.json()).data.id as number;
}

test('the manager sends a detailed quote with a photo; the owner approves it, the manager could not', async ({
  page,
  browser,
  request,
}) => {
  // The timestamp keeps the title apart from those of earlier runs, whose operations may still be
  // listed.
  const title = `Réparation du portail ${Date.now()}`;
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  await tab(page, 'Opérations').click();
  // The expected figure is read from the API, not fixed, and before this journey submits its own
  // request, which would change the number waiting.
  const pending = (
    await (
      await request.get(apiUrl('dashboard'), { headers: { Authorization: `Bearer ${token}` } })
    ).json()
  ).data.pending.operations_awaiting as number;
  await expect(page.getByTestId('kpi-value').first()).toHaveText(String(pending));

  await page.getByRole('button', { name: 'Dépense', exact: true }).click();
  await expect(page).toHaveURL(/\/operations\/new/);
  await expect(page.getByText('Nouvelle dépense')).toBeVisible();
  await expect(page.getByText('Entretien et réparations')).toBeVisible();
  await page.getByText('Bien concerné').click();
  await pick(page, 'Résidence Les Palmiers').click();
  await page.getByRole('textbox', { name: "Titre de l'opération" }).fill(title);
  await page
    .getByRole('textbox', { name: 'Description / justification' })
    .fill('Le portail ne ferme plus.');
  await page.getByRole('switch', { name: 'Devis détaillé (lignes)' }).click();
  await page.getByRole('textbox', { name: 'Désignation 1' }).fill('Ciment');
  // The quantities are typed once with a comma and once with a point, and both must be understood.
  // The lines come to 2.5 × 4000 = 10 000 and 1.5 × 333 = 499.5, so the exact sum of 10 499.5 has
  // to show as 10 500.
  await page.getByRole('textbox', { name: 'Quantité 1' }).fill('2,5');
  await page.getByRole('textbox', { name: 'Prix unitaire 1' }).fill('4000');
  await page.getByRole('button', { name: 'Ligne', exact: true }).click();
  await page.getByRole('textbox', { name: 'Désignation 2' }).fill('Main-d’œuvre');
  await page.getByRole('textbox', { name: 'Quantité 2' }).fill('1.5');
  await page.getByRole('textbox', { name: 'Prix unitaire 2' }).fill('333');
  await expect(page.getByTestId('quote-total')).toHaveText('10 500 FCFA');

  // No document yet: nothing is sent.
  await page.getByRole('button', { name: 'Soumettre au propriétaire' }).click();
  await expect(
    page.getByText('Ajoutez au moins une pièce jointe (reçu, devis, facture…).'),
  ).toBeVisible();
  await attachPhoto(page);
  await page.getByRole('button', { name: 'Soumettre au propriétaire' }).click();

  // The digits matter: the form's own address, /operations/new, does not match, so this passes
  // only once the app has moved on to the created operation.
  await expect(page).toHaveURL(/\/operations\/\d+/);
  await expect(page.getByText(/soumise pour validation\./)).toBeVisible();
  const detail = page.getByTestId('operation-detail');
  await expect(detail.getByText('10 500 FCFA').first()).toBeVisible();
  await expect(detail.getByText('Ciment (×2,5)')).toBeVisible();
  await expect(detail.getByText('Main-d’œuvre (×1,5)')).toBeVisible();
  await expect(detail.getByText('devis.jpg')).toBeVisible();
  // The manager asks; he does not decide.
  await expect(page.getByRole('button', { name: 'Accorder' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'En attente', exact: true }).click();
  const tile = page.getByTestId('operation-tile').filter({ hasText: title });
  await expect(tile).toContainText('10 500 FCFA');
  await expect(tile).toContainText('Travaux · Résidence Les Palmiers');

  const owner = await asUser(browser, 'proprietaire');
  await openFromList(owner, title);
  await owner.getByRole('button', { name: 'Accorder' }).click();
  await expect(owner.getByText('10 500 FCFA pourront être décaissés.')).toBeVisible();
  // The button that opened the dialog has the same name, so the search is confined to the dialog.
  await owner.getByTestId('confirm-dialog').getByRole('button', { name: 'Accorder' }).click();
  await expect(owner.getByText('Opération accordée.')).toBeVisible();
  await expect(owner.getByText('Accordée', { exact: true })).toBeVisible();
  // Once decided, the operation no longer offers the decision. The status has been seen just
  // before, so the absence is not that of a page still loading.
  await expect(owner.getByRole('button', { name: 'Accorder' })).toHaveCount(0);
  await owner.context().close();
});

test('the administration refuses a request with a reason; the banner tells the manager why', async ({
  page,
  browser,
  request,
}) => {
  const title = `Ravalement de façade ${Date.now()}`;
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  await requestWorks(request, token, title, 900_000);

  const admin = await asUser(browser, 'admin');
  await openFromList(admin, title);
  await admin.getByRole('button', { name: 'Refuser' }).click();
  await admin
    .getByTestId('reason-field')
    .getByRole('textbox')
    .or(admin.getByTestId('reason-field'))
    .first()
    .fill('Demander un second devis.');
  // The first "Refuser" only opened the reason; the last one in the document sends the refusal.
  await admin.getByRole('button', { name: 'Refuser' }).last().click();
  await expect(admin.getByText('Opération refusée.')).toBeVisible();
  await admin.context().close();

  // The refusal has moved the operation out of the default "En attente" filter, so the manager
  // looks under another one.
  await openFromList(page, title, 'Refusées');
  await expect(page.getByText('Motif du refus')).toBeVisible();
  await expect(
    page.getByTestId('operation-detail').getByText('Demander un second devis.'),
  ).toBeVisible();
  // A refused operation takes no more documents.
  await expect(page.getByRole('button', { name: 'Ajouter une pièce' })).toHaveCount(0);
});

test('a document added later joins the operation', async ({ page, request }) => {
  const title = `Curage des gouttières ${Date.now()}`;
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  await requestWorks(request, token, title, 75_000);
  await openFromList(page, title);
  // The single attachment is the one requestWorks sent along with the request.
  await expect(page.getByTestId('operation-attachment')).toHaveCount(1);
  await page.getByRole('button', { name: 'Ajouter une pièce' }).click();
  await expect(page.getByText('Ajouter des pièces')).toBeVisible();
  // The label counts the chosen files, and sending stays disabled at zero.
  await expect(page.getByRole('button', { name: 'Envoyer (0)' })).toBeDisabled();
  await attachPhoto(page, 'facture.png');
  await page.getByRole('button', { name: 'Envoyer (1)' }).click();
  await expect(page.getByText('Pièce ajoutée.')).toBeVisible();
  // One document from the request and one added now make two.
  await expect(page.getByTestId('operation-attachment')).toHaveCount(2);
  await expect(page.getByText('facture.jpg')).toBeVisible();
});
