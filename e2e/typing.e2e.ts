/*
 * Types text into the app's sheets in a real browser and compares it with what the page shows and,
 * where a form is sent, with what the API returns. typeEveryWay runs typeOneWay once per way, and
 * compose does the composition way through the browser's debugging protocol. The tests that save
 * something first take a token with apiToken and look up a seeded record with get, then act on the
 * page after signIn and read the same record again.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './own-server';
import { apiUrl, DEMO_PASSWORD, demoAccounts, type DemoAccount, signIn } from './support';

type Json = Record<string, unknown>;

// Every text field of a sheet, typed three ways: key by key at full speed, with the locator's
// own key presses, and word by word through composition as a phone keyboard (or a browser's
// IME) does it. Then what the server received is read back, accents and punctuation included.
// Each journey has a server of its own: it refuses, cancels and closes seeded records.

const WAYS = ['keyboard', 'sequence', 'composition'] as const;
type Way = (typeof WAYS)[number];

/** Commits `text` word by word, each word first composed letter by letter. */
async function compose(page: Page, text: string) {
  // CDP sessions exist only in Chromium-based browsers, so the composition way can't run in
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  // The capture group makes split keep the words along with what separates them, so the tokens
  // joined together give the text back. "second devis." becomes '', 'second', ' ', 'devis', '.';
  // the empty string comes from starting on a word.
  for (const token of text.split(/([\p{L}\p{N}’'-]+)/u)) {
    if (token === '') continue;
    if (/^[\p{L}\p{N}’'-]+$/u.test(token)) {
      // For "sika" the composition grows as s, si, sik, sika, with the caret after the last letter
      // each time. Nothing is committed until the insertText below.
      for (let i = 1; i <= token.length; i += 1)
        await cdp.send('Input.imeSetComposition', {
          text: token.slice(0, i),
          selectionStart: i,
          selectionEnd: i,
        });
    }
    // For a word this replaces the open composition with the final text; spaces and punctuation
    // skip the composition and are inserted directly.
    await cdp.send('Input.insertText', { text: token });
  }
  await cdp.detach();
}

async function typeOneWay(page: Page, field: Locator, text: string, way: Way) {
  // Clearing first matters because each way adds to what the field holds: a second pass would
  // otherwise give the text twice.
  await field.fill('');
  // keyboard.type and the CDP calls have no target of their own and go to whatever has focus; only
  // pressSequentially focuses its locator itself.
  await field.focus();
  if (way === 'keyboard') await page.keyboard.type(text);
  else if (way === 'sequence') await field.pressSequentially(text);
  else await compose(page, text);
}

/**
 * Types `text` the three ways, each time checking the field, and ends with `last`: that way's
 * text is the one the form sends.
 */
async function typeEveryWay(page: Page, field: Locator, text: string, last: Way) {
  // With 'sequence' as last, the order is keyboard, composition, sequence. All ways still run;
  // only the final one changes.
  for (const way of [...WAYS.filter((w) => w !== last), last]) {
    await typeOneWay(page, field, text, way);
    await expect(field, `typed by ${way}`).toHaveValue(text);
  }
}

async function apiToken(request: APIRequestContext, base: string, account: DemoAccount) {
  const res = await request.post(apiUrl('login', base), {
    data: { login: demoAccounts[account].email, password: DEMO_PASSWORD, device_name: 'e2e' },
  });
  return ((await res.json()) as Json).token as string;
}

/**
 * Returns the whole body, so callers pick out data themselves. The path is passed as the assertion
 * message, to tell which read failed.
 */
async function get(request: APIRequestContext, base: string, token: string, path: string) {
  const res = await request.get(apiUrl(path, base), {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status(), path).toBe(200);
  return (await res.json()) as Json;
}

/**
 * The exact name keeps 'Prestataire' from also matching 'Prestataire (facultatif)'. Of several
 * fields with the same name, last() takes the one latest in the document.
 */
const sheetField = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).last();

test('the reason sheet: a refusal reaches the server exactly as typed', async ({
  page,
  request,
  ownServer,
}) => {
  const base = ownServer.baseUrl;
  const token = await apiToken(request, base, 'admin');
  const pending = (await get(request, base, token, 'operations?status=pending_validation'))
    .data as Json[];
  // Two pending operations are needed, one per reason, since a refused one can't serve again; with
  // fewer, op!.id throws in the loop.
  const [first, second] = pending;
  const reasons = [
    'Devis trop élevé, second devis.',
    'Façade : « reprise » l’an prochain ; merci !',
  ];

  await signIn(page, 'admin');
  for (const [index, op] of [first, second].entries()) {
    await page.goto(`/operations/${op!.id as number}`);
    await page.getByRole('button', { name: 'Refuser' }).click();
    const field = page.getByTestId('reason-field');
    await expect(field).toBeFocused();
    await typeEveryWay(page, field, reasons[index]!, index === 0 ? 'keyboard' : 'composition');
    // The button that opened the sheet has the same name, so last() picks the confirming one,
    // later in the document.
    await page.getByRole('button', { name: 'Refuser' }).last().click();
    // Waiting for this message puts the API read after the refusal has gone through.
    await expect(page.getByText('Opération refusée.')).toBeVisible();
    const stored = (await get(request, base, token, `operations/${op!.id as number}`)).data as Json;
    expect(stored.decision_reason).toBe(reasons[index]);
  }
});

test('the picker sheet: its search finds what is typed', async ({ page }) => {
  await signIn(page, 'gestionnaire');
  await page.goto('/operations/new');
  await page.getByText('Bien concerné').click();
  const search = page.getByTestId('picker-search');
  for (const way of WAYS) {
    await typeOneWay(page, search, 'sika', way);
    await expect(search, `typed by ${way}`).toHaveValue('sika');
    // An array makes toHaveText require exactly this one row, so a list left unfiltered fails too.
    await expect(page.getByTestId('picker-row')).toHaveText(['Résidence Sika']);
  }
});

test('the restoration sheets: a line and its follow-up as typed', async ({
  page,
  request,
  ownServer,
}) => {
  // Four fields typed three ways make twelve typings, spread over two records, in this single
  // test.
  test.setTimeout(120_000);
  const base = ownServer.baseUrl;
  const token = await apiToken(request, base, 'gestionnaire');
  const first = async (status: string) =>
    ((await get(request, base, token, `restorations?status=${status}`)).data as Json[])[0];
  const draft = await first('draft');
  const running = await first('work_in_progress');
  // first gives undefined for an empty list; this check covers both records before the later
  // draft! and running! rely on them.
  expect(draft && running).toBeTruthy();
  const detail = async (id: unknown) =>
    (await get(request, base, token, `restorations/${id as number}`)).data as Json;

  await signIn(page, 'gestionnaire');
  await page.goto(`/restorations/${draft!.id as number}`);
  await expect(page.getByTestId('restoration-section').first()).toBeVisible();

  const heading = 'Peinture';
  const section = page.getByTestId('restoration-section').filter({ hasText: heading });
  await expect(section).toBeVisible();

  // A new line in it: designation and provider.
  const designation = 'Fenêtre à battants, châssis élargi';
  const provider = 'Menuiserie Koné & fils';
  await section.getByRole('button', { name: 'Ajouter une désignation' }).click();
  await typeEveryWay(page, sheetField(page, 'Désignation'), designation, 'composition');
  await sheetField(page, 'Prix unitaire (FCFA)').fill('45000');
  await typeEveryWay(page, sheetField(page, 'Prestataire (facultatif)'), provider, 'keyboard');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(section.getByText(designation)).toBeVisible();
  const sections = (await detail(draft!.id)).sections as Json[];
  const added = sections.find((s) => s.title === heading);
  expect(added).toBeTruthy();
  // The line is found by its designation, so a designation stored differently leaves line
  // undefined and the provider check below fails as well.
  const line = (added!.items as Json[]).find((item) => item.designation === designation);
  expect(line?.provider).toBe(provider);

  // The follow-up of a line of a running restoration.
  await page.goto(`/restorations/${running!.id as number}`);
  await page.getByTestId('restoration-item').first().click();
  await expect(page.getByText('Enregistrer le suivi')).toBeVisible();
  const followProvider = 'Électricité Générale d’Abidjan';
  const observation = 'Prises posées ; reste 2 à vérifier, demain 8 h.';
  await typeEveryWay(page, sheetField(page, 'Prestataire'), followProvider, 'sequence');
  await typeEveryWay(page, sheetField(page, 'Observation'), observation, 'composition');
  await page.getByText('Enregistrer le suivi').click();
  await expect(page.getByText('Enregistrer le suivi')).toHaveCount(0);
  // The record is polled until the observation turns up anywhere in its JSON. The needle is
  // stringified too, so both sides carry the same escapes, and slice(1, -1) drops its surrounding
  // quotes.
  await expect
    .poll(async () => JSON.stringify(await detail(running!.id)))
    .toContain(JSON.stringify(observation).slice(1, -1));
  // A single read is enough here: the same button sent both fields, and the poll has already seen
  // the observation arrive.
  expect(JSON.stringify(await detail(running!.id))).toContain(followProvider);
});

test('the work order\'s "Terminer" sheet: the report as typed', async ({
  page,
  request,
  ownServer,
}) => {
  const base = ownServer.baseUrl;
  const token = await apiToken(request, base, 'travaux');
  const orders = (await get(request, base, token, 'work-orders?status=En%20cours')).data as Json[];
  const order = orders[0];
  expect(order).toBeTruthy();
  const report = 'Condensateur changé, gaz rechargé : 22 °C atteints à 14 h 10.';

  await signIn(page, 'travaux');
  await page.goto(`/work-orders/${order!.id as number}`);
  await page.getByRole('button', { name: 'Terminer' }).click();
  await typeEveryWay(page, sheetField(page, 'Compte rendu'), report, 'composition');
  await page.getByRole('button', { name: 'Marquer terminé' }).click();
  // Names match as substrings, ignoring case, but 'Marquer terminé' doesn't contain 'terminer', so
  // the sheet's own button isn't counted. Once the count is zero, the stored order is read.
  await expect(page.getByRole('button', { name: 'Terminer' })).toHaveCount(0);
  const stored = (await get(request, base, token, `work-orders/${order!.id as number}`))
    .data as Json;
  expect(stored.notes).toBe(report);
});
