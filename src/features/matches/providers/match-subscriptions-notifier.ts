import { debugLog } from '@/core/utils/logger';

import type { MatchSubscriptionsBackend } from './match-subscriptions-backend';

export type MatchSubscriptionsState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly ids: ReadonlySet<string> }
  | { readonly status: 'error'; readonly error: unknown };

export const matchSubscriptionsLoading: MatchSubscriptionsState = Object.freeze({ status: 'loading' });

const dataOf = (ids: ReadonlySet<string>): MatchSubscriptionsState => Object.freeze({ status: 'data', ids });

/**
 * The signed-in user's match alerts: the set of subscribed match ids, kept current by the row
 * stream, with an optimistic toggle. One notifier per signed-in state.
 */
export class MatchSubscriptionsNotifier {
  private current: MatchSubscriptionsState = matchSubscriptionsLoading;
  private publish: (state: MatchSubscriptionsState) => void = () => undefined;
  private subscription: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(
    private readonly backend: MatchSubscriptionsBackend,
    readonly userId: string | null,
  ) {}

  get state(): MatchSubscriptionsState {
    return this.current;
  }

  private set(state: MatchSubscriptionsState): void {
    if (this.disposed) return;
    this.current = state;
    this.publish(state);
  }

  /** Opens the stream once; later calls only change where the state is published. */
  start(publish: (state: MatchSubscriptionsState) => void): void {
    this.publish = publish;
    publish(this.current);
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.userId === null) {
      this.set(dataOf(new Set()));
      return;
    }
    try {
      this.subscription = this.backend.watch(
        this.userId,
        (ids) => this.set(dataOf(ids)),
        (error) => {
          debugLog('Error in match subscriptions stream: ', error);
          this.set({ status: 'error', error });
        },
      );
    } catch (error) {
      debugLog('Exception setting up match subscriptions stream: ', error);
      this.set({ status: 'error', error });
    }
  }

  /** Adds the match when it is not in the set, removes it when it is; fails with the backend's failure. */
  async toggleSubscription(matchId: string): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    const before = this.current.status === 'data' ? this.current.ids : new Set<string>();
    const wasSubscribed = before.has(matchId);
    this.set(dataOf(withMember(before, matchId, !wasSubscribed)));
    try {
      if (wasSubscribed) await this.backend.remove(userId, matchId);
      else await this.backend.insert(userId, matchId);
    } catch (error) {
      debugLog('Failed to toggle match subscription: ', error);
      // Only this match goes back: the stream may have delivered a newer set meanwhile.
      const now = this.current.status === 'data' ? this.current.ids : before;
      this.set(dataOf(withMember(now, matchId, wasSubscribed)));
      throw error;
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.disposed = true;
  }
}

function withMember(ids: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  const next = new Set(ids);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
