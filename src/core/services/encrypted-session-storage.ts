import { bytesToHex, hexToBytes } from '@/core/utils/hex';
import { secureRandomBytes } from '@/platform/crypto';
import { encryptedStore as deviceEncryptedStore } from '@/platform/encrypted-store';
import { preferenceStore as devicePreferenceStore } from '@/platform/preference-store';
import { open, seal, TAG_BYTES } from '@/platform/session-cipher';

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface EncryptedSessionStorageOptions {
  encryptedStore?: KeyValueStore;
  preferenceStore?: KeyValueStore;
  randomBytes?: (count: number) => Uint8Array;
}

/** Where the session key lives in the encrypted store. */
export const SESSION_KEY_NAME = 'kovrano.session-key';

const FORMAT = 'v1:';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The client's saved sign-in (tokens, user) is too big for the device's secure store, so it is
 * sealed with AES-256-GCM under a random key that the secure store keeps, and only the sealed text
 * goes to the preference store: "v1:" and the hex of nonce, ciphertext and tag. The entry's own
 * name is bound in as associated data, so a sealed value cannot be moved to another entry.
 * Anything that does not open counts as nothing saved.
 */
export class EncryptedSessionStorage {
  private readonly encrypted: KeyValueStore;
  private readonly preferences: KeyValueStore;
  private readonly randomBytes: (count: number) => Uint8Array;
  private key: Promise<Uint8Array | null> | null = null;
  private creating: Promise<Uint8Array> | null = null;

  constructor(options: EncryptedSessionStorageOptions = {}) {
    this.encrypted = options.encryptedStore ?? deviceEncryptedStore;
    this.preferences = options.preferenceStore ?? devicePreferenceStore;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  async getItem(name: string): Promise<string | null> {
    const sealed = await this.preferences.getItem(name);
    if (sealed === null) return null;
    const plain = await this.open(name, sealed);
    if (plain === null) await this.preferences.removeItem(name);
    return plain;
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.sessionKey(true);
    if (!key) throw new Error('No session key could be made');
    const nonce = this.randomBytes(NONCE_BYTES);
    const sealed = await seal(key, nonce, utf8(name), utf8(value));
    await this.preferences.setItem(name, FORMAT + bytesToHex(nonce) + bytesToHex(sealed));
  }

  async removeItem(name: string): Promise<void> {
    await this.preferences.removeItem(name);
  }

  private async open(name: string, sealed: string): Promise<string | null> {
    if (!sealed.startsWith(FORMAT)) return null;
    try {
      const key = await this.sessionKey(false);
      if (!key) return null;
      const bytes = hexToBytes(sealed.slice(FORMAT.length));
      if (bytes.length < NONCE_BYTES + TAG_BYTES) return null;
      const nonce = bytes.subarray(0, NONCE_BYTES);
      return new TextDecoder().decode(await open(key, nonce, utf8(name), bytes.subarray(NONCE_BYTES)));
    } catch {
      return null;
    }
  }

  /** The key from the encrypted store; made and kept there on the first write when `create` is set. */
  private async sessionKey(create: boolean): Promise<Uint8Array | null> {
    this.key ??= this.load().catch(() => null);
    const key = await this.key;
    if (key || !create) return key;
    this.creating ??= this.makeKey().finally(() => {
      this.creating = null;
    });
    const made = await this.creating;
    this.key = Promise.resolve(made);
    return made;
  }

  private async makeKey(): Promise<Uint8Array> {
    const existing = await this.load();
    if (existing) return existing;
    const fresh = this.randomBytes(KEY_BYTES);
    await this.encrypted.setItem(SESSION_KEY_NAME, bytesToHex(fresh));
    return fresh;
  }

  private async load(): Promise<Uint8Array | null> {
    const hex = await this.encrypted.getItem(SESSION_KEY_NAME);
    if (!hex || !/^[0-9a-f]{64}$/.test(hex)) return null;
    return hexToBytes(hex);
  }
}
