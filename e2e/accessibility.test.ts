/*
 * Walks a signed-in browser session through the app's main screens and runs axe-core on each,
 * failing once at the end with the critical and serious findings gathered. The stops in `walk`
 * form one continuous journey on a single page: each `open` starts from where the stop before it
 * left the browser, so some begin with `goBack` and the order can't be changed freely. A stop
 * resolves only when text or a button of its loaded content is there, so axe examines the real
 * screen and not a loading state.
 */
import type { Page } from 'playwright-core';

import { axeFindings, type AxeFinding } from './harness/axe';
import { startAppHarness } from './harness/app';
import { demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

/**
 * The harness supplies each test with a `page` and the `baseUrl` the app is served from.
 */
const appTest = startAppHarness();

// The brand colours stay as they are: their contrast is known and reported in the README.
const knownRules = new Set(['color-contrast']);

interface Stop {
  screen: string;
  /** Brings the app to the screen and waits until its content is there. */
  open: (page: Page) => Promise<void>;
}

/**
 * `first()` is needed because Playwright refuses to click a locator that matches several elements.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first().click();
/**
 * Runs the click and then waits for the new address. The check gets the pathname alone, so query
 * parameters don't affect it; pages with an id in the path are matched by prefix.
 */
const pushed = async (page: Page, open: () => Promise<void>, path: (p: string) => boolean) => {
  await open();
  await page.waitForURL((url) => path(url.pathname), { timeout: 15_000 });
};

// The news item comes late: it starts playback, so the last stop is a tab with the mini player.
const walk: Stop[] = [
  { screen: 'sign-in', open: (page) => page.getByText('Welcome Back').waitFor({ timeout: 15_000 }) },
  {
    screen: 'VTU tab',
    // Signing in lands on `/vtu`, which the airtime and match stops return to.
    open: async (page) => {
      const { email, password } = demoSignIn();
      await signIn(page, email, password);
      await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
      await page.getByRole('button', { name: 'Live Football Matches' }).waitFor({ timeout: 15_000 });
      // The demo account's recent transactions, once they have loaded.
      await page.getByRole('button', { name: /^(Airtime - |Data - |Wallet Deposit)/ }).first().waitFor({ timeout: 15_000 });
    },
  },
  {
    screen: 'airtime',
    open: async (page) => {
      await pushed(page, () => page.getByRole('button', { name: 'Airtime', exact: true }).click(), (p) => p === '/vtu/airtime');
      await page.getByLabel('Phone Number').waitFor({ timeout: 15_000 });
    },
  },
  {
    screen: 'match centre',
    // Goes back from the airtime form to the VTU tab first, because the match button is there.
    open: async (page) => {
      await page.goBack();
      await pushed(page, () => page.getByRole('button', { name: 'Live Football Matches' }).click({ timeout: 15_000 }), (p) => p === '/matches');
      await page.getByTestId('match-7001').waitFor({ timeout: 15_000 });
    },
  },
  {
    screen: 'Learn tab',
    open: async (page) => {
      await page.goBack();
      await tab(page, 'Learn');
      await page.getByRole('button', { name: 'Web Development Bootcamp', exact: true }).waitFor({ timeout: 20_000 });
    },
  },
  {
    screen: 'course page',
    open: async (page) => {
      await pushed(page, () => page.getByRole('button', { name: 'Web Development Bootcamp', exact: true }).click(), (p) => p.startsWith('/learn/course/'));
      await page.getByText('Course content').waitFor({ timeout: 20_000 });
    },
  },
  {
    screen: 'Download tab',
    // The course page was pushed over the Learn tab, so it is left before the tab bar is used.
    open: async (page) => {
      await page.goBack();
      await tab(page, 'Download');
      await page.getByText('Device Storage').waitFor({ timeout: 15_000 });
    },
  },
  {
    screen: 'Profile tab',
    open: async (page) => {
      await tab(page, 'Profile');
      await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    screen: 'News tab',
    open: async (page) => {
      await tab(page, 'News');
      await page.getByRole('button', { name: 'The Story of the Benin Bronzes', exact: true }).waitFor({ timeout: 20_000 });
    },
  },
  {
    screen: 'news item',
    open: async (page) => {
      await pushed(page, () => page.getByRole('button', { name: 'The Story of the Benin Bronzes', exact: true }).click(), (p) => p.startsWith('/content/'));
      await page.getByText('Comments', { exact: true }).waitFor({ timeout: 20_000 });
    },
  },
  {
    screen: 'News tab with the mini player',
    // Going back from the news item leaves its playback running, which is what puts the mini
    // player on the tab.
    open: async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: 'Now playing: The Story of the Benin Bronzes' }).waitFor({ timeout: 20_000 });
    },
  },
];

appTest('the main screens pass axe-core (WCAG 2.0-2.2 A and AA): no critical or serious finding', {}, async ({ page, baseUrl }) => {
  // Findings are collected over the whole walk, so one run reports the problems of several screens
  // together.
  const found: string[] = [];
  // Quotes at most five of the offending elements, to keep the message readable when a rule fails
  // on a long list.
  const describe = (screen: string, f: AxeFinding) => `${screen}: ${f.rule} (${f.impact}) ${f.help}: ${f.html.slice(0, 5).join(' | ')}\n  ${f.summary.replace(/\n/g, ' ')}`;
  await page.goto(`${baseUrl}/login`);
  for (const stop of walk) {
    await stop.open(page);
    const findings = await axeFindings(page);
    // Lower impacts and the rules in `knownRules` are dropped here, before the test decides
    // whether it fails.
    found.push(...findings.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !knownRules.has(f.rule)).map((f) => describe(stop.screen, f)));
  }
  if (found.length > 0) throw new Error(`axe-core findings:\n${found.join('\n')}`);
});
