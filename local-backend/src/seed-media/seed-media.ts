// The demo data's media files: generated (audio tones, images) or committed (the video clip), put
// in the storage buckets at every start when missing, so playback and downloads work on a fresh
// machine. Other demo areas add their files to SEED_MEDIA.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import type { Database, Sql } from '../types';
import { objectFilePath, writeObjectFile } from '../storage/object-files';
import { onePagePdf, silentMp3 } from './lesson-files';
import { pngImage } from './png-image';
import { wavTone } from './wav-tone';

export interface SeedMediaFile {
  bucket: string;
  /** A bucket an older demo kept this file in: a copy still there is removed. */
  movedFrom?: string;
  name: string;
  mimetype: string;
  bytes: () => Uint8Array;
}

const CLIP = path.resolve(__dirname, '..', '..', 'seed-media', 'clip.webm');
const LESSON_CLIP = path.resolve(__dirname, '..', '..', 'seed-media', 'lesson.mp4');

const tone = (name: string, seconds: number, frequencyHz: number): SeedMediaFile => ({
  bucket: 'audio-files',
  name,
  mimetype: 'audio/wav',
  bytes: () => wavTone({ seconds, frequencyHz }),
});

const image = (name: string, colour: string): SeedMediaFile => ({
  bucket: 'audio-files',
  name,
  mimetype: 'image/png',
  bytes: () => pngImage({ width: 96, height: 64, colour }),
});

const clip = (name: string): SeedMediaFile => ({
  bucket: 'audio-files',
  name,
  mimetype: 'video/webm',
  bytes: () => new Uint8Array(readFileSync(CLIP)),
});

const lessonVideo = (name: string): SeedMediaFile => ({
  bucket: 'audio-files',
  name: `courses/${name}.mp4`,
  mimetype: 'video/mp4',
  bytes: () => new Uint8Array(readFileSync(LESSON_CLIP)),
});

const lessonAudio = (name: string): SeedMediaFile => ({ bucket: 'audio-files', name: `courses/${name}.mp3`, mimetype: 'audio/mpeg', bytes: () => silentMp3() });

const lessonDocument = (name: string, title: string): SeedMediaFile => ({
  bucket: 'audio-files',
  name: `courses/${name}.pdf`,
  mimetype: 'application/pdf',
  bytes: () => onePagePdf(title),
});

/** Media only entitled accounts may have: premium items, drafts, locked lessons. */
const privately = (file: SeedMediaFile): SeedMediaFile => ({ ...file, bucket: 'admin-uploads', movedFrom: file.bucket });

/** Every file the seed's rows point at; lengths match the rows' durations. */
export const SEED_MEDIA: readonly SeedMediaFile[] = [
  tone('news/morning-briefing.wav', 6, 440),
  tone('learn/data-bundles.wav', 8, 494),
  privately(tone('politics/electoral-amendment.wav', 5, 523)),
  tone('history/benin-bronzes.wav', 12, 587),
  privately(tone('business/small-loans.wav', 7, 659)),
  tone('sports/derby-build-up.wav', 15, 698),
  privately(tone('politics/budget-draft.wav', 4, 784)),
  clip('videos/super-eagles-squad.webm'),
  clip('videos/afrobeats-charts.webm'),
  image('thumbnails/morning-briefing.png', '#0b6e4f'),
  image('thumbnails/data-bundles.png', '#1e4e8c'),
  image('thumbnails/super-eagles.png', '#127a3a'),
  image('thumbnails/benin-bronzes.png', '#8c5a1e'),
  image('thumbnails/afrobeats.png', '#7a1e6e'),
  image('photos/market-prices.png', '#c0392b'),
  image('photos/fuel-queues.png', '#34495e'),
  ...['setup-phone', 'first-page', 'budget-intro'].map(lessonVideo),
  privately(lessonVideo('selectors')),
  ...['saving-data', 'your-pin', 'weekly-saving'].map(lessonAudio),
  privately(lessonAudio('pricing')),
  lessonDocument('phone-checklist', 'Phone checklist'),
  privately(lessonDocument('css-cheatsheet', 'CSS cheat sheet')),
  image('courses/categories/tech.png', '#1e4e8c'),
  image('courses/categories/business.png', '#8c5a1e'),
];

/** A demo file left in the bucket it moved out of: its row and bytes go, so it is not served there. */
async function removeStaleCopy(sql: Sql, storageDir: string, bucket: string, name: string): Promise<void> {
  const { rows } = await sql.query('delete from storage.objects where bucket_id = $1 and name = $2 and owner is null returning id', [bucket, name]);
  if (rows.length > 0) await rm(objectFilePath(storageDir, bucket, name), { force: true });
}

/**
 * Puts each file whose bucket exists into storage: the object row when it is missing, the bytes
 * when the file is missing (an in-memory database starts with an empty storage folder).
 */
export async function installSeedMedia(db: Database, storageDir: string, files: readonly SeedMediaFile[] = SEED_MEDIA): Promise<void> {
  await db.asOwner(async (sql) => {
    const { rows: buckets } = await sql.query<{ id: string }>('select id from storage.buckets');
    const known = new Set(buckets.map((b) => b.id));
    for (const file of files) {
      if (!known.has(file.bucket)) continue;
      if (file.movedFrom) await removeStaleCopy(sql, storageDir, file.movedFrom, file.name);
      const target = objectFilePath(storageDir, file.bucket, file.name);
      const { rows } = await sql.query<{ n: number }>(
        'select count(*)::int as n from storage.objects where bucket_id = $1 and name = $2',
        [file.bucket, file.name],
      );
      if (rows[0]?.n && existsSync(target)) continue;
      const bytes = file.bytes();
      await writeObjectFile(storageDir, target, bytes, file.name);
      if (rows[0]?.n) continue;
      const id = randomUUID();
      const metadata = {
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
        size: bytes.byteLength,
        mimetype: file.mimetype,
        cacheControl: 'max-age=3600',
        lastModified: new Date().toISOString(),
        contentLength: bytes.byteLength,
        httpStatusCode: 200,
      };
      await sql.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
         values ($1, $2, $3, null, null, $4::jsonb, $5)`,
        [id, file.bucket, file.name, JSON.stringify(metadata), id],
      );
    }
  });
}
