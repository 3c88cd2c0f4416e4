/*
 * Lists the app's pages as data and opens any one of them for a journey. An entry gives the
 * account, the taps that lead to the page, the locator that proves it has loaded and, if needed,
 * further steps into a dialog, sheet or tab. openAppPage runs these in that fixed order, each step
 * awaited before the next. The small helpers at the top build the taps and locators that the
 * entries share, and two functions at the end supply the deeper pages, which the main list spreads
 * in.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { type DemoAccount, signIn, tab } from './support';

/**
 * Every page of the app, as the accessibility journey visits it: who is signed in (none:
 * signed out), how a user gets there from the home dashboard, and what shows once it has
 * loaded. A reload always starts again at /home, so pages are reached as a user reaches
 * them, by taps. A new page joins the list here.
 */
export interface AppPage {
  /** Named in the test title and in the failure. */
  name: string;
  /**
   * Null makes openAppPage go to /login; any other value is signed in and must reach its home
   * before the taps start.
   */
  account: DemoAccount | null;
  /** Taps from the home dashboard (or from /login when signed out) to the page. */
  reach?: (page: Page) => Promise<void>;
  /** Shows when the page has loaded its data (not its skeleton). */
  ready: (page: Page) => Locator;
  /** Steps after the page has loaded, to reach a state of it (a dialog, a sheet, a tab). */
  then?: (page: Page) => Promise<void>;
}

/**
 * A string must match the whole name, while a pattern may match part of it, for labels that carry
 * on with changing text. The first match is taken, so repeated buttons do not make the click
 * ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const profile = (page: Page) => page.getByTestId('profile-screen');
/**
 * Returns only once the menu is showing, so callers can go straight on to one of its entries.
 */
const openProfile = async (page: Page) => {
  await tab(page, 'Plus').click();
  await expect(profile(page)).toBeVisible();
};
/** Every role's home, whatever its cards: its shortcut panel. */
const home = (page: Page) => page.getByTestId('momo-shortcuts');
/** From the "Plus" menu, the entry that opens a page. */
const fromMenu = (entry: string) => async (page: Page) => {
  // The outer call only fixes the entry's name; the taps happen when the returned function is
  // given a page. That lets an entry use fromMenu('…') directly as its reach, or call it at once
  // and continue from there.
  await openProfile(page);
  await profile(page).getByRole('button', { name: entry, exact: true }).click();
};
/** The app bar's title of a page, once its list has stopped loading. */
const titled = (title: string) => (page: Page) =>
  page.getByText(title, { exact: true }).and(page.locator(':visible')).last();
/**
 * Resolves once the network has been quiet for a moment. Entries use it as their last step where
 * the ready element can show before the page's remaining requests have ended.
 */
const settle = (page: Page) => page.waitForLoadState('networkidle');

/**
 * Built when the module loads, which also calls restorationPages and featurePages. Those two are
 * hoisted functions, but the constants they use at that point, such as fromMenu and settle, must
 * stay declared above this list. In the mapped rows near the end, the three texts are the test's
 * name, the menu entry and the title waited for; the last two can differ, as "Ordres de travail"
 * opens a page titled "Interventions".
 */
