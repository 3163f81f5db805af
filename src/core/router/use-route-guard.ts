import { useRootNavigationState, usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { debugLog } from '@/core/utils/logger';
import { redirect, redirectInputLog, type RedirectAuthView } from './redirect';

/**
 * Applies the redirect rule to the location shown whenever it, the signed-in state or the splash
 * flag changes. Each hop is one replace; the next render checks again, so chains settle in steps.
 */
export function useRouteGuard(auth: RedirectAuthView, statusText: string, splashCompleted: boolean): void {
  const router = useRouter();
  const pathname = usePathname();
  const navigationReady = useRootNavigationState()?.key != null;
  const { status, hasProfile, phoneNumber } = auth;
  useEffect(() => {
    if (!navigationReady) return;
    debugLog(`[Router] ${redirectInputLog(pathname, statusText, splashCompleted)}`);
    const decision = redirect(pathname, { status, hasProfile, phoneNumber }, splashCompleted);
    if (decision.log) debugLog(`[Router] ${decision.log}`);
    if (decision.target !== null && decision.target !== pathname) router.replace(decision.target);
  }, [navigationReady, pathname, status, hasProfile, phoneNumber, statusText, splashCompleted, router]);
}
