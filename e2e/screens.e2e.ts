/*
 * Controls the browser's download of the feature-screens script and checks what the tenants tab
 * shows around its arrival. Two tests hold or abort the request through a route registered before
 * sign-in, since the script may be asked for soon after start-up. The third leaves the network
 * alone and waits for the response. The outcome is read each time from the same two signs: the
 * pending view and the tenant tiles.
 */
import { expect, type Page, test } from '@playwright/test';

import { signIn, tab } from './support';

// In a browser every screen past the dashboard is one script of its own, fetched a few seconds
// after start-up or by the first route that needs it before that.
const SCREENS = /\/feature-screens-[^/]*\.js$/;

const pending = (page: Page) => page.getByTestId('feature-screen-pending');
const tenantTiles = (page: Page) => page.getByTestId('tenant-tile');

test('a page opened before its screen has arrived shows the loading view, then the screen', async ({
  page,
}) => {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCREENS, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, 'gestionnaire');
  await tab(page, 'Locataires').click();
  await expect(page).toHaveURL(/\/tenants$/);
  await expect(pending(page).getByLabel('Chargement…')).toBeVisible();
  // A count of zero passes the moment it is true; the pause gives a screen that ignored the held
  // script time to show up.
  await page.waitForTimeout(500);
  await expect(tenantTiles(page)).toHaveCount(0);
  // The shell stays usable meanwhile.
  await tab(page, 'Accueil').click();
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Locataires').click();
  release();
  await expect(tenantTiles(page).first()).toBeVisible();
  await expect(pending(page)).toHaveCount(0);
});

test('a failed download shows the error with a retry, which brings the screen', async ({
  page,
}) => {
  let failing = true;
  await page.route(SCREENS, (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await signIn(page, 'gestionnaire');
  await tab(page, 'Locataires').click();
  await expect(pending(page).getByText('Connexion impossible')).toBeVisible();
  await expect(tenantTiles(page)).toHaveCount(0);
  // The route handler reads this flag at each request, so the retry goes through without
  // registering a new route.
  failing = false;
  await pending(page).getByRole('button', { name: 'Réessayer' }).click();
  await expect(tenantTiles(page).first()).toBeVisible();
  await expect(pending(page)).toHaveCount(0);
});

test('after the prefetch, a page shows its screen at once', async ({ page }) => {
  const screens = page.waitForResponse(SCREENS);
  await signIn(page, 'gestionnaire');
  // Fetched after start-up without any page asked for.
  expect((await screens).status()).toBe(200);
  await tab(page, 'Locataires').click();
  await expect(page).toHaveURL(/\/tenants$/);
  await expect(pending(page)).toHaveCount(0);
  await expect(tenantTiles(page).first()).toBeVisible();
});
