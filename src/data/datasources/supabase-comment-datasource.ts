import type { SupabaseClient } from '@supabase/supabase-js';

import { AuthException } from '@/core/errors/app-exceptions';
import { Comment } from '@/data/models/comment';
import { JsonReader } from '@/data/models/json-reader';
import type { CommentRepository } from '@/data/repositories/comment-repository';

import { sessionUserId } from './session-user-id';
import { dataOrThrow, rowList, withFailurePrefix } from './supabase-answer';

const PAGE_SIZE = 25;

interface ReactionTally {
  readonly counts: Map<string, Map<string, number>>;
  readonly own: Map<string, string>;
}

/** Counts per comment and reaction name, and the signed-in user's own reaction per comment. */
function tallyReactions(reactionRows: readonly unknown[], userId: string | null): ReactionTally {
  const counts = new Map<string, Map<string, number>>();
  const own = new Map<string, string>();
  for (const row of reactionRows) {
    const r = JsonReader.from(row, 'CommentReaction');
    const commentId = r.readString('comment_id');
    const type = r.readString('reaction_type');
    let perType = counts.get(commentId);
    if (!perType) {
      perType = new Map();
      counts.set(commentId, perType);
    }
    perType.set(type, (perType.get(type) ?? 0) + 1);
    if (userId !== null && r.optString('user_id') === userId) own.set(commentId, type);
  }
  return { counts, own };
}

function withReactions(comment: Comment, tally: ReactionTally, replies?: readonly Comment[]): Comment {
  return comment.copyWith({
    replies,
    reactionCounts: tally.counts.get(comment.id),
    currentUserReaction: tally.own.get(comment.id),
  });
}

/** Threaded comments of `comments`, with reactions, the visible count, reports and deletion. */
export class SupabaseCommentDatasource implements CommentRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * A page of top-level comments in the backend's order, each with one level of replies and the
   * reaction counts of every comment shown: at most three requests, one for an empty page.
   */
  getComments(contentId: string, limit: number = PAGE_SIZE, { offset = 0 }: { offset?: number } = {}): Promise<Comment[]> {
    return withFailurePrefix('Failed to fetch comments: ', async () => {
      const pageData = dataOrThrow(
        await this.client.rpc('get_comments_with_profiles', {
          p_content_id: contentId,
          p_limit: limit,
          p_offset: offset,
        }),
      );
      const page = rowList(pageData).map((row) => Comment.fromJson(row));
      if (page.length === 0) return [];

      const userId = await sessionUserId(this.client);
      const pageIds = page.map((comment) => comment.id);

      const replyData = dataOrThrow(
        await this.client.rpc('get_comment_replies_with_profiles', { p_parent_comment_ids: pageIds }),
      );
      const repliesByParent = new Map<string, Comment[]>();
      const allReplies: Comment[] = [];
      for (const row of rowList(replyData)) {
        const reply = Comment.fromJson(row);
        if (reply.parentCommentId === null) continue;
        const group = repliesByParent.get(reply.parentCommentId);
        if (group) group.push(reply);
        else repliesByParent.set(reply.parentCommentId, [reply]);
        allReplies.push(reply);
      }

      const reactionData = dataOrThrow(
        await this.client
          .from('comment_reactions')
          .select('comment_id, reaction_type, user_id')
          .in('comment_id', [...pageIds, ...allReplies.map((reply) => reply.id)])
          .retry(false),
      );
      const tally = tallyReactions(rowList(reactionData), userId);

      return page.map((comment) =>
        withReactions(
          comment,
          tally,
          (repliesByParent.get(comment.id) ?? []).map((reply) => withReactions(reply, tally)),
        ),
      );
    });
  }

  /** Stores a comment, or a reply when a parent is given, and returns it with its author. */
  addComment(
    contentId: string,
    body: string,
    { parentCommentId = null }: { parentCommentId?: string | null } = {},
  ): Promise<Comment> {
    return withFailurePrefix('Failed to add comment: ', async () => {
      const userId = await sessionUserId(this.client);
      if (userId === null) throw new AuthException('Must be logged in to comment');
      const row: Record<string, string> = { content_id: contentId, user_id: userId, body };
      if (parentCommentId !== null) row.parent_comment_id = parentCommentId;
      const stored = dataOrThrow(
        await this.client.from('comments').insert(row).select('*, profiles(full_name, avatar_url)').single(),
      );
      return Comment.fromJson(stored);
    });
  }

  /** The visible comments of an item. Best effort: any failure counts as none. */
  async getCommentCount(contentId: string): Promise<number> {
    try {
      const { count, error } = await this.client
        .from('comments')
        .select('*', { count: 'exact', head: true })
        .eq('content_id', contentId)
        .eq('is_hidden', false)
        .retry(false);
      return error || typeof count !== 'number' ? 0 : count;
    } catch {
      return 0;
    }
  }

  reportComment(commentId: string, reportedBy: string, reason: string): Promise<void> {
    return withFailurePrefix('Failed to report comment: ', async () => {
      dataOrThrow(
        await this.client
          .from('comment_reports')
          .insert({ comment_id: commentId, reported_by: reportedBy, reason, status: 'pending' }),
      );
    });
  }

  /**
   * Deletes the comment; the row rule decides who may. A refusal deletes nothing without an error
   * from the backend, so a comment that is still there afterwards is reported as a failure rather
   * than vanishing from the thread until the next load. One that is already gone counts as deleted.
   */
  deleteComment(commentId: string): Promise<void> {
    return withFailurePrefix('Failed to delete comment: ', async () => {
      const deleted = rowList(dataOrThrow(await this.client.from('comments').delete().eq('id', commentId).select('id')));
      if (deleted.length > 0) return;
      const remaining = dataOrThrow(
        await this.client.from('comments').select('id').eq('id', commentId).maybeSingle().retry(false),
      );
      if (remaining !== null) throw new Error('Only the author of a comment can delete it.');
    });
  }
}
