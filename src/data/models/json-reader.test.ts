/*
 * Covers the reading layer beneath the records: JsonReader's typed readers and their error
 * messages, the ISO date-time parser behind its date readers, and the small helpers for rounding,
 * text and maps. The reader cases share one row holding a value of each JSON kind, and pair a
 * reader with a key of the wrong kind to pin the exact message.
 */
import { parseIsoDateTime } from './iso-date-time';
import { cleanString, JsonFieldError, JsonReader, mapValue } from './json-reader';
import { roundHalfAwayFromZero } from './rounding';

describe('JsonReader', () => {
  const row = { text: 'a', num: 1.5, whole: 3, flag: true, nil: null, list: [1], obj: { x: 1 } };
  const r = JsonReader.from(row, 'Row');

  // Messages give the kind and not the value, so 1.5 read as a whole number is reported as "got
  // number". For dates, 'a' passes the text check and fails in parsing, hence "unreadable text".
  test.each([
    ['readString', 'num', 'Row.num: expected text, got number'],
    ['readString', 'missing', 'Row.missing: expected text, got nothing'],
    ['readString', 'nil', 'Row.nil: expected text, got null'],
    ['optString', 'flag', 'Row.flag: expected text or null, got truth value'],
    ['readNumber', 'text', 'Row.text: expected a number, got text'],
    ['optInt', 'num', 'Row.num: expected a whole number or null, got number'],
    ['optBool', 'list', 'Row.list: expected a truth value or null, got list'],
    ['readDate', 'text', 'Row.text: expected an ISO-8601 date-time, got unreadable text'],
    ['optDate', 'whole', 'Row.whole: expected date-time text or null, got number'],
    ['optMap', 'list', 'Row.list: expected an object or null, got list'],
    ['optList', 'obj', 'Row.obj: expected a list or null, got object'],
  ] as const)('%s(%s) fails naming the field', (method, key, message) => {
    const read = () => r[method](key);
    expect(read).toThrow(JsonFieldError);
    expect(read).toThrow(message);
  });

  test('optional readers give null for missing and null keys', () => {
    for (const key of ['missing', 'nil']) {
      expect([r.optString(key), r.optNumber(key), r.optInt(key), r.optBool(key), r.optDate(key), r.optMap(key)]).toEqual(
        [null, null, null, null, null, null],
      );
    }
  });

  test('truncating reader drops the fraction towards zero', () => {
    const t = JsonReader.from({ a: 1.9, b: -1.9, c: -0.5 }, 'T');
    expect([t.optTruncatedInt('a'), t.optTruncatedInt('b'), t.optTruncatedInt('c')]).toEqual([1, -1, 0]);
    // Math.trunc(-0.5) is -0; the reader adds 0 to turn it into plain 0.
    expect(Object.is(t.optTruncatedInt('c'), -0)).toBe(false);
  });

  test('a value that is not an object fails as a whole', () => {
    // With no key involved, the message starts with the bare record name and no dot.
    expect(() => JsonReader.from([], 'Row')).toThrow('Row: expected an object, got list');
    expect(() => JsonReader.from(null, 'Row')).toThrow('Row: expected an object, got null');
  });

  test('a failing list element is named by its index; the error carries the field', () => {
    // The second element fails as Item.id; listOf rethrows it with Outer as the record and
    // items[1] put before the key, giving Outer.items[1].id.
    const outer = JsonReader.from({ items: [{ id: 'a' }, { id: 7 }] }, 'Outer');
    const readItem = (element: unknown) => JsonReader.from(element, 'Item').readString('id');
    // Stays undefined if nothing is thrown, and then the instance check below fails.
    let error: unknown;
    try {
      outer.listOf('items', readItem);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    expect((error as JsonFieldError).field).toBe('Outer.items[1].id');
    expect((error as JsonFieldError).message).toBe('Outer.items[1].id: expected text, got number');
    expect(outer.listOf('missing', readItem)).toEqual([]);
  });

  test('keys inherited from the object prototype are not values', () => {
    // A plain lookup would find the inherited toString function and fail as a wrong kind; the
    // own-property check makes it a missing key.
    expect(JsonReader.from({}, 'Row').optString('toString')).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 14:02 at +01:00 is 13:02, and 14:02 at -0130 is 15:32.
  // Fractions are cut or padded to three digits, so .123456 gives 123 ms and .5 gives 500.
  test.each([
    ['2026-03-05T14:02:11.123456+00:00', '2026-03-05T14:02:11.123Z'],
    ['2026-03-05T14:02:11Z', '2026-03-05T14:02:11.000Z'],
    ['2026-03-05 14:02:11+01:00', '2026-03-05T13:02:11.000Z'],
    ['2026-03-05T14:02:11.5-0130', '2026-03-05T15:32:11.500Z'],
    ['2026-03-05T14:02+01', '2026-03-05T13:02:00.000Z'],
    ['20260305T140211Z', '2026-03-05T14:02:11.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test('a text without a zone is local time, a date alone is local midnight', () => {
    // Expected values are built from local parts, so the test holds in any time zone; month 2 is
    // March.
    expect(parseIsoDateTime('2026-03-05T14:02:11.123')?.getTime()).toBe(new Date(2026, 2, 5, 14, 2, 11, 123).getTime());
    expect(parseIsoDateTime('2026-03-05')?.getTime()).toBe(new Date(2026, 2, 5).getTime());
  });

  // Some texts miss the pattern, such as '2026/03/05'; others match it and fail the range checks,
  // such as 30 February or minute 61.
  test.each(['yesterday', '', '2026-13-01', '2026-02-30', '2026-03-05T25:00:00', '2026-03-05T14:61', '2026/03/05', '5'])(
    '%p does not read',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('shared helpers', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [999.6, 1000],
    [-0.4, 0],
    [1.4999, 1],
    [0, 0],
  ])('roundHalfAwayFromZero(%p) = %p', (value, expected) => {
    // Object.is tells 0 from -0, so -0.4 has to round to plain 0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });

  test.each([
    ['  Ada  ', 'Ada'],
    ['   ', null],
    ['', null],
    [42, null],
    [null, null],
  ])('cleanString(%p) = %p', (value, expected) => {
    expect(cleanString(value)).toBe(expected);
  });

  test('mapValue takes objects and maps, nothing else', () => {
    expect(mapValue({ a: 1 })).toEqual({ a: 1 });
    // Map keys become text, so the number 1 is found under "1".
    expect(mapValue(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ 1: 'x' });
    expect([mapValue(null), mapValue([{ a: 1 }]), mapValue('x'), mapValue(undefined)]).toEqual([null, null, null, null]);
  });
});
