import { createHash, randomUUID } from 'node:crypto';
import type { Claims, RequestContext } from '../types';
import { objectFilePath, writeObjectFile } from './object-files';
import { getBucket, insertObject, updateObject, upsertObject, type NewObject } from './object-rows';
import { bucketNotFound, objectNotFound, StorageError } from './storage-error';
import { readUploadBody } from './upload-body';

export type UploadMode = 'insert' | 'upsert' | 'update';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function ownerOf(claims: Claims): string | null {
  return typeof claims.sub === 'string' && UUID.test(claims.sub) ? claims.sub : null;
}

function mimeAllowed(allowed: string[] | null, contentType: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const want = a.trim().toLowerCase();
    return want.endsWith('/*') ? type.startsWith(want.slice(0, -1)) : type === want;
  });
}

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
  const limit = Math.min(ctx.config.maxUploadBytes, bucket.fileSizeLimit ?? Number.POSITIVE_INFINITY);
  const body = await readUploadBody(req, limit);
  if (!mimeAllowed(bucket.allowedMimeTypes, body.contentType)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${body.contentType} is not supported`);
  }

  const file = objectFilePath(ctx.config.storageDir, bucketId, name);
  const object: NewObject = {
    id: randomUUID(),
    bucket: bucketId,
    name,
    owner: ownerOf(ctx.claims),
    metadata: {
      eTag: `"${createHash('md5').update(body.bytes).digest('hex')}"`,
      size: body.bytes.byteLength,
      mimetype: body.contentType,
      cacheControl: body.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: body.bytes.byteLength,
      httpStatusCode: 200,
    },
    userMetadata: body.userMetadata,
  };

  // The row goes first, under the caller's role: when a policy refuses it, nothing is written.
  // The file is written inside the same transaction, so a failed write leaves no row either.
  const id = await ctx.db.asCaller(ctx.claims, async (sql) => {
    let rowId: string;
    if (mode === 'insert') {
      await insertObject(sql, object);
      rowId = object.id;
    } else if (mode === 'upsert') {
      rowId = await upsertObject(sql, object);
    } else {
      const updated = await updateObject(sql, object);
      if (updated === undefined) throw objectNotFound();
      rowId = updated;
    }
    await writeObjectFile(ctx.config.storageDir, file, body.bytes, name);
    return rowId;
  });
  return Response.json({ Id: id, Key: `${bucketId}/${name}` });
}
