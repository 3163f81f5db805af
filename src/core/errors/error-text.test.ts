/*
 * Exercises errorText across the kinds of value that can be thrown or returned, then the cases
 * that need a specially built object: an error from another realm, class instances and a throwing
 * getter.
 */
import { AuthException } from './app-exceptions';
import { errorText } from './error-text';

describe('errorText', () => {
  const circular: Record<string, unknown> = { id: 1 };
  // The object holds itself, so when the replacer reaches `self` its original is still among the
  // open branches and becomes "[Circular]".
  circular.self = circular;
  // Used under both `left` and `right`: the branch opened for `left` is closed before `right` is
  // visited, so the second use is written in full.
  const shared = { a: 1 };

  test.each<[string, unknown, string]>([
    ['a text is itself', 'boom', 'boom'],
    ['none', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a number', 12.5, '12.5'],
    ['an AppException kind', new AuthException('Wrong PIN'), 'AppException: Wrong PIN (code: AUTH_ERROR)'],
    ['an Error is its message', new TypeError('Network request failed'), 'Network request failed'],
    ['an Error without a message is its name', new RangeError(''), 'RangeError'],
    ['a backend error object is its message', { code: '42501', message: 'denied', details: null, hint: null }, 'denied'],
    ['a plain object with a blank message is JSON', { code: '42501', message: ' ' }, '{"code":"42501","message":" "}'],
    ['a plain object is JSON', { code: '42501', reason: 'denied' }, '{"code":"42501","reason":"denied"}'],
    ['a list is JSON', ['a', 1], '["a",1]'],
    ['a cycle is marked, not thrown', circular, '{"id":1,"self":"[Circular]"}'],
    ['a value seen twice is no cycle', { left: shared, right: shared }, '{"left":{"a":1},"right":{"a":1}}'],
    ['a Map', new Map<string, unknown>([['message', 'x']]), '{"message":"x"}'],
    ['an error inside an object', { cause: new Error('inner') }, '{"cause":{"name":"Error","message":"inner"}}'],
    ['a big integer', { amount: BigInt(10) }, '{"amount":"10"}'],
    ['an object with its own text form', new URL('https://example.com/a'), 'https://example.com/a'],
  ])('%s', (_case, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });

  test('an error made in another realm is still read as an error', () => {
    // With no prototype, `instanceof Error` is false, so only the "[object Error]" tag can
    // identify it.
    const foreign = Object.create(null) as Record<string, unknown>;
    Object.defineProperty(foreign, Symbol.toStringTag, { value: 'Error' });
    foreign.message = 'fetch failed';
    expect(errorText(foreign)).toBe('fetch failed');
  });

  test('a class instance without a text form is its JSON, never "[object Object]"', () => {
    class Reply {
      status = 503;
    }
    class Empty {}
    // Reply merely inherits Object.prototype.toString, which ownToString turns down, so the JSON
    // text is used.
    expect(errorText(new Reply())).toBe('{"status":503}');
    expect(errorText(new Empty())).toBe('{}');
    const unserialisable = {
      get broken(): never {
        throw new Error('getter');
      },
    };
    // The getter throws inside JSON.stringify, and jsonText catches that and falls back to "{}".
    expect(errorText(unserialisable)).toBe('{}');
  });
});
