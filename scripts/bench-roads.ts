import type { Browser, Page } from 'playwright-core';

import { phoneViewport } from '../e2e/harness/app';

export interface RoadSample {
  ms: number;
  /** Backend data calls (auth, tables, RPCs, functions) from the tap until the screen showed what was waited for. */
  requests: number;
  /** ... and once the screen had settled (one second without a new request). */
  settledRequests: number;
  /** Media files (pictures, audio) fetched from the backend's storage by then. */
  mediaRequests: number;
  /** The data calls by the time the screen settled, as "METHOD /path". */
  calls: string[];
}

const mediaPath = '/storage/v1/object/';

export interface RoadTimes {
  signIn: RoadSample[];
  news: RoadSample[];
}

function counter(page: Page, backendUrl: string) {
  const calls: string[] = [];
  let media = 0;
  let last = Date.now();
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(backendUrl)) return;
    last = Date.now();
    const path = new URL(url).pathname;
    if (path.startsWith(mediaPath)) media += 1;
    else calls.push(`${request.method()} ${path}`);
  });
  return {
    get sent() {
      return calls.length;
    },
    get media() {
      return media;
    },
    callsSince(index: number): string[] {
      return calls.slice(index);
    },
    async settled(): Promise<number> {
      while (Date.now() - last < 1000) await page.waitForTimeout(100);
      return calls.length;
    },
  };
}

/** Times one road: `tap`, then `shown` resolves; requests counted from the tap. */
async function road(page: Page, requests: ReturnType<typeof counter>, tap: () => Promise<void>, shown: () => Promise<void>): Promise<RoadSample> {
  const before = requests.sent;
  const mediaBefore = requests.media;
  const started = performance.now();
  await tap();
  await shown();
  const ms = performance.now() - started;
  const atShown = requests.sent - before;
  const settled = (await requests.settled()) - before;
  return { ms, requests: atShown, settledRequests: settled, mediaRequests: requests.media - mediaBefore, calls: requests.callsSince(before) };
}

/**
 * The demo user's two main roads, each run in a fresh browser context (nothing cached): the
 * "Sign In" tap until the VTU home shows the balance, then the News tab's tap until its first card.
 */
export async function measureRoads(browser: Browser, appUrl: string, backendUrl: string, account: { email: string; password: string; balanceText: string }, runs = 5): Promise<RoadTimes> {
  const times: RoadTimes = { signIn: [], news: [] };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    const requests = counter(page, backendUrl);
    await page.goto(`${appUrl}/login`);
    await page.getByText('Welcome Back').waitFor({ timeout: 30_000 });
    await page.getByLabel('Email Address').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await requests.settled();
    times.signIn.push(
      await road(
        page,
        requests,
        () => page.getByRole('button', { name: 'Sign In' }).click(),
        () => page.getByText(account.balanceText, { exact: true }).first().waitFor({ timeout: 30_000 }),
      ),
    );
    times.news.push(
      await road(
        page,
        requests,
        () => page.getByRole('tab', { name: 'News', exact: true }).first().click(),
        () => page.getByRole('button', { name: /^(Play|Pause|View|Watch) / }).first().waitFor({ timeout: 30_000 }),
      ),
    );
    await context.close();
  }
  return times;
}
