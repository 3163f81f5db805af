import { errorText } from '@/core/errors/error-text';
import { overridableAtom } from '@/core/state/overridable-atom';
import { debugLog } from '@/core/utils/logger';
import { hashPin, makeSalt } from './pin-pair';
import { biometrics as deviceBiometrics, type BiometricsPort } from '@/platform/biometrics';
import { secureRandomBytes, sha256Hex as deviceSha256Hex } from '@/platform/crypto';
import { encryptedStore as deviceEncryptedStore, type EncryptedStore } from '@/platform/encrypted-store';

export const appLockKeys = Object.freeze({
  enabled: 'app_lock_enabled',
  pinHash: 'app_lock_pin_hash',
  pinSalt: 'app_lock_pin_salt',
  biometrics: 'app_lock_biometrics',
});

export const biometricPromptReason = 'Unlock Kovrano';

export interface AppLockServiceDeps {
  encryptedStore: EncryptedStore;
  biometrics: BiometricsPort;
  randomBytes: (count: number) => Uint8Array;
  sha256Hex: (text: string) => Promise<string>;
}

/** The device side of the app lock: the PIN pair and lock flags in the encrypted store, and the biometric prompt. */
export class AppLockService {
  private readonly deps: AppLockServiceDeps;

  constructor(deps: Partial<AppLockServiceDeps> = {}) {
    this.deps = {
      encryptedStore: deps.encryptedStore ?? deviceEncryptedStore,
      biometrics: deps.biometrics ?? deviceBiometrics,
      randomBytes: deps.randomBytes ?? secureRandomBytes,
      sha256Hex: deps.sha256Hex ?? deviceSha256Hex,
    };
  }

  private get store(): EncryptedStore {
    return this.deps.encryptedStore;
  }

  async isEnabled(): Promise<boolean> {
    return (await this.store.getItem(appLockKeys.enabled)) === 'true';
  }

  /** The stored choice; with none, what the device can do. */
  async isBiometricsEnabled(): Promise<boolean> {
    const value = await this.store.getItem(appLockKeys.biometrics);
    if (value === null) return this.deviceSupportsBiometrics();
    return value === 'true';
  }

  /** Never fails: a device that cannot answer counts as one without support. */
  async deviceSupportsBiometrics(): Promise<boolean> {
    try {
      if (await this.deps.biometrics.canCheckBiometrics()) return true;
      return await this.deps.biometrics.isDeviceSupported();
    } catch {
      return false;
    }
  }

  async setBiometricsEnabled(enabled: boolean): Promise<void> {
    await this.store.setItem(appLockKeys.biometrics, enabled ? 'true' : 'false');
  }

  /** Never fails: a prompt that errors counts as a failed check. */
  async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return (await this.deps.biometrics.authenticate(biometricPromptReason)) === true;
    } catch (error) {
      debugLog('Biometric auth failed: ' + errorText(error));
      return false;
    }
  }

  randomSalt(): string {
    return makeSalt(this.deps.randomBytes);
  }

  hash(pin: string, salt: string): Promise<string> {
    return hashPin(pin, salt, this.deps.sha256Hex);
  }

  async setPin(salt: string, hash: string): Promise<void> {
    await this.store.setItem(appLockKeys.pinSalt, salt);
    await this.store.setItem(appLockKeys.pinHash, hash);
    await this.store.setItem(appLockKeys.enabled, 'true');
  }

  /** The PIN pair kept on this device, or null when there is none. */
  async storedPair(): Promise<{ salt: string; hash: string } | null> {
    const salt = await this.store.getItem(appLockKeys.pinSalt);
    const hash = await this.store.getItem(appLockKeys.pinHash);
    return salt === null || hash === null ? null : { salt, hash };
  }

  async verifyPin(pin: string): Promise<boolean> {
    const salt = await this.store.getItem(appLockKeys.pinSalt);
    const stored = await this.store.getItem(appLockKeys.pinHash);
    if (salt === null || stored === null) return false;
    return (await this.hash(pin, salt)) === stored;
  }

  async disable(): Promise<void> {
    await this.store.removeItem(appLockKeys.pinHash);
    await this.store.removeItem(appLockKeys.pinSalt);
    await this.store.setItem(appLockKeys.enabled, 'false');
    await this.store.removeItem(appLockKeys.biometrics);
  }
}

/** The one service of the run; a test store sets its own. */
export const appLockServiceProvider = overridableAtom<AppLockService>(() => new AppLockService());
