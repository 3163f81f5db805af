/*
 * Holds the session cipher against Node's own AES-256-GCM in both directions, so that the two can
 * read each other's output. Further tests cover arguments that are views into larger buffers,
 * values that must not open, and a platform that returns too long a plaintext. Key and nonce are
 * random for each run and shared by the tests, which therefore must not change them in place.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { open, seal, TAG_BYTES } from './session-cipher';

// expo-crypto's own web build of AES-GCM on Node's WebCrypto; Node's cipher is the reference.
jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());

const key = Uint8Array.from(randomBytes(32));
const nonce = Uint8Array.from(randomBytes(12));
const text = (value: string) => new TextEncoder().encode(value);

/**
 * The reference layout: ciphertext first, then the 16-byte tag, which Node hands out only after
 * `final`.
 */
function nodeSeal(k: Uint8Array, n: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-256-gcm', k, n).setAAD(aad);
  return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]));
}

/**
 * Splits the tag off the end and gives it to Node before `final`, which throws when the tag does
 * not match.
 */
function nodeOpen(k: Uint8Array, n: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Uint8Array {
  const body = sealed.subarray(0, sealed.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', k, n).setAAD(aad).setAuthTag(sealed.subarray(body.length));
  return Uint8Array.from(Buffer.concat([decipher.update(body), decipher.final()]));
}

describe('session cipher', () => {
  test.each([
    ['an empty text', '', 'sb-127-auth-token'],
    ['a short text', 'pkce-verifier', 'sb-127-auth-token-code-verifier'],
    ['a session with non-ASCII text over many blocks', JSON.stringify({ name: 'Ọkafọr ₦', pad: 'x'.repeat(300) }), 'sb-abc-auth-token'],
    ['no associated data', 'value', ''],
  ])('%s: sealed bytes are standard AES-256-GCM, ciphertext then tag, both ways', async (_label, value, name) => {
    const plain = text(value);
    const aad = text(name);

    // `seal` is compared with Node byte for byte, then each side opens what the other sealed. GCM
    // adds no padding, so an empty text seals to 16 bytes, the tag alone.
    const sealed = await seal(key, nonce, aad, plain);
    expect(sealed.length).toBe(plain.length + TAG_BYTES);
    expect(sealed).toEqual(nodeSeal(key, nonce, aad, plain));
    expect(nodeOpen(key, nonce, aad, sealed)).toEqual(plain);
    expect(await open(key, nonce, aad, nodeSeal(key, nonce, aad, plain))).toEqual(plain);
  });

  test('views into a larger buffer are read at their own offset', async () => {
    const buffer = Uint8Array.from(randomBytes(80));
    // Views of 32, 12 and 10 bytes, each starting inside the 80-byte buffer. Code that read the
    // underlying buffer from its start would get other bytes, while the `slice` copies below give
    // Node the right ones.
    const [k, n, aad] = [buffer.subarray(4, 36), buffer.subarray(40, 52), buffer.subarray(60, 70)];
    const plain = text('session');
    const sealed = await seal(k, n, aad, plain);
    expect(sealed).toEqual(nodeSeal(k.slice(), n.slice(), aad.slice(), plain));

    // Nonce and sealed value in one array, 12 + 7 + 16 = 35 bytes for 'session', opened through
    // two views of it.
    const stored = new Uint8Array(n.length + sealed.length);
    stored.set(n);
    stored.set(sealed, n.length);
    expect(await open(k, stored.subarray(0, 12), aad, stored.subarray(12))).toEqual(plain);
  });

  // Each row spoils one thing and leaves the rest as sealed. The 15-byte value is stopped by the
  // length check in `open`; the others have to fail in the decryption itself.
  test.each([
    ['a changed ciphertext byte', (s: Uint8Array) => flip(s, 0), key, nonce, 'sb-127-auth-token'],
    ['a changed tag byte', (s: Uint8Array) => flip(s, s.length - 1), key, nonce, 'sb-127-auth-token'],
    ['a shortened value', (s: Uint8Array) => s.subarray(0, s.length - 1), key, nonce, 'sb-127-auth-token'],
    ['a value shorter than its tag', (s: Uint8Array) => s.subarray(0, TAG_BYTES - 1), key, nonce, 'sb-127-auth-token'],
    ['another entry name', (s: Uint8Array) => s, key, nonce, 'sb-other-auth-token'],
    ['another key', (s: Uint8Array) => s, flip(key, 31), nonce, 'sb-127-auth-token'],
    ['another nonce', (s: Uint8Array) => s, key, flip(nonce, 0), 'sb-127-auth-token'],
  ])('%s does not open', async (_label, spoil, openKey, openNonce, openName) => {
    const sealed = await seal(key, nonce, text('sb-127-auth-token'), text('{"access_token":"t"}'));
    await expect(open(openKey, openNonce, text(openName), spoil(sealed))).rejects.toThrow();
  });

  test('an answer padded with zeros to ciphertext plus tag, as older Android providers size it, is cut to the plaintext', async () => {
    const plain = text('{"access_token":"t"}');
    const aad = text('sb-127-auth-token');
    // The cipher module is already loaded with the usual mock. Emptying the registry makes the
    // `requireActual` below load it afresh, and `doMock`, which unlike `mock` is not lifted to the
    // top, takes effect in between.
    jest.resetModules();
    jest.doMock('expo-crypto', () => {
      const platform = jest.requireActual<typeof import('@/test/device-stores')>('@/test/device-stores').cryptoModule();
      const aesDecryptAsync = async (...args: Parameters<typeof platform.aesDecryptAsync>) => {
        const answer = (await platform.aesDecryptAsync(...args)) as Uint8Array;
        // The text is 20 bytes, so this answer is 36 long with 16 zeros at the end; `open` must
        // cut it back to 36 - 16 = 20.
        const padded = new Uint8Array(answer.length + TAG_BYTES);
        padded.set(answer);
        return padded;
      };
      return { ...platform, aesDecryptAsync };
    });
    const { open: openPadded } = jest.requireActual<typeof import('./session-cipher')>('./session-cipher');
    expect(await openPadded(key, nonce, aad, nodeSeal(key, nonce, aad, plain))).toEqual(plain);
  });
});

/**
 * Works on a copy, so the shared key and nonce stay intact. XOR with 1 changes the byte whatever
 * its value, so the result is sure to differ.
 */
function flip(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index] ^= 0x01;
  return copy;
}
