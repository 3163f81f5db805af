import { StorageLimitException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import { Formatters, OFFLINE_MESSAGE } from '@/core/utils/formatters';

export const storageLimitMessage = 'You have exceeded the 500MB storage limit!';

/**
 * What a failed download says on the audio and video pages: the storage limit; the offline sentence
 * when the network failed (a browser's "TypeError: Failed to fetch" is no sentence for a user); else
 * the error after its first "Exception: ", so an app error keeps its message and code.
 */
export function downloadFailureText(error: unknown): string {
  const isLimit = error instanceof StorageLimitException || (error instanceof Error && (error as { code?: unknown }).code === 'STORAGE_LIMIT');
  if (isLimit) return storageLimitMessage;
  if (Formatters.cleanError(error) === OFFLINE_MESSAGE) return `Failed to download: ${OFFLINE_MESSAGE}`;
  const text = errorText(error);
  const at = text.indexOf('Exception: ');
  return `Failed to download: ${at < 0 ? text : text.slice(at + 'Exception: '.length)}`;
}
