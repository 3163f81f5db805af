/*
 * Starts one server, takes lesson addresses from its own database and fetches them back over HTTP
 * through fetchMedia, comparing status, content type and leading bytes. A second test asks for
 * part of one public file with a Range header. Both depend on ts, which the before hook has to set
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fetchMedia } from './helpers/media';
import { startTestServer, type TestServer } from './helpers/server';

// Every lesson file the seeded courses point at is served: free ones from the public media
// bucket, locked ones from the private bucket once signed.
let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  await ts.stop();
});

describe('seeded lesson media', () => {
  it('every lesson address of a published course answers with its file and type', async () => {
    const { rows } = await ts.server.db.asOwner((sql) =>
      sql.query<{ url: string; lesson_type: string }>(
        `select coalesce(m.video_url, m.content_url) as url, m.lesson_type
           from course_modules m join courses c on c.id = m.course_id
          where c.is_published and coalesce(m.video_url, m.content_url) like 'http%/storage/v1/%'`,
      ),
    );
    assert.ok(rows.length >= 10);
    // MP4 carries 'ftyp' at bytes 4 to 7, after the box size. MPEG audio opens with eleven set
    // sync bits: 0xff, then 0xfb passes because 0xfb & 0xe0 is 0xe0. A lesson_type without an
    // entry here makes the loop throw.
    const expected: Record<string, [string, (b: Uint8Array) => boolean]> = {
      video: ['video/mp4', (b) => new TextDecoder().decode(b.slice(4, 8)) === 'ftyp'],
      audio: ['audio/mpeg', (b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0],
      file: ['application/pdf', (b) => new TextDecoder().decode(b.slice(0, 5)) === '%PDF-'],
    };
    for (const row of rows) {
      const res = await fetchMedia(ts, row.url);
      assert.equal(res.status, 200, row.url);
      const [type, looksRight] = expected[row.lesson_type];
      assert.equal(res.headers.get('content-type'), type, row.url);
      const bytes = new Uint8Array(await res.arrayBuffer());
      assert.ok(bytes.length > 100 && looksRight(bytes), row.url);
    }
  });

  it('a range request for seeking answers 206 with the slice', async () => {
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes.
    const res = await fetch(`${ts.url}/storage/v1/object/public/audio-files/courses/saving-data.mp3`, { headers: { Range: 'bytes=0-3' } });
    assert.equal(res.status, 206);
    assert.deepEqual([...new Uint8Array(await res.arrayBuffer())], [0xff, 0xfb, 0x90, 0xc4]);
  });
});
