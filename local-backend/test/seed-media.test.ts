/*
 * Checks seeded media against a running test server: the addresses held in the audio_content rows,
 * the files served behind them, and two functions that generate WAV and PNG bytes. One server is
 * started for the whole run and kept in a module variable, so a change made by one test is visible
 * to those after it. The seeded rows are read with the service-role key, then their addresses are
 * fetched over HTTP. The test that rewrites a row therefore comes after the ones that read the
 * seeded rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { moveMediaToOrigin } from '../src/seed-media/media-origin';
import { pngImage } from '../src/seed-media/png-image';
import { wavTone } from '../src/seed-media/wav-tone';
import { fetchMedia } from './helpers/media';
import { SEED } from './helpers/sql';
import { startTestServer, type TestServer } from './helpers/server';

let t: TestServer;

before(async () => {
  t = await startTestServer();
});
after(async () => {
  // If startup failed, the variable is still undefined; the optional call keeps teardown from
  // adding a second error.
  await t?.stop();
});

interface Row {
  id: string;
  content_type: string;
  duration_seconds: number | null;
  audio_url: string;
  video_url: string | null;
  thumbnail_url: string | null;
  access_type: string;
  status: string;
}

async function seededRows(): Promise<Row[]> {
  const { data, error } = await t.client({ key: t.serviceRoleKey }).from('audio_content').select('id, content_type, duration_seconds, audio_url, video_url, thumbnail_url, access_type, status');
  assert.equal(error, null);
  // Only ids with this prefix count as seeded, so rows stored under other ids do not disturb the
  // expected total.
  return (data as Row[]).filter((row) => row.id.startsWith('40000000-'));
}

describe('seeded media', () => {
  it('every seeded address is on this backend and serves a real file of its kind', async () => {
    const rows = await seededRows();
    assert.equal(rows.length, 11);
    // Keyed by file extension; each pair is the content type and the first four bytes of the file.
    const expected: Record<string, [string, number[]]> = {
      wav: ['audio/wav', [0x52, 0x49, 0x46, 0x46]],
      webm: ['video/webm', [0x1a, 0x45, 0xdf, 0xa3]],
      png: ['image/png', [0x89, 0x50, 0x4e, 0x47]],
    };
    for (const row of rows) {
      const media = row.audio_url || row.video_url || '';
      // The equality works both ways: a premium or unpublished item must use the admin-uploads
      // address, and a free published one must not.
      const restricted = row.access_type === 'premium' || row.status !== 'published';
      assert.equal(media.includes('/storage/v1/object/admin-uploads/'), restricted, `${row.id}: ${media}`);
    }
    const urls = rows.flatMap((row) => [row.audio_url, row.video_url, row.thumbnail_url]).filter((u): u is string => !!u);
    for (const url of new Set(urls)) {
      assert.ok(url.startsWith(`${t.url}/storage/v1/object/public/audio-files/`) || url.startsWith(`${t.url}/storage/v1/object/admin-uploads/`), url);
      const response = await fetchMedia(t, url);
      assert.equal(response.status, 200, url);
      // An extension that is not in the table yields undefined, and the destructuring then throws,
      // which fails the test.
      const [type, magic] = expected[url.split('.').pop()!]!;
      assert.equal(response.headers.get('content-type')?.split(';')[0], type, url);
      assert.deepEqual([...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)], magic, url);
    }
  });

  it("an audio item's file lasts as long as its row says", async () => {
    for (const row of (await seededRows()).filter((r) => r.content_type === 'audio')) {
      const bytes = new Uint8Array(await (await fetchMedia(t, row.audio_url)).arrayBuffer());
      const view = new DataView(bytes.buffer);
      // In a WAV file with a 44-byte header, offset 40 holds the data size and offset 28 the bytes
      // per second, both little-endian: 32,000 / 16,000 gives 2 seconds.
      const seconds = view.getUint32(40, true) / view.getUint32(28, true);
      assert.equal(seconds, row.duration_seconds, row.id);
    }
  });

  it('addresses of another loopback port move to this backend; other hosts stay', async () => {
    const db = t.server.db;
    const id = SEED.content(1);
    await db.asOwner((sql) =>
      sql.query(
        `update content_private.audio_content
            set audio_url = 'http://localhost:5999/storage/v1/object/public/audio-files/news/morning-briefing.wav',
                thumbnail_url = 'https://cdn.example.com/storage/v1/object/public/x.png'
          where id = $1`,
        [id],
      ),
    );
    await moveMediaToOrigin(db, t.url);
    const { rows } = await db.asOwner((sql) =>
      sql.query<{ audio_url: string; thumbnail_url: string }>('select audio_url, thumbnail_url from content_private.audio_content where id = $1', [id]),
    );
    // Only the origin of the localhost address changes, its path stays; the second address has a
    // storage path too but keeps its host.
    assert.deepEqual(rows[0], {
      audio_url: `${t.url}/storage/v1/object/public/audio-files/news/morning-briefing.wav`,
      thumbnail_url: 'https://cdn.example.com/storage/v1/object/public/x.png',
    });
  });
});

describe('media makers', () => {
  it('give the same bytes for the same arguments, of the asked length and size', () => {
    const tone = wavTone({ seconds: 2, frequencyHz: 440 });
    assert.deepEqual(tone, wavTone({ seconds: 2, frequencyHz: 440 }));
    // 44 header bytes plus 2 seconds of 8000 two-byte samples: 32,044 bytes.
    assert.equal(tone.byteLength, 44 + 2 * 8000 * 2);
    const image = pngImage({ width: 10, height: 6, colour: '#102030' });
    assert.deepEqual(image, pngImage({ width: 10, height: 6, colour: '#102030' }));
    // Width and height sit at bytes 16 and 20, after the 8-byte signature and the chunk's length
    // and type. The byteOffset matters if the image is a view into a larger buffer.
    const view = new DataView(image.buffer, image.byteOffset);
    assert.deepEqual([view.getUint32(16), view.getUint32(20)], [10, 6]);
  });
});
