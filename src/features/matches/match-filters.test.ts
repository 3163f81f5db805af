/*
 * Runs the date, filter and grouping helpers on matches built through FootballMatch.fromJson, so
 * the parser's defaults take part in the results. The helpers are pure: options come from a match
 * list, a stored choice is checked against those options, and the choice in effect then narrows
 * the list before it is grouped. Functions that depend on the current day are given a fixed
 * moment. The offline check also sends one real fetchMatches call through a client that cannot
 * reach its backend, next to hand-made errors.
 */
import { FunctionsFetchError } from '@supabase/supabase-js';

import { AppException } from '@/core/errors/app-exceptions';
import { ServerFunctionError } from '@/data/datasources/server-function';
import { unreachableClient } from '@/test/account-backend';

import { dayChipLabel, dayLabel, kickOffTime } from './match-dates';
import { applyFilters, dayOptions, effectiveDay, effectiveLeague, groupByDay, groupByLeague, isOfflineError, leagueKey, leagueOptions } from './match-filters';
import { FootballMatch } from './models/football-match';
import { MatchesException } from './models/matches-exception';
import { fetchMatches } from './providers/matches-provider';

type Json = Record<string, unknown>;
/**
 * The extra fields are spread last and replace whole members, so a case that passes home replaces
 * the entire default home object. Left alone, a match has no id for its league, no date and the
 * parser's priority of 999.
 */
const m = (id: string, extra: Json = {}) => FootballMatch.fromJson({ id, league: 'Savanna League', home: { name: `Home ${id}` }, away: { name: `Away ${id}` }, ...extra });
const ids = (list: readonly FootballMatch[]) => list.map((x) => x.id);
// Local times: the tests run in whatever zone the machine has, and the rules are about local days.
const local = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();
/**
 * Months count from zero, so this is Thursday, 5 March 2026, 10:00 local time. Passing it in keeps
 * TODAY and TOMORROW independent of the day the tests run.
 */
const NOW = new Date(2026, 2, 5, 10, 0);

describe('league keys and options', () => {
  it.each([
    ['the id when there is one', m('1', { league_id: 39 }), 'id:39'],
    ['the name when the id is missing', m('2'), 'name:Savanna League'],
    ['the name when the id is empty', m('3', { league_id: '' }), 'name:Savanna League'],
  ])('%s', (_name, match, key) => {
    expect(leagueKey(match)).toBe(key);
  });

  it('lists each league once, by priority then name in character-code order, from its first match', () => {
    // Matches 2 and 4 share the key id:2, and the first one decides: the option stays "Zulu" with
    // priority 3. Taking match 4 instead would rename it and move it to the top with priority 0.
    const list = [
      m('1', { league: 'beta', league_id: 1 }),
      m('2', { league: 'Zulu', league_id: 2, league_priority: 3 }),
      m('3', { league: 'Alpha', league_id: 3 }),
      m('4', { league: 'Renamed', league_id: 2, league_priority: 0 }),
      m('5', { league: 'Top', league_id: 5, league_priority: 1 }),
      m('6', { league: 'Same name' }),
      m('7', { league: 'Same name' }),
    ];
    // Priorities 1 and 3 come first; the other three tie at the default 999 and fall back to the
    // name. Capitals have lower character codes than small letters, so "beta" ends up after "Same
    // name".
    expect(leagueOptions(list)).toEqual([
      { key: 'id:5', name: 'Top' },
      { key: 'id:2', name: 'Zulu' },
      { key: 'id:3', name: 'Alpha' },
      { key: 'name:Same name', name: 'Same name' },
      { key: 'id:1', name: 'beta' },
    ]);
  });

  it('a chosen league or day missing from the list counts as "all" without being forgotten', () => {
    const options = leagueOptions([m('1', { league_id: 1 })]);
    // The key id:9 is not among the options and falls back to "all", while "all" itself is
    // accepted even when there are no options.
    expect([effectiveLeague('id:1', options), effectiveLeague('id:9', options), effectiveLeague('all', [])]).toEqual(['id:1', 'all', 'all']);
    const day = new Date(2026, 2, 6);
    // toBe checks identity: the selected Date object itself comes back, not the equal one from the
    // list. The two match because sameDay compares timestamps, which works only when both are
    // local midnights.
    expect(effectiveDay(day, [new Date(2026, 2, 6)])).toBe(day);
    expect(effectiveDay(day, [new Date(2026, 2, 7)])).toBeNull();
  });
});

