/**
 * The one reaction a user holds on a comment or an item: after a tap on `tapped`, the user's
 * reaction is none when it was `tapped` already (taken back), else `tapped`.
 */
export function reactionAfterTap(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/**
 * Counts after the user's reaction moves from `from` to `to` (either may be none). The old kind
 * loses one, taken as 1 when its key is missing; a kind below 1 leaves the map, so no count ever
 * shows below zero. The new kind gains one on top of whatever non-negative count it had.
 */
export function moveReaction(
  counts: ReadonlyMap<string, number>,
  from: string | null,
  to: string | null,
): ReadonlyMap<string, number> {
  const next = new Map(counts);
  if (from !== null) {
    const lowered = (next.get(from) ?? 1) - 1;
    if (lowered < 1) next.delete(from);
    else next.set(from, lowered);
  }
  if (to !== null) next.set(to, Math.max(next.get(to) ?? 0, 0) + 1);
  return next;
}
