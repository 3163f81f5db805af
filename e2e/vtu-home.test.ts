/*
 * Checks the demo user's seeded wallet and transactions on the VTU home, then in the full history,
 * and finally creates a funding account from the wallet page. The expected amounts and row counts
 * are tied to the backend's seed data and must change with it.
 */
import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

appTest('the demo user sees the VTU home, then opens the wallet and gets a funding account', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // The seeded balance, cut to whole naira, and the three newest of the seeded transactions.
  await page.getByText('VTU Services').waitFor();
  await page.getByText('₦27,520').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Airtime - Glo ₦500' }).waitFor({ timeout: 15_000 });
  // count() reads the page once, so the Glo row is awaited first. The pattern matches only button
  // names that start with one of the three transaction kinds.
  assert.equal(await page.getByRole('button', { name: /^(Airtime - |Data - |Wallet Deposit )/ }).count(), 3);
  await page.getByRole('button', { name: 'Hide balance' }).click();
  await page.getByText('••••••').waitFor();
  // Checked after the mask appears, when the amount must be gone from the page, not merely
  // covered.
  assert.equal(await page.getByText('₦27,520').count(), 0);

  // The full history lists every seeded row, the chips upper-cased.
  await page.getByRole('button', { name: 'See All' }).click();
  await page.waitForURL((url) => url.pathname === '/vtu/history');
  // Also shows that the history rows have loaded before they are counted.
  await page.getByText('REVERSED').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByRole('button', { name: /^(Airtime - |Data - |Wallet Deposit )/ }).count(), 5);
  await page.goBack();

  await page.waitForURL((url) => url.pathname === '/vtu');
  await page.getByRole('button', { name: 'Fund Wallet' }).click();
  await page.waitForURL((url) => url.pathname === '/wallet', { timeout: 15_000 });
  await page.getByText('Your Funding Account').waitFor({ timeout: 15_000 });
  await page.getByText('Generate a funding account').waitFor();
  // The number awaited next must fill its whole text: 88 and eight more digits, as in 8812345678.
  await page.getByRole('button', { name: 'Generate Kolomoni Account' }).click();
  // The simulated provider's Kolomoni numbers begin with 88.
  await page.getByText(/^88\d{8}$/).waitFor({ timeout: 15_000 });
  // The prompt read "Generate a funding account" before the click; the new wording shows the page
  // has taken in the new account.
  await page.getByText('Add another funding account').waitFor();
  await page.getByText('Wallet funding via Palmpay').waitFor();
});
