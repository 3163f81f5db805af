/*
 * Finds a Chromium executable on the machine and starts it headless through playwright-core, which
 * is given the path explicitly.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH when set, else the first Chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // Returned without checking the file, so a wrong path shows up at launch.
  if (fromEnv) return fromEnv;
  // Directories are the outer loop, so an earlier PATH directory wins over an earlier name in the
  // list.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on to the next
        // name.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(`No Chromium found on PATH (looked for ${names.join(', ')}); install it or set CHROMIUM_PATH.`);
}

/** Headless Chromium with the machine's outside network noise turned off. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
