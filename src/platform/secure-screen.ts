import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// Our own key, so that another user of the library cannot lift our flag or we theirs.
const KEY = 'kovrano-secure-window';

/** Sets (true) or clears (false) the window's secure flag: no screenshots, no screen recording. */
export async function setSecureScreen(enable: boolean): Promise<void> {
  if (enable) await preventScreenCaptureAsync(KEY);
  else await allowScreenCaptureAsync(KEY);
}
