/** The speeds the speed picker offers, in order. */
export const playbackSpeeds: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/** "1x", "2x", "0.75x", "1.5x": whole numbers without decimals, others in their shortest form. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
}

/** Whether a picker row stands for the current speed. */
export function isCurrentSpeed(row: number, current: number): boolean {
  return Math.abs(row - current) < 0.01;
}

/** How far a bar is filled: position over total in whole milliseconds, 0 while the total is unknown. */
export function progressFraction(positionMs: number, totalMs: number): number {
  const total = Math.trunc(totalMs);
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / total));
}

/** Where a drag of the seek slider to `fraction` goes: whole milliseconds, fraction dropped. */
export function seekTargetOf(fraction: number, totalMs: number): number {
  return Math.trunc(fraction * totalMs);
}

/** Back by `stepMs`, never before the start. */
export function replayTarget(positionMs: number, stepMs = 10_000): number {
  return Math.max(0, positionMs - stepMs);
}

/**
 * Ahead by `stepMs`, never past the end. While the length is unknown (0) there is no end to cap at,
 * and capping at 0 would jump to the start: then there is no target at all.
 */
export function forwardTarget(positionMs: number, totalMs: number, stepMs = 30_000): number | null {
  if (totalMs <= 0) return null;
  return Math.min(positionMs + stepMs, totalMs);
}
