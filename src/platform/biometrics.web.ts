import type { BiometricsPort } from './biometrics';

/** Browsers offer no biometric check to the app: no support, and a prompt never passes. */
export const biometrics: BiometricsPort = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  async authenticate() {
    throw new Error('Biometric authentication is not available on this device');
  },
};
