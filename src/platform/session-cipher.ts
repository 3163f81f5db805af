import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

/** Bytes of the GCM tag that follows the ciphertext. */
export const TAG_BYTES = 16;

/**
 * AES-GCM (a 32-byte key makes it AES-256): the platform's own cipher, WebCrypto on the web.
 * Answers the ciphertext followed by its tag, the layout that `open` takes back.
 */
export async function seal(
  key: Uint8Array,
  nonce: Uint8Array,
  associatedData: Uint8Array,
  plaintext: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await aesEncryptAsync(plaintext, await AESEncryptionKey.import(key), {
    nonce: { bytes: nonce },
    additionalData: associatedData,
    tagLength: TAG_BYTES,
  });
  return sealed.ciphertext({ includeTag: true });
}

/** The plaintext of `sealed`; rejects unless key, nonce, associated data and bytes are the ones sealed. */
export async function open(
  key: Uint8Array,
  nonce: Uint8Array,
  associatedData: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  if (sealed.length < TAG_BYTES) throw new Error('The sealed value is shorter than its tag');
  const data = AESSealedData.fromParts(nonce, sealed, TAG_BYTES);
  const plain = await aesDecryptAsync(data, await AESEncryptionKey.import(key), { additionalData: associatedData });
  // The plaintext is exactly as long as the ciphertext. On Android the answer is the whole output
  // buffer, which older system crypto providers size as ciphertext plus tag: the rest is zeros.
  const length = sealed.length - TAG_BYTES;
  return plain.length > length ? plain.subarray(0, length) : plain;
}
