import { expect, type Locator, test } from '@playwright/test';

import { signIn } from './support';

test.use({ viewport: { width: 320, height: 640 } });

/** Texts of `scope` wider than their own box, or spilling out of `slot`. */
async function overflowing(slots: Locator): Promise<string[]> {
  return slots.evaluateAll((nodes) =>
    nodes.flatMap((slot) =>
      Array.from(slot.querySelectorAll<HTMLElement>('div[dir="auto"]'))
        .filter((text) => !text.closest('[aria-hidden="true"]') && text.textContent)
        .filter((text) => {
          const box = slot.getBoundingClientRect();
          const own = text.getBoundingClientRect();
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
    await expect(groups.getByText(label, { exact: true }).first()).toBeVisible();
  }
});
