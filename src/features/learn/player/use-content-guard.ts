import { useEffect, useState } from 'react';

import { SecurityUtil } from '@/core/utils/security-util';
import { lockPortrait } from '@/platform/orientation';

export const recordingCheckMs = 1500;

/**
 * While the lesson is open: the secure window flag, and a check for screen recording every
 * 1.5 seconds. Closing restores the upright orientations.
 */
export function useContentGuard(): boolean {
  const [recording, setRecording] = useState(false);
  useEffect(() => {
    void SecurityUtil.setSecure(true);
    let alive = true;
    let detected = false;
    const timer = setInterval(() => {
      void SecurityUtil.isScreenRecording().then((now) => {
        if (!alive || now === detected) return;
        detected = now;
        setRecording(now);
      });
    }, recordingCheckMs);
    return () => {
      alive = false;
      void SecurityUtil.setSecure(false);
      clearInterval(timer);
      void lockPortrait().catch(() => undefined);
    };
  }, []);
  return recording;
}
