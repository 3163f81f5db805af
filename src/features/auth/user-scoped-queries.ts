import type { AppContainer } from '@/core/state/app-store';

import { authProvider } from './auth-notifier';
import { AuthStatus } from './auth-state';

/**
 * Keeps the query cache to one account: it is cleared when the signed-in user signs out or another
 * user signs in, so one account's wallet or profile never shows for the next. A profile retry's
 * short loading state keeps the cache. Answers the unsubscribe.
 */
export function scopeQueriesToSignedInUser({ store, queryClient }: AppContainer): () => void {
  let owner: string | null = null;
  return store.sub(authProvider, () => {
    const state = store.get(authProvider);
    if (state.status === AuthStatus.authenticated && state.user) {
      if (owner !== null && owner !== state.user.id) queryClient.clear();
      owner = state.user.id;
    } else if (state.status !== AuthStatus.loading && owner !== null) {
      queryClient.clear();
      owner = null;
    }
  });
}
