/*
 * Checks, in a viewport 320 pixels wide, that texts still fit where they are drawn. Two helpers
 * measure inside the browser and return the offending texts: one compares each text with the edges
 * of its slot, the other with its own box, across and down. Each test signs in, waits for the
 * elements it measures to appear, then expects an empty list. The wait matters, because a locator
 * that matches nothing also gives an empty list.
 */
import { expect, type Locator, test } from '@playwright/test';

import { apiUrl, sessionToken, signIn, tab } from './support';

test.use({ viewport: { width: 320, height: 640 } });

/** Texts of `scope` wider than their own box, or spilling out of `slot`. */
async function overflowing(slots: Locator): Promise<string[]> {
  // evaluateAll measures whatever matches at that moment, without waiting or retrying. Empty texts
  // and those under aria-hidden are dropped before measuring.
  return slots.evaluateAll((nodes) =>
    nodes.flatMap((slot) =>
      Array.from(slot.querySelectorAll<HTMLElement>('div[dir="auto"]'))
        .filter((text) => !text.closest('[aria-hidden="true"]') && text.textContent)
        .filter((text) => {
          const box = slot.getBoundingClientRect();
          const own = text.getBoundingClientRect();
          // The margins absorb rounding: scrollWidth and clientWidth are whole numbers, the
          // rectangles fractional. With a slot ending at 80, a text ending at 80.4 passes and one
          // ending at 80.6 is reported.
          return (
            text.scrollWidth > text.clientWidth + 1 ||
            own.left < box.left - 0.5 ||
            own.right > box.right + 0.5
          );
        })
        .map((text) => text.textContent ?? ''),
    ),
  );
}

test('at 320 wide no label of the bottom bar or of the shortcut tabs leaves its slot', async ({
  page,
}) => {
  await signIn(page, 'admin');
  const bar = page.getByTestId('momo-bottom-bar');
  await expect(bar.getByRole('tab', { name: 'Opérations' })).toBeVisible();
  expect(await overflowing(bar.getByRole('tab'))).toEqual([]);

  const groups = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Pour vous' }) });
  await expect(groups.getByRole('tab', { name: 'Pour vous' })).toBeVisible();
  expect(await overflowing(groups.getByRole('tab'))).toEqual([]);
  // Shrunk, not cut: the whole label is drawn.
  for (const label of ['POUR VOUS', 'GÉRER', 'TRAVAUX']) {
    // Exact text matching is case-sensitive, so the capitals count here, whereas the tab lookup by
    // role name above ignores case.
    await expect(groups.getByText(label, { exact: true }).first()).toBeVisible();
  }
});

/** Texts of `scope` cut short: wider or taller than the box they are drawn in. */
async function cutShort(scope: Locator): Promise<string[]> {
  // Each matched node is tested along with its descendants, so a locator may point straight at a
  // text; overflowing looks only inside its slots.
  return scope.evaluateAll((nodes) =>
    nodes
      .flatMap((node) => [
        node,
        ...Array.from(node.querySelectorAll<HTMLElement>('div[dir="auto"]')),
      ])
      .filter((text) => text.matches('div[dir="auto"]') && text.textContent)
      .filter((text) => !text.closest('[aria-hidden="true"]'))
      .filter(
        (text) =>
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
      )
      .map((text) => text.textContent ?? ''),
  );
}

test('at 320 wide the owner reads his treasury figures and the buttons of a quote to decide whole', async ({
  page,
  request,
}) => {
  const token = await sessionToken(page, () => signIn(page, 'proprietaire'));
  await tab(page, 'Trésorerie').click();
  const figures = page.getByTestId('owner-figures');
  await expect(figures).toBeVisible();
  await expect(figures.getByText(/FCFA$/).first()).toBeVisible();
  expect(await cutShort(figures)).toEqual([]);
  expect(await overflowing(figures)).toEqual([]);

  const waiting = await request.get(apiUrl('restorations?status=pending_owner'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The journey needs at least one quote waiting for the owner; the first one returned is opened
  // by its id.
  const quote = ((await waiting.json()) as { data: { id: number }[] }).data[0]!;
  await page.goto(`/restorations/${quote.id}`);
  const decision = page.getByTestId('owner-decision');
  await expect(decision.getByRole('button', { name: 'Refuser' })).toBeVisible();
  expect(await cutShort(decision.getByRole('button'))).toEqual([]);
  expect(await overflowing(decision.getByRole('button'))).toEqual([]);
});

test("at 320 wide the priority and urgency choices and the work orders' titles are whole", async ({
  page,
}) => {
  await signIn(page, 'travaux');
  await page.goto('/complaints/new');
  const urgency = page.getByRole('button', { name: /^Urgence / });
  await expect(urgency.first()).toBeVisible();
  // count() reads once without retrying, hence the wait for the first button before it.
  expect(await urgency.count()).toBeGreaterThanOrEqual(4);
  expect(await cutShort(urgency)).toEqual([]);
  expect(await overflowing(urgency)).toEqual([]);

  await page.goto('/restorations/new');
  await expect(page.getByText('Nouvelle mise en état')).toBeVisible();
  const priority = page.getByRole('button').filter({ hasText: /^(Basse|Normale|Haute|Urgente)$/ });
  await expect(priority).toHaveCount(4);
  expect(await cutShort(priority)).toEqual([]);
  expect(await overflowing(priority)).toEqual([]);

  await page.goto('/work-orders');
  const titles = page.getByTestId('work-order-title');
  await expect(titles.first()).toBeVisible();
  expect(await cutShort(titles)).toEqual([]);
});
