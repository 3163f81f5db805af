/*
 * Walks the signed-in app looking for controls that cannot be tapped or that sit inside other
 * controls, with the support bubble and, in the main walk, the mini player in place. The screens
 * table gives each path and the sign that its data has arrived; expectAllReachable then inspects
 * whatever is showing, so it must run after that wait. Further tests cover a vendor's new API
 * keys, the layout of the archive and My Courses, and closing overlays with Escape.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { nestedControls, unreachableControls } from './harness/reachability';
import { signIn } from './harness/sign-in';
import { openInApp } from './harness/navigation';

const appTest = startAppHarness();

const BENIN_ID = '40000000-0000-4000-a000-000000000006';
const BENIN = 'The Story of the Benin Bronzes';
const SMARTPHONE_BASICS = '70000000-0000-4000-a000-000000000001';

interface Screen {
  path: string;
  /** What shows once the screen's data is in. */
  ready: (page: Page) => Locator;
}

/**
 * Each ready locator should match something that appears only with the screen's content, since the
 * controls are measured soon after it shows. Where a text may occur more than once, first() keeps
 * waitFor from failing on several matches.
 */
const screens: Screen[] = [
  { path: '/vtu', ready: (p) => p.getByText('Recent Transactions') },
  { path: '/wallet', ready: (p) => p.getByText('Your Funding Account') },
  { path: '/news', ready: (p) => p.getByRole('button', { name: BENIN, exact: true }) },
  { path: `/content/${BENIN_ID}`, ready: (p) => p.getByText('Comments', { exact: false }).first() },
  { path: '/archive', ready: (p) => p.getByRole('button', { name: BENIN, exact: true }) },
  { path: '/learn', ready: (p) => p.getByRole('button', { name: 'Smartphone Basics', exact: true }).first() },
  { path: `/learn/course/${SMARTPHONE_BASICS}`, ready: (p) => p.getByText('Clear and practical', { exact: false }) },
  { path: '/profile', ready: (p) => p.getByRole('button', { name: 'Delete Account' }) },
  { path: '/settings/api-access', ready: (p) => p.getByText('API usage').or(p.getByRole('button', { name: 'Submit Application' })).first() },
  { path: '/downloads', ready: (p) => p.getByText('Downloads', { exact: true }).first() },
  { path: '/matches', ready: (p) => p.getByTestId('match-7001') },
];

/** The support bubble's box, which nothing the user needs may sit under. */
async function bubbleBox(page: Page) {
  // boundingBox gives null for an element that is not visible. The assertion reports that case and
  // lets callers use the numbers directly.
  const box = await page.getByRole('button', { name: 'Contact support' }).boundingBox();
  assert.ok(box, 'the support bubble shows');
  return box;
}

/**
 * Comparing with an empty list, instead of checking a length, makes a failure print the offending
 * controls.
 */
async function expectAllReachable(page: Page, where: string): Promise<void> {
  assert.deepEqual(await unreachableControls(page), [], `controls out of reach on ${where}`);
  assert.deepEqual(await nestedControls(page), [], `controls inside controls on ${where}`);
}

appTest('on every main screen each control can be tapped with the support bubble in place, and nothing logs an error', {}, async ({ page, baseUrl }) => {
  const consoleErrors: string[] = [];
  // Attached before the first page load, so errors logged during start-up and sign-in count too.
  // The list is checked once, at the end of the walk.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // Audio playing, so the mini player sits over every tab of the walk.
  await page.getByRole('tab', { name: 'News', exact: true }).click();
  await page.getByRole('tab', { name: 'History', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: `Play ${BENIN}` }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: `Now playing: ${BENIN}` }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'All', exact: true }).click();

  for (const screen of screens) {
    await openInApp(page, screen.path);
    await screen.ready(page).waitFor({ timeout: 20_000 });
    // Lists that fill in after the first rows (counts, reviews, a second query) settle first.
    await page.waitForTimeout(1_000);
    await expectAllReachable(page, screen.path);
  }

  // The course page ends with its last review clear of the bubble.
  await openInApp(page, `/learn/course/${SMARTPHONE_BASICS}`);
  const lastReview = page.getByText('Clear and practical', { exact: false });
  await lastReview.scrollIntoViewIfNeeded({ timeout: 20_000 });
  // Scrolling the review into view may leave it anywhere on the screen. Going on to the very end
  // tests the position where the user has no scrolling left to move it clear of the bubble.
  await page.getByTestId('course-detail').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const review = await lastReview.boundingBox();
  const bubble = await bubbleBox(page);
  // Boxes are measured from the top of the viewport. A review at 600 that is 80 high ends at 680
  // and passes with the bubble's top at 700, but fails with it at 670.
  assert.ok(review && review.y + review.height <= bubble.y, `the last review (ending at ${review?.y} + ${review?.height}) is above the bubble (at ${bubble.y})`);

  // The match centre's other pages, turned by a swipe and by a tab.
  await openInApp(page, '/matches');
  // Wheel events go to whatever is under the mouse, so the pointer must be over the pages before
  // the sideways scroll.
  await page.getByTestId('matches-pages').hover();
  await page.mouse.wheel(390, 0);
  // The tab's selected state shows that the scroll really turned the page, before the fixtures are
  // looked for.
  await page.waitForFunction(() => document.querySelector('[role=tab][aria-label="FIXTURES"]')?.getAttribute('aria-selected') === 'true', null, { timeout: 10_000 });
  await page.getByTestId('match-7101').waitFor({ timeout: 15_000 });
  await expectAllReachable(page, 'the fixtures page');
  await page.getByRole('tab', { name: 'RESULTS' }).click();
  await page.getByTestId('match-7201').waitFor({ timeout: 15_000 });
  await expectAllReachable(page, 'the results page');

  assert.deepEqual(consoleErrors, []);
});

