import { createReadStream } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { mkdir, rename, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { invalidKey } from './storage-error';

// Object bytes live at <storageDir>/<bucket>/<name>. Names are checked before they get here;
// the resolved path is checked again so that nothing can land outside the bucket's folder.

export function objectFilePath(storageDir: string, bucket: string, name: string): string {
  const bucketDir = path.resolve(storageDir, bucket);
  const file = path.resolve(bucketDir, ...name.split('/'));
  if (!file.startsWith(bucketDir + path.sep) || path.dirname(bucketDir) !== path.resolve(storageDir)) {
    throw invalidKey(name);
  }
  return file;
}

const FILE_REFUSED: ReadonlySet<unknown> = new Set<unknown>(['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOTEMPTY', 'ENAMETOOLONG']);

function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
}

/** Folder for uploads on their way in; on the same disk as the objects, so a rename moves them. */
export function uploadTmpDir(storageDir: string): string {
  return path.join(storageDir, '.tmp');
}

/** Moves a finished upload into place in one step, so readers never see half a file. */
export async function placeObjectFile(file: string, tmp: string, name: string): Promise<void> {
  try {
    await mkdir(path.dirname(file), { recursive: true });
    await rename(tmp, file);
  } catch (err) {
    await unlink(tmp).catch(() => undefined);
    // "a" stored as a file and "a/b" wanted (or the other way round), or a segment longer than
    // the disk allows: names the disk cannot hold.
    if (FILE_REFUSED.has(errorCode(err))) throw invalidKey(name);
    throw err;
  }
}

/** Writes bytes the server makes itself (the demo media) through the same tmp-then-rename step. */
export async function writeObjectFile(storageDir: string, file: string, bytes: Uint8Array, name: string): Promise<void> {
  const tmpDir = uploadTmpDir(storageDir);
  await mkdir(tmpDir, { recursive: true });
  const tmp = path.join(tmpDir, randomUUID());
  await writeFile(tmp, bytes);
  await placeObjectFile(file, tmp, name);
}

/** Removes an object's file and the folders it leaves empty, up to the bucket folder. */
export async function removeObjectFile(storageDir: string, bucket: string, file: string): Promise<void> {
  await unlink(file).catch((err: unknown) => {
    if (errorCode(err) !== 'ENOENT') throw err;
  });
  const bucketDir = path.resolve(storageDir, bucket);
  let dir = path.dirname(file);
  while (dir.startsWith(bucketDir + path.sep)) {
    try {
      await rmdir(dir);
    } catch {
      break;
    }
    dir = path.dirname(dir);
  }
}

export interface ByteRange {
  start: number;
  end: number;
}

/** Size of the object's file, or undefined when it is missing. */
export async function objectFileSize(file: string): Promise<number | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

export function objectFileStream(file: string, range?: ByteRange): ReadableStream<Uint8Array> {
  const node = createReadStream(file, range ? { start: range.start, end: range.end } : {});
  return Readable.toWeb(node) as unknown as ReadableStream<Uint8Array>;
}
