import { enumMember } from './enum-member';
import { JsonReader } from './json-reader';

function reaction<const N extends string, const I extends number>(name: N, index: I, emoji: string) {
  return Object.freeze({ ...enumMember('ReactionType', name, index), emoji });
}

const like = reaction('like', 0, '👍');
const love = reaction('love', 1, '\u2764\uFE0F');
const laugh = reaction('laugh', 2, '😂');
const fire = reaction('fire', 3, '🔥');
const sad = reaction('sad', 4, '😢');

/**
 * The five reactions, in the order pickers list them. A member's `name` is the reaction's text
 * everywhere else: the `reaction_type` columns, the toggles and the keys of reaction counts.
 */
export const ReactionType = Object.freeze({
  like,
  love,
  laugh,
  fire,
  sad,
  values: Object.freeze([like, love, laugh, fire, sad] as const),
  /** The member of that name, or null. */
  byName(name: string): ReactionType | null {
    return ReactionType.values.find((member) => member.name === name) ?? null;
  },
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members' type shares the enumeration's name
export type ReactionType = (typeof ReactionType.values)[number];
export type ReactionTypeName = ReactionType['name'];

const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

function sumCounts(counts: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const count of counts.values()) total += count;
  return total;
}

export interface ContentReactionStatsProps {
  readonly counts?: ReadonlyMap<string, number>;
  readonly userReaction?: string | null;
}

/** The reaction totals of one news item and the signed-in user's own reaction. */
export class ContentReactionStats {
  /** Reaction name → count. */
  readonly counts: ReadonlyMap<string, number>;
  readonly userReaction: string | null;

  constructor(props: ContentReactionStatsProps = {}) {
    this.counts = props.counts ?? EMPTY_COUNTS;
    this.userReaction = props.userReaction ?? null;
    Object.freeze(this);
  }

  /** The reply of "get_content_reaction_stats"; counts lose their fractions. */
  static fromJson(json: unknown): ContentReactionStats {
    const r = JsonReader.from(json, 'ContentReactionStats');
    const countsReader = r.optObject('counts');
    const counts = new Map<string, number>();
    if (countsReader !== null) {
      for (const name of countsReader.keys()) counts.set(name, countsReader.readTruncatedInt(name));
    }
    return new ContentReactionStats({
      counts: counts.size === 0 ? EMPTY_COUNTS : counts,
      userReaction: r.optString('user_reaction'),
    });
  }

  get totalReactions(): number {
    return sumCounts(this.counts);
  }

  /**
   * New totals after a toggle. The user reaction is none with `clearUserReaction`, else the given
   * one, else the old one.
   */
  copyWith(changes: {
    counts: ReadonlyMap<string, number>;
    userReaction?: string | null;
    clearUserReaction?: boolean;
  }): ContentReactionStats {
    return new ContentReactionStats({
      counts: changes.counts,
      userReaction: changes.clearUserReaction ? null : (changes.userReaction ?? this.userReaction),
    });
  }
}

export { sumCounts as sumReactionCounts };
