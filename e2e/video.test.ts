/*
 * Follows one signed-in session from the VTU tab through the profile page to the video list, into
 * a video and back. Each navigation is confirmed by its path before the next click, so a failure
 * points at the step that broke. Playback is judged by the position of the page's video element,
 * not by the controls alone.
 */
import assert from 'node:assert/strict';

import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

/**
 * Gives -1 when the page has no video element, which tells a missing player from a clip still at
 * 0.
 */
const videoTime = (page: import('playwright-core').Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

appTest('the video list shows the seeded videos; one plays on its page and Back returns to the list', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // Accepts the profile entry as a tab or a button; first() keeps the click from failing if both
  // match.
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('button', { name: 'Profile', exact: true })).first().click();
  await page.waitForURL((url) => url.pathname === '/profile');
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/video');

  const squad = page.getByRole('button', { name: 'Super Eagles Name Squad for the Qualifiers', exact: true });
  await squad.waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Trending: Afrobeats Tops the Global Charts Again', exact: true }).waitFor();

  await squad.click();
  await page.waitForURL((url) => url.pathname === '/video/40000000-0000-4000-a000-000000000003');
  await page.getByRole('heading', { name: 'Super Eagles Name Squad for the Qualifiers' }).waitFor({ timeout: 15_000 });

  // The overlay starts the clip by itself; the page's own controls follow it.
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 30_000 });
  const start = await videoTime(page);
  // The callback runs in the browser and cannot see this test's variables, so the start position
  // is passed in. From 1.2 s, for example, the wait ends once the clip is past 1.7 s.
  await page.waitForFunction((from) => (document.querySelector('video')?.currentTime ?? 0) > from + 0.5, start, { timeout: 10_000 });
  assert.ok((await videoTime(page)) > start, 'the position moves while the video plays');
  await page.getByText('Speed 1x').or(page.getByRole('button', { name: 'Speed 1x' })).first().waitFor();

  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/video');
  await squad.waitFor();
  // count() does not retry, so the list entry is awaited first.
  assert.equal(await page.locator('video').count(), 0, 'the player is released with its page');
});
