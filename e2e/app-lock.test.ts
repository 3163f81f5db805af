import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The demo account's PIN columns back to none, so that other tests sign in without a lock. */
async function clearDemoPin(email: string) {
  const { error } = await adminClient().from('profiles').update({ pin_salt: null, pin_hash: null, pin: null }).eq('email', email);
  if (error) throw new Error(`clearing the demo PIN: ${error.message}`);
}

appTest('turning the lock on, then a cold start asks for the PIN and it opens the app', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  try {
    await page.goto(`${baseUrl}/login`);
    await signIn(page, email, password);
    await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

    // No page links to the settings yet, and a cold start begins at the splash: move within the app.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/settings/app-lock');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('heading', { name: 'App Lock' }).waitFor({ timeout: 15_000 });
    await page.getByRole('switch', { name: 'App PIN' }).click();
    await page.getByLabel('Create PIN').fill('2468');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Confirm PIN').fill('2468');
    await page.getByRole('button', { name: 'OK' }).click();

    // The lock was off, so the new PIN locks the app at once.
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    await typePin(page, '2468');
    await page.getByText('Enter your PIN').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByRole('button', { name: 'Change PIN' }).isVisible());

    await page.reload();
    await page.getByText('Enter your PIN').waitFor({ timeout: 20_000 });
    await typePin(page, '1111');
    await page.getByText('Incorrect PIN. Try again.').waitFor();
    await typePin(page, '2468');
    await page.getByText('Enter your PIN').waitFor({ state: 'detached', timeout: 10_000 });
    // Browsers have no biometrics: the pad offers no fingerprint key.
    assert.equal(await page.getByRole('button', { name: 'Unlock with biometrics' }).count(), 0);
  } finally {
    await clearDemoPin(email);
  }
});
