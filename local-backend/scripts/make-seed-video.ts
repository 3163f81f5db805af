// Records the seed's short video clip with Chromium's own encoder (a canvas through MediaRecorder,
// VP8 in WebM, with its duration and cues) and writes local-backend/seed-media/clip.webm. Run again only to change the clip:
//   npx tsx local-backend/scripts/make-seed-video.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../../e2e/harness/chromium';

const SECONDS = 4;
const OUT = path.resolve(__dirname, '..', 'seed-media', 'clip.webm');

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // Sent as text: the TypeScript runner's helpers do not exist inside the page.
    const base64 = await page.evaluate<string>(`(async (seconds) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 90;
      const g = canvas.getContext('2d');
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((resolve) => (recorder.onstop = () => resolve()));
      const started = performance.now();
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        g.fillStyle = '#0b6e4f';
        g.fillRect(0, 0, 160, 90);
        g.fillStyle = '#f5f5f5';
        g.fillRect(10 + ((t * 30) % 120), 35, 20, 20);
        g.font = '14px sans-serif';
        g.fillText('Kovrano ' + t.toFixed(1) + 's', 8, 20);
        if (t < seconds) requestAnimationFrame(draw);
        else recorder.stop();
      };
      recorder.start();
      draw();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    })(${SECONDS})`);
    const recorded = new Uint8Array(Buffer.from(base64, 'base64'));
    writeFileSync(OUT, recorded);
    console.log(`wrote ${OUT} (${recorded.byteLength} bytes recorded)`);
  } finally {
    await browser.close();
  }
}

void main();
