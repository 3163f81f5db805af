import type { Page } from 'playwright-core';

/**
 * Moves the running app to `path` as its own links do on the web: a history entry and its event.
 * A reload would start the app again at the splash (and offline, not at all).
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}
