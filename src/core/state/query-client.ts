import { QueryClient } from '@tanstack/react-query';

/**
 * The app's query client: data changes only by invalidation or an explicit interval, so no retries
 * and no refetch on focus or reconnect; entries are kept for the whole run unless a provider says
 * otherwise. With data that never goes stale by itself, refetch-on-mount fires only for an entry
 * invalidated while no screen watched it, so that invalidation still reaches the next screen.
 * Reads run whatever the platform says of the network: a read of the device needs none, and a
 * backend read made offline fails at once with the offline sentence instead of waiting unseen
 * (a browser reporting offline would otherwise pause every read for as long as it stays so).
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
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
