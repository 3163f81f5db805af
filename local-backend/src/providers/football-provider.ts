// Simulated football data source for "get-matches". Fixtures are laid out around the moment the
// server started, so live matches keep playing: their minute and score follow the wall clock.
// MATCHES_PROVIDER picks a failure instead: "unreachable" (the source does not answer) or
// "rate_limited" (the daily request quota is used up).

import type { Config } from '../types';

export type MatchesProviderMode = Config['matchesProvider'];

export class FootballProviderError extends Error {
  override name = 'FootballProviderError';
}

export interface SimulatedMatch {
  id: number;
  league: string;
  league_id: number;
  league_logo: string | null;
  league_country: string;
  league_priority: number;
  date: string;
  round: string;
  status_short: string;
  status: string;
  elapsed: number | null;
  home: { name: string; logo: string | null; goals: number | null };
  away: { name: string; logo: string | null; goals: number | null };
}

interface League {
  id: number;
  name: string;
  country: string;
  priority: number;
}

const LEAGUES: Record<string, League> = {
  premier: { id: 901, name: 'Savanna Premier League', country: 'Nigeria', priority: 1 },
  coastal: { id: 902, name: 'Coastal Super Cup', country: 'Ghana', priority: 2 },
  northern: { id: 903, name: 'Northern Division One', country: 'Nigeria', priority: 5 },
  // No priority: sorts after the others.
  friendly: { id: 904, name: 'Harmattan Friendlies', country: 'World', priority: 999 },
};

interface Fixture {
  id: number;
  league: League;
  round: string;
  home: string;
  away: string;
  /** Kick-off, in minutes from the server's start (negative: already kicked off)... */
  kickOffMinutes?: number;
  /** ...or at this hour of the next day in Lagos. */
  tomorrowAtHour?: number;
  /** Minutes of play at which each side scores. */
  homeGoals: number[];
  awayGoals: number[];
  /** Live fixtures kick off again every cycle, so a long-running server always has live play. */
  repeats?: boolean;
}

const FIXTURES: Fixture[] = [
  // Live when the server starts.
  { repeats: true, id: 7001, league: LEAGUES.premier, round: 'Regular Season - 18', home: 'Lagoon City FC', away: 'Plateau Rangers', kickOffMinutes: -62, homeGoals: [12, 58], awayGoals: [40, 81] },
  { repeats: true, id: 7002, league: LEAGUES.premier, round: 'Regular Season - 18', home: 'Delta Stars', away: 'Kano Pillars United', kickOffMinutes: -20, homeGoals: [25, 70], awayGoals: [] },
  { repeats: true, id: 7003, league: LEAGUES.coastal, round: 'Quarter-finals', home: 'Accra Harbour', away: 'Volta Eagles', kickOffMinutes: -48, homeGoals: [], awayGoals: [33] },
  // Upcoming: later today and tomorrow.
  { id: 7101, league: LEAGUES.premier, round: 'Regular Season - 19', home: 'Plateau Rangers', away: 'Delta Stars', kickOffMinutes: 180, homeGoals: [], awayGoals: [] },
  { id: 7102, league: LEAGUES.northern, round: 'Matchday 7', home: 'Sahel Warriors', away: 'Jos Highlanders', kickOffMinutes: 240, homeGoals: [], awayGoals: [] },
  { id: 7103, league: LEAGUES.coastal, round: 'Quarter-finals', home: 'Cape Coast Mariners', away: 'Tema Dockers', tomorrowAtHour: 15, homeGoals: [], awayGoals: [] },
  { id: 7104, league: LEAGUES.friendly, round: 'Friendly', home: 'Benin Bronze', away: 'Niger Delta Select', tomorrowAtHour: 17.5, homeGoals: [], awayGoals: [] },
  // Finished in the last 24 hours.
  { id: 7201, league: LEAGUES.premier, round: 'Regular Season - 17', home: 'Kano Pillars United', away: 'Lagoon City FC', kickOffMinutes: -5 * 60, homeGoals: [9], awayGoals: [51, 77] },
  { id: 7202, league: LEAGUES.northern, round: 'Matchday 6', home: 'Jos Highlanders', away: 'Sahel Warriors', kickOffMinutes: -9 * 60, homeGoals: [], awayGoals: [] },
  { id: 7203, league: LEAGUES.coastal, round: 'Round of 16', home: 'Volta Eagles', away: 'Cape Coast Mariners', kickOffMinutes: -20 * 60, homeGoals: [30, 95], awayGoals: [60] },
];

