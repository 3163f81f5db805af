import type { SupabaseClient } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import { invokeServerFunction } from '@/data/datasources/server-function';

import type { MatchMode } from '../models/match-mode';
import { readMatchesReply } from './matches-reply';

export const matchesQueryKey = ['matches'] as const;

export const matchesKey = (mode: MatchMode) => [...matchesQueryKey, mode] as const;

/** One tab's list from "get-matches"; a failure of the call itself is thrown as it came. */
export async function fetchMatches(client: SupabaseClient, mode: MatchMode) {
  const { body } = await invokeServerFunction(client, 'get-matches', requestBody(mode));
  return readMatchesReply(body);
}

function requestBody(mode: MatchMode): Record<string, boolean> {
  if (mode === 'live') return { live: true };
  if (mode === 'fixtures') return { upcoming: true };
  return { results: true };
}

/**
 * The match list of one tab. Kept for the whole run and fetched again only when invalidated
 * (pull-to-refresh, retry, and the live tab's timer), so reopening the match centre shows the last
 * lists at once. Not keyed by the user: the lists are the same for everyone.
 */
export const matchesProvider = (store: AppStore, mode: MatchMode) =>
  queryOptions({
    queryKey: matchesKey(mode),
    queryFn: () => fetchMatches(store.get(supabaseClientProvider), mode),
  });

/** The search text the three tabs share; it outlives the match centre. */
export const matchSearchQueryProvider = atom('');
