import { AppException } from '@/core/errors/app-exceptions';
import { errorText, isErrorLike, isPlainObject } from '@/core/errors/error-text';

// English (US) symbols, written out: Hermes on Android ships little Intl locale data.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const GENERIC_FAILURE = 'Something went wrong. Please try again.';
export const OFFLINE_MESSAGE = 'Internet connection is unavailable. Please check your network and try again.';
const NOT_ELIGIBLE = 'This phone number is not eligible for this bundle. Please select another data plan.';
const SERVICE_FAILURE = 'The service could not complete this request. Please try again or select another plan.';

const MESSAGE_KEYS = ['msg', 'message', 'error', 'detail', 'details', 'error_message', 'api_response'];
const WRAPPER_KEYS = ['data', 'response', 'result', 'errors'];
const MAX_DEPTH = 5;

const LEADING_PREFIX = /^(?:AppException:|Exception:|AppFailed:|PostgresException:|ClientException:)\s*/;
const CODE_SUFFIX = /\s+\(code:\s*[A-Z_]+\)\s*$/;

const OFFLINE_WORDS = ['SocketException', 'Failed host lookup', 'ClientException', 'connection', 'NetworkError', 'Connection closed'];

/**
 * How this platform's fetch reports a request that never got an answer:
 * - React Native's own fetch: "Network request failed" / "Network request timed out";
 * - Expo's native fetch (the default on Android): "fetch failed: java.net.UnknownHostException: …";
 *   Node's fetch: "fetch failed";
 * - browsers: "Failed to fetch" (Chromium), "Load failed" (Safari), Firefox's "NetworkError …";
 * - supabase-js: "Failed to send a request to the Edge Function" for server functions; auth and
 *   table calls carry the fetch message itself ("TypeError: Failed to fetch").
 * The short phrases count only as a message of their own (at the start, or after a colon, never
 * followed by a word), because the data layer's own messages begin "Failed to fetch comments: …"
 * and a match provider reports "Provider fetch failed: …".
 */
const PLATFORM_OFFLINE = [
  /Network request (?:failed|timed out)/,
  /Failed to send a request to the Edge Function/,
  /(?:^|:[ \t]*|\n)(?:Failed to fetch|Load failed|fetch failed)(?![ \t]*[A-Za-z])/,
];

function isOfflineText(text: string): boolean {
  return OFFLINE_WORDS.some((word) => text.includes(word)) || PLATFORM_OFFLINE.some((pattern) => pattern.test(text));
}

