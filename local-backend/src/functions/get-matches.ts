// "get-matches": live matches, upcoming fixtures (today and tomorrow, Nigerian time) or results
// (finished in the last 24 hours) from the football source, in the source's order. A failing
// source answers 200 with an empty list and an "error", as the hosted function does.
import type { Config } from '../types';
import { FootballProviderError, footballSource, type SimulatedMatch } from '../providers/football-provider';
import { publicFunction } from './handler';
import { badRequest, jsonReply } from './reply';

const LIVE = new Set(['1H', '2H', 'HT', 'ET', 'LIVE', 'IN_PLAY', 'PAUSED', 'P', 'BT']);
const FINISHED = new Set(['FT', 'AET', 'PEN', 'FINISHED']);
const LAGOS_OFFSET_MS = 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
// A finished match ends about 110 minutes after kick-off.
const MATCH_LENGTH_MS = 110 * 60_000;

type Kind = 'live' | 'upcoming' | 'results';
const KINDS: readonly Kind[] = ['live', 'upcoming', 'results'];

// The source's clock starts with the server's first call, once per server.
const startedAt = new WeakMap<Config, number>();

function kindOf(body: Record<string, unknown>): Kind {
  const asked = KINDS.filter((kind) => body[kind] === true);
  if (asked.length !== 1) throw badRequest('Ask for exactly one of "live", "upcoming" or "results".');
  return asked[0];
}

/** The end of tomorrow in Lagos, as an instant. */
function endOfTomorrow(now: number): number {
  const lagos = now + LAGOS_OFFSET_MS;
  return lagos - (lagos % DAY_MS) + 2 * DAY_MS - LAGOS_OFFSET_MS;
}

export function selectMatches(all: SimulatedMatch[], kind: Kind, now: number): SimulatedMatch[] {
  return all.filter((match) => {
    const kickOff = Date.parse(match.date);
    if (kind === 'live') return LIVE.has(match.status_short);
    if (kind === 'upcoming') return !LIVE.has(match.status_short) && !FINISHED.has(match.status_short) && kickOff >= now && kickOff < endOfTomorrow(now);
    return FINISHED.has(match.status_short) && kickOff + MATCH_LENGTH_MS >= now - DAY_MS;
  });
}

export const getMatches = publicFunction('get-matches', async (call) => {
  const kind = kindOf(call.body);
  const now = Date.now();
  if (!startedAt.has(call.config)) startedAt.set(call.config, now);
  const source = footballSource(call.config.matchesProvider, startedAt.get(call.config) ?? now);
  try {
    return jsonReply(200, { matches: selectMatches(source.matches(now), kind, now) });
  } catch (error) {
    if (!(error instanceof FootballProviderError)) throw error;
    return jsonReply(200, { matches: [], error: `Provider fetch failed: ${error.message}` });
  }
});
