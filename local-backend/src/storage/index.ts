/*
 * Routes storage requests by method and path to the functions that read, sign, list, upload or
 * remove objects. storageHandler wraps route, so the code below it can throw and still produce a
 * proper storage response. The server calls isUploadRequest earlier, before any body is read, to
 * decide whether the body stays a stream.
 */
import type { Handler, RequestContext } from '../types';
import { callerObject, publicObject, signedObject } from './download-object';
import { listObjects } from './list-objects';
import { checkBucketId, decodePathPart, splitBucketAndName } from './object-name';
import { removeObject, removeObjects } from './remove-objects';
import { signObject, signObjects } from './sign-object';
import { fromDatabaseError, invalidRequest, StorageError, storageErrorResponse } from './storage-error';
import { uploadObject } from './upload-object';

// /storage/v1: objects on disk, rows in storage.objects, access decided by the bucket policies.

const PREFIX = '/storage/v1/';

/** The path after /storage/v1/, still percent-encoded; the raw target when the server passed it. */
function routePath(ctx: RequestContext): string {
  let path = ctx.url.pathname;
  if (ctx.rawUrl !== undefined) {
    path = ctx.rawUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
    const q = path.search(/[?#]/);
    if (q !== -1) path = path.slice(0, q);
  }
  if (!path.startsWith(PREFIX)) throw invalidRequest('Invalid path');
  return path.slice(PREFIX.length);
}

const isRead = (method: string): boolean => method === 'GET' || method === 'HEAD';

/** POST or PUT of /storage/v1/object/<bucket>/<name>: the one route whose body may be large. */
export function isUploadRequest(method: string, pathname: string): boolean {
  if (method !== 'POST' && method !== 'PUT') return false;
  const m = /^\/storage\/v1\/object\/([^/]+)\/./.exec(pathname);
  // These words are routes under object/, not buckets, so a POST to "object/sign/b/x.png" keeps
  // its normally read body.
  return m !== null && !['public', 'authenticated', 'sign', 'list', 'upload'].includes(m[1]);
}

async function route(req: Request, ctx: RequestContext): Promise<Response> {
  const path = routePath(ctx);
  const method = req.method.toUpperCase();
  if (!path.startsWith('object/')) throw new StorageError(404, 'not_found', 'Route not found');
  const rest = path.slice('object/'.length);
  // "public/a/b.png" gives first "public" and after "a/b.png".
  const [first, ...more] = rest.split('/');
  const after = more.join('/');

  // Route words are tested before buckets, but only with the methods they take. Any other method
  // falls through and reads the word as a bucket name, so DELETE "public/x.png" means bucket
  // "public".
  if (first === 'public' && isRead(method)) return publicObject(req, ctx, after);
  if (first === 'authenticated' && isRead(method)) return callerObject(req, ctx, after);
  if (first === 'sign') {
    if (isRead(method)) return signedObject(req, ctx, after);
    if (method === 'POST') {
      // With no slash there is only a bucket, which goes to signObjects; a path that also names an
      // object goes to signObject.
      if (!after.includes('/')) return signObjects(req, ctx, checkBucketId(decodePathPart(after)));
      const { bucket, name } = splitBucketAndName(after);
      return signObject(req, ctx, bucket, name);
    }
  }
  if (first === 'list' && method === 'POST') return listObjects(req, ctx, checkBucketId(decodePathPart(after)));

  // A bare bucket is accepted for DELETE alone, which goes to removeObjects.
  if (more.length === 0) {
    if (method === 'DELETE') return removeObjects(req, ctx, checkBucketId(decodePathPart(first)));
    throw invalidRequest('Expected /object/<bucket>/<path>');
  }
  const { bucket, name } = splitBucketAndName(rest);
  switch (method) {
    case 'POST':
      // Only the exact header value "true" allows upsert; anything else means a plain insert.
      return uploadObject(req, ctx, bucket, name, req.headers.get('x-upsert') === 'true' ? 'upsert' : 'insert');
    case 'PUT':
      return uploadObject(req, ctx, bucket, name, 'update');
    case 'GET':
    case 'HEAD':
      return callerObject(req, ctx, rest);
    case 'DELETE':
      return removeObject(ctx, bucket, name);
    default:
      throw new StorageError(405, 'method_not_allowed', `Method ${method} is not allowed here`);
  }
}

export const storageHandler: Handler = async (req, ctx) => {
  try {
    // The await matters: without it a rejected promise would leave this function without passing
    // the catch.
    return await route(req, ctx);
  } catch (err) {
    if (err instanceof StorageError) return storageErrorResponse(err);
    // Database errors that have a storage meaning are mapped; the rest are logged and answered
    // with a plain 500.
    const mapped = fromDatabaseError(err);
    if (mapped) return storageErrorResponse(mapped);
    ctx.log(`storage: ${req.method} ${ctx.url.pathname}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return storageErrorResponse(new StorageError(500, 'internal', 'Internal server error'));
  }
};
