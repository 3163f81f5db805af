/*
 * Measures the app against a bare Expo app and prints the figures. It starts a backend, exports
 * both apps for Android and web, sums the bundle files, then serves the web exports to one
 * Chromium for cold loads and for timed walks through the app's main screens. The backend has to
 * be up before the web export, because its address and key are built into that bundle, and it
 * stays up until the walks are over. Figures from repeated runs are reduced to medians, so one
 * slow run does not shift them much.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { createClient } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';

import { launchChromium } from '../e2e/harness/chromium';
import { phoneViewport } from '../e2e/harness/app';
import { serveStatic } from '../e2e/harness/static-server';
import { startBackendProcess, TEST_AUTH_LIMITS } from './backend-process';
import { packageShares } from './bench-bundle';
import { measureRoads, type RoadSample } from './bench-roads';
import { exportBundle } from './export-bundle';

/** Total bytes of the files under a folder whose names end with one of the suffixes. */
function bytesOf(dir: string, suffixes: string[]): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Folders are searched at any depth, and a file counts once even if several suffixes match it.
    if (entry.isDirectory()) total += bytesOf(path, suffixes);
    else if (suffixes.some((s) => entry.name.endsWith(s))) total += statSync(path).size;
  }
  return total;
}

/**
 * Sorts a copy, so the caller's run order stays intact for printing, and compares as numbers
 * because the default sort compares as text. An even count averages the middle two: 4, 1, 3, 2
 * gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The two units differ on purpose of scale: KiB divides by 1024 and MB by a million, so 1500000
 * bytes print as 1464.8 KiB here and as 1.50 MB below.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB (${bytes} bytes)`;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/**
 * Each figure is a median taken on its own, so the time, the calls and the round trips in one line
 * need not come from the same run. The runs in brackets show which values belong together.
 */
function roadLine(name: string, samples: RoadSample[]): string {
  const runs = samples.map((s) => `${s.ms.toFixed(0)} ms/${s.requests} req/${s.roundTrips} rt`).join(', ');
  const figures = `${median(samples.map((s) => s.requests))} backend data calls (${median(samples.map((s) => s.settledRequests))} once settled), ${median(samples.map((s) => s.roundTrips))} round trips one after another, ${median(samples.map((s) => s.mediaRequests))} media files`;
  const first = samples[0];
  // Starting from the first sample keeps reduce from throwing on an empty list; first is then
  // undefined and the lines below print empty text. On a tie the earlier run stays.
  const longest = samples.reduce((a, b) => (b.roundTrips > a.roundTrips ? b : a), first);
  const shortest = samples.reduce((a, b) => (b.roundTrips < a.roundTrips ? b : a), first);
  return [
    `${name}, median of ${samples.length}: ${median(samples.map((s) => s.ms)).toFixed(0)} ms, ${figures} (runs: ${runs})`,
    `  calls of the first run: ${first?.calls.join(', ') ?? ''}`,
    `  the longest chain of the runs: ${longest?.chain.join(' → ') ?? ''}`,
    ...(shortest && longest && shortest.roundTrips !== longest.roundTrips ? [`  the shortest: ${shortest.chain.join(' → ')}`] : []),
  ].join('\n');
}

/** The demo user's balance as the VTU home shows it: whole naira, grouped. */
async function demoBalanceText(url: string, serviceKey: string, email: string): Promise<string> {
  // Uses the service role key because no user is signed in here. The session is not persisted, and
  // realtime gets its WebSocket from the ws package.
  const admin = createClient(url, serviceKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket } });
  const { data, error } = await admin.from('profiles').select('balance').eq('email', email).single();
  if (error) throw new Error(`reading the demo balance: ${error.message}`);
  // The page is later searched for exactly this text, so rounding and grouping must match what the
  // app shows: 1234.56 becomes ₦1,234, cut off rather than rounded.
  return `₦${Math.trunc(Number((data as { balance: number }).balance)).toLocaleString('en-US')}`;
}

