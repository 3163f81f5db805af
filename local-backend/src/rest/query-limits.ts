import { parseError } from './errors';

/** Longest select, filter, order or other query parameter: a list of 100 ids fits with room to spare. */
export const MAX_PARAM_LENGTH = 8192;

/** Refuses an over-long parameter before anything parses it. */
export function checkQueryLimits(params: URLSearchParams): void {
  for (const [key, value] of params) {
    if (key.length + value.length > MAX_PARAM_LENGTH) {
      const name = key.length > 40 ? `${key.slice(0, 40)}…` : key;
      throw parseError(`"failed to parse ${name} parameter"`, `a query parameter may be at most ${MAX_PARAM_LENGTH} characters long`);
    }
  }
}
