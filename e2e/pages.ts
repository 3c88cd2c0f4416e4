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
  account: DemoAccount | null;
  /** Taps from the home dashboard (or from /login when signed out) to the page. */
  reach?: (page: Page) => Promise<void>;
  /** Shows when the page has loaded its data (not its skeleton). */
  ready: (page: Page) => Locator;
  /** Steps after the page has loaded, to reach a state of it (a dialog, a sheet, a tab). */
  then?: (page: Page) => Promise<void>;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const profile = (page: Page) => page.getByTestId('profile-screen');
const openProfile = async (page: Page) => {
  await tab(page, 'Plus').click();
  await expect(profile(page)).toBeVisible();
};
const home = (page: Page) => page.getByText('Loyers du mois', { exact: true }).first();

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
    reach: (page) => button(page, /^Centre d'alertes/).click(),
    ready: (page) => page.getByTestId('alert-card').first(),
  },
  {
    name: 'centre d’alertes filtré',
    account: 'gestionnaire',
    reach: (page) => button(page, /^Impayés · /).click(),
    ready: (page) => page.getByTestId('alert-card').first(),
  },
  {
    name: 'locataires',
    account: 'admin',
    reach: (page) => tab(page, 'Locataires').click(),
    ready: (page) => tab(page, 'Locataires'),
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
];

/** Signs in with the page's account (if any) and opens the page in its loaded state. */
export async function openAppPage(page: Page, target: AppPage): Promise<void> {
  if (target.account) {
    await signIn(page, target.account);
    await expect(home(page)).toBeVisible();
  } else {
    await page.goto('/login');
  }
  await target.reach?.(page);
  await expect(target.ready(page)).toBeVisible();
  await target.then?.(page);
}
