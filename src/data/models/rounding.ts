/**
 * Rounds to a whole number with halves away from zero (2.5 → 3, -2.5 → -3).
 * `Math.round` rounds halves up (-2.5 → -2), which is wrong for negative amounts.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // No negative zero: -0.4 rounds to 0, not "-0".
  return rounded === 0 ? 0 : rounded;
}
