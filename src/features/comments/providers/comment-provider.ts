import { blockRepositoryProvider } from '@/data/repositories/block-repository-provider';
import { commentRepositoryProvider } from '@/data/repositories/comment-repository-provider';
import { reactionRepositoryProvider } from '@/data/repositories/reaction-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { CommentListNotifier, type CommentListState } from './comment-list-notifier';
import { notifierFamily } from './notifier-family';

const family = notifierFamily<CommentListNotifier, CommentListState>(
  (get, contentId) =>
    new CommentListNotifier(contentId, get(authProvider).user?.id ?? null, {
      comments: get(commentRepositoryProvider),
      reactions: get(reactionRepositoryProvider),
      blocks: get(blockRepositoryProvider),
    }),
);

/** The comment thread of one item: loading, data or error. Watching it starts the first fetch. */
export const commentListProvider = family.state;

/** The notifier behind `commentListProvider(contentId)`, for its actions and paging fields. */
export const commentListNotifierProvider = family.notifier;

/** Replaces the thread's notifier, which fetches the first page again (the retry after a failure). */
export const invalidateCommentListProvider = family.invalidate;
