import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { describeJsonKind, isJsonMap } from '@/data/models/json-reader';

/** What the alert set needs of the backend: the user's rows as a stream, and the two writes. */
export interface MatchSubscriptionsBackend {
  /**
   * Calls `onRows` with the user's full set of match ids: once after the stream is open, then
   * after every change among the user's rows. Answers the function that stops it.
   */
  watch(userId: string, onRows: (ids: ReadonlySet<string>) => void, onError: (error: unknown) => void): () => void;
  insert(userId: string, matchId: string): Promise<void>;
  remove(userId: string, matchId: string): Promise<void>;
}

const TABLE = 'match_subscriptions';
let channelNumber = 0;

function idsOf(rows: unknown): ReadonlySet<string> {
  if (!Array.isArray(rows)) throw new TypeError(`match_subscriptions: expected a list, got ${describeJsonKind(rows)}`);
  return new Set(
    rows.map((row) => {
      const id = isJsonMap(row) ? row.match_id : undefined;
      if (typeof id !== 'string') throw new TypeError(`match_subscriptions.match_id: expected text, got ${describeJsonKind(id)}`);
      return id;
    }),
  );
}

/**
 * The backend client's realtime row stream of `match_subscriptions`. Each event only says that
 * something changed; the set is read again from the table, because a hosted project sends deletes
 * unfiltered and with key columns only. Overlapping reads publish in the order they started.
 */
export function supabaseMatchSubscriptions(client: SupabaseClient): MatchSubscriptionsBackend {
  return {
    watch(userId, onRows, onError) {
      let stopped = false;
      let started = 0;
      let published = 0;
      const read = async () => {
        const mine = ++started;
        try {
          // One attempt, as every read of the app: the bells should not spin through retries.
          const { data, error } = await client.from(TABLE).select('match_id').eq('user_id', userId).retry(false);
          if (error) throw error;
          const ids = idsOf(data);
          if (stopped || mine < published) return;
          published = mine;
          onRows(ids);
        } catch (error) {
          if (!stopped) onError(error);
        }
      };
      channelNumber += 1;
      const channel: RealtimeChannel = client
        .channel(`${TABLE}:${userId}:${channelNumber}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: TABLE, filter: `user_id=eq.${userId}` }, () => void read())
        .subscribe((status, error) => {
          if (stopped) return;
          if (status === 'SUBSCRIBED') void read();
          else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') onError(error ?? new Error(`Realtime channel ${status}`));
        });
      return () => {
        stopped = true;
        void client.removeChannel(channel);
      };
    },
    async insert(userId, matchId) {
      const { error } = await client.from(TABLE).insert({ user_id: userId, match_id: matchId });
      if (error) throw error;
    },
    async remove(userId, matchId) {
      const { error } = await client.from(TABLE).delete().eq('user_id', userId).eq('match_id', matchId);
      if (error) throw error;
    },
  };
}
