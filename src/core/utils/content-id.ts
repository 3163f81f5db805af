import { AppException } from '@/core/errors/app-exceptions';

// Ids arrive from routes and push payloads; only this shape may become part of a file name.
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

const ITEM_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether `id` has the form of a news item's id (a UUID); no other text names an item. */
export function isItemId(id: unknown): id is string {
  return typeof id === 'string' && ITEM_ID.test(id);
}

/** Whether `id` is made only of letters, digits, "-" and "_" (and is not empty or overlong). */
export function isSafeContentId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** `id` unchanged, or an `AppException` when it could name a path outside its folder. */
export function requireSafeContentId(id: string): string {
  if (!isSafeContentId(id)) throw new AppException('This item cannot be stored on the device: its id is not valid.', 'INVALID_ID');
  return id;
}
