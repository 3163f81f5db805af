// Other files add news items to the shared backend while a screen test runs, so a screen's feed is
// checked against the rows the backend gave that screen, not against a later read of the table.

/** A news feed answer the backend gave. */
export interface FeedAnswer {
  url: string;
  rows: unknown;
}

/** A fetch (the runtime's, or `inner`) that keeps the body of every news item answer. */
export function feedAnswerFetch(answers: FeedAnswer[], inner: typeof fetch = fetch): typeof fetch {
  return async (input, init) => {
    const response = await inner(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/audio_content') && (init?.method ?? 'GET') === 'GET' && response.ok) {
      answers.push({ url, rows: await response.clone().json() });
    }
    return response;
  };
}

/**
 * The rows of the latest answer to a request whose query holds each of `params` as given (null: not
 * there at all), or undefined before one came.
 */
export function latestRows<Row>(answers: readonly FeedAnswer[], params: Record<string, string | null>): Row[] | undefined {
  const matching = answers.filter(({ url }) => {
    const query = new URL(url).searchParams;
    return Object.entries(params).every(([name, value]) => query.get(name) === value);
  });
  return matching.at(-1)?.rows as Row[] | undefined;
}

/** The published feed of one category, and of one media type or of every type. */
export const feedOf = (category: string, type?: string): Record<string, string | null> => ({
  status: 'eq.published',
  category: `eq.${category}`,
  content_type: type === undefined ? null : `eq.${type}`,
  featured: null,
});
