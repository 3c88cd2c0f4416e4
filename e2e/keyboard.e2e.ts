/*
 * Checks that the sign-in form and the sign-out dialog can be used from the keyboard, by pressing
 * keys and reading where the focus lands. The first two tests set the focus by script once, then
 * rely on key presses alone. The last one looks at the colour of the dialog's confirm button.
 */
import { expect, test } from '@playwright/test';

import {
  DEMO_PASSWORD,
  demoAccounts,
  loginField,
  passwordField,
  profileScreen,
  signIn,
  tab,
} from './support';

test('keyboard only: Tab, type, Tab, type, Enter signs in', async ({ page }) => {
  await page.goto('/login');
  await expect(loginField(page)).toBeVisible();
  await loginField(page).focus();
  await page.keyboard.type(demoAccounts.gestionnaire.email);
  // The person and padlock icons only decorate: Tab goes straight to the password.
  await page.keyboard.press('Tab');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('the confirmation dialog holds the focus, Escape cancels it and the focus goes back', async ({
  page,
}) => {
  await signIn(page, 'gestionnaire');
  await tab(page, 'Plus').click();
  const signOut = profileScreen(page).getByRole('button', { name: 'Se déconnecter' });
  // The opener is focused explicitly, which makes it the element that must get the focus back
  // after Escape.
  await signOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Se déconnecter ?' });
  await expect(dialog).toBeVisible();
  const cancel = dialog.getByRole('button', { name: 'Annuler' });
  const confirm = dialog.getByRole('button', { name: 'Déconnexion' });
  // The dialog opens on the cancelling button, so a second Enter pressed by habit does not sign
  // the user out.
  await expect(cancel).toBeFocused();
  // Tab and Shift+Tab go round the dialog's two buttons.
  await page.keyboard.press('Tab');
  await expect(confirm).toBeFocused();
  // From the last button, Tab must wrap to the first instead of leaving for the page behind.
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(confirm).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  // Escape closed the dialog without signing out or going back a page.
  await expect(page).toHaveURL(/\/profile$/);
});

test('the sign-out confirmation is not drawn as a destructive action', async ({ page }) => {
  await signIn(page, 'gestionnaire');
  await tab(page, 'Plus').click();
  await profileScreen(page).getByRole('button', { name: 'Se déconnecter' }).click();
  // The browser reports computed colours in decimal: C6 is 198 and 28 is 40, hence the rgb value
  // compared below.
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' });
  await expect(confirm).toBeVisible();
  // #C62828 is kept for what cannot be undone.
  await expect(confirm).not.toHaveCSS('background-color', 'rgb(198, 40, 40)');
});
