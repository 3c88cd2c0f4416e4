/*
 * Tests what each role may open, from two sides. One test compares the app's route table with the
 * server's answers; the others walk the interface as a signed-in account, collect the names of the
 * buttons and tabs it shows, and tap them one by one. `names` gathers the labels, `home` restores
 * the starting point, and `doorChecker` taps, looks for a refusal and records the address in a set
 * that is later compared with `OWN_WORK`. The remaining tests cover the technician's tabs, reloads
 * of deep addresses and the owner's decisions.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import { GESTION_ROLES, type GestionRole, gestionRouteAccess } from '../src/gestion/route-access';
import { test as ownTest } from './own-server';
import {
  apiUrl,
  DEMO_PASSWORD,
  demoAccounts,
  type DemoAccount,
  profileScreen,
  signIn,
} from './support';

// Each of the six demo accounts, as its user would try the app: every door it is shown leads
// to a page that opens, none to the server's refusal or to the router's missing page.

const ACCOUNT: Record<GestionRole, DemoAccount> = {
  superadmin: 'superadmin',
  admin: 'admin',
  gestionnaire: 'gestionnaire',
  proprietaire: 'proprietaire',
  responsable_travaux: 'travaux',
  technicien: 'technicien',
};

/**
 * Any one of these texts on a page counts as a failed door: a general error, a refused action or
 * an unknown route.
 */
const REFUSAL = /Oups…|autorisé à effectuer cette action|Page introuvable/;
/**
 * Exact labels of the floating buttons to try on a page. A button whose label is not listed here
 * is not tapped by this check.
 */
const FABS = [
  'Signaler',
  'Nouvel ordre de travail',
  'Nouvel état des lieux',
  'Nouvelle demande',
  'Dépense',
  'Écriture',
  'Bulletin',
];

/**
 * The status is asserted here, so a failed login stops the test at once instead of surfacing later
 * as a run of refused reads.
 */
