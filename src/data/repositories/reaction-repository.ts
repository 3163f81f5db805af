/** The user's one reaction to a comment, by reaction name ("like", "love", ...). */
export interface ReactionRepository {
  addReaction(commentId: string, userId: string, reactionType: string): Promise<void>;
  removeReaction(commentId: string, userId: string): Promise<void>;
}
