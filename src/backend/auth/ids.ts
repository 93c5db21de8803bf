/**
 * Stable identifiers: the same input always gives the same id, on every device and after
 * every reset, so that a phone number or a Google e-mail keeps its uid.
 */

import { secureRandomBytes } from './secure_random';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 32-bit FNV-1a of the text, starting from a seed. */
function fnv1a(text: string, seed: number): number {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // A final mix so that neighbouring seeds give unrelated values.
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b) >>> 0;
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35) >>> 0;
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/** `length` characters drawn from `alphabet`, determined by `input`. */
export function stableId(input: string, length = 28, alphabet = ALPHABET): string {
  let out = '';
  for (let i = 0; out.length < length; i++) {
    let value = fnv1a(input, i + 1);
    // Five characters per 32-bit value keeps the bias small for a 62-letter alphabet.
    for (let j = 0; j < 5 && out.length < length; j++) {
      out += alphabet[value % alphabet.length];
      value = Math.floor(value / alphabet.length);
    }
  }
  return out;
}

export function uidForPhoneNumber(phoneNumber: string): string {
  return stableId(`phone:${phoneNumber}`);
}

export function uidForEmail(email: string): string {
  return stableId(`email:${email.trim().toLowerCase()}`);
}

/** The Google account's subject id: 21 digits, like Google's. */
export function googleSubjectFor(email: string): string {
  return '1' + stableId(`google-sub:${email.trim().toLowerCase()}`, 20, '0123456789');
}

/** A fresh random id (not stable, not guessable), e.g. for verification sessions. */
export function randomId(length = 24): string {
  let out = '';
  while (out.length < length) {
    for (const byte of secureRandomBytes(length * 2)) {
      // 248 is the largest multiple of 62 below 256: skipping larger bytes keeps letters even.
      if (byte < 248 && out.length < length) out += ALPHABET[byte % ALPHABET.length];
    }
  }
  return out;
}
