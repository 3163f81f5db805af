/*
 * Pins the stored form of a saved session, so that devices keep what an earlier build wrote. A
 * fixed key, nonce and sealed text serve as the fixture: the storage class must open it, produce
 * it again from the same inputs, and reject it once any part is altered. Node's own AES-GCM serves
 * as a second reader, so the class is not checked only against itself.
 */
import { createDecipheriv } from 'node:crypto';

import { memoryEncryptedStore } from '@/test/device-stores';

import { EncryptedSessionStorage, SESSION_KEY_NAME } from './encrypted-session-storage';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());

// Written by the build that sealed sessions with @noble/ciphers' AES-GCM, from this key and nonce:
// devices updated from it must still open what it saved.
const EARLIER = {
  key: '030a11181f262d343b424950575e656c737a81888f969da4abb2b9c0c7ced5dc',
  nonce: 'a0a1a2a3a4a5a6a7a8a9aaab',
  name: 'sb-127-auth-token',
  value:
    '{"access_token":"eyJhbGciOi.fixture-token","refresh_token":"r3fr3sh","expires_at":1798761600,"user":{"id":"5b0f3c2e-1d4a-4e8b-9c6f-2a7d8e9f0a1b","email":"adaeze@example.com","user_metadata":{"full_name":"Adaẹze Ọkafọr","note":"₦500 — ok"}}}',
  stored:
    'v1:a0a1a2a3a4a5a6a7a8a9aaab00a6126a8e18dca64bf2453b4f71ce7a394b4624f885a5074cb7707d445f50f8b34e69f4aa56b9c708f2b16f1d4c93b6d9993d5f65bdf116c5cc1f8c099a3ffebd71426639860f591c073b92451c824878663e8c2a19ab938a9b01162a73bae91739ab0433b199737fd6e18befefc713c56ee1f395a8272ae68601ff50ab1157af9524fa5269259521eba4ce2925970c414228351ee5d22451f2f4b95a3598d92a2888389ce8ddbf494177c9e65aceb0aa4dd363696ee4a7b0aa6461e5509f340e12c10c9ad26b0ece47d5893a7875985f8c81fc6f23ea3b7413f1bd9b2977174cb83c23fea0df5eec874034cf210376755a105d409e2addcfd1f9d73fc855d918a86a5090ab3486981b',
};


/** Stores as the earlier build left them, with `stored` under `name`. */
function updatedDevice(stored = EARLIER.stored, name = EARLIER.name, key = EARLIER.key) {
  // With the key already under SESSION_KEY_NAME, the storage loads it and has no reason to make a
  // new one.
  const encryptedStore = memoryEncryptedStore({ [SESSION_KEY_NAME]: key });
  const preferenceStore = memoryEncryptedStore({ [name]: stored });
  return { preferenceStore, storage: new EncryptedSessionStorage({ encryptedStore, preferenceStore }) };
}

/** Opens a stored "v1:" value with Node's AES-256-GCM. */
function nodeOpen(keyHex: string, name: string, stored: string): string {
  // After the prefix come 12 bytes of nonce, the ciphertext, and 16 bytes of tag at the end.
  const bytes = Buffer.from(stored.slice('v1:'.length), 'hex');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(keyHex, 'hex'), bytes.subarray(0, 12));
  // The associated data has to be set before update and the tag before final, which throws when
  // key, name, nonce or ciphertext don't fit the tag.
  decipher.setAAD(Buffer.from(name, 'utf8')).setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString('utf8');
}

describe('EncryptedSessionStorage stored format', () => {
  test('a session saved by the earlier build opens after the update, and a new one opens the standard way', async () => {
    const { storage, preferenceStore } = updatedDevice();
    expect(await storage.getItem(EARLIER.name)).toBe(EARLIER.value);
    // Reading leaves the entry as it was; it is not sealed again.
    expect(preferenceStore.values.get(EARLIER.name)).toBe(EARLIER.stored);

    // The next token refresh writes again under the same key; the earlier build's layout reads it.
    await storage.setItem(EARLIER.name, `${EARLIER.value} `);
    // The added space makes this value differ from the fixture, so a write that did nothing would
    // fail the last check.
    const written = preferenceStore.values.get(EARLIER.name)!;
    expect(written).toMatch(/^v1:[0-9a-f]+$/);
    expect(nodeOpen(EARLIER.key, EARLIER.name, written)).toBe(`${EARLIER.value} `);
  });

  test('sealing with the same key and nonce gives the earlier build\'s text byte for byte', async () => {
    // The order matters: the first write asks for the 32 key bytes and then for the 12 nonce
    // bytes, and shift hands them out in that order. A third request would get undefined.
    const fixed = [Buffer.from(EARLIER.key, 'hex'), Buffer.from(EARLIER.nonce, 'hex')].map((b) => Uint8Array.from(b));
    const encryptedStore = memoryEncryptedStore();
    const preferenceStore = memoryEncryptedStore();
    const storage = new EncryptedSessionStorage({ encryptedStore, preferenceStore, randomBytes: () => fixed.shift()! });

    await storage.setItem(EARLIER.name, EARLIER.value);
    expect(encryptedStore.values.get(SESSION_KEY_NAME)).toBe(EARLIER.key);
    expect(preferenceStore.values.get(EARLIER.name)).toBe(EARLIER.stored);
  });

  // Each row alters one input and keeps the rest. The first turns the last hex digit, a "b" inside
  // the tag, into "0".
  test.each([
    ['a changed byte', () => updatedDevice(EARLIER.stored.replace(/.$/, (c) => (c === '0' ? '1' : '0')))],
    ['a changed nonce', () => updatedDevice(EARLIER.stored.replace('v1:a0', 'v1:a1'))],
    ['the value under another entry name', () => updatedDevice(EARLIER.stored, 'sb-other-auth-token')],
    ['another key in the secure store', () => updatedDevice(EARLIER.stored, EARLIER.name, EARLIER.key.replace(/^03/, '04'))],
  ])('an earlier session with %s counts as nothing saved and is removed', async (_label, device) => {
    const { storage, preferenceStore } = device();
    // The name is read from the store because one row saves under a different entry.
    const [name] = [...preferenceStore.values.keys()];
    expect(await storage.getItem(name)).toBeNull();
    expect(preferenceStore.values.has(name)).toBe(false);
  });
});
