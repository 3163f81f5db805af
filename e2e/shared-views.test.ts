/*
 * Runs one browser check for each colour scheme in a table. It loads the root page, waits for the
 * shared error, offline and empty views, then compares computed colours with the table and works
 * the retry button and the consent checkbox. The expected colours are literals here, so a palette
 * change must be repeated in the table.
 */
import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';

const appTest = startAppHarness();

const cases = [
  { scheme: 'light' as const, background: 'rgb(248, 249, 253)', primary: 'rgb(0, 184, 148)' },
  { scheme: 'dark' as const, background: 'rgb(15, 17, 23)', primary: 'rgb(85, 239, 196)' },
];

for (const { scheme, background, primary } of cases) {
  appTest(`the app loads and the shared views render in the ${scheme} theme`, { colorScheme: scheme }, async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByText('Oops!').waitFor();
    await page.getByText('No Internet Connection').waitFor();
    await page.getByText('Nothing here yet').waitFor();
    // isVisible answers at once without waiting, so it relies on the waits above having seen the
    // page drawn.
    assert.ok(await page.getByText(`${scheme} theme`).isVisible());

    // Matches come in document order, parents before children, and transparent wrappers are
    // skipped. With nothing painted the result is null, which fails the comparison.
    const screenBackground = await page.evaluate(() => {
      // The outermost painted view carries the scaffold colour.
      const painted = [...document.querySelectorAll<HTMLElement>('#root div')].find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)');
      return painted ? getComputedStyle(painted).backgroundColor : null;
    });
    assert.equal(screenBackground, background);

    // The consent link is drawn in the theme's primary colour, and the retry button works.
    const linkColour = await page.getByText('Privacy Policy').first().evaluate((el) => getComputedStyle(el).color);
    assert.equal(linkColour, primary);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('(tries: 1)').waitFor();

    // Ticking through the sentence toggles the box.
    const box = page.getByRole('checkbox');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await page.getByText('I understand that Kovrano', { exact: false }).click({ position: { x: 5, y: 5 } });
    assert.equal(await box.getAttribute('aria-checked'), 'true');
  });
}
