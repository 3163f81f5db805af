/*
 * Runs a table of push payloads through routeForPayload and compares each result with the expected
 * path or null, so that text from outside cannot add segments or a query to a route.
 */
import { routeForPayload } from './push-routing';

describe('routeForPayload', () => {
  // The `abc\n` row depends on `$` matching just at the very end of the text; with the regex's `m`
  // flag, "abc" before the line break would pass.
  test.each([
    ['empty', '', null],
    ['absent', null, null],
    ['a football payload with a match number', 'football:4411', '/matches'],
    ['football with anything after it (the rest is unused)', 'football:../../wallet', '/matches'],
    ['a course id', 'course:c-101_b', '/learn/course/c-101_b'],
    ['a capitalised football word is no football payload, and its colon no id', 'Football:12', null],
    ['a capitalised word without a colon is a content id', 'Football12', '/content/Football12'],
    ['a plain uuid-like id', '9b2f0c1e-4d5a-4b8e-9c7d-1a2b3c4d5e6f', '/content/9b2f0c1e-4d5a-4b8e-9c7d-1a2b3c4d5e6f'],
    ['"course:" alone names no course', 'course:', null],
    ['a course id with a slash', 'course:../wallet', null],
    ['a course id with a query', 'course:1?x=1', null],
    ['a content id with a slash', 'abc/def', null],
    ['a content id climbing up', '..', null],
    ['a content id with a query', 'abc?redirect=/wallet', null],
    ['a content id with a fragment', 'abc#top', null],
    ['a content id with a space', 'abc def', null],
    ['a content id with a control character', 'abc\n', null],
    ['a content id with a percent escape', 'abc%2Fdef', null],
    ['a full address', 'https://evil.example/x', null],
  ])('%s', (_what, payload, route) => {
    // `toBe` is strict: a refused payload must give null itself, not undefined or an empty string.
    expect(routeForPayload(payload)).toBe(route);
  });
});
