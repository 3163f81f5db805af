import { useEffect } from 'react';

import { allowScreenOff, keepScreenOn } from '@/platform/wake-lock';

const TAG = 'kovrano-lesson';

/** Keeps the screen on while `on` is true and the screen is open. */
export function useWakeLock(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    void keepScreenOn(TAG).catch(() => undefined);
    return () => {
      void allowScreenOff(TAG).catch(() => undefined);
    };
  }, [on]);
}
