/*
 * Checks the two texts of a match row, the centre text and the status badge, on matches parsed
 * from minimal JSON, so fields a case leaves out take the parser's defaults.
 */
import { centreText, statusLabel } from './match-labels';
import { FootballMatch } from './models/football-match';

const m = (json: Record<string, unknown>) => FootballMatch.fromJson(json);
const kickOff = new Date(2026, 2, 5, 15, 30).toISOString();

describe('statusLabel', () => {
  // Half time is tested before the minute, so HT with 45 elapsed reads "HT" and not "45'". A
  // finished match ignores its minute: AET with 120 reads "FT".
  it.each([
    ['half time, also with elapsed minutes', { status_short: 'HT', elapsed: 45 }, 'HT'],
    ['lower-case half time', { status_short: 'ht' }, 'HT'],
    ['a live minute', { status_short: '2H', elapsed: 67 }, "67'"],
    ['live without a minute', { status_short: 'LIVE' }, 'LIVE'],
    ['live, another code without a minute', { status_short: '1H' }, 'LIVE'],
    ['FT', { status_short: 'FT' }, 'FT'],
    ['AET', { status_short: 'AET', elapsed: 120 }, 'FT'],
    ['pen in any case', { status_short: 'pen' }, 'FT'],
    ['FINISHED', { status_short: 'Finished' }, 'FT'],
    ['another code as sent', { status_short: 'Pst' }, 'Pst'],
    ['no code, no badge', {}, ''],
  ])('%s', (_name, json, label) => {
    expect(statusLabel(m(json))).toBe(label);
  });
});

describe('centreText', () => {
  // A score needs both sides, and goals are compared with null, so 0 counts as a goal figure. The
  // kick-off was built from local 15:30, which makes "3:30 PM" hold in any zone.
  it.each([
    ['both goals', { home: { goals: 2 }, away: { goals: 1 }, date: kickOff }, '2 - 1'],
    ['goalless', { home: { goals: 0 }, away: { goals: 0 } }, '0 - 0'],
    ['one side only shows the kick-off', { home: { goals: 1 }, date: kickOff }, '3:30 PM'],
    ['one side only without a date', { away: { goals: 1 } }, 'vs'],
    ['no goals, no date', {}, 'vs'],
  ])('%s', (_name, json, text) => {
    expect(centreText(m(json))).toBe(text);
  });
});