// Real time: 45 minutes each half, a 15-minute break, and a finished match after 110 minutes.
const HALF_TIME_START = 45;
const SECOND_HALF_START = 60;
const FULL_TIME = 110;
const EXTRA_TIME_CODE = 'AET';
const CYCLE = 120;

type Phase = { status_short: string; status: string; elapsed: number | null; played: number | null };

function phaseAt(minutesSinceKickOff: number, fixture: Fixture): Phase {
  if (minutesSinceKickOff < 0) return { status_short: 'NS', status: 'Not Started', elapsed: null, played: null };
  if (minutesSinceKickOff < HALF_TIME_START) {
    const minute = Math.floor(minutesSinceKickOff) + 1;
    return { status_short: '1H', status: 'First Half', elapsed: minute, played: minute };
  }
  if (minutesSinceKickOff < SECOND_HALF_START) return { status_short: 'HT', status: 'Halftime', elapsed: 45, played: 45 };
  if (minutesSinceKickOff < FULL_TIME) {
    const minute = Math.min(90, Math.floor(minutesSinceKickOff - SECOND_HALF_START) + 46);
    return { status_short: '2H', status: 'Second Half', elapsed: minute, played: minute };
  }
  // A goal after the 90th minute means the match went to extra time.
  const extra = [...fixture.homeGoals, ...fixture.awayGoals].some((m) => m > 90);
  return extra
    ? { status_short: EXTRA_TIME_CODE, status: 'Match Finished After Extra Time', elapsed: 120, played: 120 }
    : { status_short: 'FT', status: 'Match Finished', elapsed: 90, played: 90 };
}

function goalsBy(minutes: number[], played: number | null): number | null {
  return played === null ? null : minutes.filter((m) => m <= played).length;
}

const LAGOS_OFFSET_MS = 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

function kickOffOf(fixture: Fixture, startedAt: number): number {
  if (fixture.tomorrowAtHour === undefined) return startedAt + (fixture.kickOffMinutes ?? 0) * 60_000;
  const lagos = startedAt + LAGOS_OFFSET_MS;
  const tomorrow = lagos - (lagos % DAY_MS) + DAY_MS - LAGOS_OFFSET_MS;
  return tomorrow + fixture.tomorrowAtHour * 60 * 60_000;
}

/** The fixtures as the source reports them at `now`, for a server started at `startedAt`. */
export function simulatedMatches(startedAt: number, now: number): SimulatedMatch[] {
  return FIXTURES.map((fixture) => {
    let kickOff = kickOffOf(fixture, startedAt);
    if (fixture.repeats && now > kickOff) kickOff += Math.floor((now - kickOff) / (CYCLE * 60_000)) * CYCLE * 60_000;
    const phase = phaseAt((now - kickOff) / 60_000, fixture);
    return {
      id: fixture.id,
      league: fixture.league.name,
      league_id: fixture.league.id,
      league_logo: null,
      league_country: fixture.league.country,
      league_priority: fixture.league.priority,
      date: new Date(kickOff).toISOString(),
      round: fixture.round,
      status_short: phase.status_short,
      status: phase.status,
      elapsed: phase.elapsed,
      home: { name: fixture.home, logo: null, goals: goalsBy(fixture.homeGoals, phase.played) },
      away: { name: fixture.away, logo: null, goals: goalsBy(fixture.awayGoals, phase.played) },
    };
  });
}

export interface FootballSource {
  matches(now: number): SimulatedMatch[];
}

/** The source for a server started at `startedAt`; a failing mode throws as the real source would. */
export function footballSource(mode: MatchesProviderMode, startedAt: number): FootballSource {
  return {
    matches(now) {
      if (mode === 'unreachable') throw new FootballProviderError('The football data service did not answer in time.');
      if (mode === 'rate_limited') throw new FootballProviderError('You have reached the request limit for the day.');
      return simulatedMatches(startedAt, now);
    },
  };
}
