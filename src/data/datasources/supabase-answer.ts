import { AppException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';

/**
 * Runs one data-source operation; whatever it throws reaches the caller as an `AppException`
 * without a code whose message is `prefix` followed by the cause's text form
 * ("Failed to fetch comments: permission denied for table comments").
 */
export async function withFailurePrefix<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new AppException(prefix + errorText(error));
  }
}

/** The data of a supabase-js answer, or its error thrown as it came (PostgREST's {code, message, details, hint}). */
export function dataOrThrow(answer: { data: unknown; error: unknown }): unknown {
  if (answer.error !== null && answer.error !== undefined) throw answer.error;
  return answer.data;
}

/** The rows of a list answer; a null answer is no rows, anything else but a list is a failure. */
export function rowList(data: unknown): readonly unknown[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`expected a list of rows, got ${typeof data}`);
  return data;
}
