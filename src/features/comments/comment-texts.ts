import type { Comment } from '@/data/models/comment';
import { ReactionType } from '@/data/models/content-reaction';

/** The name a comment row shows: the author's, or "User" without one. */
export function shownName(comment: Comment): string {
  const name = comment.authorName?.trim() ?? '';
  return name === '' ? 'User' : name;
}

/** The name the block dialog and its message use: the author's, or "this user". */
export function blockName(comment: Comment): string {
  const name = comment.authorName?.trim() ?? '';
  return name === '' ? 'this user' : name;
}

/** The avatar's letter: the first character of the trimmed name in upper case, "?" when blank. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The row that opens or closes the replies under a top-level comment. */
export function repliesToggleLabel(count: number, expanded: boolean): string {
  if (expanded) return 'Hide replies';
  return `View ${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/**
 * The reaction summary of a comment: the emojis of the first three kinds in the order of its
 * counts (a kind the app has no emoji for is skipped) and the total of all counts, or none when
 * nobody reacted.
 */
export function reactionSummary(counts: ReadonlyMap<string, number>): { emojis: string[]; total: number } | null {
  let total = 0;
  for (const count of counts.values()) total += count;
  if (total <= 0) return null;
  const emojis: string[] = [];
  for (const name of counts.keys()) {
    const kind = ReactionType.byName(name);
    if (kind !== null && emojis.length < 3) emojis.push(kind.emoji);
  }
  return { emojis, total };
}
