/*
 * Exercises the news screens as the demo user: browsing and searching, playing audio from a card,
 * and saving an item. Each test starts with openNewsTab, which signs in and waits for /news. The
 * saving test compares the screens with rows counted in favourites through the admin client, and
 * its cleanup goes through a second session signed in as the same user. Checks with count() do not
 * wait, so they follow a waitFor that shows the list has already changed.
 */
import assert from 'node:assert/strict';

import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

const BENIN = 'The Story of the Benin Bronzes';
/**
 * The id of the item whose card reads "Derby Day Build-up". The saving test uses it both in the
 * page path and in the favourites filters, so it must stay paired with that title.
 */
const DERBY_ID = '40000000-0000-4000-a000-000000000010';

/**
 * The tab is clicked only after /vtu is reached, because sign-in ends with its own navigation.
 * first() is there because Playwright refuses to click a locator that matches several elements.
 */
async function openNewsTab(page: Page, baseUrl: string): Promise<void> {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'News', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/news');
}

/** The demo user's own session, as the app would save an item. */
async function demoClient() {
  const { email, password } = demoSignIn();
  // The session is kept in memory only and is not refreshed. Both environment variables must be
  // set, as the non-null assertions check nothing at run time.
  const client = createClient(process.env.E2E_BACKEND_URL!, process.env.E2E_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  // A failed sign-in stops here, which is what allows data.user to be used without a null check
  // below.
  assert.equal(error, null);
  return { client, userId: data.user!.id };
}

appTest('the demo user reads the News tab: seeded items, a category tab, a search by title', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  await openNewsTab(page, baseUrl);
  await page.getByRole('button', { name: 'Featured: Morning Briefing: Naira Steadies at the Official Window' }).waitFor({ timeout: 15_000 });
  for (const title of ['Super Eagles Name Squad for the Qualifiers', 'Lagos Market Prices in Pictures', 'Senate Passes the Electoral Amendment']) {
    await page.getByRole('button', { name: title, exact: true }).waitFor({ timeout: 15_000 });
  }

  await page.getByRole('tab', { name: 'Sports', exact: true }).click();
  await page.getByRole('button', { name: 'Derby Day Build-up', exact: true }).waitFor({ timeout: 15_000 });
  // Waiting for a non-sports item to go proves the filter has been applied; the squad item must
  // then still be listed.
  await page.getByRole('button', { name: 'Senate Passes the Electoral Amendment', exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Super Eagles Name Squad for the Qualifiers', exact: true }).count(), 1);

  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await page.getByRole('button', { name: 'Senate Passes the Electoral Amendment', exact: true }).waitFor({ timeout: 15_000 });
  // The search starts from the All tab, so a category filter cannot be what removes the Senate
  // item. The lower-case term must still find "Benin" in the title.
  await page.getByLabel('Search news...').fill('benin');
  await page.getByRole('button', { name: 'Senate Passes the Electoral Amendment', exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: BENIN, exact: true }).count(), 1);
});

appTest('playing an audio item from its card shows it playing, its position moving; pause holds it', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  await openNewsTab(page, baseUrl);
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await page.getByRole('button', { name: `Play ${BENIN}` }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: `Pause ${BENIN}` }).waitFor({ timeout: 20_000 });
  const position = page.getByRole('progressbar', { name: 'Playback position' });
  // Waits for a position of at least 2, so a bar that appears but stays at its start fails. A
  // missing bar or attribute counts as 0.
  await page.waitForFunction(() => Number(document.querySelector('[aria-label="Playback position"]')?.getAttribute('aria-valuenow') ?? 0) >= 2, null, { timeout: 20_000 });
  assert.equal(await position.getAttribute('aria-valuemax'), '12');

  await page.getByRole('button', { name: `Pause ${BENIN}` }).click();
  await page.getByRole('button', { name: `Play ${BENIN}` }).waitFor();
  // Read only after the button has turned back to Play, when the pause has taken hold. The same
  // value 1.5 seconds later shows that the position stands still.
  const held = await position.getAttribute('aria-valuenow');
  await page.waitForTimeout(1500);
  assert.equal(await position.getAttribute('aria-valuenow'), held);
});

appTest('saving an item on its page shows it under saved items and in the Profile tab\'s count', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { client, userId } = await demoClient();
  // With head set, the query returns only the count and no rows. A missing count becomes -1, so
  // the label built from it below should match nothing on the page.
  const savedCount = async () => (await adminClient().from('favourites').select('id', { count: 'exact', head: true }).eq('user_id', userId)).count ?? -1;
  try {
    await openNewsTab(page, baseUrl);
    await openInApp(page, `/content/${DERBY_ID}`);
    await page.getByRole('button', { name: 'Save', exact: true }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Saved', exact: true }).waitFor({ timeout: 15_000 });
    // Narrowed to this one item, so the user's seeded saved items do not affect the result.
    const { count: derby } = await adminClient().from('favourites').select('id', { count: 'exact', head: true }).eq('user_id', userId).eq('content_id', DERBY_ID);
    assert.equal(derby, 1);

    await openInApp(page, '/favourites');
    await page.getByRole('button', { name: 'Derby Day Build-up', exact: true }).waitFor({ timeout: 15_000 });
    // The seeded saved items stay, newest saved first.
    await page.getByRole('button', { name: BENIN, exact: true }).waitFor();
    // evaluateAll returns the buttons in document order, so the first label is the top of the list
    // and the last label its end.
    const names = await page.getByRole('button', { name: /^Remove / }).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.equal(names[0], 'Remove Derby Day Build-up');
    assert.equal(names.at(-1), `Remove ${BENIN}`);

    await openInApp(page, '/profile');
    // The expected number is read from the backend at this moment rather than written down, so the
    // seed can gain or lose saved items without breaking the test.
    await page.getByLabel(`Saved: ${await savedCount()}`).waitFor({ timeout: 15_000 });

    await openInApp(page, '/favourites');
    await page.getByRole('button', { name: 'Remove Derby Day Build-up' }).click();
    await page.getByText('Removed news from saved content.').waitFor();
    await page.getByRole('button', { name: 'Derby Day Build-up', exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
    const { count } = await adminClient().from('favourites').select('id', { count: 'exact', head: true }).eq('user_id', userId).eq('content_id', DERBY_ID);
    assert.equal(count, 0);
  } finally {
    // Runs after a failure too, so the item is unsaved again for the next run, which looks for a
    // button reading "Save". When the test has already removed the item, this matches no row.
    await client.from('favourites').delete().eq('user_id', userId).eq('content_id', DERBY_ID);
  }
});
