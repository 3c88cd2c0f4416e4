/*
 * Drives one tenant departure through the screens, from pending to refund requested, then reads
 * the result back over HTTP. The token caught at sign-in links the two sides: API calls choose the
 * departure and record its inspection, clicks do the rest. The steps must keep their order,
 * because each success message and the button for the next step are awaited before the test moves
 * on. The refund amount read from the form is the reference for both the refused and the accepted
 * submission, and for the final check.
 */
import { type APIRequestContext } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, profileScreen, sessionToken, signIn, tab } from './support';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(
  request: APIRequestContext,
  base: string,
  token: string,
  path: string,
): Promise<Json> {
  // The base address is passed on to apiUrl so that the call reaches the test's own server.
  const res = await request.get(apiUrl(path, base), {
    headers: { Authorization: `Bearer ${token}` },
  });
  // An error answer stops the test here, before its body is taken for data.
  expect(res.ok()).toBe(true);
  return (await res.json()) as Json;
}

// The departure's steps change the dashboard's counts and add an operation awaiting validation:
// on a server of its own (./own-server), so that the journeys comparing those figures are not moved.
test('a departure goes pending → accepted → moved out → refund requested, the refund an operation awaiting validation', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const headers = { Authorization: `Bearer ${token}` };
  // The last pending departure is used. On an empty list at(-1) gives undefined, and the test
  // breaks at the first read of pending.lease.
  const pending = (
    (await api(request, ownServer.baseUrl, token, 'departures?status=pending')).data as Json[]
  ).at(-1)!;

  // The move-out inspection is made in the inspections module; the journey records one there first,
  // and the sheet lists it once the departure is accepted.
  const made = await request.post(apiUrl('inspections', ownServer.baseUrl), {
    headers,
    data: {
      lease_id: pending.lease.id,
      type: 'out',
      inspection_date: new Date().toISOString().slice(0, 10),
      items: [{ room: 'Séjour', element: 'Murs', condition: 'Bon' }],
    },
  });
  // The response body becomes the assertion message, so a rejected inspection shows the server's
  // reason.
  expect(made.ok(), await made.text()).toBe(true);
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText('Départs de locataires').click();
  await expect(page).toHaveURL(/\/departures$/);
  await page.getByText('À traiter', { exact: true }).click();
  await page.getByTestId('departure-card').filter({ hasText: pending.tenant.name }).click();
  const sheet = page.getByTestId('departure-sheet');
  await expect(sheet.getByText('Préavis donné le')).toBeVisible();

  await sheet.getByRole('button', { name: 'Accepter' }).click();
  await expect(page.getByText('Départ accepté.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Enregistrer la sortie' })).toBeVisible();

  await sheet.getByRole('button', { name: 'Enregistrer la sortie' }).click();
  await expect(page.getByText('État des lieux conforme')).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Sortie enregistrée.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Rembourser la caution' })).toBeVisible();

  await sheet.getByRole('button', { name: 'Rembourser la caution' }).click();
  const amount = page.getByTestId('refund-amount');
  await expect(amount).toBeVisible();
  // The form opens with an amount already filled in. An empty field counts as 0 and text with
  // grouping spaces becomes NaN; both fail the check that follows.
  const collected = Number((await amount.inputValue()) || '0');
  expect(collected).toBeGreaterThan(0);
  // One unit over the limit is the smallest excess: with 150000 collected, 150001 must be refused,
  // and the typed value must stay in the field.
  await amount.fill(String(collected + 1));
  await page.getByRole('button', { name: 'Soumettre au propriétaire' }).click();
  await expect(page.getByText(/ne peut dépasser la caution encaissée/)).toBeVisible();
  await expect(amount).toHaveValue(String(collected + 1));
  // The accepted amount differs from the prefilled one, so the last assertion proves that the
  // typed figure was stored: with 150000 collected, 140000 is expected.
  await amount.fill(String(collected - 10_000));
  await page.getByRole('button', { name: 'Soumettre au propriétaire' }).click();
  await expect(page.getByText('Remboursement soumis au propriétaire.')).toBeVisible();
  await expect(sheet.getByText('Remboursement demandé')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Rembourser la caution' })).toHaveCount(0);

  // The departure is read again from the server, since the sheet's text alone would not prove that
  // the refund operation exists.
  const detail = (await api(request, ownServer.baseUrl, token, `departures/${pending.id}`))
    .data as Json;
  expect(detail.status).toBe('refund_requested');
  expect(detail.refund_operation.status).toBe('pending_validation');
  const operation = (
    await api(request, ownServer.baseUrl, token, `operations/${detail.refund_operation.id}`)
  ).data as Json;
  expect(operation.status).toBe('pending_validation');
  expect(operation.amount).toBe(collected - 10_000);
});
