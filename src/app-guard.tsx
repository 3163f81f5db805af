import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { useRouteGuard } from '@/core/router/use-route-guard';
import { authNotifierOf, authProvider } from '@/features/auth/auth-notifier';
import { appLockNotifierOf } from '@/features/security/app-lock-notifier';

/**
 * Starts the signed-in state and the app lock once the container exists, and applies the redirect on every change of
 * it, of the splash flag and of the location.
 */
export function AppGuard() {
  const store = useStore();
  useEffect(() => {
    authNotifierOf(store);
    // After the signed-in state, so that the lock follows its changes from the start.
    appLockNotifierOf(store);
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
