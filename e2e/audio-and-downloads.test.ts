/*
 * Plays, downloads, exports and deletes audio items in the running app, and checks the result
 * through visible labels, network answers and the browser's own downloads. Each test starts from
 * `signedInOnNews` and opens an item by its path, so Back returns to the News tab. Item data comes
 * from the database, which gives the expected titles, and the expected file size is measured from
 * the served file. The premium test changes the demo account's subscription and restores it
 * afterwards.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn, seededFreeAudio } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

/**
 * Waits for `/vtu` before pressing the tab, because the redirect after sign-in would otherwise
 * compete with the move to News.
 */
async function signedInOnNews(page: Page, baseUrl: string): Promise<void> {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'News' }).click();
  await page.waitForURL((url) => url.pathname === '/news');
}

appTest('an audio item plays from its page; the mini player shows it and the full player skips', {}, async ({ page, baseUrl }) => {
  const item = await seededFreeAudio();
  await signedInOnNews(page, baseUrl);
  // The News tab's list is another area's: the item's page opens by its path from the tab.
  await openInApp(page, `/content/${item.id}`);
  await page.getByRole('heading', { name: item.title }).waitFor({ timeout: 15_000 });
  // A Pause button means that playback is running: opening the item's page starts it without a
  // press on Play.
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/news');
  const mini = page.getByRole('button', { name: `Now playing: ${item.title}` });
  await mini.waitFor({ timeout: 10_000 });
  await mini.click();
  await page.waitForURL((url) => url.pathname === '/player');
  await page.getByText('Now Playing').waitFor();
  // The title can be in the document more than once while the full player covers another page; the
  // last match is the one on top.
  await page.getByText(item.title).last().waitFor();

  // The demo item is seconds long: pause it (unless it has finished) so the position holds still.
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  // If the item has already ended, there is no Pause button to press; in both cases the Play
  // button awaited next confirms that the sound has stopped.
  if (await pause.isVisible()) await pause.click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  const position = page.getByTestId('player-position');
  const length = page.getByTestId('player-length');
  // The length reads 0:00 until the duration is known, and reading it too early would make that
  // the expected end position.
  await page.waitForFunction(() => document.querySelector('[data-testid="player-length"]')?.textContent !== '0:00');
  const total = (await length.textContent()) ?? '';

  await page.getByRole('button', { name: 'Back 10 seconds' }).click();
  // Skipping back by more than has been played must stop at zero, not go negative.
  await page.waitForFunction(() => document.querySelector('[data-testid="player-position"]')?.textContent === '0:00');
  // Forward 30 seconds on a short item stops at its end.
  await page.getByRole('button', { name: 'Forward 30 seconds' }).click();
  // `total` is passed as an argument because the function runs in the page, where this test's
  // variables don't exist.
  await page.waitForFunction((end) => document.querySelector('[data-testid="player-position"]')?.textContent === end, total);
  assert.equal(await position.textContent(), total);
  // Ten seconds back from the end reaches 0:00 only because the item is so short; a longer seeded
  // item would need another expected position.
  await page.getByRole('button', { name: 'Back 10 seconds' }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="player-position"]')?.textContent === '0:00');

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/news');
  // The support bubble sits over the bar's end at this size: the close button is pressed by keyboard.
  await page.getByRole('button', { name: 'Close player' }).press('Enter');
  await mini.waitFor({ state: 'detached' });
});

