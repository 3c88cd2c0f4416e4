/*
 * Follows one salary across two accounts: the manager prepares the payslip and requests its
 * payment with a proof, the administrator approves it in a separate browser session, and the
 * manager's token then pays it out. The first two stages go through the screens and the payout
 * through the API, with the card on the salaries page read again at the end. The steps are bound
 * to their order, as the treasury lists the salary for payout after the approval.
 */
import { expect, type Page, test } from '@playwright/test';

import { apiUrl, sessionToken, signIn, tab } from './support';

/**
 * Serves twice as proof: for the payment request in the page and for the payout sent to the API.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// This journey pays a salary out of the treasury: it waits for the money journeys' totals.
test.describe.configure({ mode: 'serial' });

/**
 * The address must end in /salaries, without a tab in the query. The administrator's shortcut, by
 * contrast, lands on `?tab=1`.
 */
async function openSalaries(page: Page) {
  await tab(page, 'Plus').click();
  await page.getByRole('button', { name: 'Salaires et validations' }).click();
  await expect(page).toHaveURL(/\/salaries$/);
}

/**
 * Filtered by employee and looked up afresh at each use, so one locator follows the card as its
 * status changes.
 */
const payslipCard = (page: Page, name: string) => page.getByTestId('payslip-card').filter({ hasText: name });
const requestCard = (page: Page, name: string) =>
  page.getByTestId('salary-request-card').filter({ hasText: name });

test('a payslip prepared, its payment requested with a proof, approved by the administrator, paid out by the treasury', async ({
  page,
  browser,
  request,
}) => {
  // The demo's driver has no payslip this month.
  const employee = 'Lassina Sanogo';
  // The page's own session supplies the token, so the API calls at the end act as the same
  // manager.
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  await openSalaries(page);
  await expect(page.getByRole('tab', { name: 'Bulletins' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('À payer', { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Bulletin' }).click();
  await page.getByRole('button', { name: 'Employé' }).click();
  await page.getByText(employee, { exact: true }).click();
  // Choosing the employee fills in the base salary; waiting for it keeps the bonus and the
  // deduction from being typed before the form has settled.
  await expect(page.getByRole('textbox', { name: 'Salaire de base' })).toHaveValue('120000');
  await page.getByRole('textbox', { name: 'Primes' }).fill('10000');
  await page.getByRole('textbox', { name: 'Retenues' }).fill('5000');
  // 120 000 of base plus 10 000 of bonus less 5 000 withheld gives 125 000, the amount followed
  // through to the approval.
  await expect(page.getByTestId('payslip-net')).toHaveText('125 000 FCFA');
  await page.getByRole('button', { name: 'Créer le bulletin' }).click();
  await expect(page.getByText('Bulletin créé.')).toBeVisible();

  const card = payslipCard(page, employee);
  await expect(card).toContainText('À payer');
  await expect(card).toContainText('+ 10 000 FCFA');
  // The sign is U+2212, the typographic minus; a plain hyphen would not match.
  await expect(card).toContainText('\u2212 5 000 FCFA');
  await card.getByRole('button', { name: 'Demander le paiement' }).click();
  const send = page.getByRole('button', { name: 'Envoyer' });
  // The request cannot be sent without its proof: the button stays disabled until the image below
  // is attached.
  await expect(send).toBeDisabled();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name: 'bulletin.png', mimeType: 'image/png', buffer: PNG });
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText('Demande de paiement envoyée.')).toBeVisible();
  await expect(card).toContainText('Paiement demandé');
  // Once a payment is requested the button must be gone, so the same payslip cannot be requested
  // twice from its card.
  await expect(card.getByRole('button', { name: 'Demander le paiement' })).toHaveCount(0);

  // The manager sees the request but cannot decide it.
  await page.getByRole('tab', { name: 'Validations' }).click();
  const pendingForManager = requestCard(page, employee);
  await expect(pendingForManager).toContainText('125 000 FCFA');
  await expect(pendingForManager).toContainText('En attente');
  // The card's content was awaited just above, so the missing buttons are not merely late in
  // appearing.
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
  // The card and the confirmation both have a "Valider" button; the last one belongs to the
  // confirmation opened by the first tap.
  await admin.getByRole('button', { name: 'Valider' }).last().click();
  await expect(admin.getByText('Salaire validé et transmis à la trésorerie.')).toBeVisible();
  await expect(pending).toHaveCount(0);
  await adminContext.close();

  // The treasury (opened for the first time, so read afresh) has it to pay out.
  await page.getByLabel('Retour').click();
  await tab(page, 'Trésorerie').click();
  // Anchored at the start and stopped at the dash, so whatever follows the employee's name in the
  // title can vary.
  const toPay = page.getByText(new RegExp(`^Salaire ${employee} — `));
  await expect(toPay).toBeVisible();

  // Paid out through the treasury's endpoint (the operation's own page is another feature's).
  const headers = { Authorization: `Bearer ${token}` };
  const treasury = (await (await request.get(apiUrl('treasury'), { headers })).json()).data;
  // Other operations may be waiting for payout as well, so the one to pay is found by the start of
  // its title.
  const operation = (treasury.to_disburse as { id: number; title: string }[]).find((o) =>
    o.title.startsWith(`Salaire ${employee}`),
  )!;
  const options = (await (await request.get(apiUrl('treasury/options'), { headers })).json()).data;
  const account = (options.accounts as { id: number }[])[0]!.id;
  const today = new Date();
  // Built from the local parts of the date, since `toISOString` gives the UTC day, which can
  // differ from the local one around midnight.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // Sent as multipart because the proof travels as a file beside the fields; the account id is
  // turned into text for the same reason.
  const paid = await request.post(apiUrl(`operations/${operation.id}/disburse`), {
    headers,
    multipart: {
      account_id: String(account),
      date: day,
      payment_method: 'virement',
      'attachments[]': { name: 'virement.png', mimeType: 'image/png', buffer: PNG },
    },
  });
  // The body of the answer is passed as the message, so a refused payout shows the server's
  // explanation and not just a status.
  expect(paid.status(), await paid.text()).toBe(200);

  // The payout happened outside the page, so the salaries screen is opened again to show the card
  // with its new status.
  await openSalaries(page);
  await expect(payslipCard(page, employee)).toContainText('Payé');
});
