/**
 * The one way records read backend JSON. Every value arrives as `unknown` and is narrowed here;
 * a required value that is missing, or any value of the wrong kind, throws a `JsonFieldError`
 * that names the record and the key, so a data source can report which column broke the read.
 * Messages name kinds, never values: rows carry phone numbers and e-mail addresses.
 */
import { parseIsoDateTime } from './iso-date-time';

/** A decoded JSON object. */
export type JsonMap = { readonly [key: string]: unknown };

/** What `toJson` gives: a fresh object, ready for `JSON.stringify`. */
export type JsonOutput = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The kind of a JSON value, as error messages name it. */
export function describeJsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'truth value';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

export class JsonFieldError extends TypeError {
  /** The record being read, e.g. "Profile". */
  readonly model: string;
  /** The key path inside it, e.g. "created_at" or "accounts[1].bank_code"; empty for the whole value. */
  readonly key: string;
  readonly reason: string;

  constructor(model: string, key: string, reason: string) {
    super(`${key ? `${model}.${key}` : model}: ${reason}`);
    this.name = 'JsonFieldError';
    this.model = model;
    this.key = key;
    this.reason = reason;
  }

  /** The field that failed: record and key path. */
  get field(): string {
    return this.key ? `${this.model}.${this.key}` : this.model;
  }

  /** The same failure seen from an enclosing record, under the enclosing key path. */
  nestedIn(model: string, keyPath: string): JsonFieldError {
    return new JsonFieldError(model, this.key ? `${keyPath}.${this.key}` : keyPath, this.reason);
  }
}

/**
 * A value's text form for the few keys read leniently: text as it is, numbers and truth values
 * written out, lists and objects as JSON; null for null or a missing value.
 */
export function jsonTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * A joined row (such as `profiles` of a comment) as a map: an object is used as it is, a `Map`
 * is copied under text keys, anything else means no joined row.
 */
export function mapValue(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const copy: { [key: string]: unknown } = {};
    for (const [k, v] of value) copy[String(k)] = v;
    return copy;
  }
  return isJsonMap(value) ? value : null;
}

/** Trimmed text, or null when the value is not text or nothing is left after trimming. */
export function cleanString(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Reads one JSON object as a named record. "opt" readers give null for a missing or null key
 * (the caller applies its default with `??`); "read" readers require a value.
 */
export class JsonReader {
  private constructor(
    readonly model: string,
    private readonly json: JsonMap,
  ) {}

  /** Fails unless `json` is an object. */
  static from(json: unknown, model: string): JsonReader {
    if (!isJsonMap(json)) {
      throw new JsonFieldError(model, '', `expected an object, got ${describeJsonKind(json)}`);
    }
    return new JsonReader(model, json);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFieldError(this.model, key, `expected ${expected}, got ${describeJsonKind(value)}`);
  }

  private failDate(key: string): never {
    throw new JsonFieldError(this.model, key, 'expected an ISO-8601 date-time, got unreadable text');
  }

  /** The value under `key` as sent, unchecked. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** The object's own keys, in their order. */
  keys(): string[] {
    return Object.keys(this.json);
  }

  /** Whether `key` holds a value other than null. */
  has(key: string): boolean {
    return isPresent(this.raw(key));
  }

  readString(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return value;
  }

  optString(key: string): string | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (typeof value !== 'string') this.fail(key, 'text or null', value);
    return value;
  }

  readNumber(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    return value;
  }

  optNumber(key: string): number | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number or null', value);
    return value;
  }

  /** A whole number; a number with a fraction is the wrong kind. */
  optInt(key: string): number | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'a whole number or null', value);
    return value;
  }

  /** Any number, its fraction dropped. */
  optTruncatedInt(key: string): number | null {
    const value = this.optNumber(key);
    return value === null ? null : Math.trunc(value) + 0;
  }

  /** Any number, its fraction dropped; required. */
  readTruncatedInt(key: string): number {
    return Math.trunc(this.readNumber(key)) + 0;
  }

  optBool(key: string): boolean | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (typeof value !== 'boolean') this.fail(key, 'a truth value or null', value);
    return value;
  }

  readDate(key: string): Date {
    const value = this.raw(key);
    if (typeof value !== 'string') this.fail(key, 'date-time text', value);
    const date = parseIsoDateTime(value);
    if (date === null) this.failDate(key);
    return date;
  }

  /** Null when missing or null; any other value must be a readable date-time text. */
  optDate(key: string): Date | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (typeof value !== 'string') this.fail(key, 'date-time text or null', value);
    const date = parseIsoDateTime(value);
    if (date === null) this.failDate(key);
    return date;
  }

  /** The value's text form read as a date-time; null when missing or unreadable, never a failure. */
  lenientDate(key: string): Date | null {
    const text = jsonTextForm(this.raw(key));
    return text === null ? null : parseIsoDateTime(text);
  }

  /** A shallow copy of the object under `key`, or null; another kind of value fails. */
  optMap(key: string): JsonMap | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (!isJsonMap(value)) this.fail(key, 'an object or null', value);
    return { ...value };
  }

  /** A reader over the object under `key`, or null; another kind of value fails. */
  optObject(key: string): JsonReader | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (!isJsonMap(value)) this.fail(key, 'an object or null', value);
    return new JsonReader(`${this.model}.${key}`, value);
  }

  /** The list under `key` as sent, or null; another kind of value fails. */
  optList(key: string): readonly unknown[] | null {
    const value = this.raw(key);
    if (!isPresent(value)) return null;
    if (!Array.isArray(value)) this.fail(key, 'a list or null', value);
    return value;
  }

  /**
   * Each element of the list under `key` read by `readElement` (a record's `fromJson`), in order;
   * missing or null gives an empty list. A failing element fails the whole read, named by its index.
   */
  listOf<T>(key: string, readElement: (element: unknown) => T): readonly T[] {
    const list = this.optList(key);
    if (list === null) return Object.freeze([]);
    return Object.freeze(list.map((element, index) => this.nested(`${key}[${index}]`, () => readElement(element))));
  }

  /** Runs a nested record's read, naming this record's key path in its failure. */
  nested<T>(keyPath: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonFieldError) throw error.nestedIn(this.model, keyPath);
      throw error;
    }
  }
}
