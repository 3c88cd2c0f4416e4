import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, profileScreen, sessionToken, signIn, tab } from './support';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(request: APIRequestContext, base: string, token: string, path: string) {
  const answer = await request.get(apiUrl(path, base), {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as Json).data as Json;
}

const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The bar is up, and none of `controls` lies under it or loses a tap at its centre to it. */
async function expectClearOfBar(page: Page, bar: Locator, controls: Locator[]) {
  await expect(bar).toBeVisible();
  // The bar rises once it has measured what it must keep clear of.
  await page.waitForTimeout(400);
  const barBox = (await bar.boundingBox())!;
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    expect(overlap(barBox, box), `${await control.innerText()} sous la barre`).toBe(false);
    const reached = await control.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return hit !== null && element.contains(hit);
    });
    expect(reached, `${await control.innerText()} reçoit le toucher`).toBe(true);
  }
}

test('after a refusal on the disbursement form, "Confirmer le décaissement" stays clear of the bar and takes the next tap', async ({
  page,
  request,
  ownServer,
}) => {
  // On a phone of 800 points the form's button ends where the bar comes up, above the tab bar.
  await page.setViewportSize({ width: 412, height: 800 });
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const treasury = await api(request, ownServer.baseUrl, token, 'treasury');
  const operation = (treasury.to_disburse as Json[])[0]!;
  await tab(page, 'Trésorerie').click();
  await page
    .getByTestId('operation-tile')
    .filter({ hasText: operation.title as string })
    .first()
    .click();
  await page.getByRole('button', { name: /^Décaisser / }).click();
  await expect(page).toHaveURL(new RegExp(`/operations/${operation.id as number}/disburse$`));
  const confirm = page.getByRole('button', { name: 'Confirmer le décaissement' });
  await page.getByRole('button', { name: 'Compte débité' }).click();
  await page
    .getByRole('button', { name: 'Banque Atlantique — Loyers', exact: true })
    .last()
    .click();
  await page.getByRole('button', { name: 'Moyen de paiement' }).click();
  await page.getByRole('button', { name: 'Virement bancaire', exact: true }).last().click();

  await confirm.click();
  const bar = page.getByTestId('message-bar-error');
  await expect(bar).toHaveText('Joignez la preuve du paiement (décharge, avis de virement…).');
  await expectClearOfBar(page, bar, [confirm]);
  // Playwright's click refuses a button whose centre another element would take: the tap
  // reaches the button, which refuses again.
  await confirm.click({ timeout: 2_000 });
  await expect(bar).toBeVisible();
  const after = await api(request, ownServer.baseUrl, token, 'treasury');
  expect((after.to_disburse as Json[]).some((o) => o.id === operation.id)).toBe(true);
});

test('in the refund sheet, the bar of the move-out just saved keeps clear of "Photo" and "Galerie"', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const pending = (
    (await api(request, ownServer.baseUrl, token, 'departures?status=pending')) as Json[]
  ).at(-1)!;
  const made = await request.post(apiUrl('inspections', ownServer.baseUrl), {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      lease_id: pending.lease.id,
      type: 'out',
      inspection_date: new Date().toISOString().slice(0, 10),
      items: [{ room: 'Séjour', element: 'Murs', condition: 'Bon' }],
    },
  });
  expect(made.ok(), await made.text()).toBe(true);
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText('Départs de locataires').click();
  await page.getByText('À traiter', { exact: true }).click();
  await page.getByTestId('departure-card').filter({ hasText: pending.tenant.name }).click();
  const sheet = page.getByTestId('departure-sheet');
  await sheet.getByRole('button', { name: 'Accepter' }).click();
  await sheet.getByRole('button', { name: 'Enregistrer la sortie' }).click();
  await expect(page.getByText('État des lieux conforme')).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

  // The move-out's message is still up as the refund sheet opens over the departure.
  await expect(page.getByText('Sortie enregistrée.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Rembourser la caution' }).click();
  await expect(page.getByTestId('refund-amount')).toBeVisible();
  await expectClearOfBar(page, page.getByTestId('message-bar'), [
    page.getByRole('button', { name: 'Photo' }),
    page.getByRole('button', { name: 'Galerie' }),
    page.getByRole('button', { name: 'Soumettre au propriétaire' }),
  ]);
});
