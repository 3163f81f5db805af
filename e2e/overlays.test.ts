/*
 * Checks two things laid over the app, the support bubble and the maintenance cover, without
 * signing in. The maintenance test is registered once per colour scheme; it loads the app first
 * and changes the setting afterwards, so the running app has to pick up the change by itself.
 */
import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { withAppSetting } from './harness/backend';

const appTest = startAppHarness();

/**
 * Written as getComputedStyle reports colours, because the test compares the strings exactly.
 */
const backgrounds = { light: 'rgb(248, 249, 253)', dark: 'rgb(15, 17, 23)' };

appTest('the support bubble shows when the configuration enables it', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Contact support' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Contact support' }).click();
  await page.getByRole('button', { name: 'Chat on WhatsApp' }).waitFor();
  assert.ok(await page.getByRole('button', { name: 'Chat on Telegram' }).isVisible());
});

for (const scheme of ['light', 'dark'] as const) {
  appTest(`switching maintenance on covers the app within one refetch (${scheme} theme)`, { colorScheme: scheme }, async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Contact support' }).waitFor({ timeout: 15_000 });
    await withAppSetting('maintenance', { enabled: true, reason: '  Upgrading payments  ' }, async () => {
      // The configuration is fetched again 15 seconds after each answer.
      await page.getByText('Maintenance Mode').waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Upgrading payments').isVisible());
      // The cover must take the bubble away, not merely lie on top of it.
      assert.equal(await page.getByRole('button', { name: 'Contact support' }).count(), 0);
      const overlay = page.getByTestId('maintenance-overlay');
      assert.equal(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor), backgrounds[scheme]);
    });
    // Past the callback, the cover must go without a reload. Twenty seconds leaves room for one
    // 15-second refetch.
    await page.getByText('Maintenance Mode').waitFor({ state: 'detached', timeout: 20_000 });
  });
}