async function apiToken(request: APIRequestContext, account: DemoAccount): Promise<string> {
  const res = await request.post(apiUrl('login'), {
    data: { login: demoAccounts[account].email, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

test('the role table of the app agrees with the server, page by page and role by role', async ({
  request,
}) => {
  // Both lists are filled completely and compared once at the end, so a single failure shows the
  // whole set of disagreements between table and server.
  const answers: string[] = [];
  const expected: string[] = [];
  for (const role of GESTION_ROLES) {
    const token = await apiToken(request, ACCOUNT[role]);
    for (const rule of gestionRouteAccess) {
      const res = await request.get(apiUrl(rule.reads), {
        headers: { Authorization: `Bearer ${token}` },
      });
      const allowed = (rule.roles as readonly string[]).includes(role);
      const status = res.status();
      // A success becomes "ok" and anything from 300 up keeps its number. The expected side is
      // "ok" or 403, so a 404 or a 500 counts as a mismatch whether or not the role is allowed.
      answers.push(`${role} ${rule.path} (${rule.reads}) ${status < 300 ? 'ok' : status}`);
      expected.push(`${role} ${rule.path} (${rule.reads}) ${allowed ? 'ok' : 403}`);
    }
  }
  expect(answers).toEqual(expected);
});

/** The accessible names of the buttons (or tabs) inside `scope`. */
async function names(scope: Locator, role: 'button' | 'tab' = 'button'): Promise<string[]> {
  return scope
    .getByRole(role)
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
}

/**
 * A button by its label, whatever its badge reads: the other journeys move the counts on the
 * shared server meanwhile ("Centre d'alertes, 46" a moment after "…, 47").
 */
function labelled(scope: Locator, label: string): Locator {
  // Cuts the badge off, escapes what is left for use in a pattern, then allows any badge or none.
  // "Centre d'alertes, 47" thus still finds "Centre d'alertes, 46" or "Centre d'alertes, 99+",
  // while the anchors keep out longer labels with the same beginning.
  const bare = label.replace(/, \d+\+?$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${bare}(, \\d+\\+?)?$`) }).first();
}

async function settled(page: Page, what: string) {
  // The absence check would pass at once on a page that is still loading, so the network must go
  // quiet first.
  await page.waitForLoadState('networkidle');
  await expect(page.getByText(REFUSAL), what).toHaveCount(0);
}

/**
 * Waits for the shortcuts panel, which gives the instant reads of `names` something to find.
 */
async function home(page: Page) {
  await page.goto('/home');
  await expect(page.getByTestId('momo-shortcuts')).toBeVisible();
}

/**
 * Taps a door found by `find` on a fresh home, checks the page it opens, and the floating
 * buttons of that page once per address.
 */
function doorChecker(page: Page, reached: Set<string>) {
  return async (what: string, tap: () => Promise<void>) => {
    await tap();
    // Runs before the early return below, so a door leading to an address already seen is still
    // checked for a refusal.
    await settled(page, what);
    // The query is left out: /salaries and /salaries?tab=1 count as one page, and its floating
    // buttons are tried once.
    const path = new URL(page.url()).pathname;
    if (reached.has(path)) return;
    reached.add(path);
    for (const label of FABS) {
      const fab = page.getByRole('button', { name: label, exact: true });
      // Absent and hidden buttons are skipped, since which ones appear depends on the role and the
      // page.
      if ((await fab.count()) === 0 || !(await fab.first().isVisible())) continue;
      await fab.first().click();
      await settled(page, `${what} → ${label}`);
      // Tapping the button may have left the page or opened a form over it, so the page is loaded
      // afresh before the next label is tried.
      await page.goto(path);
      await settled(page, what);
    }
  };
}

/** Pages each role's own work lives on; its doors must reach them. */
const OWN_WORK: Record<GestionRole, RegExp[]> = {
  superadmin: [/^\/salaries$/, /^\/operations$/, /^\/treasury$/, /^\/tenants$/],
  admin: [/^\/salaries$/, /^\/operations$/, /^\/treasury$/, /^\/tenants$/],
  gestionnaire: [/^\/tenants$/, /^\/treasury$/, /^\/departures$/, /^\/restorations$/],
  proprietaire: [/^\/operations$/, /^\/restorations$/, /^\/inspections$/, /^\/properties$/],
  responsable_travaux: [/^\/complaints$/, /^\/work-orders$/, /^\/restorations$/, /^\/inspections$/],
  technicien: [/^\/work-orders$/, /^\/complaints$/, /^\/restorations$/, /^\/inspections$/],
};

// One test per role, so a broken door for one account does not hide the results of the others.
for (const role of GESTION_ROLES) {
  test(`as ${role}, every door shown opens its page`, async ({ page }) => {
    // Five minutes, because nearly every door costs a full load of the home or profile page before
    // it is tapped.
    test.setTimeout(300_000);
    await signIn(page, ACCOUNT[role]);
    // Shared by all the doors of this role: it spares repeated checks of a page and, at the end,
    // shows which pages were reached.
    const reached = new Set<string>();
    const door = doorChecker(page, reached);

    // The bottom bar.
    const bar = page.getByTestId('momo-bottom-bar');
    // The labels are read once as plain strings, as the taps leave the page they came from. Home
    // is loaded again for each label and the tab is found anew by name.
    for (const label of await names(bar, 'tab')) {
      await home(page);
      await door(`onglet ${label}`, () =>
        bar.getByRole('tab', { name: label, exact: true }).click(),
      );
    }
    // The header's buttons and the cards' actions.
    await home(page);
    const header = page.getByTestId('momo-header');
    for (const label of await names(header)) {
      await home(page);
      await door(`en-tête ${label}`, () => labelled(header, label).click());
    }
    await home(page);
    const carousel = page.getByTestId('momo-carousel');
    // Labels that contain "montant" or begin with "Carte " are left out; the rest are treated as
    // doors.
    const actions = (await names(carousel)).filter((n) => !/montant|^Carte /.test(n));
    // An empty list would let the loop below pass without testing anything.
    expect(actions.length).toBeGreaterThan(0);
    for (const label of actions) {
      await home(page);
      await door(`carte ${label}`, () =>
        carousel.getByRole('button', { name: label, exact: true }).first().click(),
      );
    }
    // Every tile of every group of shortcuts.
    await home(page);
    const panel = page.getByTestId('momo-shortcuts');
    const groups = await names(panel, 'tab');
    // Without group tabs the list becomes a single empty name. The tiles are then still walked
    // once, and the empty name skips the tab selection.
    for (const group of groups.length > 0 ? groups : ['']) {
      await home(page);
      if (group) await panel.getByRole('tab', { name: group, exact: true }).click();
      const tiles = await names(panel);
      expect(tiles.length, `groupe ${group}`).toBeGreaterThan(0);
      for (const tile of tiles) {
        await home(page);
        // The fresh home does not keep the group chosen for the previous tile, so it is selected
        // again before the tap.
        if (group) await panel.getByRole('tab', { name: group, exact: true }).click();
        await door(`raccourci ${group} · ${tile}`, () => labelled(panel, tile).click());
      }
    }
    // Every link of the "Plus" menu.
    await page.goto('/profile');
    const menu = profileScreen(page);
    await expect(menu).toBeVisible();
    // Logging out is excluded because it would end the session that the following links need.
    // Buttons without a name cannot be looked up by label.
    const links = (await names(menu)).filter((n) => n !== 'Se déconnecter' && n !== '');
    for (const link of links) {
      await page.goto('/profile');
      await door(`menu ${link}`, () =>
        profileScreen(page).getByRole('button', { name: link, exact: true }).click(),
      );
    }

    // Doors that open without error are not enough: each pattern must match an address in
    // `reached`, so a role whose menu lost its main work fails here.
    for (const own of OWN_WORK[role]) {
      expect(
        [...reached].some((path) => own.test(path)),
        `${role} reaches ${own}`,
      ).toBe(true);
    }
    // The works roles read no money at all.
    if (role === 'technicien' || role === 'responsable_travaux') {
      await home(page);
      await expect(page.getByText(/FCFA/)).toHaveCount(0);
    }
  });
}

test('a technician starts from his own interventions', async ({ page }) => {
  await signIn(page, 'technicien');
  const bar = page.getByTestId('momo-bottom-bar');
  // Compares names and order, so an added, missing or moved tab fails the test.
  expect(await names(bar, 'tab')).toEqual([
    'Accueil',
    'Réclamations',
    'Mes interventions',
    'Mises en état',
    'Plus',
  ]);
  await bar.getByRole('tab', { name: 'Mes interventions' }).click();
  await expect(page).toHaveURL(/\/work-orders$/);
  await expect(page.getByRole('tab', { name: 'Mes interventions', selected: true })).toBeVisible();
});

test('a reload of a deep address opens it again', async ({ page, request }) => {
  await signIn(page, 'gestionnaire');
  const token = await apiToken(request, 'gestionnaire');
  // Gives the id of the first row the API lists for this account, so the detail addresses point to
  // records the manager can read.
  const first = async (path: string) => {
    const res = await request.get(apiUrl(path), { headers: { Authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: { id: number }[] }).data[0]!.id;
  };
  // Locators are looked up when they are used, so they can be prepared here before their pages are
  // open.
  const addresses: [string, Locator][] = [
    [`/tenants/${await first('tenants')}`, page.getByTestId('tenant-detail')],
    [`/operations/${await first('operations')}`, page.getByTestId('operation-detail')],
    [`/work-orders/${await first('work-orders')}`, page.getByTestId('work-order-detail')],
    ['/salaries?tab=1', page.getByRole('tab', { name: 'Validations', selected: true })],
  ];
  for (const [address, shown] of addresses) {
    await page.goto(address);
    await expect(shown.first()).toBeVisible();
    await page.reload();
    // The question mark is escaped because it is special in a pattern: unescaped, /salaries?tab=1
    // would make the "s" optional and would not match the real address.
    await expect(page).toHaveURL(new RegExp(`${address.replace(/[?]/g, '\\?')}$`));
    await expect(shown.first()).toBeVisible();
    await expect(page.getByText(REFUSAL)).toHaveCount(0);
  }
});

// Counts are exact here, and each decision lowers them: two quotes, then one, then none, followed
// by one inspection and none. Other journeys changing the same data would upset them.
ownTest(
  'the owner approves a quote, sends another back, and validates an inspection',
  async ({ page }) => {
    ownTest.setTimeout(120_000);
    await signIn(page, 'proprietaire');
    const panel = page.getByTestId('momo-shortcuts');

    await panel.getByRole('button', { name: /^Devis à approuver, 2$/ }).click();
    // The door opens the list on what it counts.
    await expect(page).toHaveURL(/\/restorations\?status=pending_owner$/);
    await expect(
      page.getByRole('tab', { name: 'Chez le propriétaire', exact: true, selected: true }),
    ).toBeVisible();
    const cards = page.getByTestId('restoration-card');
    // The list must show as many cards as the badge on the shortcut announced.
    await expect(cards).toHaveCount(2);

    await cards.first().click();
    await page.getByRole('button', { name: 'Approuver le devis' }).click();
    await expect(page.getByText('Approuver le devis ?')).toBeVisible();
    // The exact name separates the confirmation from "Approuver le devis", which contains the same
    // word.
    await page.getByRole('button', { name: 'Approuver', exact: true }).click();
    await expect(page.getByText('Devis accordé.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approuver le devis' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();

    // The list reloads: one quote left waiting for him.
    await expect(cards).toHaveCount(1);
    // The approved quote has left the filtered list, so the first card is now the second quote.
    await cards.first().click();
    await page.getByRole('button', { name: 'Demander des modifications' }).click();
    await page
      .getByTestId('reason-field')
      .fill('Un second devis pour la peinture, s’il vous plaît.');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await expect(page.getByText('Modification demandée.')).toBeVisible();
    await expect(page.getByText('Le propriétaire demande une modification')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(cards).toHaveCount(0);

    await page.goto('/home');
    await panel.getByRole('button', { name: /^États des lieux à valider, 1$/ }).click();
    await expect(page).toHaveURL(/\/inspections\?status=pending_owner$/);
    // The filter includes the status text, so a validated inspection stops matching even if its
    // card stays in the list.
    const waiting = page.getByTestId('inspection-card').filter({ hasText: 'Chez le propriétaire' });
    await expect(waiting).toHaveCount(1);
    await waiting.getByRole('button', { name: 'Valider' }).click();
    // The first tap on "Valider" asks for confirmation. The last button of that name is then the
    // confirming one, as the card's own may still be in the page.
    await page.getByRole('button', { name: 'Valider', exact: true }).last().click();
    await expect(page.getByText('État des lieux validé.')).toBeVisible();
    await expect(
      page.getByTestId('inspection-card').filter({ hasText: 'Chez le propriétaire' }),
    ).toHaveCount(0);
  },
);
