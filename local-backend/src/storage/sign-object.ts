/*
 * Issues time-limited URLs for one object or for a batch of paths. Both handlers validate the JSON
 * body first, then look the objects up in a transaction running as the caller, and sign only what
 * that lookup returned. The single form answers 404 for an object it cannot see, while the batch
 * form reports this per path and still succeeds.
 */
import type { RequestContext } from '../types';
import { findObject } from './object-rows';
import { checkObjectName } from './object-name';
import { signObjectToken } from './signed-token';
import { invalidRequest, objectNotFound, StorageError } from './storage-error';

// POST /object/sign/<bucket>/<name> {expiresIn} and POST /object/sign/<bucket> {expiresIn, paths}.
// Only a caller who may read the object (its SELECT policy) gets a URL for it.

async function readJson(req: Request): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw invalidRequest('Body must be JSON');
  }
  // Arrays and null also have typeof 'object', so they are excluded by hand; after this, reading a
  // field off the result cannot throw.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidRequest('Body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** A signed URL lives at most a week: a leaked one stops working soon enough. */
export const MAX_EXPIRES_IN_S = 7 * 24 * 60 * 60;

function expiresInOf(body: Record<string, unknown>): number {
  const v = body.expiresIn;
  // Refuses 0, 1.5 and the text "60" alike. The upper bound below is inclusive: 604800 passes,
  // 604801 does not.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) {
    throw invalidRequest('expiresIn must be an integer of at least 1');
  }
  if (v > MAX_EXPIRES_IN_S) throw invalidRequest(`expiresIn must be at most ${MAX_EXPIRES_IN_S} seconds (7 days)`);
  return v;
}

/** The relative URL storage-js expects: the object path unencoded, as the client encodes it itself. */
async function signedUrlFor(secret: string, bucket: string, name: string, expiresIn: number): Promise<string> {
  // The same string goes into the token and into the path. verifyObjectToken hands it back as the
  // object granted, so its format has to stay `<bucket>/<name>`.
  const url = `${bucket}/${name}`;
  // Date.now() counts milliseconds while the token's expiry is in seconds; the floor keeps it a
  // whole number.
  const token = await signObjectToken(secret, url, Math.floor(Date.now() / 1000) + expiresIn);
  return `/object/sign/${url}?token=${token}`;
}

export async function signObject(req: Request, ctx: RequestContext, bucket: string, name: string): Promise<Response> {
  const expiresIn = expiresInOf(await readJson(req));
  const row = await ctx.db.asCaller(ctx.claims, (sql) => findObject(sql, bucket, name));
  // A missing object and one hidden by policy look the same here, so the answer does not reveal
  // which it was.
  if (!row) throw objectNotFound();
  return Response.json({ signedURL: await signedUrlFor(ctx.config.jwtSecret, bucket, name, expiresIn) });
}

const NO_ACCESS = 'Either the object does not exist or you do not have access to it';

export async function signObjects(req: Request, ctx: RequestContext, bucket: string): Promise<Response> {
  const body = await readJson(req);
  const expiresIn = expiresInOf(body);
  const paths = body.paths;
  if (!Array.isArray(paths) || paths.length > 1000 || !paths.every((p) => typeof p === 'string')) {
    throw invalidRequest('paths must be a list of at most 1000 texts');
  }
  const names = paths as string[];
  const visible = await ctx.db.asCaller(ctx.claims, async (sql) => {
    const found = new Set<string>();
    for (const p of names) {
      // One malformed path must not fail the batch: it is left out of `found` and later gets the
      // same NO_ACCESS text as a hidden object. Errors of other kinds still abort the request.
      try {
        checkObjectName(p);
      } catch (err) {
        if (err instanceof StorageError) continue;
        throw err;
      }
      if (await findObject(sql, bucket, p)) found.add(p);
    }
    return found;
  });
  const out = [];
  // Walks the requested list rather than the set, so the answer has one entry per path in request
  // order, duplicates included.
  for (const p of names) {
    out.push(
      visible.has(p)
        ? { error: null, path: p, signedURL: await signedUrlFor(ctx.config.jwtSecret, bucket, p, expiresIn) }
        : { error: NO_ACCESS, path: p, signedURL: null },
    );
  }
  return Response.json(out);
}
