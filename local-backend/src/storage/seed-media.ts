import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from '../types';
import { objectFilePath, objectFileSize, writeObjectFile } from './object-files';
import { findObject, insertObject } from './object-rows';

// The lesson media the seed's courses point at: small real files, so every lesson type plays in
// the demo. The video is a two-second H.264 clip kept in local-backend/seed-media; the audio
// (silent MP3 frames) and the documents (one-page PDFs) are written here.

/** Two seconds of silent MPEG-1 Layer III frames: 128 kbit/s, 44.1 kHz, mono, no padding. */
export function silentMp3(seconds = 2): Uint8Array {
  const frameBytes = 417;
  const frames = Math.ceil((seconds * 44100) / 1152);
  const out = new Uint8Array(frames * frameBytes);
  for (let i = 0; i < frames; i += 1) out.set([0xff, 0xfb, 0x90, 0xc4], i * frameBytes);
  return out;
}

/** A one-page PDF that shows `title`. */
export function onePagePdf(title: string): Uint8Array {
  const text = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

interface SeedFile {
  name: string;
  mimetype: string;
  bytes: () => Uint8Array;
}

function lessonMedia(rootDir: string): SeedFile[] {
  const video = () => new Uint8Array(readFileSync(path.join(rootDir, 'local-backend', 'seed-media', 'lesson.mp4')));
  const audio = () => silentMp3();
  return [
    ...['setup-phone', 'first-page', 'selectors', 'budget-intro'].map((n) => ({ name: `courses/${n}.mp4`, mimetype: 'video/mp4', bytes: video })),
    ...['saving-data', 'pricing', 'your-pin', 'weekly-saving'].map((n) => ({ name: `courses/${n}.mp3`, mimetype: 'audio/mpeg', bytes: audio })),
    { name: 'courses/phone-checklist.pdf', mimetype: 'application/pdf', bytes: () => onePagePdf('Phone checklist') },
    { name: 'courses/css-cheatsheet.pdf', mimetype: 'application/pdf', bytes: () => onePagePdf('CSS cheat sheet') },
  ];
}

const bucket = 'audio-files';

/** Puts each lesson file in the public media bucket unless it is there already (row and bytes). */
export async function seedLessonMedia(db: Database, rootDir: string, storageDir: string): Promise<void> {
  for (const file of lessonMedia(rootDir)) {
    const target = objectFilePath(storageDir, bucket, file.name);
    const existing = await db.asOwner((sql) => findObject(sql, bucket, file.name));
    if (existing && (await objectFileSize(target)) !== undefined) continue;
    const bytes = file.bytes();
    await writeObjectFile(storageDir, target, bytes, file.name);
    if (existing) continue;
    const now = new Date().toISOString();
    await db.asOwner((sql) =>
      insertObject(sql, {
        id: randomUUID(),
        bucket,
        name: file.name,
        owner: null,
        userMetadata: null,
        metadata: {
          eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
          size: bytes.length,
          mimetype: file.mimetype,
          cacheControl: 'max-age=3600',
          lastModified: now,
          contentLength: bytes.length,
          httpStatusCode: 200,
        },
      }),
    );
  }
}