async function main() {
  // A fresh backend with the seeded demo data; the web export is built against it.
  const backend = await startBackendProcess({ PORT: '0', DATA_DIR: '', ...TEST_AUTH_LIMITS });
  try {
    // Awaited inside the try, so the backend is stopped only after all measuring is done, and also
    // when a step fails.
    await run(backend);
  } finally {
    await backend.stop();
  }
}

interface FirstScreen {
  ms: number;
  heap: number;
  /** Bytes of the scripts the page had fetched by then. */
  scriptBytes: number;
  scripts: number;
}

/** One cold load (a fresh context: nothing cached) until the root view shows any text. */
async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const scripts: Promise<number>[] = [];
    // Registered before the page is opened, otherwise the first scripts could finish unseen. Sizes
    // arrive asynchronously, so only their promises are gathered here.
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.sizes().then((sizes) => sizes.responseBodySize));
    });
    const started = performance.now();
    await page.goto(url);
    await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim().length > 0);
    // The clock is read before the sizes are awaited and garbage is collected, so that neither
    // adds to the load time.
    const ms = performance.now() - started;
    const sizes = await Promise.all(scripts);
    // Collecting first leaves mostly live objects in the figure, instead of garbage that depends
    // on when the engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, heap: heap.usedSize, scriptBytes: sizes.reduce((a, b) => a + b, 0), scripts: sizes.length };
  } finally {
    await context.close();
  }
}

/**
 * Finds the bundle by its suffix, so the rest of the file name does not matter. It throws when
 * there is none, rather than letting a size of nothing reach the report.
 */
function hbcFile(dir: string): string {
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  const name = readdirSync(folder).find((f) => f.endsWith('.hbc'));
  if (!name) throw new Error(`no Hermes bundle in ${folder}`);
  return join(folder, name);
}

function bundleByPackage(mapFile: string, totalBytes: number): string[] {
  const shares = packageShares(mapFile);
  // Percentages are of the mapped bytes, not of the whole file: with 1000 mapped bytes, a package
  // of 250 shows 25.0% however large the file is.
  const mapped = shares.reduce((sum, share) => sum + share.bytes, 0);
  const pct = (bytes: number) => `${((100 * bytes) / mapped).toFixed(1)}%`;
  // The name has to stay equal to the one packageOf returns for the app's own sources; without a
  // match the share shows as 0.
  const own = shares.find((share) => share.name === '(the app)')?.bytes ?? 0;
  return [
    `Android bundle by package (bytecode mapped to a source: ${kb(mapped)} of ${kb(totalBytes)}; the rest is string tables, literal data and debug info):`,
    ...shares.slice(0, 15).map((share, i) => `  ${String(i + 1).padStart(2)}. ${share.name.padEnd(42)} ${kb(share.bytes).padStart(26)}  ${pct(share.bytes)}`),
    `  the app's own code: ${kb(own)}, ${pct(own)}; the packages: ${kb(mapped - own)}, ${pct(mapped - own)}`,
  ];
}

