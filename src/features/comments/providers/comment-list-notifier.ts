import { errorText } from '@/core/errors/error-text';
import { debugLog } from '@/core/utils/logger';
import { Comment } from '@/data/models/comment';
import type { BlockRepository } from '@/data/repositories/block-repository';
import type { CommentRepository } from '@/data/repositories/comment-repository';
import type { ReactionRepository } from '@/data/repositories/reaction-repository';

import { moveReaction, reactionAfterTap } from '../reaction-counts';
import { ReactionSync } from '../reaction-sync';
import type { NotifierHost } from './notifier-family';
import { isTemporaryId, TemporaryIds } from './temporary-ids';

export const COMMENT_PAGE_SIZE = 25;

/** One item's thread: the top-level comments, each with its replies. */
export type CommentListState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly comments: readonly Comment[] }
  | { readonly status: 'error'; readonly error: unknown };

const loading: CommentListState = Object.freeze({ status: 'loading' });
const dataState = (comments: readonly Comment[]): CommentListState => Object.freeze({ status: 'data', comments: Object.freeze([...comments]) });

export interface CommentListRepositories {
  readonly comments: CommentRepository;
  readonly reactions: ReactionRepository;
  readonly blocks: BlockRepository;
}

/** Replaces the comment `id` (top level, or a reply under `parentId`) with what `change` makes of it. */
function updateTarget(list: readonly Comment[], id: string, parentId: string | null, change: (comment: Comment) => Comment): Comment[] | null {
  let found = false;
  const next = list.map((comment) => {
    if (parentId === null) {
      if (comment.id !== id) return comment;
      found = true;
      return change(comment);
    }
    if (comment.id !== parentId) return comment;
    const replies = comment.replies.map((reply) => {
      if (reply.id !== id) return reply;
      found = true;
      return change(reply);
    });
    return found ? comment.copyWith({ replies }) : comment;
  });
  return found ? next : null;
}

function findTarget(list: readonly Comment[], id: string, parentId: string | null): Comment | null {
  if (parentId === null) return list.find((comment) => comment.id === id) ?? null;
  return list.find((comment) => comment.id === parentId)?.replies.find((reply) => reply.id === id) ?? null;
}

function withReaction(comment: Comment, reaction: string | null): Comment {
  return comment.copyWith({
    reactionCounts: moveReaction(comment.reactionCounts, comment.currentUserReaction, reaction),
    currentUserReaction: reaction,
    clearCurrentUserReaction: reaction === null,
  });
}

/**
 * The comment thread of one news item, paged 25 top-level comments at a time, and every change
 * to it. Each answer is applied to the list current when it arrives, so changes made meanwhile
 * survive; an answer that arrives while the thread shows an error leaves the error in place.
 */
export class CommentListNotifier {
  /** The last page held a full 25, so another may follow. */
  hasMore = false;
  /** Visible comments of the item by the backend's count (0 when it could not count). */
  totalCount = 0;
  isLoadingMore = false;

  private value: CommentListState = loading;
  private host: NotifierHost<CommentListState> | null = null;
  private readonly sync = new ReactionSync();
  private readonly temporaryIds: TemporaryIds;
  /** Rows deleted while they were still being sent: their stored copy is deleted once it arrives. */
  private readonly withdrawn = new Set<string>();

  constructor(
    readonly contentId: string,
    readonly userId: string | null,
    private readonly repositories: CommentListRepositories,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.temporaryIds = new TemporaryIds(now);
  }

  get state(): CommentListState {
    return this.value;
  }

  start(host: NotifierHost<CommentListState>): void {
    const first = this.host === null;
    this.host = host;
    host.publish(this.value);
    if (first) void this.fetchComments();
  }

  private set(state: CommentListState): void {
    if (this.host !== null && !this.host.isCurrent()) return;
    this.value = state;
    this.host?.publish(state);
  }

  private fail(action: string, error: unknown): void {
    debugLog(`CommentListNotifier.${action}: ` + errorText(error));
    this.set(Object.freeze({ status: 'error', error }));
  }

  /** The list to start a change from: empty while loading or after a failure. */
  private get list(): readonly Comment[] {
    return this.value.status === 'data' ? this.value.comments : [];
  }

  /** Applies an answer to the current list, unless the thread is not showing one. */
  private apply(change: (list: readonly Comment[]) => readonly Comment[] | null): void {
    if (this.value.status !== 'data') return;
    const next = change(this.value.comments);
    if (next !== null) this.set(dataState(next));
  }

  /** The first page, then the visible count. Never fails: a failure of the page is the error state. */
  async fetchComments(): Promise<void> {
    let page: Comment[];
    try {
      page = await this.repositories.comments.getComments(this.contentId, COMMENT_PAGE_SIZE, { offset: 0 });
    } catch (error) {
      this.fail('fetchComments', error);
      return;
    }
    this.hasMore = page.length >= COMMENT_PAGE_SIZE;
    if (this.value.status === 'loading') {
      this.set(dataState(page));
    } else {
      // Posted from this device while the page was on its way: kept first, unless the page has it.
      const pageIds = new Set(page.map((comment) => comment.id));
      this.apply((list) => [...list.filter((comment) => !pageIds.has(comment.id)), ...page]);
    }
    this.totalCount = await this.repositories.comments.getCommentCount(this.contentId);
    this.apply((list) => [...list]);
  }

