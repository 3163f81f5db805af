/** The three lists of the match centre, in tab order. */
export type MatchMode = 'live' | 'fixtures' | 'results';

export const matchModes: readonly MatchMode[] = Object.freeze(['live', 'fixtures', 'results']);

/** The member of the "get-matches" body that asks for each list. */
export const matchRequestFlag: Readonly<Record<MatchMode, string>> = Object.freeze({
  live: 'live',
  fixtures: 'upcoming',
  results: 'results',
});
