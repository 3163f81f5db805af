import { queryOptions } from '@tanstack/react-query';

import { AppException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import { isJsonMap } from '@/data/models/json-reader';
import { WalletData } from '@/data/models/wallet-data';
import { authProvider } from '@/features/auth/auth-notifier';
import { authKey } from '@/features/vtu/providers/auth-generation';

export const walletQueryKey = ['wallet'] as const;

/**
 * The signed-in user's wallet: balance, funding accounts and ledger; the empty wallet, without a
 * call, when nobody is signed in. Keyed by the signed-in state, so every new state fetches again;
 * invalidate `walletQueryKey` after anything that moves money. Every failure is "Failed to load wallet".
 */
export const walletProvider = (store: AppStore) => {
  const auth = store.get(authProvider);
  const signedIn = auth.user !== null;
  return queryOptions({
    queryKey: [...walletQueryKey, ...authKey(auth)] as const,
    queryFn: async (): Promise<WalletData> => {
      if (!signedIn) return new WalletData();
      // Whatever went wrong (the network, a refusal, a reply of another shape), the wallet did not load.
      const answer = await store
        .get(supabaseClientProvider)
        .functions.invoke<unknown>('get-user-wallet')
        .catch(() => null);
      const data = answer?.data;
      if (!answer || answer.error || (answer.response?.status ?? 200) !== 200 || !isJsonMap(data)) throw new AppException('Failed to load wallet');
      return WalletData.fromJson({ ...data });
    },
  });
};
