/*
 * Signs up a fresh account that has no phone number, signs in through the app and checks that the
 * phone step stands between sign-in and the VTU tab. The account is made directly against the
 * backend, the form is filled in the browser, and the saved number is then read back with the
 * admin client.
 */
import assert from 'node:assert/strict';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startAppHarness } from './harness/app';
import { adminClient } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

/**
 * Stops with the command to use when the variable is unset or empty, before a client is built from
 * it.
 */
function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/** A new account made the way the sign-up screen makes one, without a phone number. */
async function newAccountWithoutPhone(): Promise<{ email: string; password: string }> {
  const client = createClient(setting('E2E_BACKEND_URL'), setting('E2E_ANON_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  // The time in base 36 makes the address new on each run, as signing up needs an unused one.
  const email = `phone-step-${Date.now().toString(36)}@test.kovrano.local`;
  const password = 'Secret123!';
  const { error } = await client.auth.signUp({ email, password, options: { data: { full_name: 'Phone Step' } } });
  if (error) throw new Error(`sign-up failed: ${error.message}`);
  return { email, password };
}

appTest('a user without a phone number adds one and lands on the VTU tab', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = await newAccountWithoutPhone();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);

  await page.waitForURL((url) => url.pathname === '/add-phone', { timeout: 20_000 });
  await page.getByText('One more step').waitFor();
  // Gives eleven digits that differ between runs: a clock of 1700000123456 ends in 0123456, so the
  // number is 09090123456.
  const phone = `0909${String(Date.now()).slice(-7)}`;
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Save & Continue' }).click();

  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'VTU' }).waitFor();
  // Reaching the tab shows only that the app moved on; the row proves that the number was stored,
  // and in the form it was typed.
  const { data } = await adminClient().from('profiles').select('phone_number').eq('email', email).single();
  assert.equal((data as { phone_number: string | null } | null)?.phone_number, phone);
});
