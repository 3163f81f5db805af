/*
 * Feeds reply bodies to `readMatchesReply` and checks its three outcomes: a list, a
 * `MatchesException`, or a `JsonFieldError`. The tables follow the order in which the reader
 * decides, from the disabled flag to the error text.
 */
import { JsonFieldError } from '@/data/models/json-reader';

import { MatchesException } from '../models/matches-exception';
import { rateLimitMessage, readMatchesReply } from './matches-reply';

/**
 * The id is a number here, yet the expected ids are texts: parsing turns 1 into "1".
 */
const match = (id: number) => ({ id, league: 'L', home: { name: `H${id}` }, away: { name: `A${id}` } });

describe('readMatchesReply', () => {
  it.each([
    ['disabled with a match', { disabled: true, matches: [match(1)] }, []],
    ['disabled as text does not disable', { disabled: 'true', matches: [match(1)] }, ['1']],
    ['disabled false', { disabled: false, matches: [match(1), match(2)] }, ['1', '2']],
    ['an empty object', {}, []],
    ['a list body', [match(1)], []],
    ['a text body', 'ok', []],
    ['no body', null, []],
    ['null matches', { matches: null }, []],
    ['an error beside matches is ignored', { matches: [match(3)], error: 'rate limit reached' }, ['3']],
  ])('%s', (_name, body, ids) => {
    expect(readMatchesReply(body).map((m) => m.id)).toEqual(ids);
  });

  // The words are sought in the lowercased text, so "Your PLAN does not allow this" matches
  // through "plan". One matching word is enough, and the provider's own text gives way to the
  // fixed message.
  it.each([
    'Daily quota exhausted',
    'Your PLAN does not allow this',
    'HTTP 429',
    'Too many requests',
    'You have reached the request limit for the day',
  ])('rate limit: %s', (error) => {
    expect(() => readMatchesReply({ matches: [], error })).toThrow(expect.objectContaining({ message: rateLimitMessage, isRateLimit: true }));
  });

  it.each([
    ['the provider prefix is removed', { matches: [], error: 'Provider fetch failed: Request timed out after 10s' }, 'Request timed out after 10s'],
    ['only its first occurrence, wherever it stands', { error: 'Upstream: Provider fetch failed: Provider fetch failed: boom' }, 'Upstream: Provider fetch failed: boom'],
    ['a non-text error in its text form', { error: 500 }, '500'],
  ])('other failure: %s', (_name, body, message) => {
    // Stays undefined when nothing is thrown, so the instance check fails instead of the test
    // passing silently.
    let thrown: unknown;
    try {
      readMatchesReply(body);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MatchesException);
    expect(thrown).toMatchObject({ message, isRateLimit: false });
  });

  it('fails the whole list on one bad element', () => {
    // The first match is valid, but a numeric date in the second still throws, so no partial list
    // comes back. A `matches` value that is not a list throws as well, unlike null, which counts
    // as empty.
    expect(() => readMatchesReply({ matches: [match(1), { ...match(2), date: 5 }] })).toThrow(JsonFieldError);
    expect(() => readMatchesReply({ matches: 'none' })).toThrow(JsonFieldError);
  });
});