export const appPages: AppPage[] = [
  {
    name: 'connexion',
    account: null,
    ready: (page) => page.getByRole('button', { name: 'Se connecter' }),
  },
  { name: 'accueil (administrateur)', account: 'admin', ready: home },
  {
    name: 'accueil, onglet Travaux',
    account: 'gestionnaire',
    ready: (page) => page.getByRole('tab', { name: 'Travaux' }),
    // There is no reach here: the page is the home itself, and the tab is opened once it has
    // loaded.
    then: async (page) => {
      await page.getByRole('tab', { name: 'Travaux' }).click();
      await expect(button(page, 'Ordres de travail')).toBeVisible();
    },
  },
  { name: 'accueil (propriétaire)', account: 'proprietaire', ready: home },
  { name: 'accueil (technicien)', account: 'technicien', ready: home },
  {
    name: 'centre d’alertes',
    account: 'admin',
    // A pattern, because only the start of the button's name is fixed. The name has a straight
    // apostrophe, unlike the typographic one in the entry's title.
    reach: (page) => button(page, /^Centre d'alertes/).click(),
    ready: (page) => page.getByTestId('alert-card').first(),
  },
  {
    name: 'centre d’alertes filtré',
    account: 'gestionnaire',
    // Arrives through one category of alerts on the home, whatever text follows the separator.
    reach: (page) => button(page, /^Impayés · /).click(),
    ready: (page) => page.getByTestId('alert-card').first(),
  },
  {
    name: 'locataires',
    account: 'admin',
    reach: (page) => tab(page, 'Locataires').click(),
    ready: (page) => page.getByTestId('tenant-tile').first(),
  },
  {
    name: 'biens et logements, un bien déplié',
    account: 'gestionnaire',
    reach: async (page) => {
      await openProfile(page);
      await profile(page).getByText('Biens et logements').click();
    },
    ready: (page) => page.getByTestId('property-card').first(),
    // Unfolds the first building, and waits for one of its units so that the page is examined
    // open.
    then: async (page) => {
      await page.getByTestId('property-card').first().getByRole('button').first().click();
      await expect(page.getByTestId('unit-row').first()).toBeVisible();
    },
  },
  {
    name: 'départs',
    account: 'gestionnaire',
    reach: async (page) => {
      await openProfile(page);
      await profile(page).getByText('Départs de locataires').click();
    },
    ready: (page) => page.getByTestId('departure-card').first(),
  },
  {
    name: 'trésorerie',
    account: 'admin',
    reach: (page) => tab(page, 'Trésorerie').click(),
    ready: (page) => tab(page, 'Trésorerie'),
  },
  {
    name: 'opérations',
    account: 'admin',
    reach: (page) => tab(page, 'Opérations').click(),
    ready: (page) => tab(page, 'Opérations'),
  },
  { name: 'profil', account: 'gestionnaire', reach: openProfile, ready: profile },
  {
    name: 'confirmation de déconnexion',
    account: 'gestionnaire',
    reach: openProfile,
    ready: profile,
    then: async (page) => {
      await profile(page).getByRole('button', { name: 'Se déconnecter' }).click();
      // The dialog is left open and unconfirmed: it is the state to be examined, and confirming
      // would end the session.
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'modifier mes coordonnées',
    account: 'gestionnaire',
    reach: async (page) => {
      await openProfile(page);
      await button(page, 'Modifier mes coordonnées').click();
    },
    ready: (page) => page.getByRole('button', { name: 'Enregistrer' }),
  },
  {
    name: 'changer mon mot de passe',
    account: 'gestionnaire',
    reach: async (page) => {
      await openProfile(page);
      await button(page, 'Changer mon mot de passe').click();
    },
    ready: (page) => page.getByRole('button', { name: 'Modifier le mot de passe' }),
  },
  {
    name: 'détail d’un locataire',
    account: 'gestionnaire',
    reach: async (page) => {
      await tab(page, 'Locataires').click();
      // Any tenant will do, so the first is opened; the click itself waits for the list to show
      // one.
      await page.getByTestId('tenant-tile').first().click();
    },
    ready: (page) => page.getByTestId('tenant-detail'),
    then: settle,
  },
  {
    name: 'détail d’une opération',
    account: 'admin',
    reach: async (page) => {
      await tab(page, 'Opérations').click();
      await page.getByTestId('operation-tile').first().click();
    },
    ready: (page) => page.getByTestId('operation-detail'),
    then: settle,
  },
  {
    name: 'nouvelle opération',
    account: 'gestionnaire',
    reach: async (page) => {
      await tab(page, 'Opérations').click();
      // This "Dépense" is the button of the operations page and leads to the operation form. The
      // button of the same name on the home, used by the next entry, leads to the entry form
      // instead.
      await page.getByRole('button', { name: 'Dépense', exact: true }).click();
    },
    ready: (page) => page.getByTestId('operation-form'),
    then: settle,
  },
  {
    name: 'nouvelle écriture',
    account: 'gestionnaire',
    reach: (page) => button(page, 'Dépense').click(),
    ready: (page) => page.getByTestId('entry-form'),
    then: settle,
  },
  {
    name: 'détail d’une réclamation',
    account: 'gestionnaire',
    reach: async (page) => {
      await fromMenu('Réclamations')(page);
      await page.getByTestId('complaint-tile').first().click();
    },
    ready: (page) => page.getByTestId('complaint-detail'),
    then: settle,
  },
  {
    name: 'détail d’un ordre de travail',
    account: 'technicien',
    reach: async (page) => {
      await fromMenu('Ordres de travail')(page);
      // The list must hold at least one work order for this account, or the tap times out.
      await page.getByTestId('work-order-tile').first().click();
    },
    ready: (page) => page.getByTestId('work-order-detail'),
    then: settle,
  },
  {
    name: 'détail d’une mise en état',
    account: 'gestionnaire',
    reach: async (page) => {
      await fromMenu('Mises en état')(page);
      await page.getByTestId('restoration-card').first().click();
    },
    ready: (page) => page.getByTestId('restoration-detail'),
    then: settle,
  },
  ...(
    [
      ['biens et logements', 'Biens et logements', 'Biens et logements'],
      ['états des lieux', 'États des lieux', 'États des lieux'],
      ['paiements en ligne', 'Paiements en ligne', 'Paiements en ligne'],
      ['réclamations', 'Réclamations', 'Réclamations'],
      ['ordres de travail', 'Ordres de travail', 'Interventions'],
      ['mises en état', 'Mises en état', 'Mises en état'],
      ['salaires', 'Salaires et validations', 'Salaires'],
    ] as const
  ).map(([name, entry, title]): AppPage => ({
    name,
    account: 'admin',
    reach: fromMenu(entry),
    ready: titled(title),
    then: settle,
  })),
  ...restorationPages(),
  ...featurePages(),
];

/**
 * The restoration pages below their list, reached from the menu. (The inspection form waits
 * for its date field: the field's name "Date : …" is not its visible text, which axe refuses.)
 */
function restorationPages(): AppPage[] {
  // Narrows the list to one state by its chip, then opens the first card. The demo data must
  // therefore hold a restoration in each state asked for below.
  const restoration = (chip: string) => async (page: Page) => {
    await fromMenu('Mises en état')(page);
    await page.getByText(chip, { exact: true }).first().click();
    await page.getByTestId('restoration-card').first().click();
  };
  return [
    {
      name: 'nouvelle mise en état',
      account: 'gestionnaire',
      reach: async (page) => {
        await fromMenu('Mises en état')(page);
        await page.getByRole('button', { name: 'Nouvelle demande' }).click();
      },
      ready: (page) => page.getByRole('textbox', { name: 'Rubrique' }),
    },
    {
      name: 'mise en état en brouillon, sa désignation',
      account: 'gestionnaire',
      reach: restoration('Brouillons'),
      ready: (page) => page.getByRole('button', { name: 'Soumettre au propriétaire' }),
      // On a draft the first button inside the line opens the editing sheet; on works under way,
      // in the next entry, the line itself is tapped and opens the follow-up.
      then: async (page) => {
        await page.getByTestId('restoration-item').first().getByRole('button').first().click();
        await expect(page.getByText('Modifier la désignation')).toBeVisible();
      },
    },
    {
      name: 'mise en état en travaux, le suivi d’une désignation',
      account: 'technicien',
      reach: restoration('En travaux'),
      ready: (page) => page.getByRole('progressbar', { name: 'Avancement des travaux' }),
      then: async (page) => {
        await page.getByTestId('restoration-item').first().click();
        await expect(page.getByText('Enregistrer le suivi')).toBeVisible();
      },
    },
    {
      name: 'contrôle final',
      account: 'gestionnaire',
      reach: async (page) => {
        // Reuses the taps of the other entries by calling the returned function at once, then goes
        // one page further.
        await restoration('À contrôler')(page);
        await page.getByRole('button', { name: 'Contrôle final' }).click();
      },
      ready: (page) => page.getByText('Point par point'),
    },
  ];
}

/** The salaries, money, works and departure pages below their lists: tabs, sheets and forms. */
function featurePages(): AppPage[] {
  const salaries = fromMenu('Salaires et validations');
  // Takes the page and the chip together, unlike the restoration helper, so an entry wraps it in a
  // function of its own.
  const departures = async (page: Page, chip: string) => {
    await openProfile(page);
    await profile(page).getByText('Départs de locataires').click();
    const filter = page.getByRole('tab', { name: chip, exact: true });
    await filter.click();
    // The browser is told which chip is chosen.
    await expect(filter).toHaveAttribute('aria-selected', 'true');
    // "Tous" must have given up the selection, which shows that the chips exclude each other. Both
    // checks come before the tap below, so no card is opened while the former filter is still
    // marked as chosen.
    await expect(page.getByRole('tab', { name: 'Tous', exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await page.getByTestId('departure-card').first().click();
  };
  return [
    {
      name: 'salaires, onglet Validations',
      account: 'admin',
      reach: salaries,
      ready: (page) => page.getByRole('tab', { name: 'Validations' }),
      then: async (page) => {
        await page.getByRole('tab', { name: 'Validations' }).click();
        await expect(page.getByRole('tab', { name: 'Validations' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        // Switching tab can start new requests, so settling belongs after the switch and inside
        // this step.
        await settle(page);
      },
    },
    {
      name: 'feuille de bulletin',
      account: 'gestionnaire',
      reach: salaries,
      ready: (page) => page.getByTestId('payslip-card').first(),
      // Opens the sheet from the first payslip button and waits for one of its fields, so that it
      // is examined open.
      then: async (page) => {
        await button(page, 'Bulletin').click();
        await expect(button(page, 'Employé')).toBeVisible();
      },
    },
    {
      name: 'encaissement depuis l’échéancier d’un locataire',
      account: 'gestionnaire',
      reach: async (page) => {
        await tab(page, 'Locataires').click();
        await page.getByTestId('tenant-tile').first().click();
        // The first button is taken across all the schedule tiles, so tiles with nothing to
        // collect are passed over. The first tenant listed must have at least one instalment that
        // can still be collected.
        await page
          .getByTestId('schedule-tile')
          .getByRole('button', { name: 'Encaisser' })
          .first()
          .click();
      },
      ready: (page) => page.getByRole('textbox', { name: 'Montant reçu (FCFA)' }),
      then: settle,
    },
    {
      name: 'décaissement d’une opération accordée',
      account: 'admin',
      // The treasury page lists operations too, and the first one must offer disbursement. The
      // button's name goes on after "Décaisser ", hence the pattern. The entry stops at the
      // confirmation button without pressing it, so no money moves and the operation remains
      // available to other journeys.
      reach: async (page) => {
        await tab(page, 'Trésorerie').click();
        await page.getByTestId('operation-tile').first().click();
        await button(page, /^Décaisser /).click();
      },
      ready: (page) => page.getByRole('button', { name: 'Confirmer le décaissement' }),
      then: settle,
    },
    {
      name: 'nouvelle réclamation',
      account: 'gestionnaire',
      reach: async (page) => {
        await fromMenu('Réclamations')(page);
        await button(page, 'Signaler').click();
      },
      ready: (page) => page.getByRole('textbox', { name: 'Objet' }),
      then: settle,
    },
    {
      name: 'nouvel ordre de travail',
      account: 'gestionnaire',
      reach: async (page) => {
        await fromMenu('Ordres de travail')(page);
        await button(page, 'Nouvel ordre de travail').click();
      },
      // The form counts as open when its technician field shows; settling then lets its remaining
      // requests finish.
      ready: (page) => button(page, 'Technicien assigné'),
      then: settle,
    },
    {
      name: 'nouvel état des lieux',
      account: 'gestionnaire',
      reach: async (page) => {
        await fromMenu('États des lieux')(page);
        await button(page, 'Nouvel état des lieux').click();
      },
      // The button tapped to get here bears the same words, so the text may be found twice; the
      // last in document order is taken.
      ready: (page) => page.getByText('Nouvel état des lieux', { exact: true }).last(),
      then: settle,
    },
    {
      name: 'feuille d’un départ',
      account: 'gestionnaire',
      // The sheet has to offer "Accepter", so the departure is picked among those still to be
      // handled.
      reach: (page) => departures(page, 'À traiter'),
      ready: (page) =>
        page.getByTestId('departure-sheet').getByRole('button', { name: 'Accepter' }),
    },
  ];
}

/** Signs in with the page's account (if any) and opens the page in its loaded state. */
export async function openAppPage(page: Page, target: AppPage): Promise<void> {
  if (target.account) {
    await signIn(page, target.account);
    // The taps start from the dashboard, so it must be showing before the first of them.
    await expect(home(page)).toBeVisible();
  } else {
    await page.goto('/login');
  }
  // An entry without reach is already where it should be, and the optional call then does nothing.
  await target.reach?.(page);
  // The assertion fails if ready matches several elements, which is why entries pointing at lists
  // end in first() or last().
  await expect(target.ready(page)).toBeVisible();
  // Runs last, because these steps act on content that exists only once the page is ready.
  await target.then?.(page);
}
