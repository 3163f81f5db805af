import { errorText } from '@/core/errors/error-text';
import { setSecureScreen } from '@/platform/secure-screen';

import { debugLog } from './logger';

export class SecurityUtil {
  /** Forbids (true) or allows (false) screenshots and recording of the window; never fails. */
  static async setSecure(enable: boolean): Promise<void> {
    try {
      await setSecureScreen(enable);
      debugLog(`SecurityUtil: setSecure(${enable}) successful`);
    } catch (error) {
      debugLog(`SecurityUtil Error: failed to setSecure(${enable}): ${errorText(error)}`);
    }
  }

  /** There is no recording check on this platform; the secure flag already blocks recording. */
  static async isScreenRecording(): Promise<boolean> {
    return false;
  }
}
