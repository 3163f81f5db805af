import * as LocalAuthentication from 'expo-local-authentication';

/** The device's biometric check: two capability queries and one system prompt. */
export interface BiometricsPort {
  /** A face or fingerprint sensor can be used. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device offers local authentication of any kind (a sensor, or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the system prompt with `reason`; true only when the user passed it. */
  authenticate(reason: string): Promise<boolean>;
}

export const biometrics: BiometricsPort = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // Biometrics only: the app's own PIN is the fallback, not the device's.
      disableDeviceFallback: true,
      // An explicit confirmation after a face match.
      requireConfirmation: true,
    });
    return result.success;
  },
};
