import { Formatters } from '@/core/utils/formatters';

import type { CommentListState } from './providers/comment-list-notifier';

const OFFLINE_TEXT = Formatters.cleanError(new Error('Network request failed'));

/** The thread failed because the device could not reach the backend: commenting waits for the network. */
export function isCommentsOffline(state: CommentListState): boolean {
  return state.status === 'error' && Formatters.cleanError(state.error) === OFFLINE_TEXT;
}

/** The heading's count: the stored total, never fewer than the rows shown; none unless a list is shown. */
export function commentHeadingCount(state: CommentListState, totalCount: number): number | null {
  return state.status === 'data' ? Math.max(totalCount, state.comments.length) : null;
}
