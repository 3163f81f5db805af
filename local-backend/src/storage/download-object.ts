/*
 * Answers object reads by splitting the path into bucket and name, finding the object's row and
 * passing it to serveObject. The functions differ in what must hold before the row is used.
 * Failures are thrown, and storageHandler turns them into responses.
 */
import type { RequestContext } from '../types';
import { splitBucketAndName } from './object-name';
import { findObject, getBucket } from './object-rows';
import { serveObject } from './serve-object';
import { verifyObjectToken } from './signed-token';
import { bucketNotFound, invalidRequest, objectNotFound, StorageError } from './storage-error';

// The three ways to read an object: public URL (public buckets, no auth), signed URL (the token
// names the object) and as the caller (its SELECT policy decides).

export async function publicObject(req: Request, ctx: RequestContext, rest: string): Promise<Response> {
  const { bucket, name } = splitBucketAndName(rest);
  const b = await getBucket(ctx.db, bucket);
  if (!b) throw bucketNotFound();
  // A private bucket answers as if the object were missing. The lookup below runs as owner, not
  // with the caller's claims, so this check has to come first.
  if (!b.public) throw objectNotFound();
  const row = await ctx.db.asOwner((sql) => findObject(sql, bucket, name));
  if (!row) throw objectNotFound();
  return serveObject(req, ctx.config.storageDir, row);
}

export async function signedObject(req: Request, ctx: RequestContext, rest: string): Promise<Response> {
  const { bucket, name } = splitBucketAndName(rest);
  const token = ctx.url.searchParams.get('token');
  if (!token) throw invalidRequest("querystring must have required property 'token'");
  const granted = await verifyObjectToken(ctx.config.jwtSecret, token);
  // The token must name exactly this object: one granted for "a/x.png" does not open "a/y.png".
  // The lookup as owner relies on it.
  if (granted !== `${bucket}/${name}`) {
    throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
  }
  const row = await ctx.db.asOwner((sql) => findObject(sql, bucket, name));
  if (!row) throw objectNotFound();
  return serveObject(req, ctx.config.storageDir, row, { download: ctx.url.searchParams.get('download') });
}

export async function callerObject(req: Request, ctx: RequestContext, rest: string): Promise<Response> {
  const { bucket, name } = splitBucketAndName(rest);
  const row = await ctx.db.asCaller(ctx.claims, (sql) => findObject(sql, bucket, name));
  // A row the policy hides looks the same as one that does not exist.
  if (!row) throw objectNotFound();
  return serveObject(req, ctx.config.storageDir, row, { download: ctx.url.searchParams.get('download') });
}
