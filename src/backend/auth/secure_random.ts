/**
 * Random bytes for secrets and unguessable ids: the platform's cryptographic generator
 * (Web Crypto in the browser and in Node, expo-crypto on a phone).
 */
import { getRandomBytes } from 'expo-crypto';

type CryptoLike = { getRandomValues?(array: Uint8Array): Uint8Array };

export function secureRandomBytes(length: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: CryptoLike }).crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(new Uint8Array(length));
  return getRandomBytes(length);
}
