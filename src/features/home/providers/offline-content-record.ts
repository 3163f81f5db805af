import { AudioContent } from '@/data/models/audio-content';
import { isJsonMap } from '@/data/models/json-reader';

/** Ids reach this from routes and push payloads: only these ever name a file. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function isSafeContentId(id: string): boolean {
  return SAFE_ID.test(id);
}

/**
 * The item recorded beside its download ("downloads/<id>.json" in the documents directory), or null
 * when the id cannot name a file, no record exists, or the record is unreadable.
 */
export async function readOfflineContent(
  id: string,
  readText: (relativePath: string) => Promise<string | null>,
): Promise<AudioContent | null> {
  if (!isSafeContentId(id)) return null;
  try {
    const text = await readText(`downloads/${id}.json`);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? AudioContent.fromJson(json) : null;
  } catch {
    return null;
  }
}
