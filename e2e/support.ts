import { expect, type Page } from '@playwright/test';

/** The password of every seeded demo account (the server's default, ORVANE_DEMO_PASSWORD). */
export const DEMO_PASSWORD = process.env.ORVANE_DEMO_PASSWORD || 'demo1234';

/**
 * The seeded demo accounts. The journeys run in parallel on one server, so a journey that
 * changes an account for good (its password, its sessions) takes one no other journey uses:
 * `travaux` belongs to the password change of the account journeys.
 */
export const demoAccounts = {
  superadmin: { email: 'superadmin@orvane.ci', name: 'Awa Koné' },
  admin: { email: 'admin@orvane.ci', name: 'Yao Kouassi' },
  gestionnaire: { email: 'gestionnaire@orvane.ci', name: 'Fatou Diabaté' },
  proprietaire: { email: 'proprietaire@orvane.ci', name: 'Jean-Marc N’Guessan' },
  travaux: { email: 'travaux@orvane.ci', name: 'Moussa Traoré' },
  technicien: { email: 'technicien@orvane.ci', name: 'Ibrahim Coulibaly' },
} as const;

export type DemoAccount = keyof typeof demoAccounts;

/** The address of the stand-in server that the global setup started. */
export function baseUrl(): string {
  const url = process.env.ORVANE_E2E_BASE_URL;
  if (!url) throw new Error('ORVANE_E2E_BASE_URL absent : lancez les parcours avec npm run e2e.');
  return url;
}

/** An API path on the shared server, or on the server at `base` (a journey's own server). */
export const apiUrl = (path: string, base: string = baseUrl()) => `${base}/api/admin/${path}`;

export const SESSION_EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';

export function loginField(page: Page) {
  return page.getByRole('textbox', { name: 'E-mail ou téléphone' });
}

export function passwordField(page: Page) {
  return page.getByRole('textbox', { name: 'Mot de passe', exact: true });
}

export function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Se connecter' });
}

/** Fills the sign-in form and sends it, from wherever the app shows it. */
export async function submitSignIn(page: Page, login: string, password: string): Promise<void> {
  await loginField(page).fill(login);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

/** Opens the app, signs in with a demo account and waits for the home dashboard. */
export async function signIn(page: Page, account: DemoAccount = 'admin', password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await expect(loginField(page)).toBeVisible();
  await submitSignIn(page, demoAccounts[account].email, password);
  await expect(page).toHaveURL(/\/home$/);
}

/** A tab of the bottom bar, by its label. */
export function tab(page: Page, label: 'Accueil' | 'Locataires' | 'Trésorerie' | 'Opérations' | 'Plus') {
  return page.getByTestId('momo-bottom-bar').getByRole('button', { name: label, exact: true });
}

/** Captures the bearer token that the app sends, to act on its session from the outside. */
export async function sessionToken(page: Page, trigger: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest((r) => r.url().includes('/api/admin/') && !!r.headers().authorization);
  await trigger();
  const header = (await request).headers().authorization;
  return header.replace(/^Bearer /, '');
}

/** The "Plus" tab's page (the other tabs stay mounted behind it). */
export function profileScreen(page: Page) {
  return page.getByTestId('profile-screen');
}
