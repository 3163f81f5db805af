const CAP_MS = 10_000;

/**
 * How far an item must have played to count: a tenth of its length, at most 10 seconds; an item of
 * unknown length counts at 10 seconds.
 */
export function playCountThresholdMs(durationMs: number | null | undefined): number {
  if (durationMs == null || !(durationMs > 0)) return CAP_MS;
  return Math.min(Math.trunc(Math.trunc(durationMs) / 10), CAP_MS);
}