appTest('a premium reader plays a premium item: its private audio is signed for the reader and served', {}, async ({ page, baseUrl }) => {
  const admin = adminClient();
  const { email } = demoSignIn();
  // Picks a published premium item whose file is in the `admin-uploads` bucket. The fixed order
  // makes each run choose the same one.
  const { data: item, error } = await admin
    .from('audio_content')
    .select('id, title')
    .eq('access_type', 'premium')
    .eq('status', 'published')
    .like('audio_url', '%/storage/v1/object/admin-uploads/%')
    .order('id')
    .limit(1)
    .single();
  if (error) throw new Error(`the seeded premium audio item could not be read: ${error.message}`);
  const premium = item as { id: string; title: string };
  // Both subscription columns are kept, since both are overwritten on the next line and written
  // back in the `finally` block.
  const { data: before } = await admin.from('profiles').select('subscription_type, subscription_expires_at').eq('email', email).single();
  await admin.from('profiles').update({ subscription_type: 'premium', subscription_expires_at: null }).eq('email', email).throwOnError();
  const signing: number[] = [];
  const served: number[] = [];
  // Must be attached before the item is opened, or the first answers would be missed.
  page.on('response', (response) => {
    const url = response.url();
    if (!url.includes('/storage/v1/object/sign/admin-uploads/')) return;
    // The same path serves two purposes: a POST asks for a signed address, and other requests
    // fetch the audio through it.
    (response.request().method() === 'POST' ? signing : served).push(response.status());
  });
  try {
    await signedInOnNews(page, baseUrl);
    await openInApp(page, `/content/${premium.id}`);
    await page.getByRole('heading', { name: premium.title }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15_000 });
    // One successful signing is expected for one playback; a repeated or failed request would add
    // an entry to the list.
    assert.deepEqual(signing, [200]);
    // Browsers often ask for media in ranges, so 206 (partial content) is as good as 200.
    assert.ok(served.length > 0 && served.every((status) => status === 200 || status === 206), `the signed address answered ${served.join(', ')}`);
  } finally {
    await admin.from('profiles').update(before as Record<string, unknown>).eq('email', email);
  }
});

appTest('a downloaded item is listed on the Download tab with its size', {}, async ({ page, baseUrl }) => {
  const item = await seededFreeAudio();
  // The stored address may name another local port, so its origin is swapped for the backend of
  // this run before the file is fetched.
  const served = await fetch(item.audio_url.replace(/^http:\/\/127\.0\.0\.1:\d+/, process.env.E2E_BACKEND_URL ?? ''));
  const bytes = (await served.arrayBuffer()).byteLength;
  // Follows the label on the Download tab, with one decimal and steps of 1024: 1536 bytes give 1.5
  // KB, and 2621440 bytes give 2.5 MB.
  const size = bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

  await signedInOnNews(page, baseUrl);
  await openInApp(page, `/content/${item.id}`);
  await page.getByRole('heading', { name: item.title }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const said = await page.getByRole('alert').first().textContent({ timeout: 15_000 });
  assert.equal(said, 'News downloaded successfully for offline listening!');
  // The button changes from Download to Saved, which shows that the page itself knows about the
  // stored copy.
  await page.getByRole('button', { name: 'Saved', exact: true }).waitFor();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Download' }).click();
  await page.waitForURL((url) => url.pathname === '/downloads');
  await page.getByText('Device Storage').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: item.title, exact: true }).waitFor({ timeout: 10_000 });
  // The dot in the size is escaped to match literally, and the `$` ties the size to the end of the
  // item's line.
  await page.getByText(new RegExp(`• ${size.replace('.', '\\.')}$`)).waitFor();

  // Export: the browser downloads the stored file under the clean name the message gives.
  await page.getByRole('button', { name: `Options for ${item.title}` }).click();
  // The wait for the download is set up before the click, because an event fired before anyone
  // listens is lost.
  const [saved] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Save to Device' }).click()]);
  const name = saved.suggestedFilename();
  assert.match(name, /^[\w\s-]+\.mp3$/);
  await page.getByText(`Saved to Downloads: ${name}`).waitFor();
  await page.getByRole('button', { name: 'Share', exact: true }).waitFor();

  await page.getByRole('button', { name: `Options for ${item.title}` }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // This was the account's single download in this browser, so deleting it must bring back the
  // empty state.
  await page.getByText('No downloaded content').waitFor({ timeout: 10_000 });
});
