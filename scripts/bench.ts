import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { launchChromium } from '../e2e/harness/chromium';
import { phoneViewport } from '../e2e/harness/app';
import { serveStatic } from '../e2e/harness/static-server';
import { startBackendProcess, TEST_AUTH_LIMITS } from './backend-process';
import { measureRoads, type RoadSample } from './bench-roads';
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

function roadLine(name: string, samples: RoadSample[]): string {
  const runs = samples.map((s) => `${s.ms.toFixed(0)} ms/${s.requests} req`).join(', ');
  const figures = `${median(samples.map((s) => s.requests))} backend data calls (${median(samples.map((s) => s.settledRequests))} once settled) and ${median(samples.map((s) => s.mediaRequests))} media files`;
  return `${name}, median of ${samples.length}: ${median(samples.map((s) => s.ms)).toFixed(0)} ms, ${figures} (runs: ${runs})\n  calls of the first run: ${samples[0]?.calls.join(', ') ?? ''}`;
}

/** The demo user's balance as the VTU home shows it: whole naira, grouped. */
async function demoBalanceText(url: string, serviceKey: string, email: string): Promise<string> {
  const admin = createClient(url, serviceKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket } });
  const { data, error } = await admin.from('profiles').select('balance').eq('email', email).single();
  if (error) throw new Error(`reading the demo balance: ${error.message}`);
  return `₦${Math.trunc(Number((data as { balance: number }).balance)).toLocaleString('en-US')}`;
}

async function main() {
  // A fresh backend with the seeded demo data; the web export is built against it.
  const backend = await startBackendProcess({ PORT: '0', DATA_DIR: '', ...TEST_AUTH_LIMITS });
  try {
    await run(backend);
  } finally {
    await backend.stop();
  }
}

async function run(backend: Awaited<ReturnType<typeof startBackendProcess>>) {
  const android = exportBundle('android', 'dist-bench-android');
  const web = exportBundle('web', 'dist-bench-web', { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey });
  const androidBytes = bytesOf(join(android, '_expo'), ['.hbc']);
  const webBytes = bytesOf(join(web, '_expo'), ['.js']);

  const server = await serveStatic(web);
  const browser = await launchChromium();
  const times: number[] = [];
  const heaps: number[] = [];
  let roads: Awaited<ReturnType<typeof measureRoads>> | null = null;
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
    const [email, password] = backend.demoSignIn.split(' / ');
    const balanceText = await demoBalanceText(backend.url, backend.serviceRoleKey, email);
    roads = await measureRoads(browser, server.url, backend.url, { email, password, balanceText });
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Android bundle (Hermes bytecode): ${kb(androidBytes)}`);
  console.log(`Web bundle (JavaScript):          ${kb(webBytes)}`);
  console.log(`Web first screen, median of 5 cold loads: ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`JS heap in use at first screen (median): ${(median(heaps) / 1048576).toFixed(2)} MiB`);
  if (roads) {
    console.log(roadLine('"Sign In" tap to the VTU balance', roads.signIn));
    console.log(roadLine('News tab tap to its first card', roads.news));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
