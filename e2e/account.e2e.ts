/*
 * Drives the account screens in a browser, each test signed in as a demo account of its own: a
 * phone number edited, a password changed, and the sections of a technician's "Plus" menu. The two
 * form tests enter through `openAccount`, have a submission refused first, then save and land on
 * the profile. They pass no server address of their own to `apiUrl`, so the password test ends by
 * undoing its change over the API.
 */
import { expect, type Page, test } from '@playwright/test';

import { apiUrl, DEMO_PASSWORD, demoAccounts, profileScreen, signIn, tab } from './support';

/**
 * Needs a signed-in page. It returns after the click without waiting for the form, so callers
 * assert the address before they touch a field.
 */
async function openAccount(
  page: Page,
  tile: 'Modifier mes coordonnées' | 'Changer mon mot de passe',
) {
  await tab(page, 'Plus').click();
  await page.getByRole('button', { name: tile }).click();
}

test('editing the phone number: a server field error, then the saved value on the profile', async ({
  page,
}) => {
  await signIn(page, 'gestionnaire');
  await openAccount(page, 'Modifier mes coordonnées');
  await expect(page).toHaveURL(/\/account\/edit$/);
  await expect(page.getByText('Mes coordonnées', { exact: true })).toBeVisible();

  const phone = page.getByRole('textbox', { name: 'Téléphone' });
  // The account must still hold its starting number here, so nothing run earlier on the same data
  // may have changed it.
  await expect(phone).toHaveValue('+225 07 10 00 00 03');
  await phone.fill('abc');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Numéro de téléphone invalide.')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/edit$/);

  await phone.fill(' +225 07 99 88 77 66 ');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('Coordonnées mises à jour.')).toBeVisible();
  await expect(profileScreen(page).getByText('+225 07 99 88 77 66')).toBeVisible();
});

test('changing the password: local and server checks, then success keeps the session', async ({
  page,
  request,
}) => {
  await signIn(page, 'travaux');
  await openAccount(page, 'Changer mon mot de passe');
  await expect(page).toHaveURL(/\/account\/password$/);
  await expect(page.getByText('Les autres appareils connectés seront déconnectés.')).toBeVisible();

  const current = page.getByRole('textbox', { name: 'Mot de passe actuel' });
  const fresh = page.getByRole('textbox', { name: 'Nouveau mot de passe' });
  const confirm = page.getByRole('textbox', { name: 'Confirmer le mot de passe' });
  const submit = page.getByRole('button', { name: 'Modifier le mot de passe' });

  // One submission trips three checks: the current password is left empty, "court12" has 7
  // characters where 8 are needed, and "autre" differs from it.
  await fresh.fill('court12');
  await confirm.fill('autre');
  await submit.click();
  await expect(page.getByText('Obligatoire')).toBeVisible();
  await expect(page.getByText('8 caractères minimum')).toBeVisible();
  await expect(page.getByText('Les mots de passe ne correspondent pas')).toBeVisible();

  // The new password now passes the local checks, which leaves the wrong current one as the reason
  // for refusal.
  await current.fill('pas-le-bon');
  await fresh.fill('nouveau-secret-1');
  await confirm.fill('nouveau-secret-1');
  await submit.click();
  await expect(page.getByText('Le mot de passe actuel est incorrect.')).toBeVisible();

  // Only this field is filled again: the form has to keep both new-password values after a
  // refusal.
  await current.fill(DEMO_PASSWORD);
  await submit.click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(
    page.getByText('Mot de passe modifié. Vos autres appareils ont été déconnectés.'),
  ).toBeVisible();
  await expect(profileScreen(page).getByText(demoAccounts.travaux.name)).toBeVisible();

  // Put the demo password back for whoever signs in with this account later in the run.
  const login = await request.post(apiUrl('login'), {
    data: { login: demoAccounts.travaux.email, password: 'nouveau-secret-1', device_name: 'e2e' },
  });
  expect(login.ok()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  // The change is made with the new password as the current one, under the token that password has
  // just obtained.
  const reset = await request.put(apiUrl('me/password'), {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      current_password: 'nouveau-secret-1',
      password: DEMO_PASSWORD,
      password_confirmation: DEMO_PASSWORD,
    },
  });
  expect(reset.ok()).toBe(true);
});

test('the "Plus" menu lists the sections a technician may open; the salaries are not among them, and their address is refused', async ({
  page,
}) => {
  await signIn(page, 'technicien');
  await tab(page, 'Plus').click();
  for (const title of ['Coordonnées', 'Gestion locative', 'Travaux', 'Compte et sécurité']) {
    await expect(profileScreen(page).getByText(title, { exact: true })).toBeVisible();
  }
  // These visible texts come before the zero counts, which would also pass on a page that has not
  // rendered yet.
  await expect(profileScreen(page).getByText('Technicien', { exact: true })).toBeVisible();
  await expect(profileScreen(page).getByText('Personnel', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Salaires et validations' })).toHaveCount(0);
  // Salaries are the managers' data: typed as an address, the server refuses them and the page says so.
  await page.goto('/salaries');
  await expect(page.getByText('Vous n’êtes pas autorisé à effectuer cette action.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bulletin' })).toHaveCount(0);
});
