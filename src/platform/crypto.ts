import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomValues } from 'expo-crypto';

/**
 * `count` bytes from the platform's secure random source. The native source always:
 * expo-crypto's getRandomBytes falls back to Math.random in some debug set-ups.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = getRandomValues(new Uint8Array(count));
  // A source that wrote nothing (a stubbed module) must not yield a predictable value.
  if (bytes.every((b) => b === 0)) throw new Error('No secure random source is available');
  return bytes;
}

/** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
  return digest.toLowerCase();
}
