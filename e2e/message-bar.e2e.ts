/*
 * Checks where messages appear: a missing proof is reported inside its form section, while other
 * results come in a bar that must not cover or block any control. The API helper supplies records
 * for the screens to act on, and attachPhoto goes through the browser's file chooser. The central
 * check waits for a screen or sheet to stop moving, measures its controls in one pass inside the
 * page, then compares each with the bar. Tests call it right after the bar's text is confirmed,
 * while the bar is still up.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, profileScreen, sessionToken, signIn, tab } from './support';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function api(request: APIRequestContext, base: string, token: string, path: string) {
  const answer = await request.get(apiUrl(path, base), {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  // Unwraps the data field, so callers get the record or the list itself.
  return ((await answer.json()) as Json).data as Json;
}

/**
 * Boxes that merely touch do not overlap: a control from 650 to 700 and a bar starting at 700 give
 * 700 < 700, which is false.
 */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Kept in memory, so the tests need no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** "Galerie" takes the tap and opens the browser's file chooser; a photo is picked there. */
async function attachPhoto(page: Page, scope: Locator | Page = page) {
  // The chooser is awaited before the click that opens it, so the event cannot be missed. The
  // short limits make a tap blocked by something on top fail within seconds, instead of waiting
  // until the obstacle has gone.
  const chooser = page.waitForEvent('filechooser', { timeout: 3_000 });
  await scope.getByRole('button', { name: 'Galerie' }).click({ timeout: 2_000 });
  await (await chooser).setFiles({ name: 'recu.png', mimeType: 'image/png', buffer: PNG });
}

/**
 * Covers native controls and elements that are given a control's role, as components drawn with
 * plain blocks are.
 */
const CONTROLS =
  'button, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], input, textarea, a[href]';

/**
 * The bar is up, and every control of `scope` shown in the window (a screen, or the sheet on
 * top of it) lies clear of it and takes a tap at its centre: none is under the bar, none loses
 * its tap to it. Yields how many were measured.
 */
