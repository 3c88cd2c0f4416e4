/*
 * Drives the login form and the session's life from a browser: refused input, sign-in, reload,
 * deep link, revocation and sign-out. The helpers act on the page, while the separate `request`
 * context talks to the API with the same bearer token. That second path lets a test end a session
 * without the page knowing, or ask the server whether a session is really over.
 */
import { expect, test } from '@playwright/test';

import {
  apiUrl,
  DEMO_PASSWORD,
  demoAccounts,
  loginField,
  profileScreen,
  SESSION_EXPIRED,
  sessionToken,
  signIn,
  submitSignIn,
  tab,
} from './support';

test('a wrong password shows the server’s message, and nothing else moves', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The e-mail belongs to a seeded account, so the password alone is wrong.
  await submitSignIn(page, demoAccounts.technicien.email, 'pas-le-bon');
  await expect(page.getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  const sent: string[] = [];
  // Attached before the page loads, so no login request can slip by uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/api/admin/login')) sent.push(r.url());
  });
  await page.goto('/login');
  // Three spaces count as an empty login: the message for a missing e-mail or phone is expected,
  // not a server refusal.
  await submitSignIn(page, '   ', '');
  await expect(page.getByText('Saisissez votre e-mail ou téléphone')).toBeVisible();
  await expect(page.getByText('Saisissez votre mot de passe')).toBeVisible();
  // This check does not retry. It comes after both messages are visible, when the click has
  // already been handled.
  expect(sent).toHaveLength(0);
});

test('signing in lands on /home with the five tabs, and a reload keeps the session and the page', async ({
  page,
}) => {
  await signIn(page, 'admin');
  for (const label of ['Accueil', 'Locataires', 'Trésorerie', 'Opérations', 'Plus'] as const) {
    await expect(tab(page, label)).toBeVisible();
  }
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Locataires').click();
  await expect(page).toHaveURL(/\/tenants$/);
  await expect(page.getByRole('heading', { name: 'Locataires' })).toBeVisible();
  await expect(page.getByRole('search', { name: 'Rechercher un locataire' })).toBeVisible();
  await expect(tab(page, 'Locataires')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(page).toHaveURL(/\/tenants$/);
  await expect(page.getByRole('search', { name: 'Rechercher un locataire' })).toBeVisible();
  await expect(loginField(page)).toHaveCount(0);
  await tab(page, 'Plus').click();
  // The name shows that the reloaded page still acts for the same account, not just that some page
  // opened.
  await expect(profileScreen(page).getByText(demoAccounts.admin.name)).toBeVisible();
});

test('a deep link while signed out lands on /login, then on /home after sign-in', async ({
  page,
}) => {
  await page.goto('/alerts?category=loyers');
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page, demoAccounts.gestionnaire.email, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
});

test('a token revoked on the server sends the next request to the login screen with the expiry message', async ({
  page,
  request,
}) => {
  // The page goes on using the token captured here, so revoking it from outside ends the very
  // session the page believes it has.
  const token = await sessionToken(page, () => signIn(page, 'proprietaire'));
  const revoked = await request.post(apiUrl('logout'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBe(true);

  await tab(page, 'Plus').click();
  await page.getByRole('button', { name: 'Modifier mes coordonnées' }).click();
  // No field is edited: saving serves to send a request that carries the revoked token.
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();

  // Signing in again opens home, not the form that was open.
  await submitSignIn(page, demoAccounts.proprietaire.email, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
});

test('sign-out asks first, then ends the session on the server', async ({ page, request }) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  await tab(page, 'Plus').click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByText('Se déconnecter ?')).toBeVisible();
  await expect(page.getByText('Vous devrez saisir à nouveau vos identifiants.')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // A chosen sign-out leaves the login page without an error, unlike the expiry above.
  await expect(page.getByTestId('login-error')).toHaveCount(0);

  // The token was captured before sign-out. A 401 for it proves that the server dropped the
  // session, which the login page alone would not show.
  const me = await request.get(apiUrl('me'), { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
