import { Formatters } from '@/core/utils/formatters';
import { isJsonMap, jsonTextForm, JsonReader } from '@/data/models/json-reader';

import { FootballMatch } from '../models/football-match';
import { MatchesException } from '../models/matches-exception';

export const rateLimitMessage = 'Live score limit reached for now. Please try again shortly.';

const RATE_LIMIT_WORDS = ['limit', '429', 'quota', 'too many', 'reached the request', 'plan'];
const PROVIDER_PREFIX = 'Provider fetch failed: ';

/**
 * The list a "get-matches" reply holds. A reply that is not an object counts as an empty one;
 * "disabled": true empties the list; an "error" counts only beside an empty list. One match of the
 * wrong shape fails the whole list.
 */
export function readMatchesReply(body: unknown): readonly FootballMatch[] {
  const reader = JsonReader.from(isJsonMap(body) ? body : {}, 'get-matches');
  if (reader.raw('disabled') === true) return [];
  const list = reader.optList('matches') ?? [];
  const error = reader.raw('error');
  if (list.length > 0 || error === undefined || error === null) {
    return reader.listOf('matches', FootballMatch.fromJson);
  }
  const text = jsonTextForm(error) ?? '';
  const lower = text.toLowerCase();
  if (RATE_LIMIT_WORDS.some((word) => lower.includes(word))) throw new MatchesException(rateLimitMessage, true);
  throw new MatchesException(Formatters.cleanError(text.replace(PROVIDER_PREFIX, '')), false);
}