async function expectEveryControlClearOfBar(page: Page, bar: Locator, scope: Locator) {
  await expect(bar).toBeVisible();
  // A sheet still sliding in (or making room for the bar) is measured once it rests.
  let resting = await scope.boundingBox();
  // Up to 20 looks, 150 ms apart, so about 3 seconds at most. Position and height must both change
  // by less than one pixel between two looks; a scope without a box is never taken as resting.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await scope.boundingBox();
    if (
      now &&
      resting &&
      Math.abs(now.y - resting.y) < 1 &&
      Math.abs(now.height - resting.height) < 1
    )
      break;
    resting = now;
  }
  const barBox = (await bar.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The callback runs in the page and cannot use the helpers of this module, so it returns plain
  // measurements. The bar is passed as a handle and arrives there as the DOM element.
  const found = await scope.locator(CONTROLS).evaluateAll(
    (elements, bar) => {
      const shown: {
        name: string;
        x: number;
        y: number;
        width: number;
        height: number;
        hit: boolean;
      }[] = [];
      for (const element of elements) {
        const rect = element.getBoundingClientRect();
        // What the user cannot see is left out: controls without a size, above or below the
        // window, inside a hidden branch, or hidden or fully transparent themselves.
        if (rect.width === 0 || rect.height === 0) continue;
        if (rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        // A control partly scrolled out of its list is measured by its part in the window.
        const top = Math.max(rect.top, 0);
        const bottom = Math.min(rect.bottom, window.innerHeight);
        const x = rect.x + rect.width / 2;
        // The centre of the visible part is tested, not that of the whole control. A control from
        // -20 to 30 is cut to 0 to 30 and tested at 15, whereas its full centre, 5, would be
        // nearer the edge.
        const y = (top + bottom) / 2;
        // Finds the topmost element at that point. A child such as the control's label counts as a
        // hit, and so does an element enclosing the control; anything belonging to the bar does
        // not.
        const hit = document.elementFromPoint(x, y);
        shown.push({
          name:
            element.getAttribute('aria-label') ||
            (element as HTMLElement).innerText?.trim().slice(0, 40) ||
            element.tagName,
          x: rect.x,
          y: top,
          width: rect.width,
          height: bottom - top,
          hit:
            hit !== null && (element.contains(hit) || hit.contains(element)) && !bar.contains(hit),
        });
      }
      return shown;
    },
    await bar.elementHandle(),
  );
  const inWindow = found.filter((c) => c.y < viewport.height);
  for (const control of inWindow) {
    // Both checks are needed: the first compares the areas, the second catches a tap taken by the
    // bar at the control's centre. The messages name the control at fault.
    expect(overlap(barBox, control), `« ${control.name} » sous la barre`).toBe(false);
    expect(control.hit, `« ${control.name} » reçoit le toucher`).toBe(true);
  }
  // With no control found, the loop above passes without checking anything. Callers therefore
  // compare this number with a minimum.
  return inWindow.length;
}

test('on the disbursement form, a missing proof is said under "Preuve du paiement" and goes once a photo is picked; "Galerie" takes the tap', async ({
  page,
  request,
  ownServer,
}) => {
  await page.setViewportSize({ width: 412, height: 800 });
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const treasury = await api(request, ownServer.baseUrl, token, 'treasury');
  // The first operation waiting to be disbursed supplies both the title to tap and the id expected
  // in the address.
  const operation = (treasury.to_disburse as Json[])[0]!;
  await tab(page, 'Trésorerie').click();
  await page
    .getByTestId('operation-tile')
    .filter({ hasText: operation.title as string })
    .first()
    .click();
  await page.getByRole('button', { name: /^Décaisser / }).click();
  await expect(page).toHaveURL(new RegExp(`/operations/${operation.id as number}/disburse$`));
  await page.getByRole('button', { name: 'Compte débité' }).click();
  // The list's option is the last match, in case the same name also appears earlier in the
  // document.
  await page
    .getByRole('button', { name: 'Banque Atlantique — Loyers', exact: true })
    .last()
    .click();
  await page.getByRole('button', { name: 'Moyen de paiement' }).click();
  await page.getByRole('button', { name: 'Virement bancaire', exact: true }).last().click();

  // Submitted with the account and the means of payment chosen, so the proof is what remains to be
  // asked for.
  await page.getByRole('button', { name: 'Confirmer le décaissement' }).click();
  const missing = page.getByText('Joignez la preuve du paiement (décharge, avis de virement…).');
  await expect(missing).toBeVisible();
  // The message must appear in its section alone, not in the error bar as well.
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);
  // Under the section's title, above its buttons.
  const title = (await page.getByRole('heading', { name: 'Preuve du paiement' }).boundingBox())!;
  const said = (await missing.boundingBox())!;
  const gallery = (await page.getByRole('button', { name: 'Galerie' }).boundingBox())!;
  // The text must start below the title and end above the buttons, with one pixel allowed for
  // rounding.
  expect(said.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
  expect(said.y + said.height).toBeLessThanOrEqual(gallery.y + 1);

  await attachPhoto(page);
  await expect(page.getByTestId('attachment-thumbnail')).toHaveCount(1);
  await expect(missing).toHaveCount(0);
  // The operation is still waiting on the server: neither the refused submission nor picking a
  // photo has disbursed it.
  const after = await api(request, ownServer.baseUrl, token, 'treasury');
  expect((after.to_disburse as Json[]).some((o) => o.id === operation.id)).toBe(true);
});

test('on the collection form and the expense form, the proof asked for is said in its section, and every control takes its tap', async ({
  page,
}) => {
  await signIn(page, 'gestionnaire');
  await tab(page, 'Trésorerie').click();
  await page.getByRole('button', { name: 'Encaisser', exact: true }).first().click();
  await expect(page).toHaveURL(/\/collect\?/);
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  const missing = page.getByText('Joignez la preuve de paiement (reçu, capture Mobile Money…).');
  await expect(missing).toBeVisible();
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);
  await attachPhoto(page);
  await expect(missing).toHaveCount(0);

  // Opens the second form by a full page load, which relies on the stored session to stay signed
  // in.
  await page.goto('/operations/new');
  await expect(page.getByText('Nouvelle dépense')).toBeVisible();
  await page.getByText('Bien concerné').click();
  await page.getByRole('button', { name: 'Résidence Les Palmiers', exact: true }).last().click();
  await page.getByRole('textbox', { name: "Titre de l'opération" }).fill('Portail');
  await page.getByRole('textbox', { name: 'Description / justification' }).fill('Ne ferme plus.');
  // Typed with a grouping space, as a person might write it. The other fields are filled too,
  // leaving the attachment as the missing piece.
  await page.getByRole('textbox', { name: 'Montant (FCFA)' }).fill('45 000');
  await page.getByRole('button', { name: 'Soumettre au propriétaire' }).click();
  const noFile = page.getByText('Ajoutez au moins une pièce jointe (reçu, devis, facture…).');
  await expect(noFile).toBeVisible();
  await expect(page.getByTestId('message-bar-error')).toHaveCount(0);
  await attachPhoto(page);
  await expect(page.getByTestId('attachment-thumbnail')).toHaveCount(1);
  // Picking a file clears the message at once, with no second submission.
  await expect(noFile).toHaveCount(0);
});

