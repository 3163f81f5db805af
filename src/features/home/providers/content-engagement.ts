/** The counts of one news item. */
export interface ContentEngagement {
  readonly commentCount: number;
  readonly reactionCount: number;
}

const count = (value: unknown): number | null => {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
};

/**
 * The count map from the reply of "get_content_engagement": a later row of the same id replaces an
 * earlier one. Anything that is not a list of well-formed rows gives the empty map.
 */
export function parseEngagementRows(reply: unknown): ReadonlyMap<string, ContentEngagement> {
  if (!Array.isArray(reply)) return new Map();
  const counts = new Map<string, ContentEngagement>();
  for (const row of reply as unknown[]) {
    if (typeof row !== 'object' || row === null) return new Map();
    const { content_id: id, comment_count: comments, reaction_count: reactions, like_count: likes } = row as Record<string, unknown>;
    const commentCount = count(comments);
    const reactionCount = count(reactions);
    if (typeof id !== 'string' || commentCount === null || reactionCount === null || count(likes) === null) return new Map();
    counts.set(id, { commentCount, reactionCount });
  }
  return counts;
}
