/*
 * Signs in to a local server in a phone-sized Chromium window, then runs the command-line steps in
 * order on that one page, so each step starts where the last one ended.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8713';
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const who = process.argv[2] || 'gestionnaire';
await page.goto(base + '/login');
await page.getByRole('textbox', { name: 'E-mail ou téléphone' }).fill(`${who}@orvane.ci`);
await page.getByRole('textbox', { name: 'Mot de passe', exact: true }).fill('demo1234');
await page.getByRole('button', { name: 'Se connecter' }).click();
await page.waitForURL(/home/);
const shot = async (name) => {
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shot-${name}.png` });
};
for (const step of process.argv.slice(3)) {
  // `shot=home` splits into kind `shot` and arg `home`, which writes /tmp/shot-home.png.
  const [kind, arg] = step.split('=');
  if (kind === 'shot') await shot(arg);
  else if (kind === 'click') await page.getByText(arg, { exact: true }).first().click();
  else if (kind === 'role') await page.getByRole('button', { name: arg }).first().click();
  else if (kind === 'url') {
    // pushState fires no popstate itself, so the event is dispatched by hand for a client-side
    // router to notice, without a page reload.
    await page.evaluate((u) => {
      window.history.pushState({}, '', u);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, arg);
  }
}
console.log(page.url());
await browser.close();
