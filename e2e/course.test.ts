/*
 * Drives the learning pages in a browser in two tests, one claiming a free course and one buying a
 * paid course, and compares what the pages show with rows read through the admin client. Both read
 * the demo user's profile first, because the later queries and the cleanup filter on its id, then
 * sign in and reach the course through openLearnCourse. They change data that outlives the browser
 * page, so each undoes its changes in a finally block, which also runs when a step fails.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

const BUDGETING = '70000000-0000-4000-a000-000000000006';
const FIRST_LESSON = '73000000-0000-4000-a000-000000000015';
const AUDIO_LESSON = '73000000-0000-4000-a000-000000000016';
const WEB_COURSE = '70000000-0000-4000-a000-000000000003';
/**
 * Compared with both the fall in the balance and the debit row. The button label "₦5,000" in the
 * purchase test spells out the same figure, so the two must change together.
 */
const PRICE = 5000;

/**
 * Clicks one keypad button per digit, in order. The exact match matters because a plain name match
 * accepts substrings, so "2" would also find a longer label containing that digit.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Rejects unless exactly one profile has this e-mail. Number() lets callers subtract balances even
 * if the column arrives as text.
 */
async function demoState(email: string): Promise<{ id: string; balance: number }> {
  const { data, error } = await adminClient().from('profiles').select('id, balance').eq('email', email).single();
  if (error) throw new Error(`reading the demo profile: ${error.message}`);
  const row = data as { id: string; balance: number };
  return { id: row.id, balance: Number(row.balance) };
}

/**
 * Leaves the page on the opened course with its content heading visible, so callers can look for
 * course buttons straight away.
 */
async function openLearnCourse(page: Page, baseUrl: string, title: string) {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  // The entry may be a tab or a button, so either role is accepted; first() keeps the click from
  // failing when both match.
  await page.getByRole('tab', { name: 'Learn' }).or(page.getByRole('button', { name: 'Learn', exact: true })).first().click();
  await page.waitForURL((url) => url.pathname === '/learn');
  await page.getByRole('button', { name: title, exact: true }).click({ timeout: 20_000 });
  await page.waitForURL((url) => url.pathname.startsWith('/learn/course/'));
  await page.getByText('Course content').waitFor({ timeout: 20_000 });
}

appTest('the demo user claims a free course, plays its first lesson and sees it watched on return', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email } = demoSignIn();
  const demo = await demoState(email);
  const admin = adminClient();
  // The seeded media address names the default port; this run's backend has its own.
  const { data: lesson } = await admin.from('course_modules').select('video_url').eq('id', FIRST_LESSON).single();
  const seededUrl = (lesson as { video_url: string }).video_url;
  const { data: audio } = await admin.from('course_modules').select('content_url').eq('id', AUDIO_LESSON).single();
  const seededAudio = (audio as { content_url: string }).content_url;
  const backendUrl = process.env.E2E_BACKEND_URL ?? '';
  // Swaps scheme, host and port for this run's backend and keeps everything from the first slash
  // of the path, so the same media file is requested.
  const here = (url: string) => url.replace(/^https?:\/\/[^/]+/, backendUrl);
  await admin.from('course_modules').update({ video_url: here(seededUrl) }).eq('id', FIRST_LESSON);
  await admin.from('course_modules').update({ content_url: here(seededAudio) }).eq('id', AUDIO_LESSON);
  try {
    await openLearnCourse(page, baseUrl, 'Budgeting on a Small Income');
    await page.getByRole('button', { name: 'Claim Free Course' }).click();
    await page.getByText('Free course claimed. You can start learning now.').waitFor({ timeout: 15_000 });
    await page.getByText('0/2 lessons').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: '1. Where the money goes' }).click();
    await page.waitForURL((url) => url.pathname === '/learn/lesson');
    await page.getByText('Video lesson').waitFor({ timeout: 15_000 });
    // The two-second clip plays to its end by itself.
    await page.getByText('Lesson completed!').waitFor({ timeout: 30_000 });
    // The exact match keeps this from being satisfied by the "Lesson completed!" message, since a
    // plain text match ignores case and accepts substrings.
    await page.getByText('Completed', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/learn/course/'));
    await page.getByText('1/2 lessons').waitFor({ timeout: 15_000 });
    const { data: rows } = await admin.from('course_progress').select('module_id').eq('user_id', demo.id).eq('course_id', BUDGETING);
    // One row for the first lesson is what "1/2 lessons" stands on; a missing row, a duplicate or
    // a row for the other lesson fails here.
    assert.deepEqual((rows as { module_id: string }[]).map((r) => r.module_id), [FIRST_LESSON]);

    // The audio lesson of the last section plays to its end too; then the certificate is offered.
    await page.getByRole('button', { name: 'Section 2: Lessons' }).click();
    await page.getByRole('button', { name: '2. Saving a little every week' }).click();
    await page.waitForURL((url) => url.pathname === '/learn/lesson');
    await page.getByText('Audio lesson').waitFor({ timeout: 15_000 });
    // The first lesson's message may still be showing: the mark on this page is the proof.
    await page.getByText('Completed', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('2/2 lessons').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Claim Certificate' }).waitFor();
  } finally {
    // Puts back the addresses read before the try block, so they must be read before the first
    // update.
    await admin.from('course_modules').update({ video_url: seededUrl }).eq('id', FIRST_LESSON);
    await admin.from('course_modules').update({ content_url: seededAudio }).eq('id', AUDIO_LESSON);
    // Without removing progress and enrolment, a later run would not start from the claim button
    // and "0/2 lessons".
    await admin.from('course_progress').delete().eq('user_id', demo.id).eq('course_id', BUDGETING);
    await admin.from('course_enrollments').delete().eq('user_id', demo.id).eq('course_id', BUDGETING);
  }
});

