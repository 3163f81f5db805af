import { useEffect } from 'react';

import { screenWakeLock } from '@/platform/wake-lock';

const lessonLock = screenWakeLock('kovrano-lesson');

/** Keeps the screen on while `on` is true and the screen is open. */
export function useWakeLock(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    void lessonLock.enable();
    return () => {
      void lessonLock.disable();
    };
  }, [on]);
}
