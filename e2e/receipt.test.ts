import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

appTest('the demo user opens a recent transaction from the VTU home and sees its receipt', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // The seeded reversed Glo recharge.
  await page.getByRole('button', { name: 'Airtime - Glo ₦500' }).click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/vtu/receipt/80000000-0000-4000-a000-000000000003', { timeout: 15_000 });
  // The home stays mounted under the pushed receipt: look inside the card only.
  const card = page.getByTestId('receipt-card');
  await card.getByText('REVERSED').waitFor({ timeout: 15_000 });
  await card.getByText('₦500', { exact: true }).waitFor();
  await card.getByText('KVR_AIR_20260103_0002').waitFor();
  await card.getByText('0805 123 4567').waitFor();
  await card.getByText('The network did not confirm the recharge. Your wallet was refunded.').waitFor();
  assert.equal(await card.getByText('Airtime', { exact: true }).count(), 1);

  // The browser renders the card but cannot hand a file to another app, and says so.
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByText('Share Receipt').waitFor();
  await page.getByRole('button', { name: 'Share as Image (PNG)' }).click();
  await page.getByText(/^Failed to share receipt: .*not available in the browser/).waitFor({ timeout: 10_000 });
});
