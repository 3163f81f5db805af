import { AppException } from './app-exceptions';

/**
 * The text form of any thrown or returned value: what a data source writes after "Failed to …: "
 * and what the error-to-text rule reads when a value has no message of its own.
 *
 * - a text is itself; none is "null"; numbers and truth values as written;
 * - an `AppException` (every kind) is "AppException: <message> (code: <code or null>)";
 * - any other error is its message alone (its name when the message is empty): the engine's own
 *   names ("TypeError", "AuthApiError") mean nothing to a user, and the offline words are in the
 *   messages;
 * - a plain object with a non-blank text `message` (the backend client's table and RPC errors,
 *   {code, message, details, hint}) is that message, so "Failed to …: " reads as a sentence;
 * - any other plain object, a list, a `Map` or a `Set` is its JSON text, so that it still reads as
 *   beginning with "{" or "["; cycles become "[Circular]" instead of throwing;
 * - another object is its own `toString()` when it has one, else its JSON text.
 *
 * Never "[object Object]", and it never throws.
 */
export function errorText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof AppException) return value.toString();
  if (isErrorLike(value)) return errorMessageOf(value);
  switch (typeof value) {
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.description ?? 'Symbol';
    case 'function':
      return value.name ? `function ${value.name}` : 'function';
    default:
      break;
  }
  if (isPlainObject(value) && typeof value.message === 'string' && value.message.trim() !== '') return value.message;
  if (!isPlainObject(value) && !Array.isArray(value) && !(value instanceof Map) && !(value instanceof Set)) {
    const own = ownToString(value);
    if (own !== null) return own;
  }
  return jsonText(value);
}

/** An error object, also one made in another realm (Node's own errors inside Jest). */
export function isErrorLike(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Error]')
  );
}

/** A map-like record: `{}` or `Object.create(null)`, from any realm. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function errorMessageOf(error: Error): string {
  const message: unknown = error.message;
  if (typeof message === 'string' && message !== '') return message;
  if (message !== undefined && message !== null && typeof message !== 'string') return errorText(message);
  return typeof error.name === 'string' && error.name !== '' ? error.name : 'Error';
}

function ownToString(value: object): string | null {
  try {
    const toString: unknown = (value as { toString?: unknown }).toString;
    if (typeof toString !== 'function' || toString === Object.prototype.toString) return null;
    const text: unknown = toString.call(value);
    if (typeof text !== 'string' || /^\[object [^\]]*\]$/.test(text)) return null;
    return text;
  } catch {
    return null;
  }
}

function jsonText(value: object): string {
  // The open branches from the root down: what JSON.stringify walks into, and the value it came from.
  const open: { holder: unknown; original: object }[] = [];
  try {
    const text = JSON.stringify(value, function replacer(this: unknown, _key: string, item: unknown) {
      if (typeof item === 'bigint') return item.toString();
      if (typeof item !== 'object' || item === null) return item;
      // `this` is the object that holds `item`: close the branches already left behind.
      while (open.length > 0 && open[open.length - 1].holder !== this) open.pop();
      if (open.some((branch) => branch.original === item)) return '[Circular]';
      let replacement: unknown = item;
      if (item instanceof AppException) replacement = { message: item.message, code: item.code };
      else if (isErrorLike(item)) replacement = { name: item.name, message: item.message };
      else if (item instanceof Map) replacement = Object.fromEntries(item);
      else if (item instanceof Set) replacement = Array.from(item);
      open.push({ holder: replacement, original: item });
      return replacement;
    });
    return typeof text === 'string' ? text : '{}';
  } catch {
    return Array.isArray(value) ? '[]' : '{}';
  }
}
