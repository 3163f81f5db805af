/*
 * Takes the demo user through the identity form and checks the outcome twice, on the page and in
 * the profile row. The test needs an unverified profile at the start and puts that state back at
 * the end.
 */
import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

const demoUserId = '00000000-0000-4000-a000-000000000001';

async function identityOfDemo() {
  const { data, error } = await adminClient().from('profiles').select('kyc_status, kyc_id_linked').eq('id', demoUserId).single();
  if (error) throw new Error(`reading profiles: ${error.message}`);
  return data as { kyc_status: string; kyc_id_linked: boolean };
}

appTest('the demo user verifies a test NIN and sees the verified state', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  // Fails early when the starting state is wrong, before the browser is used and outside the try,
  // so no cleanup runs in that case.
  assert.equal((await identityOfDemo()).kyc_status, 'unverified');
  try {
    await page.goto(`${baseUrl}/login`);
    await signIn(page, email, password);
    await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
    await openInApp(page, '/kyc');

    await page.getByText('Verify your identity').waitFor({ timeout: 15_000 });
    await page.getByLabel('NIN (11 digits)').fill('12345678901');
    await page.getByLabel('Date of birth').fill('1990-03-05');
    // Shows that the typed date was understood as day 5, month 3, before the form is sent.
    await page.getByText('5/3/1990').waitFor();
    await page.getByRole('button', { name: 'Verify' }).click();

    await page.getByText('Your ID is linked. You can now generate a Palmpay account.').waitFor({ timeout: 15_000 });
    await page.getByText('Your identity is verified.').waitFor();
    // Checked after the success texts have appeared, because count() reads the page at once
    // without waiting.
    assert.equal(await page.getByRole('button', { name: 'Verify' }).count(), 0);
    assert.deepEqual(await identityOfDemo(), { kyc_status: 'approved', kyc_id_linked: true });
  } finally {
    // Other browser tests share this backend and its seed.
    const admin = adminClient();
    await admin.from('kyc_checks').delete().eq('user_id', demoUserId);
    // Resets the same two columns that identityOfDemo reads, so the opening check holds on the
    // next run.
    await admin.from('profiles').update({ kyc_status: 'unverified', kyc_id_linked: false }).eq('id', demoUserId);
  }
});
