/*
 * Checks the PIN helpers against Node's own Base64 and SHA-256, so the expected values do not come
 * from the code under test. Hashing and randomness are passed in as functions, which lets the
 * tests supply Node's.
 */
import { createHash, randomBytes } from 'node:crypto';

import { base64Encode, hashPin, hasAccountPin, isPinFormat, makeSalt } from './pin-pair';

const nodeSha256Hex = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Copies Node's Buffer into a plain Uint8Array, the type `makeSalt` asks for.
 */
const nodeRandomBytes = (count: number) => new Uint8Array(randomBytes(count));

describe('the PIN pair', () => {
  // The lengths cover each padding case: one byte left over gives two signs, two give one, and 0
  // or 3 bytes give none.
  test.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[0xfb, 0xff, 0xbf, 0x00]], [Array.from({ length: 16 }, (_, i) => i * 17)]])(
    'Base64 of %j is standard Base64 with padding',
    (bytes) => {
      expect(base64Encode(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  test('a salt is 16 random bytes written in 24 characters, new every time', () => {
    const salts = Array.from({ length: 20 }, () => makeSalt(nodeRandomBytes));
    for (const salt of salts) {
      // Sixteen bytes are five groups of three plus one byte: 20 characters, then 2 more and two
      // padding signs.
      expect(salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    }
    expect(new Set(salts).size).toBe(salts.length);
  });

  test('a random source that gives the wrong length is refused', () => {
    expect(() => makeSalt(() => new Uint8Array(8))).toThrow();
  });

  test.each([
    ['1234', 'AAECAwQFBgcICQoLDA0ODw=='],
    ['0000', 'q83vASNFZ4mrze8BI0VniQ=='],
    ['9876', '/+/+/+/+/+/+/+/+/+/+/w=='],
  ])('the hash of PIN %s with salt %s is SHA-256 hex of "salt:PIN"', async (pin, salt) => {
    const hash = await hashPin(pin, salt, nodeSha256Hex);
    expect(hash).toBe(createHash('sha256').update(Buffer.from(`${salt}:${pin}`, 'utf8')).digest('hex'));
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the salt comes first: swapping the parts gives another hash', async () => {
    expect(await hashPin('1234', 'abc', nodeSha256Hex)).not.toBe(await nodeSha256Hex('1234:abc'));
  });

  // The pattern accepts only ASCII digits, so four Arabic-Indic digits are refused.
  test.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 123', false],
    [null, false],
  ])('%j is a PIN: %s', (value, expected) => {
    expect(isPinFormat(value)).toBe(expected);
  });

  // Only presence counts, not the hash's form, so 'ab' passes.
  test.each([
    [null, false],
    [{ pinHash: null }, false],
    [{ pinHash: '' }, false],
    [{ pinHash: 'ab' }, true],
  ])('account %j has a PIN: %s', (profile, expected) => {
    expect(hasAccountPin(profile)).toBe(expected);
  });
});
