import { useAtomValue } from 'jotai';
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { AppRoutes } from '@/core/router/app-routes';
import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { afterPaint } from '@/core/utils/after-paint';

import { releaseEarlySplash } from './splash-clock';

/** Lets the web preview's early splash go once the splash has finished and the page after it is on the screen. */
export function useEarlySplashRelease(): void {
  const pathname = usePathname();
  const splashCompleted = useAtomValue(splashCompletedProvider);
  const pageAfterSplash = splashCompleted && pathname !== AppRoutes.splash && pathname !== '/';
  useEffect(() => {
    if (pageAfterSplash) return afterPaint(releaseEarlySplash);
  }, [pageAfterSplash]);
}
