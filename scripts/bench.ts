import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/harness/chromium';
import { phoneViewport } from '../e2e/harness/app';
import { serveStatic } from '../e2e/harness/static-server';
import { exportBundle } from './export-bundle';

/** Total bytes of the files under a folder whose names end with one of the suffixes. */
function bytesOf(dir: string, suffixes: string[]): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesOf(path, suffixes);
    else if (suffixes.some((s) => entry.name.endsWith(s))) total += statSync(path).size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB (${bytes} bytes)`;

async function main() {
  const android = exportBundle('android', 'dist-bench-android');
  const web = exportBundle('web', 'dist-bench-web');
  const androidBytes = bytesOf(join(android, '_expo'), ['.hbc']);
  const webBytes = bytesOf(join(web, '_expo'), ['.js']);

  const server = await serveStatic(web);
  const browser = await launchChromium();
  const times: number[] = [];
  const heaps: number[] = [];
  try {
    for (let run = 0; run < 5; run += 1) {
      // A fresh context each time: nothing cached, a cold load.
      const context = await browser.newContext({ viewport: phoneViewport });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const started = performance.now();
      await page.goto(server.url);
      await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim().length > 0);
      times.push(performance.now() - started);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heaps.push(heap.usedSize);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Android bundle (Hermes bytecode): ${kb(androidBytes)}`);
  console.log(`Web bundle (JavaScript):          ${kb(webBytes)}`);
  console.log(`Web first screen, median of 5 cold loads: ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`JS heap in use at first screen (median): ${(median(heaps) / 1048576).toFixed(2)} MiB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
