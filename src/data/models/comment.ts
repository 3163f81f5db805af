import { sumReactionCounts } from './content-reaction';
import { cleanString, JsonReader, mapValue, type JsonOutput } from './json-reader';

// Shared by every comment without replies or reactions; never changed, a change makes a new one.
const NO_REPLIES: readonly Comment[] = Object.freeze([]);
const NO_REACTIONS: ReadonlyMap<string, number> = new Map();

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export interface CommentProps {
  readonly id: string;
  readonly contentId: string;
  readonly userId: string;
  readonly parentCommentId?: string | null;
  readonly body: string;
  readonly isHidden?: boolean;
  readonly edited?: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly authorName?: string | null;
  readonly authorAvatarUrl?: string | null;
  readonly replies?: readonly Comment[];
  readonly reactionCounts?: ReadonlyMap<string, number>;
  readonly currentUserReaction?: string | null;
}

/** A comment or reply on a news item, with its author, replies and reaction counts. */
export class Comment {
  readonly id: string;
  /** The news item commented on. */
  readonly contentId: string;
  /** The author's user id. */
  readonly userId: string;
  /** Set on replies only. */
  readonly parentCommentId: string | null;
  readonly body: string;
  readonly isHidden: boolean;
  readonly edited: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly authorName: string | null;
  readonly authorAvatarUrl: string | null;
  /** Top-level comments only; a reply's own list stays empty. */
  readonly replies: readonly Comment[];
  /** Reaction name → count, only for reactions someone chose. */
  readonly reactionCounts: ReadonlyMap<string, number>;
  /** The signed-in user's own reaction name. */
  readonly currentUserReaction: string | null;

  constructor(props: CommentProps) {
    this.id = props.id;
    this.contentId = props.contentId;
    this.userId = props.userId;
    this.parentCommentId = props.parentCommentId ?? null;
    this.body = props.body;
    this.isHidden = props.isHidden ?? false;
    this.edited = props.edited ?? false;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.authorName = props.authorName ?? null;
    this.authorAvatarUrl = props.authorAvatarUrl ?? null;
    this.replies = frozenList(props.replies ?? NO_REPLIES);
    this.reactionCounts = props.reactionCounts ?? NO_REACTIONS;
    this.currentUserReaction = props.currentUserReaction ?? null;
    Object.freeze(this);
  }

  /** A row of `comments`, with its author from the joined `profiles` when there is one. */
  static fromJson(json: unknown): Comment {
    const r = JsonReader.from(json, 'Comment');
    const profile = mapValue(r.raw('profiles'));
    return new Comment({
      id: r.readString('id'),
      contentId: r.readString('content_id'),
      userId: r.readString('user_id'),
      parentCommentId: r.optString('parent_comment_id'),
      body: r.readString('body'),
      isHidden: r.optBool('is_hidden') ?? false,
      edited: r.optBool('edited') ?? false,
      createdAt: r.readDate('created_at'),
      updatedAt: r.readDate('updated_at'),
      authorName: cleanString(profile?.full_name),
      authorAvatarUrl: cleanString(profile?.avatar_url),
    });
  }

  /** The keys of a new comment row. */
  toJson(): JsonOutput {
    return {
      content_id: this.contentId,
      user_id: this.userId,
      parent_comment_id: this.parentCommentId,
      body: this.body,
    };
  }

  /**
   * A copy with new replies, counts or own reaction; an omitted (or null) value keeps the old one.
   * `clearCurrentUserReaction` takes the user's reaction back, whatever else is given.
   */
  copyWith(changes: {
    replies?: readonly Comment[] | null;
    reactionCounts?: ReadonlyMap<string, number> | null;
    currentUserReaction?: string | null;
    clearCurrentUserReaction?: boolean;
  }): Comment {
    return new Comment({
      ...this,
      replies: changes.replies ?? this.replies,
      reactionCounts: changes.reactionCounts ?? this.reactionCounts,
      currentUserReaction: changes.clearCurrentUserReaction
        ? null
        : (changes.currentUserReaction ?? this.currentUserReaction),
    });
  }

  get totalReactions(): number {
    return sumReactionCounts(this.reactionCounts);
  }
}
