/*
 * Drives the match centre in a browser as the demo user and checks it against known fixture ids.
 * Both tests sign in, land on /vtu and go in through the football banner, in that order, since the
 * banner is looked for on the VTU home. The second test also uses an admin client, to clear the
 * demo user's match_subscriptions rows before and after and to read back what the bell stored.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

async function demoOnVtuHome(page: Page, baseUrl: string): Promise<void> {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
}

/**
 * Needs the VTU home on screen. It returns once the Football heading shows, so callers can go
 * straight to the tabs.
 */
async function openMatchCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Live Football Matches' }).click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/matches', { timeout: 15_000 });
  await page.getByText('Football', { exact: true }).waitFor();
}

appTest('the VTU banner opens the match centre on LIVE with the live fixtures', {}, async ({ page, baseUrl }) => {
  await demoOnVtuHome(page, baseUrl);
  await openMatchCentre(page);
  assert.equal(await page.getByRole('tab', { name: 'LIVE' }).getAttribute('aria-selected'), 'true');
  // The simulated source's three live fixtures, each with its running minute or half time.
  for (const id of ['7001', '7002', '7003']) await page.getByTestId(`match-${id}`).waitFor({ timeout: 15_000 });
  await page.getByTestId('match-7001').getByText('Lagoon City FC').waitFor();
  // innerText can break lines, so runs of whitespace become one space first. Either HT or a minute
  // such as 63' passes.
  assert.match((await page.getByTestId('match-7003').innerText()).replace(/\s+/g, ' '), /HT|\d+'/);
  // count() does not wait, so this check is only meaningful after the live fixtures above have
  // appeared.
  assert.equal(await page.getByTestId('match-7201').count(), 0);
});

appTest('a bell turned on for an upcoming fixture is still on after a reload', {}, async ({ page, baseUrl }) => {
  const { email } = demoSignIn();
  const admin = adminClient();
  const { data: users } = await admin.from('profiles').select('id').eq('email', email).throwOnError();
  const demoId = (users as { id: string }[])[0].id;
  // A leftover row would make the bell read "Turn off alerts" from the start, and the click on
  // "Get match alerts" would time out. It would also upset the comparison below, which allows
  // exactly one row.
  await admin.from('match_subscriptions').delete().eq('user_id', demoId).throwOnError();

  await demoOnVtuHome(page, baseUrl);
  await openMatchCentre(page);
  await page.getByRole('tab', { name: 'FIXTURES' }).click();
  const fixture = page.getByTestId('match-7101');
  await fixture.getByRole('button', { name: 'Get match alerts' }).click({ timeout: 15_000 });
  await fixture.getByRole('button', { name: 'Turn off alerts' }).waitFor();
  await page.getByText('Notifications turned on for this match').waitFor();
  // The row is on the backend, not just on the screen.
  const { data: rows } = await admin.from('match_subscriptions').select('match_id').eq('user_id', demoId).throwOnError();
  assert.deepEqual(rows, [{ match_id: '7101' }]);

  // A reload starts the app again at the splash, which leads back to the VTU home.
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  await openMatchCentre(page);
  await page.getByRole('tab', { name: 'FIXTURES' }).click();
  await page.getByTestId('match-7101').getByRole('button', { name: 'Turn off alerts' }).waitFor({ timeout: 15_000 });
  // The neighbouring fixture still offers alerts, so the restored state belongs to 7101 and not to
  // the whole list.
  assert.equal(await page.getByTestId('match-7102').getByRole('button', { name: 'Get match alerts' }).count(), 1);
  await admin.from('match_subscriptions').delete().eq('user_id', demoId).throwOnError();
});