appTest('the demo user buys a paid course from the wallet after the PIN and is charged its price once', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email } = demoSignIn();
  const before = await demoState(email);
  // Starts one second before the purchase, leaving slack between this machine's clock and the
  // database's. It bounds both the debit query and the cleanup of wallet rows.
  const since = new Date(Date.now() - 1000).toISOString();
  const admin = adminClient();
  try {
    await openLearnCourse(page, baseUrl, 'Web Development Bootcamp');
    await page.getByRole('button', { name: 'Buy Course - ₦5,000' }).click();
    await page.getByText('The amount will be paid from your wallet', { exact: false }).waitFor({ timeout: 10_000 });
    // Exact, because "Buy" alone would also match the "Buy Course - ₦5,000" button.
    await page.getByRole('button', { name: 'Buy', exact: true }).click();
    await page.getByText('Sanya Sabon PIN / Create PIN').waitFor({ timeout: 10_000 });
    await typePin(page, '2468');
    await page.getByText('Tabbatar da PIN / Confirm PIN').waitFor({ timeout: 10_000 });
    await typePin(page, '2468');
    // A new PIN turns the app lock on at once, over the page.
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    await typePin(page, '2468');
    // The lock covers the page, so it has to be gone before the purchase result is looked at.
    await page.getByText('Enter your PIN').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByText('Your progress').waitFor({ timeout: 20_000 });
    // count() does not wait, so this relies on the progress text above having appeared first.
    assert.equal(await page.getByRole('button', { name: 'Buy Course - ₦5,000' }).count(), 0);
    const after = await demoState(email);
    // Rounding to two decimals drops floating-point residue: 20000 before and 15000 after gives
    // 5000, and a result such as 5000.0000000001 also becomes 5000.
    assert.equal(Number((before.balance - after.balance).toFixed(2)), PRICE);
    const { data: debits } = await admin.from('wallet_transactions').select('amount').eq('user_id', before.id).eq('type', 'debit').gte('created_at', since);
    // Comparing the whole list proves a single charge: a second debit would give [5000, 5000] and
    // fail.
    assert.deepEqual((debits as { amount: number }[]).map((d) => Number(d.amount)), [PRICE]);
    const { data: enrolment } = await admin.from('course_enrollments').select('is_paid').eq('user_id', before.id).eq('course_id', WEB_COURSE).single();
    assert.equal((enrolment as { is_paid: boolean }).is_paid, true);
  } finally {
    await admin.from('wallet_transactions').delete().eq('user_id', before.id).gte('created_at', since);
    await admin.from('course_enrollments').delete().eq('user_id', before.id).eq('course_id', WEB_COURSE);
    await admin.from('course_purchase_requests').delete().eq('user_id', before.id);
    // Writes back the balance read at the start and clears the PIN, so the next run meets the
    // create-PIN step again instead of a lock.
    await admin.from('profiles').update({ balance: before.balance, pin_salt: null, pin_hash: null, pin: null }).eq('id', before.id);
  }
});
