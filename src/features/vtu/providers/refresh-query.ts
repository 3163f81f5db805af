import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Invalidates everything under `root`, then fetches the current key and waits for its new value;
 * a failure stays in the cache for the screen to show and is not thrown.
 */
export async function refreshQuery<T, K extends QueryKey>(queryClient: QueryClient, root: QueryKey, current: FetchQueryOptions<T, Error, T, K>): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: root, refetchType: 'none' });
  await queryClient.fetchQuery({ ...current, staleTime: 0 }).catch(() => undefined);
}
