import type { Comment } from '@/data/models/comment';

/** Threaded comments on a news item, with their reactions, count, reports and deletion. */
export interface CommentRepository {
  /** One page of top-level comments (25 unless told), each with its replies and reactions. */
  getComments(contentId: string, limit?: number, options?: { offset?: number }): Promise<Comment[]>;
  addComment(contentId: string, body: string, options?: { parentCommentId?: string | null }): Promise<Comment>;
  /** Never fails: any error gives 0. */
  getCommentCount(contentId: string): Promise<number>;
  /** `reportedBy` is the reporter's user id, or "anon" when nobody is signed in. */
  reportComment(commentId: string, reportedBy: string, reason: string): Promise<void>;
  deleteComment(commentId: string): Promise<void>;
}
