/** Blocking a comment's author for the signed-in user. */
export interface BlockRepository {
  blockUser(blockedUserId: string, commentId: string | null, reason: string): Promise<void>;
}
