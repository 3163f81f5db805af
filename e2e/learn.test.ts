import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

appTest('the demo user browses the Learn tab, filters free courses and opens a category page', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  await page.getByRole('tab', { name: 'Learn' }).or(page.getByRole('button', { name: 'Learn', exact: true })).first().click();
  await page.waitForURL((url) => url.pathname === '/learn');

  // The seeded featured courses and categories; the demo user has one course not yet completed.
  await page.getByRole('button', { name: 'Featured: Smartphone Basics' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Featured: Web Development Bootcamp' }).waitFor();
  for (const category of ['All', 'Tech Skills', 'Business', 'Personal Finance']) {
    await page.getByRole('tab', { name: category, exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'My Learning (1)' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Start a Small Business', exact: true }).waitFor();

  await page.getByRole('radio', { name: 'Free', exact: true }).click();
  await page.getByRole('button', { name: 'Start a Small Business', exact: true }).waitFor({ state: 'detached' });
  for (const title of ['Smartphone Basics', 'Wallet Safety Basics', 'Budgeting on a Small Income']) {
    await page.getByRole('button', { name: title, exact: true }).waitFor();
  }
  assert.equal(await page.getByRole('button', { name: 'Web Development Bootcamp', exact: true }).count(), 0);

  // No screen links the category page; it opens by its path, within the running app (a reload
  // starts the app again at the splash, which sends a signed-in user to the VTU home).
  await openInApp(page, '/learn/category/71000000-0000-4000-a000-000000000001');
  await page.getByPlaceholder('Search courses').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Smartphone Basics', exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Web Development Bootcamp', exact: true }).waitFor();
  await page.getByPlaceholder('Search courses').fill('web');
  await page.getByRole('button', { name: 'Smartphone Basics', exact: true }).waitFor({ state: 'detached' });
});
