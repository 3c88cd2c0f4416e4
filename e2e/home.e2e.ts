/*
 * Checks the home screen against the figures the API gives for the same account, then its
 * navigation, its refresh and its behaviour under awkward sizes and gestures. Expected texts are
 * built from the API answer with the same money format as the screen, so most amounts are not
 * written into the tests. The drawn helper leaves measuring copies out of the match, since a
 * strict locator would otherwise find the same text twice. The layout tests read computed sizes
 * and text boxes in the page, and poll where the drawing needs time to settle.
 */
import { expect, type Page, test } from '@playwright/test';

import { apiUrl, demoAccounts, sessionToken, signIn, tab } from './support';

type Json = Record<string, unknown>;

/** The money text of the app: digits grouped by three with plain spaces, then "FCFA". */
const fcfa = (amount: number) =>
  `${String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`.replace(
    /^/,
    amount < 0 ? '-' : '',
  );

/** A text as drawn, leaving out the hidden copies that the home kit lays out to measure texts. */
const drawn = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([data-testid="momo-measure"])'));

// The token from the sign-in is used to fetch the same dashboard that the page displays, and each
// text is then derived from that answer.
test('the dashboard shows the seeded month, its alert total and leads to the filtered alerts centre', async ({
  page,
  request,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'admin'));
  const auth = { Authorization: `Bearer ${token}` };
  const dashboard = (await (await request.get(apiUrl('dashboard'), { headers: auth })).json())
    .data as Json;
  const finances = dashboard.finances as Record<string, number>;
  const alerts = dashboard.alerts as { category: string; label: string; count: number }[];
  // Needed further down: reduce without a starting value throws on an empty list.
  expect(alerts.length).toBeGreaterThan(0);

  await expect(
    page.getByRole('heading', { name: demoAccounts.admin.name.toUpperCase() }),
  ).toBeVisible();
  await expect(page.getByText('Administrateur', { exact: true })).toBeVisible();
  await expect(drawn(page, fcfa(finances.balance!))).toBeVisible();
  await expect(
    drawn(page, `Encaissé ${dashboard.month_label} : ${fcfa(finances.collected!)}`),
  ).toBeVisible();
  await expect(page.getByText(`Décaissé : ${fcfa(finances.spent!)}`)).toBeVisible();
  // This line and the overdue one are only required to be in the page, not visible.
  await expect(
    drawn(page, `${fcfa(finances.rent_collected!)} / ${fcfa(finances.rent_due!)}`),
  ).toBeAttached();
  await expect(
    page.getByText(
      `${finances.overdue_count} échéance(s) en retard · ${fcfa(finances.overdue_amount!)}`,
    ),
  ).toBeAttached();

  // The badge counts every category, including those past the six banners.
  const total = alerts.reduce((sum, alert) => sum + alert.count, 0);
  // A total of 99 is shown as "99", while 100 and above become "99+".
  const badge = total >= 100 ? '99+' : String(total);
  await expect(page.getByRole('button', { name: `Centre d'alertes, ${badge}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Alertes, ${badge}`, exact: true })).toBeVisible();

  // The smallest category shown fits on one screen of the centre: every card can be compared.
  const shown = alerts.slice(0, 6);
  // The strict comparison keeps the earlier category when two have the same count.
  const pick = shown.reduce((a, b) => (b.count < a.count ? b : a));
  const expected = (
    await (await request.get(apiUrl(`alerts?category=${pick.category}`), { headers: auth })).json()
  ).data as { title: string }[];
  // More than ten alerts would break the assumption that one screen holds all the cards, so the
  // test stops here with a clear cause.
  expect(expected.length).toBeLessThanOrEqual(10);

  await page.getByRole('button', { name: `${pick.label} · ${pick.count}` }).click();
  // The question mark is escaped twice, once for the template string and once for the expression;
  // the closing $ rejects extra parameters.
  await expect(page).toHaveURL(new RegExp(`/alerts\\?category=${pick.category}$`));
  await expect(page.getByText("Centre d'alertes", { exact: true })).toBeVisible();
  await expect(page.getByTestId('alert-card')).toHaveCount(expected.length);
  // Comparing the first title as well as the number of cards shows that the list follows the API's
  // order at its head.
  await expect(page.getByTestId('alert-card').first()).toContainText(expected[0]!.title);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('shortcuts and card actions switch to their tab', async ({ page }) => {
  await signIn(page, 'gestionnaire');
  // A prefix is matched because the button's accessible name may continue after these words.
  await page.getByRole('button', { name: /^Opérations à valider/ }).click();
  await expect(page).toHaveURL(/\/operations\?status=pending_validation$/);
  await expect(tab(page, 'Opérations')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Accueil').click();
  await page.getByRole('tab', { name: 'Gérer' }).click();
  await page.getByRole('button', { name: 'Locataires', exact: true }).first().click();
  await expect(page).toHaveURL(/\/tenants$/);
  await expect(tab(page, 'Locataires')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Accueil').click();
  await page.getByRole('button', { name: 'Relevés' }).click();
  await expect(page).toHaveURL(/\/treasury$/);
  await expect(tab(page, 'Trésorerie')).toHaveAttribute('aria-selected', 'true');
});

test('in a browser, "Actualiser" reloads the dashboard and keeps it on screen meanwhile', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expect(page.getByTestId('momo-home-layout')).toBeVisible();
  // The wait is set up before the click, otherwise a fast request could leave unnoticed. It also
  // comes after the layout is visible, so the first load's request is not mistaken for the
  // refresh.
  const again = page.waitForRequest((r) => r.url().endsWith('/api/admin/dashboard'));
  await page.getByRole('button', { name: /^Actualiser/ }).click();
  await again;
  await expect(page.getByRole('button', { name: /^Centre d'alertes/ })).toBeVisible();
});

test('a balance too wide for its card is drawn smaller, as large as fits, never cut', async ({
  page,
}) => {
  // Twelve digits, drawn as "987 654 321 012 FCFA".
  const balance = 987654321012;
  // The real answer is fetched and only its balance is replaced. The route must be in place before
  // signing in, because the dashboard is requested as soon as the home screen opens.
  await page.route('**/api/admin/dashboard', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.finances.balance = balance;
    await route.fulfill({ response, json: body });
  });
  await signIn(page, 'admin');
  const amount = drawn(page, fcfa(balance));
  await expect(amount).toBeVisible();
  // Reads size and overflow in one call, so both describe the same layout. One pixel of excess is
  // tolerated for rounding.
  const look = () =>
    amount.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth + 1,
    }));
  // The text may overflow at first, until its size has been adapted, hence the polling.
  await expect.poll(async () => (await look()).cut).toBe(false);
  // A size that kept following its own shrunk box would go on falling for a few more passes.
  await page.waitForTimeout(1000);
  const { size, cut } = await look();
  expect(cut).toBe(false);
  // Below the full 34, well above the 16 floor: the room left beside the eye button decides.
  expect(size).toBeLessThan(34);
  expect(size).toBeGreaterThan(20);
});

test('with a mouse, a drag that starts on a card action turns the card without running the action', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const box = (await page.getByRole('button', { name: 'Relevés' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The pointer goes left in steps of 20 pixels, as a real drag does: from 200 it passes 200, 180
  // and so on down to 40. A single jump would give the carousel no movement to follow.
  for (let x = box.x + box.width / 2; x >= 40; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(page.getByTestId('momo-dot-current')).toHaveCount(1);
  // The current dot carries a different test id from the others, so the pattern matches both kinds
  // and the position tells which card is showing: index 1 is the second.
  await expect(
    page
      .getByTestId('momo-carousel-dots')
      .getByTestId(/momo-dot/)
      .nth(1),
  ).toHaveAttribute('data-testid', 'momo-dot-current');
  // Still on the home screen: releasing the mouse did not count as a click on "Relevés".
  await expect(page).toHaveURL(/\/home$/);
  // A plain click on the next card's action still runs it.
  await page.getByRole('button', { name: 'Retards' }).click();
  await expect(page).toHaveURL(/\/tenants\?filter=late$/);
});

test.describe('on a narrow phone', () => {
  // The narrow width is what puts the labels under pressure; it applies to this group alone.
  test.use({ viewport: { width: 320, height: 700 } });

  test('tile labels shrink rather than break a word across two lines', async ({ page }) => {
    await signIn(page, 'admin');
    await expect(page.getByTestId('momo-tile-label').first()).toBeVisible();
    // Words drawn on more than one line box, across the tiles of the first tab.
    const brokenWords = () =>
      page.getByTestId('momo-tile-label').evaluateAll((labels) =>
        labels.flatMap((label) => {
          const node = label.firstChild;
          // Ranges are set by character offset inside a text node, so a label that starts with
          // another element is left out.
          if (!node || node.nodeType !== Node.TEXT_NODE) return [];
          const text = node.textContent ?? '';
          const broken: string[] = [];
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range gives a rectangle for each line box it covers. Their rounded tops go into a
            // set: a word on one line yields one value, a word split over two lines yields two.
            const lines = new Set(
              Array.from(range.getClientRects(), (rect) => Math.round(rect.top)),
            );
            if (lines.size > 1) broken.push(match[0]);
          }
          return broken;
        }),
      );
    // Polled because labels may shrink after the first drawing. Comparing with an empty list makes
    // a failure name the broken words.
    await expect.poll(brokenWords).toEqual([]);
  });
});
