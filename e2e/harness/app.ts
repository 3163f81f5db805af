/*
 * Ties one static server and one browser to the test file that calls startAppHarness, through
 * hooks registered by that call. The appTest it returns opens a new context for each test, so
 * cookies and storage do not carry over, while data in the backend does.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { serveStatic, type StaticServer } from './static-server';

const artifacts = join(__dirname, '..', 'artifacts');
const distWeb = join(__dirname, '..', '..', 'dist-web');

export const phoneViewport = { width: 390, height: 844 };

export interface AppPage {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
}

/**
 * Starts the web export's server and Chromium for one test file, and gives each test a fresh
 * phone-sized page; a failing test leaves a screenshot in e2e/artifacts.
 */
export function startAppHarness() {
  let server: StaticServer;
  let browser: Browser;
  before(async () => {
    server = await serveStatic(process.env.E2E_DIST ?? distWeb);
    browser = await launchChromium();
  });
  after(async () => {
    // The browser goes first so that its open connections do not hold up the server's close. The
    // optional calls cover a before hook that failed part way.
    await browser?.close();
    await server?.close();
  });

  return function appTest(name: string, options: { colorScheme?: 'light' | 'dark' }, body: (app: AppPage) => Promise<void>) {
    test(name, async () => {
      const context = await browser.newContext({ viewport: phoneViewport, colorScheme: options.colorScheme ?? 'light', deviceScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        await body({ page, context, baseUrl: server.url });
        // Thrown inside the try, so an uncaught page error also gets a screenshot even if the body
        // passed.
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      } catch (error) {
        mkdirSync(artifacts, { recursive: true });
        const file = join(artifacts, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
        // A failed screenshot is swallowed so that the test's own error is the one reported.
        await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    });
  };
}
