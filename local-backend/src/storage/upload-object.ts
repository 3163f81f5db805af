/*
 * Stores one uploaded object as a database row plus a file on disk. The bucket's limits are
 * checked against the headers first, then the row write is tried in a transaction that is rolled
 * back, and only then is the body received into a temporary file. The real write repeats the same
 * row step with the measured size and hash, and places the file before that transaction ends. Both
 * passes run under the caller's claims, so the policies that decide the trial also decide the
 * final write.
 */
import { randomUUID } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { Claims, RequestContext, Sql } from '../types';
import { objectFilePath, placeObjectFile, uploadTmpDir } from './object-files';
import { getBucket, insertObject, updateObject, upsertObject, type NewObject } from './object-rows';
import { bucketNotFound, objectNotFound, StorageError } from './storage-error';
import { checkDeclaredSize, isMultipart, rawContentType, receiveUploadBody } from './upload-body';

export type UploadMode = 'insert' | 'upsert' | 'update';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function ownerOf(claims: Claims): string | null {
  return typeof claims.sub === 'string' && UUID.test(claims.sub) ? claims.sub : null;
}

function mimeAllowed(allowed: string[] | null, contentType: string): boolean {
  // A null or empty list means the bucket takes every type.
  if (!allowed || allowed.length === 0) return true;
  // Parameters are dropped before comparing: `Text/Plain; charset=utf-8` becomes `text/plain`.
  const type = contentType.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const want = a.trim().toLowerCase();
    return want.endsWith('/*') ? type.startsWith(want.slice(0, -1)) : type === want;
  });
}

function checkMime(allowed: string[] | null, contentType: string): void {
  if (!mimeAllowed(allowed, contentType)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${contentType} is not supported`);
  }
}

async function writeRow(sql: Sql, mode: UploadMode, object: NewObject): Promise<string> {
  if (mode === 'insert') {
    await insertObject(sql, object);
    return object.id;
  }
  if (mode === 'upsert') return upsertObject(sql, object);
  const updated = await updateObject(sql, object);
  if (updated === undefined) throw objectNotFound();
  return updated;
}

/** Carries a successful trial write out of the transaction that its throw rolls back. */
class TrialPassed {}

/** POST (insert, or upsert with x-upsert: true) and PUT (update) of /object/<bucket>/<name>. */
export async function uploadObject(
  req: Request,
  ctx: RequestContext,
  bucketId: string,
  name: string,
  mode: UploadMode,
): Promise<Response> {
  const bucket = await getBucket(ctx.db, bucketId);
  if (!bucket) throw bucketNotFound();
  // A bucket without its own limit counts as infinite, so the server-wide maximum applies;
  // otherwise the smaller of the two wins.
  const limit = Math.min(ctx.config.maxUploadBytes, bucket.fileSizeLimit ?? Number.POSITIVE_INFINITY);
  checkDeclaredSize(req.headers, limit);
  // For multipart the header names only the envelope, so the type check waits until the body has
  // been received.
  if (!isMultipart(req.headers)) checkMime(bucket.allowedMimeTypes, rawContentType(req.headers));

  // Each call makes a fresh id, so the trial's id is not the one stored; the response uses the id
  // that `writeRow` returns.
  const object = (size: number, md5: string, contentType: string, cacheControl: string, userMetadata: Record<string, unknown> | null): NewObject => ({
    id: randomUUID(),
    bucket: bucketId,
    name,
    owner: ownerOf(ctx.claims),
    metadata: { eTag: `"${md5}"`, size, mimetype: contentType, cacheControl, lastModified: new Date().toISOString(), contentLength: size, httpStatusCode: 200 },
    userMetadata,
  });

  // The caller's right to write this name is tried, and rolled back, before a byte is read.
  try {
    await ctx.db.asCaller(ctx.claims, async (sql) => {
      await writeRow(sql, mode, object(0, '', rawContentType(req.headers), 'no-cache', null));
      // Returning normally would commit the placeholder row with size 0, so success has to leave
      // by a throw too.
      throw new TrialPassed();
    });
  } catch (e) {
    if (!(e instanceof TrialPassed)) throw e;
  }

  // A request without a body is read as an empty stream.
  const source = ctx.uploadBody ?? Readable.fromWeb((req.body ?? new Blob([]).stream()) as import('node:stream/web').ReadableStream<Uint8Array>);
  const body = await receiveUploadBody(req, source, uploadTmpDir(ctx.config.storageDir), limit);
  try {
    checkMime(bucket.allowedMimeTypes, body.contentType);
    const file = objectFilePath(ctx.config.storageDir, bucketId, name);
    // The row goes first, under the caller's role: when a policy refuses it, nothing is placed.
    // The file is moved inside the same transaction, so a failed move leaves no row either.
    const id = await ctx.db.asCaller(ctx.claims, async (sql) => {
      const rowId = await writeRow(sql, mode, object(body.size, body.md5, body.contentType, body.cacheControl, body.userMetadata));
      await placeObjectFile(file, body.file, name);
      return rowId;
    });
    return Response.json({ Id: id, Key: `${bucketId}/${name}` });
  } finally {
    // This also runs when the type check or the transaction throws. A failed unlink is ignored,
    // since the file may already have been moved, and it must not hide the first error.
    await unlink(body.file).catch(() => undefined);
  }
}
