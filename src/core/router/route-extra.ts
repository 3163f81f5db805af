/**
 * Hands a non-text argument (a lesson record) to the page a navigation opens. Each navigation gets
 * its own key in the page's query, so two pages never share one, and nothing global holds a
 * "current" item. Entries are dropped oldest first past a small bound.
 */
const entries = new Map<string, unknown>();
const maxEntries = 32;
let counter = 0;

/** Stores `extra` for one navigation and answers the path to push, carrying its key. */
export function pathWithExtra(path: string, extra: unknown): string {
  counter += 1;
  const key = `${Date.now().toString(36)}-${counter.toString(36)}`;
  entries.set(key, extra);
  while (entries.size > maxEntries) {
    const oldest = entries.keys().next().value;
    if (oldest === undefined) break;
    entries.delete(oldest);
  }
  const separator = path.includes('?') ? '&' : '?';
  return `${path}${separator}extra=${encodeURIComponent(key)}`;
}

/** The extra handed to the navigation with this key, or undefined when there was none. */
export function extraFor(key: string | string[] | undefined): unknown {
  if (typeof key !== 'string') return undefined;
  return entries.get(key);
}
