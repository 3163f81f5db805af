import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { useRouteGuard } from '@/core/router/use-route-guard';
import { authNotifierOf, authProvider } from '@/features/auth/auth-notifier';

/**
 * Starts the signed-in state once the container exists, and applies the redirect on every change of
 * it, of the splash flag and of the location.
 */
export function AppGuard() {
  const store = useStore();
  useEffect(() => {
    authNotifierOf(store);
  }, [store]);
  const auth = useAtomValue(authProvider);
  const splashCompleted = useAtomValue(splashCompletedProvider);
  useRouteGuard(
    { status: auth.status.name, hasProfile: auth.profile !== null, phoneNumber: auth.profile?.phoneNumber ?? null },
    auth.status.toString(),
    splashCompleted,
  );
  return null;
}
