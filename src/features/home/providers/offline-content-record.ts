import { isSafeContentId } from '@/core/utils/content-id';
import { AudioContent } from '@/data/models/audio-content';
import { isJsonMap } from '@/data/models/json-reader';
import { downloadFolder } from '@/platform/download-folder';

/** The text of a file in the downloads folder; null when there is none. */
export type ReadDownloadText = (fileName: string) => Promise<string | null>;

export const readDownloadText: ReadDownloadText = async (fileName) =>
  (await downloadFolder.fileExists(fileName)) ? downloadFolder.readText(fileName) : null;

/**
 * The item recorded beside its download ("<id>.json" in the downloads folder), or null when the id
 * cannot name a file, no record exists, or the record is unreadable.
 */
export async function readOfflineContent(id: string, readText: ReadDownloadText = readDownloadText): Promise<AudioContent | null> {
  if (!isSafeContentId(id)) return null;
  try {
    const text = await readText(`${id}.json`);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? AudioContent.fromJson(json) : null;
  } catch {
    return null;
  }
}
