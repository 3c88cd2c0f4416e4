import { expect, test } from '@playwright/test';

import { demoAccounts, signIn, tab } from './support';

test('biometric unlock with the platform authenticator', async ({ page }) => {
  // Chromium's virtual authenticator stands for the fingerprint reader of the device.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });

  await signIn(page, 'superadmin');
  await tab(page, 'Plus').click();
  const toggle = page.getByRole('switch', { name: 'Déverrouillage biométrique' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  // At the next start the session is locked; a refused check leaves the lock page as it was.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(page).toHaveURL(/\/lock$/);
  await expect(page.getByText(`Bon retour, ${demoAccounts.superadmin.name}`)).toBeVisible();
  await expect(page.getByText('ORVANE Gestion est verrouillée')).toBeVisible();
  const unlock = page.getByRole('button', { name: 'Déverrouiller' });
  await expect(unlock).toBeEnabled();

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  // Unlocked, the page the app was reloaded on opens.
  await unlock.click();
  await expect(page).toHaveURL(/\/profile$/);

  // Turned off, the next start opens without the lock.
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.reload();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText('ORVANE Gestion est verrouillée')).toHaveCount(0);
});

test('without a platform authenticator the switch is absent', async ({ page }) => {
  await signIn(page, 'gestionnaire');
  await tab(page, 'Plus').click();
  await expect(page.getByText('Compte et sécurité')).toBeVisible();
  await expect(page.getByText('Déverrouillage biométrique')).toHaveCount(0);
});