async function run(backend: Awaited<ReturnType<typeof startBackendProcess>>) {
  const root = join(__dirname, '..');
  const bareRoot = join(__dirname, 'bare-app');
  // Android is exported twice: this bundle, without source maps, gives the size that is reported,
  // and the mapped one below serves only the breakdown by package.
  const android = exportBundle('android', 'dist-bench-android');
  const androidMapped = exportBundle('android', 'dist-bench-android-maps', {}, { sourceMaps: true });
  const web = exportBundle('web', 'dist-bench-web', { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey });
  // The bare app goes through the same export function with another project root, so the ratios
  // compare like with like. Its output folders are given as full paths under this project's root.
  const bareAndroid = exportBundle('android', join(root, 'dist-bench-bare-android'), {}, { projectRoot: bareRoot });
  const bareWeb = exportBundle('web', join(root, 'dist-bench-bare-web'), {}, { projectRoot: bareRoot });
  const androidBytes = bytesOf(join(android, '_expo'), ['.hbc']);
  const bareAndroidBytes = bytesOf(join(bareAndroid, '_expo'), ['.hbc']);
  const webBytes = bytesOf(join(web, '_expo'), ['.js']);
  const bareWebBytes = bytesOf(join(bareWeb, '_expo'), ['.js']);
  const mappedHbc = hbcFile(androidMapped);

  const server = await serveStatic(web);
  const bareServer = await serveStatic(bareWeb);
  const browser = await launchChromium();
  const app: FirstScreen[] = [];
  const bare: FirstScreen[] = [];
  let roads: Awaited<ReturnType<typeof measureRoads>> | null = null;
  try {
    // Interleaved, so a busy moment on the machine weighs on both alike.
    for (let run = 0; run < 9; run += 1) {
      app.push(await firstScreen(browser, server.url));
      bare.push(await firstScreen(browser, bareServer.url));
    }
    // Relies on the backend printing the sign-in as email, ' / ' and password.
    const [email, password] = backend.demoSignIn.split(' / ');
    const balanceText = await demoBalanceText(backend.url, backend.serviceRoleKey, email);
    // Runs after the cold loads, and slows only its own pages, so the first-screen times are taken
    // without network throttling. The course title must match a card of the seeded data exactly,
    // or the wait for it times out.
    roads = await measureRoads(browser, server.url, backend.url, { email, password, balanceText, courseTitle: 'Smartphone Basics' });
  } finally {
    // The browser goes first, then the servers its pages were loading from. A failed measurement
    // also passes through here and then leaves the function, so no partial report is printed.
    await browser.close();
    await server.close();
    await bareServer.close();
  }
  const appMs = median(app.map((s) => s.ms));
  const bareMs = median(bare.map((s) => s.ms));
  console.log(`Android bundle (Hermes bytecode): ${kb(androidBytes)}, ${mb(androidBytes)}`);
  console.log(`  bare Expo + expo-router app:   ${kb(bareAndroidBytes)}, ${mb(bareAndroidBytes)}; the app is ${(androidBytes / bareAndroidBytes).toFixed(3)}× (goal ≤ 1.80×)`);
  // The size comes from the mapped export, the same file its map describes, not from the bundle
  // reported above.
  for (const line of bundleByPackage(`${mappedHbc}.map`, statSync(mappedHbc).size)) console.log(line);
  console.log(`Web bundle (JavaScript, every file): ${kb(webBytes)}; bare app: ${kb(bareWebBytes)}`);
  console.log(`  scripts fetched for the first screen (median): ${median(app.map((s) => s.scripts))} files, ${kb(median(app.map((s) => s.scriptBytes)))}; bare app: ${kb(median(bare.map((s) => s.scriptBytes)))}`);
  console.log(`Web first screen, median of 9 interleaved cold loads: ${appMs.toFixed(0)} ms vs the bare app's ${bareMs.toFixed(0)} ms, ${(appMs / bareMs).toFixed(3)}× (goal ≤ 1.15×)`);
  console.log(`  runs: ${app.map((s) => s.ms.toFixed(0)).join(', ')}; bare: ${bare.map((s) => s.ms.toFixed(0)).join(', ')}`);
  console.log(`JS heap in use at first screen (median): ${(median(app.map((s) => s.heap)) / 1048576).toFixed(2)} MiB; bare app: ${(median(bare.map((s) => s.heap)) / 1048576).toFixed(2)} MiB`);
  if (roads) {
    // The figures in this heading are typed out, so they have to be changed together with
    // slowNetwork in bench-roads.ts, which holds the same rates in bytes per second: 1.6 Mbit/s is
    // 200000 there.
    console.log('Roads on a slow mobile network (150 ms round trip, 1.6 Mbit/s down, 0.75 up):');
    console.log(roadLine('"Sign In" tap to the VTU balance (goal ≤ 3 round trips)', roads.signIn));
    console.log(roadLine('News tab tap to its first card (goal ≤ 2)', roads.news));
    console.log(roadLine("A news card to its item's page", roads.newsItem));
    console.log(roadLine("The News screen's Learn tab to its first course (goal ≤ 2)", roads.learn));
    console.log(roadLine('A course card to its page (goal ≤ 2)', roads.course));
  }
}

// By the time an error arrives here, main has already waited for the backend to stop, so exiting
// at once does not leave it running. The exit code of 1 tells the calling shell that the benchmark
// failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
