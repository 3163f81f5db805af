import type { Browser, CDPSession, Page, Request } from 'playwright-core';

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
  /**
   * The longest chain of data calls, each started only after the one before it had answered,
   * among the calls answered by the time the screen showed what was waited for.
   */
  roundTrips: number;
  /** That chain, as "METHOD /path". */
  chain: string[];
}

/** A phone on a slow mobile network, as Chromium's network emulation plays it. */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
};

const mediaPath = '/storage/v1/object/';

export interface RoadTimes {
  signIn: RoadSample[];
  news: RoadSample[];
  newsItem: RoadSample[];
  learn: RoadSample[];
  course: RoadSample[];
}

export interface TimedCall {
  name: string;
  start: number;
  end: number | null;
}

/**
 * The longest chain of calls in which each call started only after the one before it had
 * answered: one round trip per link. Calls still unanswered count as ending never.
 */
export function longestChain(calls: readonly TimedCall[]): TimedCall[] {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const best: TimedCall[][] = [];
  sorted.forEach((call, i) => {
    let longest: TimedCall[] = [];
    for (let j = 0; j < i; j += 1) {
      const before = sorted[j];
      if (before.end !== null && before.end <= call.start && best[j].length > longest.length) longest = best[j];
    }
    best.push([...longest, call]);
  });
  return best.reduce<TimedCall[]>((a, b) => (b.length > a.length ? b : a), []);
}

function counter(page: Page, backendUrl: string) {
  const calls: TimedCall[] = [];
  const open = new Map<Request, TimedCall>();
  let media = 0;
  let last = Date.now();
  const finish = (request: Request) => {
    const call = open.get(request);
    if (!call) return;
    call.end = performance.now();
    open.delete(request);
    last = Date.now();
  };
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(backendUrl)) return;
    last = Date.now();
    const path = new URL(url).pathname;
    if (path.startsWith(mediaPath)) {
      media += 1;
      return;
    }
    const call: TimedCall = { name: `${request.method()} ${path}`, start: performance.now(), end: null };
    calls.push(call);
    open.set(request, call);
  });
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    get sent() {
      return calls.length;
    },
    get media() {
      return media;
    },
    since(index: number): TimedCall[] {
      return calls.slice(index);
    },
    async settled(): Promise<number> {
      while (Date.now() - last < 1000 || open.size > 0) await page.waitForTimeout(100);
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
  const shownAt = performance.now();
  const atShown = requests.sent - before;
  const answered = requests
    .since(before)
    .slice(0, atShown)
    .filter((call) => call.end !== null && call.end <= shownAt);
  const chain = longestChain(answered);
  const settled = (await requests.settled()) - before;
  return {
    ms: shownAt - started,
    requests: atShown,
    settledRequests: settled,
    mediaRequests: requests.media - mediaBefore,
    calls: requests.since(before).map((call) => call.name),
    roundTrips: chain.length,
    chain: chain.map((call) => call.name),
  };
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
}

export interface RoadAccount {
  email: string;
  password: string;
  balanceText: string;
  /** A published course the Learn tab lists, opened by its card. */
  courseTitle: string;
}

/**
 * The demo user's main roads, each run in a fresh browser context (nothing cached) on the slow
 * network, switched on once the app has loaded: the "Sign In" tap until the VTU home shows the
 * balance; the News tab until its first card; that card's page; the Learn tab until its first
 * course; a course card until its page.
 */
export async function measureRoads(browser: Browser, appUrl: string, backendUrl: string, account: RoadAccount, runs = 5): Promise<RoadTimes> {
  const times: RoadTimes = { signIn: [], news: [], newsItem: [], learn: [], course: [] };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = counter(page, backendUrl);
    await page.goto(`${appUrl}/login`);
    await page.getByText('Welcome Back').waitFor({ timeout: 30_000 });
    await page.getByLabel('Email Address').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await requests.settled();
    await throttle(cdp);
    times.signIn.push(
      await road(
        page,
        requests,
        () => page.getByRole('button', { name: 'Sign In' }).click(),
        () => page.getByText(account.balanceText, { exact: true }).first().waitFor({ timeout: 30_000 }),
      ),
    );
    await requests.settled();
    const firstCard = page.getByRole('button', { name: /^(Play|Pause|View|Watch) / }).first();
    times.news.push(
      await road(
        page,
        requests,
        () => page.getByRole('tab', { name: 'News', exact: true }).first().click(),
        () => firstCard.waitFor({ timeout: 30_000 }),
      ),
    );
    await requests.settled();
    const title = ((await firstCard.getAttribute('aria-label')) ?? '').replace(/^(Play|Pause|View|Watch) /, '');
    times.newsItem.push(
      await road(
        page,
        requests,
        () => page.getByRole('button', { name: title, exact: true }).first().click(),
        () => page.getByRole('heading', { name: title }).first().waitFor({ timeout: 30_000 }),
      ),
    );
    await requests.settled();
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/news', { timeout: 30_000 });
    await requests.settled();
    const course = page.getByRole('button', { name: account.courseTitle, exact: true }).first();
    times.learn.push(
      await road(
        page,
        requests,
        () => page.getByRole('tab', { name: 'Learn', exact: true }).first().click(),
        () => course.waitFor({ timeout: 30_000 }),
      ),
    );
    await requests.settled();
    times.course.push(
      await road(
        page,
        requests,
        () => course.click(),
        () => page.getByText('Course content').first().waitFor({ timeout: 30_000 }),
      ),
    );
    await context.close();
  }
  return times;
}
