import type { RequestContext } from '../types';
import { objectFilePath, removeObjectFile } from './object-files';
import { checkObjectName } from './object-name';
import { deleteObjects, type ObjectRow } from './object-rows';
import { invalidRequest, objectNotFound } from './storage-error';

// Rows go under the caller's DELETE (and SELECT) policies; files are removed only after the
// transaction committed, so a refused or failed delete never loses bytes.

async function removeNames(ctx: RequestContext, bucket: string, names: string[]): Promise<ObjectRow[]> {
  const removed = await ctx.db.asCaller(ctx.claims, (sql) => deleteObjects(sql, bucket, names));
  for (const row of removed) {
    await removeObjectFile(ctx.config.storageDir, bucket, objectFilePath(ctx.config.storageDir, bucket, row.name));
  }
  return removed;
}

/** DELETE /object/<bucket> {"prefixes": [names]}: the deleted objects ([] when none). */
export async function removeObjects(req: Request, ctx: RequestContext, bucket: string): Promise<Response> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw invalidRequest('Body must be JSON');
  }
  const prefixes = typeof body === 'object' && body !== null ? (body as { prefixes?: unknown }).prefixes : undefined;
  if (!Array.isArray(prefixes) || prefixes.length > 1000 || !prefixes.every((p) => typeof p === 'string')) {
    throw invalidRequest('prefixes must be a list of at most 1000 texts');
  }
  const names = (prefixes as string[]).map(checkObjectName);
  return Response.json(await removeNames(ctx, bucket, names));
}

/** DELETE /object/<bucket>/<name>. */
export async function removeObject(ctx: RequestContext, bucket: string, name: string): Promise<Response> {
  const removed = await removeNames(ctx, bucket, [name]);
  if (removed.length === 0) throw objectNotFound();
  return Response.json({ message: 'Successfully deleted' });
}
