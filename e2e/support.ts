import fs from 'node:fs';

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
export async function signIn(
  page: Page,
  account: DemoAccount = 'admin',
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto('/login');
  await expect(loginField(page)).toBeVisible();
  await submitSignIn(page, demoAccounts[account].email, password);
  await expect(page).toHaveURL(/\/home$/);
}

/** A tab of the bottom bar, by its label. */
export function tab(
  page: Page,
  label: 'Accueil' | 'Locataires' | 'Trésorerie' | 'Opérations' | 'Plus',
) {
  return page.getByTestId('momo-bottom-bar').getByRole('tab', { name: label, exact: true });
}

/** Captures the bearer token that the app sends, to act on its session from the outside. */
export async function sessionToken(page: Page, trigger: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest(
    (r) => r.url().includes('/api/admin/') && !!r.headers().authorization,
  );
  await trigger();
  const header = (await request).headers().authorization;
  return header!.replace(/^Bearer /, '');
}

/** The "Plus" tab's page (the other tabs stay mounted behind it). */
export function profileScreen(page: Page) {
  return page.getByTestId('profile-screen');
}

// ── Accessibility ─────────────────────────────────────────────────────────

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

let axeScript: string | null = null;
const axeSource = () =>
  (axeScript ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

/** axe-core from node_modules, injected into the page (nothing is downloaded). */
async function runAxe(page: Page, options: Record<string, unknown>): Promise<AxeResult[]> {
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource());
  return page.evaluate(async (opts) => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: unknown): Promise<{ violations: AxeResult[] }> };
    };
    return (await axe.run(document, opts)).violations;
  }, options);
}

const describeViolation = (v: AxeResult) =>
  [
    `${v.impact} · ${v.id} : ${v.help}`,
    ...v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.html.slice(0, 240)}`),
  ].join('\n');

/**
 * Fails on any serious or critical axe violation of the page as it is now, naming the rule
 * and the elements. Colour contrast is left out: the house colours are kept as designed.
 */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const violations = await runAxe(page, { rules: { 'color-contrast': { enabled: false } } });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map(describeViolation).join('\n\n'), 'violations graves d’accessibilité').toBe('');
}

/** The colour pairs that fail axe's contrast rule, as "foreground on background (ratio)". */
export async function contrastFailures(page: Page): Promise<string[]> {
  const violations = await runAxe(page, { runOnly: ['color-contrast'] });
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const pair = /foreground color: (#\w+), background color: (#\w+)/.exec(
        n.failureSummary ?? '',
      );
      const ratio = /contrast of ([\d.]+)/.exec(n.failureSummary ?? '');
      const text = n.html
        .replace(/<[^>]+>/g, '')
        .trim()
        .slice(0, 40);
      return `${pair ? `${pair[1]} sur ${pair[2]}` : 'couleurs inconnues'} (${ratio?.[1] ?? '?'}:1) « ${text} »`;
    }),
  );
}
