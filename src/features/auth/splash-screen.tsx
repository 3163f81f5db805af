import { useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';

import { endSplashClock, splashClock, useEarlySplash } from './splash-clock';
import { SplashView } from './splash-view';

/** The splash stays at least this long from when it was first drawn, however fast the signed-in state settles. */
export const splashMinimumMs = 2000;

/** "/splash": the logo animation; the redirect moves on once the flag is raised. */
export function SplashScreen() {
  const setSplashCompleted = useSetAtom(splashCompletedProvider);
  const [clock] = useState(splashClock);
  // Under the web preview's early splash this page draws nothing of its own, only keeps the time.
  const covered = useEarlySplash() === 'covering';

  useEffect(() => {
    clock.start();
    const shownFor = Date.now() - (clock.startedAt ?? Date.now());
    // Cleared on close, so a splash that is no longer shown raises nothing.
    const timer = setTimeout(() => {
      endSplashClock();
      setSplashCompleted(true);
    }, Math.max(0, splashMinimumMs - shownFor));
    return () => {
      clearTimeout(timer);
      clock.stop();
    };
  }, [clock, setSplashCompleted]);

  return covered ? <View style={{ flex: 1 }} /> : <SplashView animation={clock} />;
}
