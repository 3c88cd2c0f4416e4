/*
 * Drives two manager journeys through the browser: a move-out inspection with a photo and its PDF,
 * then a repair request from quote to final check. The page does the manager's work, while direct
 * API calls pick the lease or unit to use, play the owner's approval and verify what was stored.
 * In the second journey each stage unlocks the next one: submit, approve, start, finish the items,
 * inspect with reservations, inspect again. It ends by finding the unit on offer again, the state
 * it started from.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import {
  apiUrl,
  DEMO_PASSWORD,
  demoAccounts,
  profileScreen,
  sessionToken,
  signIn,
  tab,
} from './support';

type Json = Record<string, unknown>;

/**
 * One image kept in memory and uploaded by both journeys, so no file on disk is needed.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The restoration journey takes the one vacant unit of the demo and gives it back at the end.
test.describe.configure({ mode: 'serial' });

/**
 * Logs in through the API without touching the page, so a test can act as the owner while the
 * browser stays signed in as the manager.
 */
async function apiToken(
  request: APIRequestContext,
  account: keyof typeof demoAccounts,
): Promise<string> {
  const res = await request.post(apiUrl('login'), {
    data: { login: demoAccounts[account].email, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  return ((await res.json()) as Json).token as string;
}

/**
 * Returns the `data` part of the answer alone; whatever else the answer carries beside it is
 * dropped.
 */
async function get(request: APIRequestContext, token: string, path: string): Promise<Json> {
  const res = await request.get(apiUrl(path), { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as Json).data as Json;
}

/**
 * The label is matched exactly and inside the profile screen, so the same words elsewhere on the
 * page are not tapped.
 */
async function openFromMenu(page: Page, label: string) {
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText(label, { exact: true }).click();
}

test('a move-out inspection recorded point by point, then its PDF report opened', async ({
  page,
  request,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const options = await get(request, token, 'inspections/options');
  // The first lease on offer is used, and its unit and tenant are read from the API, so the test
  // does not depend on particular demo names.
  const lease = (options.leases as Json[])[0];
  const unit = (lease!.unit as Json).reference as string;
  const tenant = (lease!.tenant as Json).name as string;

  await openFromMenu(page, 'États des lieux');
  await expect(page.getByRole('heading', { name: 'États des lieux' })).toBeVisible();
  await page.getByRole('button', { name: 'Nouvel état des lieux' }).click();
  await expect(page.getByText('Points de contrôle')).toBeVisible();
  // Sending before a lease is chosen must bring up the prompt for it. The form stays open and is
  // filled in from there.
  await page.getByRole('button', { name: 'Transmettre au propriétaire' }).click();
  await expect(page.getByText('Choisissez le bail')).toBeVisible();

  await page.getByRole('button', { name: 'Bail' }).click();
  // The label joins unit and tenant as the picker shows them. Taking the last match avoids a
  // strict-mode failure if the same text also appears earlier in the page.
  await page.getByText(`${unit} · ${tenant}`, { exact: true }).last().click();
  await page.getByRole('button', { name: 'Sortie' }).click();
  // `nth` counts from 0, so condition, comment and photo all go to the second point. The stored
  // record is read back at the same index further down.
  await page.getByRole('button', { name: 'Mauvais' }).nth(1).click();
  await page.getByRole('textbox', { name: 'Commentaire' }).nth(1).fill('Sol rayé près de la porte');
  // A photo of that point, from the gallery: it stays on its own card.
  const scratched = page.getByTestId('inspection-point').nth(1);
  // The listener is set up before the tap, since the chooser may open before a later wait could
  // begin. The promise is awaited once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await scratched.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name: 'sol.png', mimeType: 'image/png', buffer: PNG });
  await expect(scratched.getByTestId('attachment-thumbnail')).toHaveCount(1);
  // One thumbnail in the card and one in the whole page together show that no other point received
  // the photo.
  await expect(page.getByTestId('attachment-thumbnail')).toHaveCount(1);
  // The added point gets a room and an element but no condition or comment, which lets the check
  // on the stored record cover the defaults.
  await page.getByRole('button', { name: 'Ajouter un point' }).click();
  await page.getByRole('textbox', { name: 'Pièce' }).last().fill('Balcon');
  await page.getByRole('textbox', { name: 'Élément' }).last().fill('Garde-corps');
  await page
    .getByRole('textbox', { name: 'Observations' })
    .fill('Clés rendues, compteurs relevés.');
  await page.screenshot({ path: 'node_modules/.cache/inspection-form.png' });
  await page.getByRole('button', { name: 'Transmettre au propriétaire' }).click();
  await expect(page.getByText('État des lieux transmis au propriétaire.')).toBeVisible();

  // Other inspections may be listed, so the card is narrowed by move-out type and by unit, and the
  // first of those is taken.
  const card = page
    .getByTestId('inspection-card')
    .filter({ hasText: `Sortie · ` })
    .filter({ hasText: unit })
    .first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('Chez le propriétaire');
  // Its photo is shown under its point.
  await expect(card.getByTestId('inspection-point-photos')).toHaveCount(1);
  await expect(card.getByTestId('photo-thumb')).toHaveCount(1);
  // The report opens in a new window, so the popup is awaited from before the tap. Its address is
  // a blob, meaning the page built it from data it already held.
  const popup = page.waitForEvent('popup');
  await card.click();
  const report = await popup;
  expect(report.url()).toMatch(/^blob:/);

  // The recorded points are those the report is drawn from.
  const list = (await (
    await request.get(apiUrl('inspections?status=pending_owner'), {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: Json[] };
  const recorded = list.data.find(
    (i) => (i.unit as Json).reference === unit && i.type === 'out',
  ) as Json;
  // The added point must come last, with condition "Bon", an empty comment and no photos. The
  // comparison covers the whole object, so an additional field in the answer would fail it too.
  expect((recorded.items as Json[]).at(-1)).toEqual({
    room: 'Balcon',
    element: 'Garde-corps',
    condition: 'Bon',
    comments: '',
    photos: [],
  });
  const photos = (recorded.items as Json[])[1]!.photos as Json[];
  expect(photos).toHaveLength(1);
  const pdf = await request.get(apiUrl(`documents/inspections/${recorded.id as number}`), {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The type is checked first; a refusal sent as JSON would fail here rather than in the search
  // through the bytes. Latin-1 then maps each byte to one character, so the binary body can be
  // searched as text without loss.
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // The photo is printed in the report (as an image object).
  expect((await pdf.body()).toString('latin1')).toContain('/Subtype /Image');
});

test('a restoration from its quote to the final inspection, and the unit free again', async ({
  page,
  request,
}) => {
  // Raises the time limit to two minutes for this long chain of steps.
  test.setTimeout(120_000);
  await signIn(page, 'gestionnaire');
  const staff = await apiToken(request, 'gestionnaire');
  // The first unit open to a repair request is taken. Its reference is kept, because the test
  // later checks that it leaves this list and comes back.
  const unit = ((await get(request, staff, 'restorations/options')).units as Json[])[0];
  const reference = unit!.reference as string;

  await openFromMenu(page, 'Mises en état');
  await expect(page.getByTestId('restoration-summary')).toBeVisible();
  await page.getByRole('button', { name: 'Nouvelle demande' }).click();
  await page.getByRole('button', { name: 'Logement' }).click();
  await page.getByText(reference, { exact: true }).last().click();
  await page.getByRole('textbox', { name: 'Désignation' }).fill('Murs du séjour');
  // The quantity is typed with a decimal comma. 2.5 × 301 is 752.5, and the second line adds 100
  // with its quantity left as offered, so 852.5 is shown as 853.
  await page.getByRole('textbox', { name: 'Qté' }).fill('2,5');
  await page.getByRole('textbox', { name: 'Prix unitaire' }).fill('301');
  // This button bears the same name as the text field and adds a line to the section; the new
  // field is then the second one, `nth(1)`.
  await page.getByRole('button', { name: 'Désignation', exact: true }).click();
  await page.getByRole('textbox', { name: 'Désignation' }).nth(1).fill('Plafond');
  await page.getByRole('textbox', { name: 'Prix unitaire' }).nth(1).fill('100');
  await expect(page.getByText('Sous-total 853 FCFA')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter une rubrique' }).click();
  // Sections and lines are indexed across the whole form: the new section is the second, but its
  // first line is the third designation.
  await page.getByRole('textbox', { name: 'Rubrique' }).nth(1).fill('Plomberie');
  await page.getByRole('textbox', { name: 'Désignation' }).nth(2).fill('Mitigeur de cuisine');
  await page.getByRole('textbox', { name: 'Prix unitaire' }).nth(2).fill('28000');
  await page.screenshot({ path: 'node_modules/.cache/restoration-form.png' });
  // The button carries the grand total: 853 for the first section and 28 000 for the second make
  // 28 853.
  await page.getByRole('button', { name: 'Créer · 28 853 FCFA' }).click();

  // The list opens the new request's detail.
  await expect(page.getByText('Mise en état créée.')).toBeVisible();
  await expect(page.getByText('Peinture · 853 FCFA')).toBeVisible();
  await expect(page.getByText('Plomberie · 28 000 FCFA')).toBeVisible();
  // The id is taken from the address the app moved to. Without a match it becomes NaN, which fails
  // the comparison below before any API call uses it.
  const id = Number(/\/restorations\/(\d+)/.exec(page.url())?.[1]);
  expect(id).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Soumettre au propriétaire' }).click();
  await expect(page.getByText('Demande soumise au propriétaire.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Soumettre au propriétaire' })).toHaveCount(0);

  // The owner approves in his own space.
  const owner = await apiToken(request, 'proprietaire');
  const quote = await request.get(apiUrl(`restorations/${id}`), {
    headers: { Authorization: `Bearer ${owner}` },
  });
  // The approval sends back the amount just read from the quote, so the owner agrees to a stated
  // figure and not merely to a request number.
  const approved = await request.post(apiUrl(`restorations/${id}/approve`), {
    headers: { Authorization: `Bearer ${owner}` },
    data: { amount: (await quote.json()).data.amount_quote },
  });
  expect(approved.status()).toBe(200);

  // The approval went through the API, so the open page still holds the earlier state and must be
  // refreshed before the start button can be used.
  await page.getByRole('button', { name: 'Actualiser' }).last().click();
  await page.getByRole('button', { name: 'Démarrer les travaux' }).click();
  await expect(page.getByText('Travaux démarrés.')).toBeVisible();
  await expect(page.getByText('0 / 3 désignations terminées')).toBeVisible();

  // Waiting for the counter to reach 1, 2 and then 3 confirms that an item is saved before the
  // next one is opened. Once the third is done, the request moves to "à contrôler" without another
  // tap.
  for (const [k, designation] of ['Murs du séjour', 'Plafond', 'Mitigeur de cuisine'].entries()) {
    await page.getByTestId('restoration-item').filter({ hasText: designation }).click();
    await expect(page.getByText('Enregistrer le suivi')).toBeVisible();
    await page.getByRole('button', { name: 'Terminée', exact: true }).click();
    await page.getByText('Enregistrer le suivi').click();
    await expect(page.getByText(`${k + 1} / 3 désignations terminées`)).toBeVisible();
  }
  await expect(page.getByText('à contrôler · priorité normale')).toBeVisible();
  await page.screenshot({ path: 'node_modules/.cache/restoration-detail.png' });

  // First pass: one reservation.
  await page.getByRole('button', { name: 'Contrôle final' }).click();
  await expect(page.getByText('Point par point')).toBeVisible();
  await page.getByRole('button', { name: 'Moyen' }).first().click();
  await page
    .getByRole('textbox', { name: /^Commentaire/ })
    .first()
    .fill('Traces de rouleau');
  // A photo of the reservation, on its point.
  const marked = page.getByTestId('check-point').first();
  const chooser = page.waitForEvent('filechooser');
  await marked.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name: 'traces.png', mimeType: 'image/png', buffer: PNG });
  await expect(marked.getByTestId('attachment-thumbnail')).toHaveCount(1);
  await page.screenshot({ path: 'node_modules/.cache/restoration-inspection.png' });
  // "Réserves" is the verdict on the whole inspection, chosen separately from the condition given
  // to the point above.
  await page.getByRole('button', { name: 'Réserves' }).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Réserves enregistrées : le logement reste bloqué.')).toBeVisible();
  await expect(page.getByText('réserves · priorité normale')).toBeVisible();
  // The detail shows the inspection, its photo under its point.
  const final = page.getByTestId('final-inspection');
  await expect(final.getByText('Avec réserves')).toBeVisible();
  await expect(final.getByTestId('photo-thumb')).toHaveCount(1);
  // Read from the server rather than the screen: a unit with reservations must stay out of the
  // list of those open to a new request.
  expect(
    ((await get(request, staff, 'restorations/options')).units as Json[]).map((u) => u.reference),
  ).not.toContain(reference);

  // Second pass: conforming.
  await page.getByRole('button', { name: 'Contrôle final' }).click();
  // The same final check is run again, this time with the verdict that closes the request and
  // frees the unit.
  await page.getByRole('button', { name: 'Conforme' }).click();
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(
    page.getByText('Mise en état terminée : le logement est de nouveau disponible.'),
  ).toBeVisible();
  await expect(page.getByText('terminée · priorité normale')).toBeVisible();
  await expect(page.getByText('Contrôle final conforme')).toBeVisible();

  // The unit may be let again, and offered for a new restoration.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Nouvelle demande' }).click();
  await page.getByRole('button', { name: 'Logement' }).click();
  // Stops at the picker without creating anything, so the unit stays free for whatever runs
  // afterwards.
  await expect(page.getByText(reference, { exact: true }).last()).toBeVisible();
});
