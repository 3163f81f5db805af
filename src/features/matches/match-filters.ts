import { errorText } from '@/core/errors/error-text';
import { Formatters } from '@/core/utils/formatters';

import type { FootballMatch } from './models/football-match';
import { MatchesException } from './models/matches-exception';
import { dayLabel, localDay, sameDay } from './match-dates';

export const allLeagues = 'all';

/** Two matches share a league exactly when their keys are equal. */
export function leagueKey(match: FootballMatch): string {
  return match.leagueId !== null && match.leagueId !== '' ? `id:${match.leagueId}` : `name:${match.league}`;
}

export interface LeagueOption {
  readonly key: string;
  readonly name: string;
}

/** Each league once, by priority, then by name in character-code order. */
export function leagueOptions(matches: readonly FootballMatch[]): LeagueOption[] {
  const seen = new Map<string, { name: string; priority: number }>();
  for (const match of matches) {
    const key = leagueKey(match);
    if (!seen.has(key)) seen.set(key, { name: match.league, priority: match.leaguePriority });
  }
  return [...seen.entries()]
    .sort(([, a], [, b]) => a.priority - b.priority || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(([key, { name }]) => ({ key, name }));
}

/** The distinct local days of the dated matches, ascending. */
export function dayOptions(matches: readonly FootballMatch[]): Date[] {
  const days = new Map<number, Date>();
  for (const match of matches) {
    if (match.localDate === null) continue;
    const day = localDay(match.localDate);
    days.set(day.getTime(), day);
  }
  return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
}

/** The league choice in effect: a league missing from the list counts as "all" without being forgotten. */
export function effectiveLeague(selected: string, options: readonly LeagueOption[]): string {
  return selected === allLeagues || options.some((o) => o.key === selected) ? selected : allLeagues;
}

export function effectiveDay(selected: Date | null, days: readonly Date[]): Date | null {
  return selected !== null && days.some((d) => sameDay(d, selected)) ? selected : null;
}

export function applyFilters(matches: readonly FootballMatch[], league: string, day: Date | null, search: string): FootballMatch[] {
  const query = search.trim().toLowerCase();
  return matches.filter((match) => {
    if (league !== allLeagues && leagueKey(match) !== league) return false;
    if (day !== null && (match.localDate === null || !sameDay(localDay(match.localDate), day))) return false;
    if (query === '') return true;
    return [match.homeName, match.awayName, match.league].some((name) => name.toLowerCase().includes(query));
  });
}

export interface LeagueGroup {
  readonly key: string;
  readonly matches: readonly FootballMatch[];
}

/** Groups by league in order of first occurrence; rows keep their order. */
export function groupByLeague(matches: readonly FootballMatch[]): LeagueGroup[] {
  const groups = new Map<string, FootballMatch[]>();
  for (const match of matches) {
    const key = leagueKey(match);
    const group = groups.get(key);
    if (group) group.push(match);
    else groups.set(key, [match]);
  }
  return [...groups.entries()].map(([key, list]) => ({ key, matches: list }));
}

function compareFixtures(a: FootballMatch, b: FootballMatch): number {
  if (a.localDate === null || b.localDate === null) {
    if (a.localDate === null && b.localDate === null) return 0;
    return a.localDate === null ? 1 : -1;
  }
  return (
    localDay(a.localDate).getTime() - localDay(b.localDate).getTime() ||
    a.leaguePriority - b.leaguePriority ||
    a.localDate.getTime() - b.localDate.getTime()
  );
}

export interface DayGroup {
  readonly label: string;
  readonly leagues: readonly LeagueGroup[];
}

/** Fixtures by day (undated last, as "SCHEDULED"), then by league priority and kick-off. */
export function groupByDay(matches: readonly FootballMatch[], now: Date = new Date()): DayGroup[] {
  const days = new Map<string, FootballMatch[]>();
  for (const match of [...matches].sort(compareFixtures)) {
    const label = dayLabel(match.localDate, now);
    const day = days.get(label);
    if (day) day.push(match);
    else days.set(label, [match]);
  }
  return [...days.entries()].map(([label, list]) => ({ label, leagues: groupByLeague(list) }));
}

// What this platform's fetch says when no answer came, as the shared formatter recognises it.
const OFFLINE_SENTENCE = Formatters.cleanError('Network request failed');
const OFFLINE_WORDS = ['socket', 'failed host', 'connection', 'network', 'internet'];

/** Whether a failed fetch means no connection; a failure the reply reported never does. */
export function isOfflineError(error: unknown): boolean {
  if (error instanceof MatchesException) return false;
  const text = errorText(error).toLowerCase();
  return OFFLINE_WORDS.some((word) => text.includes(word)) || Formatters.cleanError(error) === OFFLINE_SENTENCE;
}
