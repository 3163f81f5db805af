import { errorText } from '@/core/errors/error-text';
import { debugLog } from '@/core/utils/logger';
import type { ContentReactionStats } from '@/data/models/content-reaction';
import type { ContentReactionRepository } from '@/data/repositories/content-reaction-repository';

import { moveReaction, reactionAfterTap } from '../reaction-counts';
import { ReactionSync } from '../reaction-sync';
import type { NotifierHost } from './notifier-family';

/** An item's reaction totals as the reaction bar sees them. */
export type ContentReactionState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly stats: ContentReactionStats }
  | { readonly status: 'error'; readonly error: unknown };

const loading: ContentReactionState = Object.freeze({ status: 'loading' });
const dataState = (stats: ContentReactionStats): ContentReactionState => Object.freeze({ status: 'data', stats });

function withReaction(stats: ContentReactionStats, reaction: string | null): ContentReactionStats {
  return stats.copyWith({
    counts: moveReaction(stats.counts, stats.userReaction, reaction),
    userReaction: reaction,
    clearUserReaction: reaction === null,
  });
}

/**
 * The reaction totals of one news item and the signed-in user's own reaction. A tap shows at once
 * and is sent afterwards; a refused tap quietly puts back the reaction the backend holds.
 */
export class ContentReactionNotifier {
  private value: ContentReactionState = loading;
  private host: NotifierHost<ContentReactionState> | null = null;
  private readonly sync = new ReactionSync();

  constructor(
    readonly contentId: string,
    readonly userId: string | null,
    private readonly repository: ContentReactionRepository,
  ) {}

  get state(): ContentReactionState {
    return this.value;
  }

  start(host: NotifierHost<ContentReactionState>): void {
    const first = this.host === null;
    this.host = host;
    host.publish(this.value);
    if (first) void this.loadReactionStats();
  }

  private set(state: ContentReactionState): void {
    if (this.host !== null && !this.host.isCurrent()) return;
    this.value = state;
    this.host?.publish(state);
  }

  /** Never fails: a failure becomes the error state. */
  async loadReactionStats(): Promise<void> {
    try {
      this.set(dataState(await this.repository.getReactionStats(this.contentId, this.userId)));
    } catch (error) {
      debugLog('ContentReactionNotifier: load failed: ' + errorText(error));
      this.set(Object.freeze({ status: 'error', error }));
    }
  }

  /** Adds, switches or takes back the user's reaction. Never fails; ignored without a user or stats. */
  async toggleReaction(reactionName: string): Promise<void> {
    const userId = this.userId;
    if (userId === null || this.value.status !== 'data') return;
    const before = this.value.stats.userReaction;
    const after = reactionAfterTap(before, reactionName);
    this.set(dataState(withReaction(this.value.stats, after)));
    const outcome = await this.sync.run('item', before, after, () =>
      after === null
        ? this.repository.removeReaction(this.contentId, userId)
        : this.repository.addReaction(this.contentId, userId, after),
    );
    if (outcome.ok) return;
    debugLog('ContentReactionNotifier: reaction not saved: ' + errorText(outcome.error));
    // Only the user's own reaction goes back; counts that changed meanwhile stay.
    if (outcome.restore && this.value.status === 'data') {
      this.set(dataState(withReaction(this.value.stats, outcome.restore.reaction)));
    }
  }
}
