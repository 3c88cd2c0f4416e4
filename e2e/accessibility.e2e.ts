import { test } from '@playwright/test';

import { appPages, openAppPage } from './pages';
import { contrastFailures, expectNoSeriousA11yViolations } from './support';

// Every page of e2e/pages.ts, checked by axe-core once loaded. ORVANE_A11Y_CONTRAST=1 also
// lists the colour pairs that fail the contrast rule (kept out of the check itself).
for (const target of appPages) {
  test(`accessibilité : ${target.name}`, async ({ page }, info) => {
    await openAppPage(page, target);
    if (process.env.ORVANE_A11Y_CONTRAST === '1') {
      const pairs = await contrastFailures(page);
      if (pairs.length) {
        info.annotations.push({ type: 'contraste', description: pairs.join('\n') });
        console.log(`[contraste] ${target.name}\n  ${pairs.join('\n  ')}`);
      }
    }
    await expectNoSeriousA11yViolations(page);
  });
}