  /** The next page, at the offset of the stored top-level comments shown. Never fails. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.value.status !== 'data') return;
    this.isLoadingMore = true;
    try {
      const offset = this.value.comments.filter((comment) => !isTemporaryId(comment.id)).length;
      const page = await this.repositories.comments.getComments(this.contentId, COMMENT_PAGE_SIZE, { offset });
      this.hasMore = page.length >= COMMENT_PAGE_SIZE;
      this.apply((list) => {
        const known = new Set(list.map((comment) => comment.id));
        return [...list, ...page.filter((comment) => !known.has(comment.id))];
      });
    } catch (error) {
      debugLog('CommentListNotifier.loadMore: ' + errorText(error));
    } finally {
      this.isLoadingMore = false;
    }
  }

  /** Shows the comment first at once as "Sending...", then the stored one in its place. Never fails. */
  async addComment(body: string): Promise<void> {
    const now = this.now();
    const temporary = new Comment({
      id: this.temporaryIds.next(),
      contentId: this.contentId,
      userId: this.userId ?? 'anon',
      body,
      createdAt: now,
      updatedAt: now,
      authorName: 'Sending...',
    });
    this.set(dataState([temporary, ...this.list]));
    let stored: Comment;
    try {
      stored = await this.repositories.comments.addComment(this.contentId, body);
    } catch (error) {
      if (this.withdrawn.delete(temporary.id)) return;
      this.apply((list) => list.filter((comment) => comment.id !== temporary.id));
      this.fail('addComment', error);
      return;
    }
    if (this.withdrawn.delete(temporary.id)) {
      try {
        await this.repositories.comments.deleteComment(stored.id);
      } catch (error) {
        this.fail('deleteComment', error);
      }
      return;
    }
    this.apply((list) => list.map((comment) => (comment.id === temporary.id ? stored : comment)));
  }

  /** Stores a reply and appends it to its top-level comment's replies. Never fails. */
  async addReply(parentId: string, body: string): Promise<void> {
    try {
      const stored = await this.repositories.comments.addComment(this.contentId, body, { parentCommentId: parentId });
      this.apply((list) => updateTarget(list, parentId, null, (parent) => parent.copyWith({ replies: [...parent.replies, stored] })));
    } catch (error) {
      this.fail('addReply', error);
    }
  }

  /** Adds, switches or takes back the user's reaction to a comment or reply. Never fails. */
  async toggleReaction(commentId: string, reactionName: string, parentId: string | null = null): Promise<void> {
    const userId = this.userId;
    // A row still being sent has no stored id to react to.
    if (userId === null || isTemporaryId(commentId)) return;
    const target = findTarget(this.list, commentId, parentId);
    if (target === null) return;
    const before = target.currentUserReaction;
    const after = reactionAfterTap(before, reactionName);
    const next = updateTarget(this.list, commentId, parentId, (comment) => withReaction(comment, after));
    if (next !== null) this.set(dataState(next));
    const outcome = await this.sync.run(commentId, before, after, () =>
      after === null
        ? this.repositories.reactions.removeReaction(commentId, userId)
        : this.repositories.reactions.addReaction(commentId, userId, after),
    );
    if (outcome.ok) return;
    const restore = outcome.restore;
    if (restore) this.apply((list) => updateTarget(list, commentId, parentId, (comment) => withReaction(comment, restore.reaction)));
    this.fail('toggleReaction', outcome.error);
  }

  /** Files a report; the list does not change. Throws what the report call throws. */
  async reportComment(commentId: string, reason: string): Promise<void> {
    await this.repositories.comments.reportComment(commentId, this.userId ?? 'anon', reason);
  }

  /** Reports the comment, blocks its author and drops every comment and reply of theirs. Throws what the block throws. */
  async blockUser(blockedUserId: string, commentId: string): Promise<void> {
    try {
      await this.reportComment(commentId, 'User blocked from comments');
    } catch (error) {
      debugLog('CommentListNotifier.blockUser: report failed: ' + errorText(error));
    }
    await this.repositories.blocks.blockUser(blockedUserId, commentId, 'Blocked from comments');
    this.apply((list) =>
      list
        .filter((comment) => comment.userId !== blockedUserId)
        .map((comment) =>
          comment.replies.some((reply) => reply.userId === blockedUserId)
            ? comment.copyWith({ replies: comment.replies.filter((reply) => reply.userId !== blockedUserId) })
            : comment,
        ),
    );
  }

  /** Deletes a comment or a reply (under `parentId`). Never fails. */
  async deleteComment(commentId: string, parentId: string | null = null): Promise<void> {
    if (isTemporaryId(commentId)) {
      // Not stored yet: it goes now, and its stored copy is deleted as soon as it arrives.
      this.withdrawn.add(commentId);
      this.apply((list) => list.filter((comment) => comment.id !== commentId));
      return;
    }
    try {
      await this.repositories.comments.deleteComment(commentId);
      this.apply((list) =>
        parentId === null
          ? list.filter((comment) => comment.id !== commentId)
          : updateTarget(list, parentId, null, (parent) => parent.copyWith({ replies: parent.replies.filter((reply) => reply.id !== commentId) })),
      );
    } catch (error) {
      this.fail('deleteComment', error);
    }
  }
}
