import { QueryClient } from '@tanstack/react-query';

/**
 * The app's query client: data changes only by invalidation or an explicit interval, so no retries
 * and no refetch on focus or reconnect; entries are kept for the whole run unless a provider says
 * otherwise. With data that never goes stale by itself, refetch-on-mount fires only for an entry
 * invalidated while no screen watched it, so that invalidation still reaches the next screen.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnMount: true,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

/** How long a provider that is "dropped when no screen watches it" stays after the last watcher leaves. */
export const shortGcTime = 30_000;
