/*
 * Tests the Profile tab as the demo user: renaming the account, opening App Lock and signing out.
 * The rename changes a backend row, so the test reads the current name first, compares the stored
 * name after saving, and puts the first one back whatever happens.
 */
import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

async function demoName(email: string): Promise<string> {
  const { data, error } = await adminClient().from('profiles').select('full_name').eq('email', email).single();
  if (error) throw new Error(`reading the demo name: ${error.message}`);
  return (data as { full_name: string }).full_name;
}

/**
 * Throws on an error, so a failed restore shows up as a test failure instead of leaving the
 * changed name unnoticed.
 */
async function setDemoName(email: string, name: string): Promise<void> {
  const { error } = await adminClient().from('profiles').update({ full_name: name }).eq('email', email);
  if (error) throw new Error(`restoring the demo name: ${error.message}`);
}

appTest('the demo user renames the account on the Profile tab, and the name stays after a reload', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  // Read before the try block, so the finally block has a name to restore.
  const before = await demoName(email);
  const renamed = `${before} Edited`;
  try {
    await page.goto(`${baseUrl}/login`);
    await signIn(page, email, password);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL((url) => url.pathname === '/profile', { timeout: 15_000 });
    await page.getByText(before, { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const field = page.getByLabel('Full Name');
    // The added spaces must not be stored: with a name of Ada, the field gets "  Ada Edited  " and
    // the row must hold "Ada Edited".
    await field.fill(`  ${renamed}  `);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Profile updated successfully!').waitFor({ timeout: 15_000 });
    assert.equal(await demoName(email), renamed);

    // After the reload the name can no longer come from the edit form's state.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText(renamed, { exact: true }).waitFor({ timeout: 20_000 });
  } finally {
    await setDemoName(email, before);
  }
});

appTest('the App Lock row opens its settings, and sign-out from the profile lands on /login', { colorScheme: 'dark' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'App Lock' }).click();
  await page.getByRole('heading', { name: 'App Lock' }).waitFor({ timeout: 15_000 });
  await page.goBack();

  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await page.getByText('Are you sure you want to sign out?').waitFor();
  // The same locator as two lines up, but it is resolved again at each use. With the question
  // open, the last match is now the confirming button.
  await page.getByRole('button', { name: 'Sign Out' }).last().click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
});
