import { type Page } from '@playwright/test';

import { expect, test } from './own-server';
import { profileScreen, signIn, tab } from './support';

// In a browser the sheet kit is a script of its own, fetched a few seconds after start-up or at
// the first sheet opened before that. The journeys refuse the first pending operation, so they
// run on a server of their own: the shared one's pending list moves with the other journeys.
const KIT = /\/sheet-kit-[^/]*\.js$/;

/** Asks for a refusal on the first pending operation: the reason sheet. */
async function askRefusal(page: Page) {
  await tab(page, 'Opérations').click();
  await page.getByRole('tab', { name: 'En attente', exact: true }).click();
  await page.getByTestId('operation-tile').first().click();
  await expect(page.getByTestId('operation-detail')).toBeVisible();
  await page.getByRole('button', { name: 'Refuser' }).click();
}

async function checkReasonSheet(page: Page) {
  const field = page.getByTestId('reason-field');
  await expect(
    page.getByText('Refuser l’opération').or(page.getByText("Refuser l'opération")),
  ).toBeVisible();
  // Risen into view before it is typed into and dismissed, as a user sees it: its contents are
  // drawn below the screen first, while the backdrop lets taps through to the page.
  await expect(field).toBeInViewport({ ratio: 1 });
  await field.fill('Devis trop élevé');
  await expect(page.getByText('16/1000')).toBeVisible();
  // Dismissed by the backdrop: nothing is sent, the operation still awaits its decision.
  await page.mouse.click(200, 80);
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refuser' })).toBeVisible();
}

/** The payslip sheet, and in it the employee picker: a sheet opened over another. */
async function pickEmployee(page: Page) {
  await page.goBack();
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText('Salaires et validations', { exact: true }).click();
  await page.getByText('Bulletins', { exact: true }).click();
  await page.getByRole('button', { name: 'Bulletin' }).click();
  await expect(page.getByText(/^Bulletin · /)).toBeVisible();
  await page.getByRole('button', { name: 'Employé' }).click();
  await expect(page.getByTestId('picker-sheet-title')).toHaveText('Employé');
  const name = (await page.getByTestId('picker-row').first().innerText()).split('\n')[0];
  await page.getByTestId('picker-search').fill(name!.slice(0, 4).toLowerCase());
  await page.getByTestId('picker-row').filter({ hasText: name }).click();
  // Back in the payslip sheet, with the choice in its field.
  await expect(page.getByTestId('picker-sheet-title')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Employé : ${name}` })).toBeVisible();
}

test('sheets opened before the kit has arrived wait for it, then take input and give it back', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(KIT, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, 'admin');
  await askRefusal(page);
  // Nothing is drawn half-loaded: the sheet appears once its script is there.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('reason-field')).toHaveCount(0);
  release();
  await checkReasonSheet(page);
  await pickEmployee(page);
});

test('after the prefetch, sheets open at once, one after the other', async ({ page }) => {
  const kit = page.waitForResponse(KIT);
  await signIn(page, 'admin');
  // Fetched after start-up without any sheet asked for.
  expect((await kit).status()).toBe(200);
  await askRefusal(page);
  await checkReasonSheet(page);
  await page.getByRole('button', { name: 'Refuser' }).click();
  await checkReasonSheet(page);
  await pickEmployee(page);
});
