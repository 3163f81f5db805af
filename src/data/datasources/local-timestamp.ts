const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The device's local clock as ISO-8601 without a zone offset ("2026-03-05T14:02:11.123"), the form
 * the app writes into the time columns it sets itself.
 */
export function localTimestamp(now: Date = new Date()): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}
