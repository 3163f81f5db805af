/*
 * Runs filter strings through parseFilter and rowMatches against one fixed row, and LIKE patterns
 * through likeMatches, with no server or database. Reading and matching are separate steps: a
 * filter that cannot be read throws FilterError in the first, so rowMatches works only on parsed
 * conditions. Most cases sit in tables whose loops pass the input as the assertion message, so a
 * failing case names itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FilterError, parseFilter, rowMatches } from '../src/realtime/change-filter';
import { likeMatches } from '../src/realtime/like-match';

/**
 * Holds a value for each kind of comparison: a real number, digits kept as text, a name whose
 * comma and quotes must be escaped in a filter, a null, a boolean and a timestamp.
 */
const row = {
  user_id: '5b1e0000-0000-4000-8000-000000000001',
  match_id: '1203',
  score: 7,
  name: 'Super, "Eagles"',
  note: null,
  live: true,
  created_at: '2026-03-05T14:02:11.123+00:00',
};

test('filters of postgres_changes bindings decide on the row as its JSON gives it', () => {
  // Conditions joined by a comma must all hold: the right user_id with match_id=eq.9 is false
  // although its first half is true. A comma inside quotes or parentheses does not split the
  // filter.
  const cases: [filter: string, expected: boolean][] = [
    [`user_id=eq.${row.user_id}`, true],
    ['user_id=eq.5b1e0000-0000-4000-8000-000000000002', false],
    ['match_id=eq.1203', true],
    ['match_id=neq.1203', false],
    ['score=gt.6', true],
    ['score=gt.10', false], // by value: "7" > "10" as text
    ['score=lte.7', true],
    ['score=lt.7', false],
    ['created_at=gte.2026-03-05T14:00:00Z', true],
    ['created_at=lt.2026-03-05', false],
    ['match_id=in.(1,1203,9)', true],
    ['match_id=in.(1,9)', false],
    ['name=eq."Super, \\"Eagles\\""', true],
    ['name=in.("Super, \\"Eagles\\"",x)', true],
    ['name=like.Super*', true],
    ['name=ilike.%eagles%', true],
    ['name=like.%eagles%', false],
    ['note=is.null', true],
    ['live=is.true', true],
    ['live=is.false', false],
    ['note=eq.null', false], // null never equals anything
    ['match_id=not.eq.1203', false],
    ['match_id=not.in.(1,9)', true],
    [`user_id=eq.${row.user_id},match_id=eq.1203`, true],
    [`user_id=eq.${row.user_id},match_id=eq.9`, false],
    ['missing=eq.1', false], // a column the row does not carry never passes
  ];
  for (const [filter, expected] of cases) {
    assert.equal(rowMatches(parseFilter(filter), row), expected, filter);
  }
});

test('unreadable filters are refused', () => {
  // The last entry is well formed but lists 101 values, 0 to 100, so the number of values is what
  // gets it refused.
  const bad = ['user_id', '=eq.1', 'user_id=eq', 'user_id=regex.x', 'user_id=match.^a', 'user_id=in.1,2', 'user_id=is.maybe', 'name=eq."open', `id=in.(${Array.from({ length: 101 }, (_, i) => i).join(',')})`];
  for (const filter of bad) assert.throws(() => parseFilter(filter), FilterError, filter);
});

test('like and ilike patterns match as SQL does, in time linear in the text whatever the pattern', () => {
  // In '%ab%ab' the last ab must end the text: 'xabyab' passes, while 'xabyaba' ends in 'ba' and
  // fails. A star counts as a percent sign.
  const cases: [pattern: string, text: string, caseless: boolean, expected: boolean][] = [
    ['abc', 'abc', false, true],
    ['abc', 'abcd', false, false],
    ['a%', 'a', false, true],
    ['%', '', false, true],
    ['_', '', false, false],
    ['a_c', 'abc', false, true],
    ['a_c', 'ac', false, false],
    ['%b%', 'abc', false, true],
    ['a%a', 'a', false, false],
    ['a%a', 'aa', false, true],
    ['%ab%ab', 'xabyab', false, true],
    ['%ab%ab', 'xabyaba', false, false],
    ['%aa%a', 'aaa', false, true],
    ['A%', 'abc', false, false],
    ['A%', 'abc', true, true],
    ['%É', 'café', true, true],
    ['*eagles*', 'Super Eagles', true, true],
    ['%.%', 'a.b', false, true],
    ['%.%', 'ab', false, false],
  ];
  for (const [pattern, text, caseless, expected] of cases) {
    assert.equal(likeMatches(pattern, text, caseless), expected, `${pattern} ~ ${text}`);
  }
  const started = performance.now();
  // There is no b in the text, so the answer is false, but a matcher that tried every placing of
  // the forty a's among 5000 would not finish.
  assert.equal(likeMatches(`${'%a'.repeat(40)}%b`, 'a'.repeat(5000), false), false);
  assert.ok(performance.now() - started < 200, 'hostile pattern took too long');
});

test('filters are limited to column names and a handful of conditions', () => {
  const bad = ['match_id);x=eq.1', '"quoted"=eq.1', Array.from({ length: 11 }, (_, i) => `c${i}=eq.1`).join(','), `c=eq.${'x'.repeat(1000)}`];
  for (const filter of bad) assert.throws(() => parseFilter(filter), FilterError, filter.slice(0, 40));
  // With the eleven conditions refused above, this fixes the limit at ten and shows that each
  // condition becomes one parsed entry.
  assert.equal(parseFilter(Array.from({ length: 10 }, (_, i) => `c${i}=eq.1`).join(',')).length, 10);
});
