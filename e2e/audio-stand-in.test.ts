/*
 * Bundles the audio entry script, loads it into bare Chromium pages and checks playback state,
 * play counting and errors without starting the app. The `before` hook builds the script and
 * launches the browser that the tests share, while each test opens and closes its own page.
 * Control passes from the test to the page through `evaluate`; results are read back from the
 * `kovranoAudio` object on the window. The video test uses a plain element and needs no bundle.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { adminClient } from './harness/backend';
import { launchChromium } from './harness/chromium';

// The handler and its browser stand-in on a real audio element, playing the demo data's media
// from the local backend: nothing is heard, but positions and durations are the browser's own.

let browser: Browser;
/**
 * Holds the bundle as text, built once and injected into each page that needs the handler.
 */
let script: string;

before(async () => {
  // Nothing is written to disk. The `iife` format lets the result run as an ordinary script tag,
  // the alias resolves the app's `@/` imports, and `__DEV__` has to be defined because a plain
  // browser has no such global.
  const bundle = await build({
    entryPoints: [path.resolve(__dirname, '..', 'src', 'test', 'audio-stand-in.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.resolve(__dirname, '..', 'src') },
    define: { __DEV__: 'false' },
  });
  script = bundle.outputFiles[0]!.text;
  browser = await launchChromium();
});
after(async () => {
  // The browser is still undefined if the build or the launch failed, and the optional call keeps
  // that first error from being hidden by a second one.
  await browser?.close();
});

interface Seeded {
  id: string;
  audio_url: string;
  duration_seconds: number;
}

async function seededAudio(id: string): Promise<Seeded> {
  const { data, error } = await adminClient().from('audio_content').select('id, audio_url, duration_seconds').eq('id', id).single();
  assert.equal(error, null);
  return data as Seeded;
}

/**
 * The button is there only to be clicked: `playFromClick` attaches playback to it.
 */
async function pageWithHandler(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<button id="go">Play</button>');
  await page.addScriptTag({ content: script });
  return page;
}

/** Starts playUri from a click, so the browser lets the page play sound. */
async function playFromClick(page: Page, uri: string, id: string, durationMs: number): Promise<void> {
  // The function runs in the page, so the values are handed over as an argument and can't be
  // captured from the test.
  await page.evaluate(
    ({ uri, id, durationMs }) => {
      const audio = (window as unknown as { kovranoAudio: { handler: { playUri(u: string, m: unknown): Promise<void> } } }).kovranoAudio;
      document.getElementById('go')!.onclick = () => {
        // The call's promise isn't awaited, so tests learn the outcome from `playbackState`.
        void audio.handler.playUri(uri, { id, title: 'Demo', album: 'News', artist: 'Kovrano', durationMs, artUri: null, playable: true });
      };
    },
    { uri, id, durationMs },
  );
  // Playwright sends a real input event, which counts as a user gesture; calling the handler
  // straight from `evaluate` would not.
  await page.click('#go');
}

test('a seeded news tone plays with its real duration and counts once at a tenth of it', async () => {
  const item = await seededAudio('40000000-0000-4000-a000-000000000006');
  const page = await pageWithHandler();
  try {
    // The row's duration is deliberately not given, so the length comes from the browser.
    await playFromClick(page, item.audio_url, item.id, 0);
    // The duration is read only after playback has begun, since the browser must have loaded the
    // file to know its length.
    await page.waitForFunction(() => {
      const audio = (window as unknown as { kovranoAudio: { handler: { playbackState: { value: { playing: boolean } } } } }).kovranoAudio;
      return audio.handler.playbackState.value.playing;
    });
    const media = await page.evaluate(() => (window as unknown as { kovranoAudio: { handler: { mediaItem: { value: { durationMs: number } } } } }).kovranoAudio.handler.mediaItem.value);
    // The row holds seconds and the handler milliseconds: 12 seconds must come out as exactly
    // 12000.
    assert.equal(media.durationMs, item.duration_seconds * 1000);
    // A 12-second item counts at 1.2 seconds.
    await page.waitForFunction(() => (window as unknown as { kovranoAudio: { counted: string[] } }).kovranoAudio.counted.length > 0, undefined, { timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { kovranoAudio: { counted: string[]; positions: number[] } }).kovranoAudio);
    // The list must hold this one id once; a count repeated on later position updates would add a
    // second entry.
    assert.deepEqual(seen.counted, [item.id]);
    // At least one reported position must lie past the tenth and before the end, so the count came
    // from actual progress.
    assert.ok(seen.positions.some((ms) => ms >= 1_200 && ms < 12_000), `positions: ${seen.positions.join(', ')}`);
  } finally {
    await page.close();
  }
});

test('a missing file ends as an error state, not a failure of the call', async () => {
  const item = await seededAudio('40000000-0000-4000-a000-000000000001');
  const page = await pageWithHandler();
  try {
    // Changes only the file name, so the backend is reached and the failure comes from the missing
    // file. The address must contain `morning-briefing`, or the replacement would do nothing and
    // the real file would play.
    await playFromClick(page, item.audio_url.replace('morning-briefing', 'no-such-file'), item.id, 6_000);
    await page.waitForFunction(() => {
      const audio = (window as unknown as { kovranoAudio: { handler: { playbackState: { value: { processingState: string } } } } }).kovranoAudio;
      return audio.handler.playbackState.value.processingState === 'error';
    });
    // The failure is read from the state, which must also have stopped reporting that it is
    // playing.
    const state = await page.evaluate(() => (window as unknown as { kovranoAudio: { handler: { playbackState: { value: { errorMessage: string | null; playing: boolean } } } } }).kovranoAudio.handler.playbackState.value);
    assert.equal(state.playing, false);
    assert.match(state.errorMessage ?? '', /Could not load/);
  } finally {
    await page.close();
  }
});

test('the seeded video clip plays in the browser with a known length', async () => {
  const { data, error } = await adminClient().from('audio_content').select('video_url').eq('id', '40000000-0000-4000-a000-000000000003').single();
  assert.equal(error, null);
  const page = await browser.newPage();
  try {
    const seconds = await page.evaluate(async (url: string) => {
      const video = document.createElement('video');
      // Browsers let a muted video start without a click, so no button is needed here.
      video.muted = true;
      document.body.append(video);
      // The handlers are set before `src`, so neither the metadata event nor an error can come too
      // early to be noticed.
      const ready = new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve();
        video.onerror = () => reject(new Error(`video error ${video.error?.code}`));
      });
      video.src = url;
      await ready;
      await video.play();
      // A short pause lets the clip advance, so that a position above zero proves that it is
      // running.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { duration: video.duration, time: video.currentTime, width: video.videoWidth };
    }, (data as { video_url: string }).video_url);
    // A media element can report NaN or Infinity as its duration, so finiteness is checked along
    // with the range of 3 to 5 seconds.
    assert.ok(Number.isFinite(seconds.duration) && seconds.duration > 3 && seconds.duration < 5, `duration ${seconds.duration}`);
    assert.ok(seconds.time > 0, `position ${seconds.time}`);
    // The width shows that the file has a picture the browser can decode; with sound alone it
    // would be 0.
    assert.equal(seconds.width, 160);
  } finally {
    await page.close();
  }
});
