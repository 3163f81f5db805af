import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The demo user's seeded history row of "Morning Briefing is out". */
const briefingRow = '51000000-0000-4000-a000-000000000001';

async function readAtOf(rowId: string): Promise<string | null> {
  const { data, error } = await adminClient().from('notification_history').select('read_at').eq('id', rowId).single();
  if (error) throw new Error(`reading notification_history: ${error.message}`);
  return (data as { read_at: string | null }).read_at;
}

appTest('the demo user sees the seeded notifications and marks one read', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  assert.equal(await readAtOf(briefingRow), null);
  try {
    await page.goto(`${baseUrl}/login`);
    await signIn(page, email, password);
    await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

    // In-app navigation: a fresh load of a deep link starts at the splash, which leads to the VTU tab.
    await openInApp(page, '/notifications');
    await page.getByText('Kick-off in 15 minutes').waitFor({ timeout: 15_000 });
    await page.getByText('Morning Briefing is out').waitFor();
    await page.getByText('New course: Web Development Bootcamp').waitFor();
    await page.getByRole('button', { name: 'Morning Briefing is out, unread' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Mark all read' }).isEnabled(), true);

    // A tap marks it read and opens its news item.
    await page.getByRole('button', { name: 'Morning Briefing is out, unread' }).click();
    await page.waitForURL((url) => url.pathname === '/content/40000000-0000-4000-a000-000000000001', { timeout: 15_000 });
    const deadline = Date.now() + 10_000;
    while ((await readAtOf(briefingRow)) === null && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
    assert.notEqual(await readAtOf(briefingRow), null);

    await page.goBack();
    await page.getByRole('button', { name: 'Morning Briefing is out', exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/notifications');
  } finally {
    // Other browser tests share this backend and its seed.
    await adminClient().from('notification_history').update({ read_at: null }).eq('id', briefingRow);
  }
});