describe('applyFilters', () => {
  // Match b carries "Harbour" in its round and country but in no searched field, so a search that
  // looked there would return it next to a. Match c has no date, which makes it the one a day
  // filter must drop.
  const list = [
    m('a', { league: 'Coastal Cup', league_id: 2, home: { name: 'Accra Harbour' }, away: { name: 'Volta Eagles' }, date: local(5, 15) }),
    m('b', { league: 'Savanna League', league_id: 1, home: { name: 'Delta Stars' }, away: { name: 'Kano Pillars' }, date: local(6, 17), round: 'Harbour round', league_country: 'Harbour' }),
    m('c', { league: 'Savanna League', league_id: 1, home: { name: 'Lagoon City' }, away: { name: 'Jos Rangers' } }),
  ];
  // The search is trimmed and lower-cased before comparing, so three blanks equal an empty search
  // and " savanna " still finds the league. The chosen days are local midnights because
  // applyFilters compares them as given and normalises only the date of the match.
  it.each([
    ['nothing chosen', 'all', null, '', ['a', 'b', 'c']],
    ['blanks only filter nothing', 'all', null, '   ', ['a', 'b', 'c']],
    ['a team by any part, any case', 'all', null, 'HARB', ['a']],
    ['an away team', 'all', null, 'pillars', ['b']],
    ['a competition', 'all', null, ' savanna ', ['b', 'c']],
    ['round and country are not searched', 'all', null, 'round', []],
    ['a league', 'id:1', null, '', ['b', 'c']],
    ['a day drops undated matches', 'all', new Date(2026, 2, 6), '', ['b']],
    ['a league with no match on the day', 'id:2', new Date(2026, 2, 6), '', []],
  ])('%s', (_name, league, day, search, expected) => {
    expect(ids(applyFilters(list, league, day, search))).toEqual(expected);
  });

  it('offers the distinct local days of dated matches, ascending', () => {
    // Match d at 21:00 falls on the same local day as a at 15:00 and adds no second entry. Match e
    // is last in the list but earliest in time, so the order has to come from sorting; the undated
    // c is skipped.
    const days = dayOptions([...list, m('d', { date: local(5, 21) }), m('e', { date: local(4, 9) })]);
    expect(days.map((d) => d.getTime())).toEqual([new Date(2026, 2, 4), new Date(2026, 2, 5), new Date(2026, 2, 6)].map((d) => d.getTime()));
  });
});

describe('grouping', () => {
  it('groups live and results lists by league in order of first occurrence, rows in reply order', () => {
    // Match 2 has priority 0 and still comes second, since this grouping ignores priority. Matches
    // 4 and 5 share a league name, but only one has an id, so their keys differ and they form two
    // groups.
    const list = [m('1', { league_id: 2 }), m('2', { league_id: 1, league_priority: 0 }), m('3', { league_id: 2 }), m('4', { league: 'Same' }), m('5', { league: 'Same', league_id: 7 })];
    expect(groupByLeague(list).map((g) => [g.key, ids(g.matches)])).toEqual([
      ['id:2', ['1', '3']],
      ['id:1', ['2']],
      ['name:Same', ['4']],
      ['id:7', ['5']],
    ]);
  });

  it('sorts fixtures by day, then league priority, then kick-off, with undated ones last as SCHEDULED', () => {
    // The input is deliberately out of order. On the 5th, the 21:00 match with priority 1 precedes
    // the 12:00 match with priority 5, because kick-off only breaks ties within a priority. The
    // undated match also has priority 1, yet a missing date outranks that and puts it last.
    const list = [
      m('undated', { league_id: 1, league_priority: 1 }),
      m('tomorrow-late', { league_id: 3, league_priority: 5, date: local(6, 20) }),
      m('today-low', { league_id: 3, league_priority: 5, date: local(5, 12) }),
      m('today-top-late', { league_id: 1, league_priority: 1, date: local(5, 21) }),
      m('today-top-early', { league_id: 1, league_priority: 1, date: local(5, 13) }),
      m('later', { league_id: 2, date: local(9, 18) }),
    ];
    const days = groupByDay(list, NOW);
    expect(days.map((d) => [d.label, d.leagues.map((g) => [g.key, ids(g.matches)])])).toEqual([
      ['TODAY', [['id:1', ['today-top-early', 'today-top-late']], ['id:3', ['today-low']]]],
      ['TOMORROW', [['id:3', ['tomorrow-late']]]],
      ['MONDAY, MAR 9', [['id:2', ['later']]]],
      ['SCHEDULED', [['id:1', ['undated']]]],
    ]);
  });
});

