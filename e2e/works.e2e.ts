/*
 * Follows one complaint from the manager's report to a finished work order and the expense request
 * it leaves behind. The manager works in the test's own page and the technician in a second
 * browser context, while the manager's token serves the API reads at the start and the end. The
 * unique title links the complaint to its order on screen; after that, the order number read from
 * the technician's page links it to the expense. The steps build on each other and can't be
 * reordered.
 */
import { expect, type Page, test } from '@playwright/test';

import { apiUrl, profileScreen, sessionToken, signIn, tab } from './support';

// A 1×1 PNG: the photo the manager attaches to the complaint.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Takes the page as a parameter because both the manager's and the technician's pages use it. The
 * label is looked up only inside the profile screen, so the same words elsewhere aren't clicked.
 */
async function openFromMenu(page: Page, label: string) {
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText(label, { exact: true }).click();
}

test('a complaint with a photo becomes a work order; the technician plans and finishes it; its cost awaits validation once', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 makes the title differ from run to run, so the filters on it further down
  // can't pick up an order left by an earlier one.
  const title = `Fuite du chauffe-eau ${Date.now().toString(36)}`;
  // The sign-in runs as sessionToken's callback, and it is the only one for this page: everything
  // the manager does below depends on it.
  const manager = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  const options = (
    await (
      await request.get(apiUrl('complaints/options'), {
        headers: { Authorization: `Bearer ${manager}` },
      })
    ).json()
  ).data as { units: { reference: string }[] };
  const unit = options.units[0]?.reference as string;

  // The manager reports the complaint with a photo.
  await openFromMenu(page, 'Réclamations');
  await expect(page.getByRole('tab', { name: 'Nouvelles' })).toBeVisible();
  await page.getByRole('button', { name: 'Signaler' }).click();
  await page.getByRole('button', { name: 'Logement' }).click();
  await page.getByText(unit, { exact: true }).first().click();
  await page.getByRole('button', { name: "Catégorie d'intervention" }).click();
  await page.getByText('Plomberie', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Objet' }).fill(title);
  await page
    .getByRole('textbox', { name: 'Description' })
    .fill('Le chauffe-eau goutte sur le carrelage.');
  await page.getByRole('button', { name: 'Urgence Haute' }).click();
  // The wait starts before the click and is awaited only afterwards; a chooser opening before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await (await chooser).setFiles({ name: 'fuite.png', mimeType: 'image/png', buffer: PHOTO });
  // The thumbnail shows that the form has taken the photo in, so saving comes only after that.
  await expect(page.getByTestId('attachment-thumbnail')).toHaveCount(1);
  await page.getByRole('button', { name: 'Enregistrer et alerter' }).click();

  // The new complaint opens, with its photo, and the technicians were told.
  await expect(page.getByText(/Réclamation enregistrée\. Technicien/)).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voir la photo 1 sur 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Voir la photo 1 sur 1' }).click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await page.getByRole('button', { name: 'Zoom avant' }).click();
  await page.getByRole('button', { name: 'Fermer la photo' }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);

  // It becomes a work order for the technician, waiting to be planned.
  await page.getByRole('button', { name: 'Ordre de travail' }).click();
  await expect(page.getByText('Nouvel ordre de travail')).toBeVisible();
  // The title goes into the pattern unescaped, which works because it holds only letters, digits,
  // spaces and a hyphen. A title with brackets or a question mark would need escaping.
  await expect(
    page.getByRole('button', { name: new RegExp(`^Réclamation : .*${title}`) }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Technicien assigné' }).click();
  await page.getByText('Ibrahim Coulibaly', { exact: true }).click();
  await expect(page.getByText('Le technicien sera prévenu par SMS.')).toBeVisible();
  // The technician's tile is later filtered on this same status, and the planning step starts from
  // it.
  await page.getByRole('button', { name: 'Statut En attente' }).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText('Ordre de travail enregistré.')).toBeVisible();
  await expect(page.getByTestId('work-order-tile')).toHaveCount(1);
  // The complaint moved on to "En cours" with its first work order.
  await expect(
    page.getByTestId('complaint-detail').getByText('En cours', { exact: true }),
  ).toBeVisible();

  // The technician finds it under his own interventions.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const tech = await context.newPage();
  await signIn(tech, 'technicien');
  await openFromMenu(tech, 'Ordres de travail');
  await expect(tech.getByRole('tab', { name: 'Mes interventions' })).toBeVisible();
  // Both filters must hold for the same tile, and click fails if more than one matches.
  await tech
    .getByTestId('work-order-tile')
    .filter({ hasText: title })
    .filter({ hasText: 'En attente' })
    .click();
  await expect(tech.getByText(/^Intervention #OT\d+$/)).toBeVisible();
  const detail = tech.getByTestId('work-order-detail');
  await expect(detail.getByText('Ibrahim Coulibaly', { exact: true })).toBeVisible();
  // The complaint's photo came along.
  await expect(detail.getByRole('button', { name: 'Voir la photo 1 sur 1' })).toBeVisible();

  await tech.getByRole('button', { name: 'Planifier', exact: true }).click();
  await expect(tech.getByText('Intervention « Planifié ».')).toBeVisible();
  await expect(tech.getByRole('button', { name: 'Planifier', exact: true })).toHaveCount(0);

  await tech.getByRole('button', { name: 'Terminer', exact: true }).click();
  await tech.getByRole('textbox', { name: 'Coût réel (FCFA)' }).fill('23500');
  await tech.getByRole('textbox', { name: 'Compte rendu' }).fill('Joint du chauffe-eau remplacé.');
  await tech.getByRole('button', { name: 'Marquer terminé' }).click();
  await expect(tech.getByText('Intervention terminée.')).toBeVisible();
  await expect(tech.getByRole('button', { name: 'Terminer', exact: true })).toHaveCount(0);
  // The cost was entered as 23500 and is shown grouped. Text matching normalizes whitespace even
  // when exact, so the kind of space between the digits doesn't matter.
  await expect(detail.getByText('23 500 FCFA', { exact: true })).toBeVisible();
  // '#OT57' gives 57. Without a match the result is NaN, no title fits it, and the last
  // expectation fails. This has to be read before the context closes.
  const orderId = Number(
    /#OT(\d+)/.exec((await tech.getByText(/^Intervention #OT\d+$/).textContent()) ?? '')?.[1],
  );
  await context.close();

  // One expense request, waiting for validation, with that amount.
  const pending = (
    await (
      await request.get(apiUrl('operations?status=pending_validation'), {
        headers: { Authorization: `Bearer ${manager}` },
      })
    ).json()
  ).data as { title: string; amount: number; operation_type: string }[];
  // The space after the number keeps order 5 from also matching the title of order 57.
  const mine = pending.filter((op) => op.title.startsWith(`Intervention #OT${orderId} `));
  // Comparing with a one-element array checks the count too: a missing request fails, and so does
  // a second one for the same order. Other fields of the request are ignored.
  expect(mine).toEqual([expect.objectContaining({ amount: 23500, operation_type: 'reclamation' })]);
});
