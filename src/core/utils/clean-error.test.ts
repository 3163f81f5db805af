/*
 * Runs `Formatters.cleanError` over the kinds of failure it may be handed and compares the
 * complete sentence the user would read. The cases follow its path: a message is first dug out of
 * the error, map, list or JSON text, then offline wording is recognised, prefixes and code
 * suffixes are cut, and leftover JSON is replaced. Further tests cover objects that carry no
 * usable message and class instances.
 */
import { AppException, AuthException, VtuException } from '@/core/errors/app-exceptions';

import { Formatters } from './formatters';

/**
 * These four sentences are written out here rather than imported, so a change of wording in the
 * formatter fails the tests.
 */
const GENERIC = 'Something went wrong. Please try again.';
const OFFLINE = 'Internet connection is unavailable. Please check your network and try again.';
const SERVICE = 'The service could not complete this request. Please try again or select another plan.';
const BUNDLE = 'This phone number is not eligible for this bundle. Please select another data plan.';

describe('Formatters.cleanError', () => {
  // `self` is not among the keys searched, so the search never enters the loop; only turning the
  // object into text has to cope with it.
  const circular: Record<string, unknown> = { note: 'x' };
  circular.self = circular;
  // `error` is a searched key, so this one does recurse into itself. The depth limit of 5 ends
  // that, and the innermost record's text is handed back up.
  const selfNested: Record<string, unknown> = {};
  selfNested.error = selfNested;

  // An AppException's message is taken as it is, so raw JSON inside one ends as the service
  // sentence, while JSON in a plain Error is decoded and searched. Key priority comes from the
  // formatter's lists, not from the order in the object.
  test.each<[string, unknown, string]>([
    ['none', null, GENERIC],
    ['undefined', undefined, GENERIC],
    ['a socket error text', 'SocketException: OS Error: Connection refused, errno = 111', OFFLINE],
    ['a failed host lookup', "Failed host lookup: 'abc.supabase.co'", OFFLINE],
    [
      'a data-layer failure wrapping a client error',
      new AppException('Failed to fetch comments: ClientException: Connection closed before full header was received'),
      OFFLINE,
    ],
    ['the auth data source network text', new AuthException('Network error. Please check your connection.'), OFFLINE],
    [
      'the text form of an AuthException',
      new AuthException('Invalid email or password. Please try again.').toString(),
      'Invalid email or password. Please try again.',
    ],
    ['an AppException with a code shows no code', new AppException('Wallet is empty', 'LOW_BALANCE'), 'Wallet is empty'],
    ['a map holding an error map with a message', { error: { message: 'Plan not found' } }, 'Plan not found'],
    ['the same structure as JSON text', '{"error":{"message":"Plan not found"}}', 'Plan not found'],
    ['a map of none of the listed keys', { status: 'failed', reference: 'R1' }, SERVICE],
    ['an empty map', {}, GENERIC],
    ['an empty list', [], GENERIC],
    ['an AppException whose message is raw JSON', new AppException('{"status":"failed"}'), SERVICE],
    ['bundle words in any case', new VtuException('Number NOT Eligible for this BUNDLE'), BUNDLE],
    ['a whole text of "Exception:"', 'Exception:', ''],
    [
      'PostgresException: after other words',
      new AppException('Failed to save: PostgresException: duplicate key value'),
      'Failed to save: duplicate key value',
    ],
    ['the first non-blank of the message keys', { msg: '  ', message: 'Second', error: 'Third' }, 'Second'],
    ['wrapper keys only after the message keys', { data: { message: 'Inner' }, detail: 'Outer' }, 'Outer'],
    ['a wrapper key', { data: { message: 'Inner' } }, 'Inner'],
    ['a list: its first non-blank element', ['', { message: 'From list' }, 'later'], 'From list'],
    ['a code suffix on a text', 'Insufficient balance (code: INSUFFICIENT_FUNDS)', 'Insufficient balance'],
    ['runs of blanks', 'Too   many\n\trequests ', 'Too many requests'],
    ['a Map', new Map([['message', 'From a Map']]), 'From a Map'],
    ['a circular object does not throw', circular, SERVICE],
    ['a map that holds itself', selfNested, SERVICE],
    ['an Error: its message', new Error('Exception: Plan expired'), 'Plan expired'],
    ['an Error whose message is JSON', new Error('{"error":"Daily limit reached"}'), 'Daily limit reached'],
    ['a number', 404, '404'],
  ])('%s', (_case, input, expected) => {
    expect(Formatters.cleanError(input)).toBe(expected);
  });

  test('a JavaScript object never reaches the user as "[object Object]"', () => {
    class Reply {
      constructor(readonly status = 500) {}
    }
    // `Object.create(null)` inherits no `toString`, so a plain `String()` call on it would throw.
    const inputs: unknown[] = [new Reply(), { nested: { deeper: {} } }, [[{}]], Object.create(null), new Set([{}])];
    for (const input of inputs) {
      expect(Formatters.cleanError(input)).not.toContain('[object');
    }
  });

  test('a class instance with a message field is read through its JSON text', () => {
    class BackendReply {
      message = 'Service busy';
    }
    // The JSON text starts with "{", so it is parsed and searched one level deeper, where
    // `message` is found.
    expect(Formatters.cleanError(new BackendReply())).toBe('Service busy');
  });
});
