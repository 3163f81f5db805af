/*
 * Pins how one element of the reply becomes a FootballMatch: which absent values get defaults,
 * which wrong types make the read throw, and how the status code drives the live, finished and
 * half-time getters. Each case parses its own JSON, so no state passes between them.
 */
import { JsonFieldError } from '@/data/models/json-reader';

import { FootballMatch } from './football-match';

/**
 * The numeric ids and the fractions 2.7 and 67.9 are there to show conversion: ids turn into text,
 * and the numbers are cut to 2 and 67.
 */
const full = {
  id: 1035,
  league: 'Savanna Premier League',
  league_id: 39,
  league_logo: 'https://img.test/l.png',
  league_country: 'Nigeria',
  league_priority: 2.7,
  date: '2026-03-05T15:00:00+01:00',
  round: 'Regular Season - 18',
  status_short: '2H',
  status: 'Second Half',
  elapsed: 67.9,
  home: { name: 'Lagoon City FC', logo: 'https://img.test/h.png', goals: 2 },
  away: { name: 'Plateau Rangers', logo: null, goals: 0 },
};

describe('FootballMatch.fromJson', () => {
  it('reads every field, with the ids as text and numbers cut toward zero', () => {
    const m = FootballMatch.fromJson(full);
    expect(m).toMatchObject({
      id: '1035',
      league: 'Savanna Premier League',
      leagueId: '39',
      leagueLogo: 'https://img.test/l.png',
      leagueCountry: 'Nigeria',
      leaguePriority: 2,
      round: 'Regular Season - 18',
      statusShort: '2H',
      elapsed: 67,
      homeName: 'Lagoon City FC',
      homeLogo: 'https://img.test/h.png',
      homeGoals: 2,
      awayName: 'Plateau Rangers',
      awayLogo: null,
      awayGoals: 0,
    });
    // 15:00 at offset +01:00 is 14:00 UTC. Comparing in UTC keeps the result independent of the
    // machine's zone.
    expect(m.date?.toISOString()).toBe('2026-03-05T14:00:00.000Z');
  });

  // toMatchObject checks only the fields a row names. The priority -1.5 becomes -1 because the
  // fraction is cut off; rounding down would give -2.
  it.each([
    ['no keys at all', {}, { id: '', league: '', leagueId: null, leaguePriority: 999, date: null, statusShort: '', elapsed: null, homeName: '', homeGoals: null, awayName: '' }],
    ['null home and away', { home: null, away: null }, { homeName: '', homeLogo: null, homeGoals: null, awayName: '', awayLogo: null }],
    ['a team without goals', { home: { name: 'A' } }, { homeName: 'A', homeGoals: null }],
    ['a text id', { id: 'abc', league_id: 'x1' }, { id: 'abc', leagueId: 'x1' }],
    ['a date text that is no date', { date: 'soon' }, { date: null }],
    ['a negative fraction', { league_priority: -1.5 }, { leaguePriority: -1 }],
  ])('defaults for %s', (_name, json, expected) => {
    expect(FootballMatch.fromJson(json)).toMatchObject(expected);
  });

  // A value that is present with the wrong type throws instead of taking the default an absent one
  // gets. This includes status, which the parser reads for its type and then discards.
  it.each([
    ['a number for the league', { league: 5 }],
    ['text for the priority', { league_priority: '1' }],
    ['a number for the date', { date: 1741186800000 }],
    ['text for the elapsed minutes', { elapsed: '67' }],
    ['a home that is a list', { home: ['Lagoon City FC'] }],
    ['text goals', { away: { name: 'B', goals: '1' } }],
    ['a number for the team name', { home: { name: 7 } }],
    ['a number for the status text', { status: 2 }],
    ['a truth value for the status code', { status_short: true }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => FootballMatch.fromJson(json)).toThrow(JsonFieldError);
  });

  it('fails when the element is not an object', () => {
    // An element that is no object at all is refused before any field is read, hence a TypeError
    // here.
    expect(() => FootballMatch.fromJson('match')).toThrow(TypeError);
  });

  // Codes are upper-cased for the comparison only, so "ht" counts as half time while statusShort
  // stays "ht". Half time is also live, and codes in neither set, such as NS or the empty text,
  // are neither live nor finished.
  it.each([
    ['1H', true, false, false],
    ['ht', true, false, true],
    ['HT', true, false, true],
    ['ET', true, false, false],
    ['in_play', true, false, false],
    ['BT', true, false, false],
    ['FT', false, true, false],
    ['aet', false, true, false],
    ['PEN', false, true, false],
    ['Finished', false, true, false],
    ['NS', false, false, false],
    ['PST', false, false, false],
    ['', false, false, false],
  ])('status "%s": live %s, finished %s, half time %s', (status, live, finished, halfTime) => {
    const m = FootballMatch.fromJson({ status_short: status });
    expect([m.isLive, m.isFinished, m.isHalfTime]).toEqual([live, finished, halfTime]);
    expect(m.statusShort).toBe(status);
  });
});
