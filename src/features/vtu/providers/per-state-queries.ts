import type { Query, QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/app-store';
import { authProvider } from '@/features/auth/auth-notifier';
import { walletQueryKey } from '@/features/wallet/providers/wallet-provider';

import { authKey } from './auth-generation';
import { vtuQueryKeys } from './vtu-provider';

/** Query roots whose keys go on with the signed-in state's `authKey`. */
const perStateRoots: readonly QueryKey[] = [vtuQueryKeys.userTransactions, walletQueryKey];

function underRoot(key: QueryKey): QueryKey | null {
  return perStateRoots.find((root) => root.every((part, i) => key[i] === part)) ?? null;
}

/**
 * Drops the entries of earlier signed-in states once nothing watches them: each profile reload
 * makes a new key, and without this every reload would leave its answer in the cache for the run.
 * The current state's entries stay. Answers the unsubscribe.
 */
export function dropEarlierSignedInStates({ store, queryClient }: AppContainer): () => void {
  const isEarlier = (query: Query) => {
    const root = underRoot(query.queryKey);
    if (root === null) return false;
    const [userId, generation] = authKey(store.get(authProvider));
    return query.queryKey[root.length] !== userId || query.queryKey[root.length + 1] !== generation;
  };
  const dropUnwatched = () => {
    for (const query of queryClient.getQueryCache().findAll({ type: 'inactive', predicate: isEarlier })) {
      queryClient.getQueryCache().remove(query);
    }
  };
  const stopAuth = store.sub(authProvider, dropUnwatched);
  const stopCache = queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerRemoved' && event.query.getObserversCount() === 0 && isEarlier(event.query)) {
      queryClient.getQueryCache().remove(event.query);
    }
  });
  return () => {
    stopAuth();
    stopCache();
  };
}