describe('day labels and kick-off times', () => {
  // The second and third rows are one minute apart but fall on different local days, so the label
  // follows the calendar rather than the hours elapsed since NOW. The day before gets its weekday,
  // as there is no word for yesterday.
  it.each([
    [null, 'SCHEDULED', null],
    [new Date(2026, 2, 5, 23, 59), 'TODAY', 'Today'],
    [new Date(2026, 2, 6, 0, 0), 'TOMORROW', 'Tomorrow'],
    [new Date(2026, 2, 7, 9, 0), 'SATURDAY, MAR 7', 'Sat 7'],
    [new Date(2026, 2, 4, 9, 0), 'WEDNESDAY, MAR 4', 'Wed 4'],
  ])('%s', (day, heading, chip) => {
    expect(dayLabel(day, NOW)).toBe(heading);
    // A chip label needs a real day, so the null row checks the heading only.
    if (day !== null) expect(dayChipLabel(day, NOW)).toBe(chip);
  });

  // Hours 0 and 12 both leave 0 after the division by 12 and are shown as 12; AM or PM tells them
  // apart. Hour 15 becomes 3, and minute 7 is padded to "07".
  it.each([
    [new Date(2026, 2, 5, 0, 5), '12:05 AM'],
    [new Date(2026, 2, 5, 9, 30), '9:30 AM'],
    [new Date(2026, 2, 5, 12, 0), '12:00 PM'],
    [new Date(2026, 2, 5, 15, 7), '3:07 PM'],
  ])('kick-off %s reads %s', (date, text) => {
    expect(kickOffTime(date)).toBe(text);
  });
});

describe('isOfflineError', () => {
  it('takes what this platform throws when the backend cannot be reached as offline', async () => {
    // The two handlers turn a rejection into a plain value. Should the call succeed, failure is
    // null and the class check below fails instead of the test passing unnoticed.
    const failure = await fetchMatches(unreachableClient(), 'live').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(FunctionsFetchError);
    expect(isOfflineError(failure)).toBe(true);
  });

  // "network provider down" contains an offline word, so it is false only because MatchesException
  // is ruled out before the text is examined. "Failed to fetch" has none of those words and can
  // match through the cleaned sentence, whereas the last row starts with the same words and must
  // still be false.
  it.each([
    ['a socket failure', new Error('SocketException: Connection refused'), true],
    ['a failed host lookup', new Error('Failed host lookup: api.test'), true],
    ['the native fetch', new TypeError('Network request failed'), true],
    ['a browser fetch', new TypeError('Failed to fetch'), true],
    ['no internet', 'No internet', true],
    ['a reported failure that names the network', new MatchesException('network provider down', false), false],
    ['a rate limit', new MatchesException('Live score limit reached for now. Please try again shortly.', true), false],
    ['a server error', new ServerFunctionError('get-matches', 500, { error: 'boom' }), false],
    ['a data-layer failure', new AppException('Failed to fetch matches: bad reply'), false],
  ])('%s: %s', (_name, error, offline) => {
    expect(isOfflineError(error)).toBe(offline);
  });
});