appTest('an approved vendor\'s new keys and their copy buttons are reachable with the support bubble in place', {}, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  const admin = adminClient();
  const { data: demo } = await admin.from('profiles').select('id').eq('email', email).single().throwOnError();
  const userId = (demo as { id: string }).id;
  // Makes the demo user an active vendor with API access. The time in base 36 gives each run a
  // different vendor_code, and the id is read back because the wallet row below needs it.
  const { data: vendor } = await admin
    .from('api_vendors')
    .insert({ user_id: userId, vendor_code: `KVWALK${Date.now().toString(36).toUpperCase()}`, business_name: 'Ada Data', contact_name: 'Ada Okafor', email, phone_number: '08031234567', status: 'active', api_access_enabled: true })
    .select('id')
    .single()
    .throwOnError();
  // The wallet is inserted inside the try block, so the vendor row is removed even when that
  // insert fails.
  try {
    await admin.from('api_vendor_wallets').insert({ vendor_id: (vendor as { id: string }).id }).throwOnError();
    await page.goto(`${baseUrl}/login`);
    await signIn(page, email, password);
    await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
    await openInApp(page, '/settings/api-access');
    await page.getByRole('button', { name: 'Generate API Keys' }).click({ timeout: 20_000 });
    // The exact name picks the confirming button and not "Generate API Keys", which contains the
    // same word.
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Copy your keys now').waitFor({ timeout: 15_000 });
    // The confirmation has to be gone before measuring, or it could cover the controls being
    // checked.
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor({ state: 'detached' });
    await expectAllReachable(page, 'the API access page with new keys');
  } finally {
    // Deletes by user, not by the id created above, so it removes every vendor row the demo user
    // has.
    await admin.from('api_vendors').delete().eq('user_id', userId).throwOnError();
  }
});

appTest('the archive keeps its chip row low; My Courses pictures fill their cards', {}, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  await openInApp(page, '/archive');
  await page.getByRole('button', { name: BENIN, exact: true }).waitFor({ timeout: 20_000 });
  const chips = await page.getByRole('radiogroup').boundingBox();
  const list = await page.getByTestId('archive-list').boundingBox();
  assert.ok(chips && chips.height < 60, `the chip row is ${chips?.height} high`);
  // The list must take more than half of the 844-pixel page height, so over 422.
  assert.ok(list && list.height > 844 / 2, `the list has ${list?.height} of the page`);

  await openInApp(page, '/learn/my-courses');
  const title = page.getByRole('button', { name: 'Smartphone Basics', exact: true });
  await title.waitFor({ timeout: 20_000 });
  // Both heights are taken in one call inside the page, so the layout cannot shift between the two
  // readings.
  const [cardHeight, pictureHeight] = await title.evaluate((el) => {
    // The card is the nearest frame around the title that holds the picture.
    let card = el.parentElement;
    // Climbs from the title until an ancestor contains a thumbnail. If none does, card ends as
    // null and the fallbacks below return 0 and -1, which fail the checks.
    while (card && !card.querySelector('[data-testid^="course-thumbnail"]')) card = card.parentElement;
    const mark = card?.querySelector('[data-testid^="course-thumbnail"]');
    // An element whose test id is exactly "course-thumbnail" is measured by its parent; one with a
    // longer id is measured itself.
    const picture = mark?.getAttribute('data-testid') === 'course-thumbnail' ? mark.parentElement : mark;
    return [card?.getBoundingClientRect().height ?? 0, picture?.getBoundingClientRect().height ?? -1];
  });
  // Without this, a picture stuck at its least height could equal the card by chance and the next
  // check would prove nothing.
  assert.ok(cardHeight > 104, `the card with its progress is taller than the picture's least height (${cardHeight})`);
  assert.equal(pictureHeight, cardHeight);
});

appTest('in the browser Escape closes sheets and dialogs as their backdrop does, and Share says when it cannot', {}, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });

  // The locators can be built before the path is opened, because Playwright looks them up only
  // when they are used. Each call opens its path again, so the two archive cases do not depend on
  // each other.
  const closesOnEscape = async (path: string, open: Locator, shown: Locator) => {
    await openInApp(page, path);
    await open.click({ timeout: 20_000 });
    await shown.waitFor();
    // At once, as a user might, not only once the opening animation has ended.
    await page.keyboard.press('Escape');
    // The hidden state is also met when the element has been removed from the page.
    await shown.waitFor({ state: 'hidden', timeout: 5_000 });
    // Closed as "no": nothing was chosen (signing out would have left the page).
    await page.waitForTimeout(500);
    // The pause gives a wrongly triggered action time to navigate away before the path is
    // compared.
    assert.equal(new URL(page.url()).pathname, path);
  };
  await closesOnEscape('/archive', page.getByRole('button', { name: 'Filter by Category' }), page.getByRole('button', { name: 'Clear Filter' }));
  await closesOnEscape('/archive', page.getByRole('combobox', { name: /^Sort/ }), page.getByRole('button', { name: 'Close menu' }));
  // first() takes the button that opens the question, as the dialog has a button with the same
  // name.
  await closesOnEscape('/profile', page.getByRole('button', { name: 'Sign Out' }).first(), page.getByText('Are you sure you want to sign out?'));
  await closesOnEscape(`/learn/course/${SMARTPHONE_BASICS}`, page.getByRole('button', { name: 'Write' }), page.getByText('Rate this course'));

  // Chromium on Linux has no share sheet.
  await openInApp(page, `/content/${BENIN_ID}`);
  await page.getByRole('button', { name: 'Share', exact: true }).click({ timeout: 20_000 });
  await page.getByText('Sharing is not available in this browser.').waitFor({ timeout: 5_000 });
});