function hasText(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

function entryOf(map: Record<string, unknown> | Map<unknown, unknown>, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

function isSequence(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || value instanceof Set;
}

function sizeOf(value: Record<string, unknown> | Map<unknown, unknown> | Iterable<unknown>): number {
  if (value instanceof Map || value instanceof Set) return value.size;
  if (Array.isArray(value)) return value.length;
  return Object.keys(value).length;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export class Formatters {
  /** One sentence for the user from any failure: an error, a map, a list, a text or none. */
  static cleanError(error: unknown): string {
    try {
      return Formatters.cleanErrorText(error);
    } catch {
      return GENERIC_FAILURE;
    }
  }

  private static cleanErrorText(error: unknown): string {
    let text = Formatters.extractErrorMessage(error, 0);
    if (text === null) return GENERIC_FAILURE;
    if (isOfflineText(text)) return OFFLINE_MESSAGE;
    text = text
      .split('AppException:')
      .join('')
      .split('PostgresException:')
      .join('')
      .split('ClientException:')
      .join('')
      .split('AppFailed:')
      .join('')
      .split('Exception:')
      .join('');
    text = text.replace(CODE_SUFFIX, '');
    text = text.replace(/\s+/g, ' ').trim();
    const lower = text.toLowerCase();
    if (lower.includes('not eligible') && lower.includes('bundle')) return NOT_ELIGIBLE;
    if (text.startsWith('{') || text.startsWith('[')) return SERVICE_FAILURE;
    return text;
  }

  private static extractErrorMessage(error: unknown, depth: number): string | null {
    if (error === null || error === undefined || depth >= MAX_DEPTH) return null;
    if (error instanceof AppException) return error.message;

    const isMap = error instanceof Map || (isPlainObject(error) && !isErrorLike(error));
    if (isMap) {
      const map = error as Record<string, unknown> | Map<unknown, unknown>;
      for (const keys of [MESSAGE_KEYS, WRAPPER_KEYS]) {
        for (const key of keys) {
          const found = Formatters.extractErrorMessage(entryOf(map, key), depth + 1);
          if (hasText(found)) return found;
        }
      }
    } else if (isSequence(error)) {
      for (const item of error) {
        const found = Formatters.extractErrorMessage(item, depth + 1);
        if (hasText(found)) return found;
      }
    }

    let text = errorText(error).trim();
    if (text === '') return null;
    text = text.replace(LEADING_PREFIX, '').replace(CODE_SUFFIX, '').trim();

    if (isMap || isSequence(error)) {
      // A record that named no message: its JSON text is only its shape, not a message to decode
      // again (that would only find the same record); an empty one has nothing to say.
      const record = error as Record<string, unknown> | Map<unknown, unknown> | Iterable<unknown>;
      return sizeOf(record) === 0 ? null : text;
    }
    if (text.startsWith('{') || text.startsWith('[')) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return text;
      }
      return Formatters.extractErrorMessage(decoded, depth + 1);
    }
    return text;
  }

  /** "Just now", "5m ago", "3h ago", "2d ago", "1w ago", then the date; none gives "". */
  static timeAgo(time: Date | null | undefined): string {
    if (!isValidDate(time)) return '';
    const elapsed = Date.now() - time.getTime();
    const seconds = Math.floor(elapsed / 1000);
    if (seconds < 60) return 'Just now';
    const minutes = Math.floor(seconds / 60);
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours}h ago`;
    const days = Math.floor(hours / 24);
    if (days < 7) return `${days}d ago`;
    if (days >= 30) return Formatters.formatDate(time);
    return `${Math.floor(days / 7)}w ago`;
  }

  /** "MMM d, yyyy" on the local clock, e.g. "Jan 5, 2025". */
  static formatDate(time: Date): string {
    if (!isValidDate(time)) return '';
    return `${MONTHS[time.getMonth()]} ${time.getDate()}, ${pad(time.getFullYear(), 4)}`;
  }

  /** "1 play", "12 plays", "1.5K views", "1.0M plays". */
  static formatPlayCount(count: number, options: { isPhoto?: boolean; isVideo?: boolean } = {}): string {
    const { isPhoto = false, isVideo = false } = options;
    const unit = isVideo || isPhoto ? 'view' : 'play';
    const value = Number.isFinite(count) ? count : 0;
    const word = value === 1 ? unit : `${unit}s`;
    if (value <= 0) return `0 ${word}`;
    if (value < 1000) return `${value} ${word}`;
    if (value < 1_000_000) {
      const thousands = value % 1000 === 0 ? String(value / 1000) : (value / 1000).toFixed(1);
      return `${thousands}K ${word}`;
    }
    return `${(value / 1_000_000).toFixed(1)}M ${word}`;
  }

  /** "4:05", "1:02:09"; none, zero or negative gives "0:00". */
  static formatDuration(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
    const total = Math.floor(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const rest = total % 60;
    if (hours > 0) return `${hours}:${pad(minutes, 2)}:${pad(rest, 2)}`;
    return `${minutes}:${pad(rest, 2)}`;
  }

  /** Naira with thousands grouped: "₦1,500" when whole after rounding to kobo, else "₦1,500.50". */
  static formatCurrency(amount: number): string {
    const value = Number.isFinite(amount) ? amount : 0;
    const written = value.toFixed(2);
    const rounded = Number(written);
    // -0.001 rounds to "-0.00": no minus for nothing.
    const negative = rounded < 0;
    const [whole, kobo] = written.replace('-', '').split('.');
    const grouped = groupThousands(whole);
    const sign = negative ? '-' : '';
    return Number.isInteger(rounded) ? `₦${sign}${grouped}` : `₦${sign}${grouped}.${kobo}`;
  }

  /**
   * An amount the user pays, everywhere it is shown to be paid (confirmations, price tags, the
   * transfer dialog): "₦1,500", "₦100.30" for naira, "USD 20" otherwise. The kobo show whenever
   * there are any, so the amount shown is the amount charged.
   */
  static formatMoney(currency: string, amount: number): string {
    const naira = Formatters.formatCurrency(amount);
    return currency === 'NGN' ? naira : `${currency} ${naira.slice(1)}`;
  }

  /** The same amount as digits to type into a bank app: "1500", "100.30"; no grouping. */
  static moneyDigits(amount: number): string {
    return Formatters.formatCurrency(amount).slice(1).replace(/,/g, '');
  }

  /** An 11-character number as "0801 234 5678"; any other length as it is. */
  static formatPhone(phone: string): string {
    if (phone.length !== 11) return phone;
    return `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`;
  }

  /** Nigerian time (UTC+1, no daylight saving) as "MMM d, yyyy • h:mm a". */
  static formatNigeriaDateTime(time: Date): string {
    if (!isValidDate(time)) return '';
    const lagos = new Date(time.getTime() + 60 * 60 * 1000);
    const hour24 = lagos.getUTCHours();
    const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
    const meridiem = hour24 < 12 ? 'AM' : 'PM';
    const date = `${MONTHS[lagos.getUTCMonth()]} ${lagos.getUTCDate()}, ${pad(lagos.getUTCFullYear(), 4)}`;
    return `${date} • ${hour}:${pad(lagos.getUTCMinutes(), 2)} ${meridiem}`;
  }

  /** Binary units: "1023 B", "1.0 KB", "1.5 MB", "2.00 GB". */
  static formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
    if (bytes >= 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024 * 1024)).toFixed(2)} GB`;
    return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  }
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class NumberFormatHelper {
  /** "₦" and the amount with exactly two decimals, no grouping ("₦1500.00"); unreadable gives ₦0.00. */
  static money(value: unknown): string {
    let amount = 0;
    if (typeof value === 'number') {
      amount = value;
    } else {
      const text = errorText(value).trim();
      amount = NUMBER_TEXT.test(text) ? Number(text) : 0;
    }
    if (!Number.isFinite(amount)) amount = 0;
    const written = amount.toFixed(2);
    return `₦${written === '-0.00' ? '0.00' : written}`;
  }
}
