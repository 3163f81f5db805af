import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { demoSignIn, seededFreeAudio } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

const offlineSentence = 'Internet connection is unavailable. Please check your network and try again.';

async function tab(page: Page, name: string, path: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.waitForURL((url) => url.pathname === path);
}

appTest('lists read again when shown again, and offline the device still answers while the backend says it cannot', {}, async ({ page, context, baseUrl }) => {
  const item = await seededFreeAudio();
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // The Download tab read while empty; a download made on the item's page shows when it is back.
  await tab(page, 'Download', '/downloads');
  await page.getByText('No downloaded content').waitFor({ timeout: 10_000 });
  await openInApp(page, `/content/${item.id}`);
  await page.getByRole('heading', { name: item.title }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'Download', '/downloads');
  await page.getByRole('button', { name: item.title, exact: true }).waitFor({ timeout: 10_000 });

  // Offline, what lives on the device still changes and shows: a deletion empties the list.
  await context.setOffline(true);
  await tab(page, 'VTU', '/vtu');
  await tab(page, 'Download', '/downloads');
  await page.getByRole('button', { name: `Options for ${item.title}` }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByText('No downloaded content').waitFor({ timeout: 10_000 });

  // A backend list first opened offline says so and offers a retry instead of spinning.
  await openInApp(page, '/video');
  await page.getByText(offlineSentence).waitFor({ timeout: 10_000 });
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByRole('button', { name: 'Super Eagles Name Squad for the Qualifiers', exact: true }).waitFor({ timeout: 15_000 });
});
