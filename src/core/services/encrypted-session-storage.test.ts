/*
 * Exercises the session storage over two in-memory stores, one for the key and one for the sealed
 * entries. The tests look at the raw maps to see what is really kept, and build a second instance
 * over the same stores to imitate an app restart, since an instance remembers its key. Entries
 * that can't be opened must read as null and disappear, and a later write must work again.
 */
import { memoryEncryptedStore } from '@/test/device-stores';

import { EncryptedSessionStorage, SESSION_KEY_NAME } from './encrypted-session-storage';

jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());

/**
 * Hands out the stores too, so a test can inspect or spoil raw entries and open them with another
 * instance.
 */
function setUp() {
  const encryptedStore = memoryEncryptedStore();
  const preferenceStore = memoryEncryptedStore();
  const storage = new EncryptedSessionStorage({ encryptedStore, preferenceStore });
  return { encryptedStore, preferenceStore, storage };
}

const NAME = 'sb-127-auth-token';
const SESSION = JSON.stringify({ access_token: 'eyJhbGciOi.secret-token', user: { email: 'ada@example.com' } });

describe('EncryptedSessionStorage', () => {
  test('a value reads back, and the preference store holds only sealed text', async () => {
    const { storage, preferenceStore, encryptedStore } = setUp();
    await storage.setItem(NAME, SESSION);

    expect(await storage.getItem(NAME)).toBe(SESSION);
    const raw = preferenceStore.values.get(NAME)!;
    expect(raw).toMatch(/^v1:[0-9a-f]+$/);
    for (const secret of ['secret-token', 'ada@example.com', 'access_token']) expect(raw).not.toContain(secret);
    // 32 bytes as 64 lower-case hex digits, the one form in which the class accepts a stored key.
    expect(encryptedStore.values.get(SESSION_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a fresh instance over the same stores opens the value; two writes use new nonces', async () => {
    const { storage, preferenceStore, encryptedStore } = setUp();
    await storage.setItem(NAME, SESSION);
    const first = preferenceStore.values.get(NAME);
    await storage.setItem(NAME, SESSION);
    // Name, value and key are the same in both writes, so different text means a different nonce.
    // AES-GCM loses its protection when a nonce is used twice with one key.
    expect(preferenceStore.values.get(NAME)).not.toBe(first);

    const restarted = new EncryptedSessionStorage({ encryptedStore, preferenceStore });
    expect(await restarted.getItem(NAME)).toBe(SESSION);
  });

  test('concurrent first writes agree on one key', async () => {
    const { storage, encryptedStore, preferenceStore } = setUp();
    // Both writes start before a key exists, so they must share one pending creation. With a key
    // each, the later one would overwrite the stored key and the other entry would no longer open
    // after a restart.
    await Promise.all([storage.setItem(NAME, 'a'), storage.setItem(`${NAME}-code-verifier`, 'b')]);
    const restarted = new EncryptedSessionStorage({ encryptedStore, preferenceStore });
    expect(await restarted.getItem(NAME)).toBe('a');
    expect(await restarted.getItem(`${NAME}-code-verifier`)).toBe('b');
  });

  // The truncated row keeps "v1:" and 17 hex digits, while nonce and tag alone take 56. The first
  // row picks "11" when the text already ends in "00", so the value does change.
  test.each([
    ['a changed cipher text', (raw: string) => raw.slice(0, -2) + (raw.endsWith('00') ? '11' : '00')],
    ['plain text written by an older build', () => SESSION],
    ['a truncated value', (raw: string) => raw.slice(0, 20)],
    ['odd hex', (raw: string) => raw + 'f'],
  ])('%s counts as no session and is removed', async (_label, spoil) => {
    const { storage, preferenceStore } = setUp();
    await storage.setItem(NAME, SESSION);
    preferenceStore.values.set(NAME, spoil(preferenceStore.values.get(NAME)!));

    expect(await storage.getItem(NAME)).toBeNull();
    expect(preferenceStore.values.has(NAME)).toBe(false);
  });

  test('a lost key (secure store wiped, preferences restored from a backup) gives no session', async () => {
    const { storage, preferenceStore, encryptedStore } = setUp();
    await storage.setItem(NAME, SESSION);
    encryptedStore.values.clear();

    // The first instance still holds the key in memory; only a new one notices that the store is
    // empty.
    const restarted = new EncryptedSessionStorage({ encryptedStore, preferenceStore });
    // Reading never makes a key, so the entry can't be opened and is dropped.
    expect(await restarted.getItem(NAME)).toBeNull();
    expect(preferenceStore.values.has(NAME)).toBe(false);
    // The next sign-in makes a new key and works again.
    await restarted.setItem(NAME, SESSION);
    expect(await restarted.getItem(NAME)).toBe(SESSION);
  });

  test('a sealed value moved to another entry does not open there', async () => {
    const { storage, preferenceStore } = setUp();
    await storage.setItem(NAME, SESSION);
    preferenceStore.values.set('sb-other-auth-token', preferenceStore.values.get(NAME)!);
    // The entry name is sealed in as associated data, so the tag check fails under another name
    // even with the right key.
    expect(await storage.getItem('sb-other-auth-token')).toBeNull();
  });

  test('removeItem drops the entry and keeps the key', async () => {
    const { storage, preferenceStore, encryptedStore } = setUp();
    await storage.setItem(NAME, SESSION);
    await storage.removeItem(NAME);
    expect(await storage.getItem(NAME)).toBeNull();
    expect(preferenceStore.values.size).toBe(0);
    // Other entries are sealed with the same key, so removing one must not take it away.
    expect(encryptedStore.values.has(SESSION_KEY_NAME)).toBe(true);
  });

  test('a random source that writes nothing stops the write instead of sealing with a zero key', async () => {
    // The module registry is emptied first, so that the class loads again and picks up the mock
    // below; the import at the top stays bound to the earlier one.
    jest.resetModules();
    // Returns the array without filling it. doMock, unlike mock, is not lifted to the top, so it
    // affects just the load that follows.
    jest.doMock('expo-crypto', () => ({ getRandomValues: (array: Uint8Array) => array }));
    const { EncryptedSessionStorage: Fresh } = jest.requireActual<typeof import('./encrypted-session-storage')>('./encrypted-session-storage');
    const preferenceStore = memoryEncryptedStore();
    const storage = new Fresh({ encryptedStore: memoryEncryptedStore(), preferenceStore });
    await expect(storage.setItem(NAME, SESSION)).rejects.toThrow('No secure random source is available');
    // The error comes while the key is being made, before anything is sealed or saved.
    expect(preferenceStore.values.size).toBe(0);
  });
});