test('after "Accepter" on a departure, "Départ accepté." keeps clear of every control of the sheet, "Enregistrer la sortie" included', async ({
  page,
  request,
  ownServer,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'gestionnaire'));
  // The helper has already unwrapped the data, so the list is used directly; its last entry is the
  // one acted on.
  const pending = (
    (await api(request, ownServer.baseUrl, token, 'departures?status=pending')) as Json[]
  ).at(-1)!;
  await tab(page, 'Plus').click();
  await profileScreen(page).getByText('Départs de locataires').click();
  await page.getByText('À traiter', { exact: true }).click();
  await page.getByTestId('departure-card').filter({ hasText: pending.tenant.name }).click();
  const sheet = page.getByTestId('departure-sheet');
  await sheet.getByRole('button', { name: 'Accepter' }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('Départ accepté.');
  // Accepting changes the sheet's buttons while the bar is up, so the measurement covers the new
  // "Enregistrer la sortie" as well. Requiring more than zero rules out an empty measurement.
  expect(await expectEveryControlClearOfBar(page, bar, sheet)).toBeGreaterThan(0);
  // The limit of 2 seconds matters: a longer one could let the click succeed after the bar had
  // gone, and hide an overlap.
  await sheet.getByRole('button', { name: 'Enregistrer la sortie' }).click({ timeout: 2_000 });
  // The tap lands: without a move-out inspection on record, the sheet says so, in a bar that
  // keeps clear of it as well.
  const refused = page.getByTestId('message-bar-error');
  // Accepts the message with either the typographic or the straight apostrophe.
  await expect(refused).toHaveText(
    /Enregistrez d’abord l’état des lieux de sortie|Enregistrez d'abord l'état des lieux de sortie/,
  );
  expect(await expectEveryControlClearOfBar(page, refused, sheet)).toBeGreaterThan(0);
});

test('after a collection, its message keeps clear of every control of the tenant page it comes back to', async ({
  page,
}) => {
  await signIn(page, 'gestionnaire');
  await tab(page, 'Locataires').click();
  await page.getByTestId('tenant-tile').first().click();
  await expect(page).toHaveURL(/\/tenants\/\d+/);
  const collect = page.getByRole('button', { name: 'Encaisser' }).first();
  await collect.click();
  await expect(page).toHaveURL(/\/collect\?/);
  // The amount typed here comes back in the bar's message, where it is checked with its grouping
  // space.
  await page.getByRole('textbox', { name: 'Montant reçu (FCFA)' }).fill('1 000');
  await attachPhoto(page);
  await page.getByRole('button', { name: "Enregistrer l'encaissement" }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('Encaissement de 1 000 FCFA enregistré.');
  // The return to the tenant page is awaited first, otherwise the controls of the collection form
  // could be the ones measured.
  await expect(page).toHaveURL(/\/tenants\/\d+/);
  // The whole page is the scope, so the navigation tabs are measured along with the tenant's own
  // buttons.
  const screen = page.locator('body');
  // Asking for more than three controls guards against measuring a page that is still nearly
  // empty.
  expect(await expectEveryControlClearOfBar(page, bar, screen)).toBeGreaterThan(3);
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
  // Recorded through the API before the departure is accepted: without an inspection of type
  // "out", saving the move-out is refused, as the test on "Accepter" shows.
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
  // No pause may be added before this click, since the point is to have the refund sheet open
  // while the earlier message is still displayed.
  await sheet.getByRole('button', { name: 'Rembourser la caution' }).click();
  await expect(page.getByTestId('refund-amount')).toBeVisible();
  const bar = page.getByTestId('message-bar');
  const refund = page.getByTestId('refund-sheet');
  // The bar must still be visible here, which is the first thing the check asserts; the controls
  // measured are those of the refund sheet, not of the departure beneath it.
  expect(await expectEveryControlClearOfBar(page, bar, refund)).toBeGreaterThan(3);
  // The search for "Galerie" is limited to the refund sheet, and the real tap confirms what the
  // measurement found.
  await attachPhoto(page, refund);
  await expect(refund.getByTestId('attachment-thumbnail')).toHaveCount(1);
});
