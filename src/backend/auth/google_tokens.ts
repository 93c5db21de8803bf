/**
 * The ID tokens of the embedded Google Sign-In. They stand in for Google's signed tokens:
 * the embedded auth server signs each one (HMAC-SHA-256 under a secret of its own) and
 * accepts only tokens that carry its signature and have not expired, so a token written by
 * hand never signs anybody in.
 *
 * Form: "embedded-google-id-token." + base64url(JSON claims) + "." + base64url(signature).
 */
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';

import { googleSubjectFor } from './ids';
import { secureRandomBytes } from './secure_random';

const PREFIX = 'embedded-google-id-token.';
export const GOOGLE_TOKEN_ISSUER = 'embedded-accounts.google';
/** How long a token is good for, as Google's ID tokens. */
export const GOOGLE_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/** Bytes of a generated signing secret. */
const SECRET_BYTES = 32;

export interface GoogleTokenClaims {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

interface SignedClaims extends GoogleTokenClaims {
  iss: string;
  /** Seconds. */
  iat: number;
  exp: number;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = [18, 12, 6, 0].map((shift) => BASE64URL[(n >> shift) & 63]);
    out += chars.slice(0, Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6))).join('');
  }
  return out;
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    buffer = (buffer << 6) | BASE64URL.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return new Uint8Array(bytes);
}

/** Text as bytes: percent-encoded first, so that every character is one byte. */
function textBytes(text: string): Uint8Array {
  const ascii = encodeURIComponent(text);
  const bytes = new Uint8Array(ascii.length);
  for (let i = 0; i < ascii.length; i++) bytes[i] = ascii.charCodeAt(i);
  return bytes;
}

function bytesText(bytes: Uint8Array): string {
  return decodeURIComponent(String.fromCharCode(...bytes));
}

/** Equal bytes, compared without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export class GoogleTokenSigner {
  private readonly key: Uint8Array;

  /** A secret from the settings, or one made for this backend instance when none is set. */
  constructor(secret?: string | null) {
    this.key = secret ? textBytes(secret) : secureRandomBytes(SECRET_BYTES);
  }

  private sign(payload: string): string {
    return toBase64Url(hmac(sha256, this.key, textBytes(payload)));
  }

  issue(
    account: { email: string; displayName: string | null; photoURL?: string | null },
    nowMs: number,
  ): string {
    const iat = Math.floor(nowMs / 1000);
    const claims: SignedClaims = {
      iss: GOOGLE_TOKEN_ISSUER,
      sub: googleSubjectFor(account.email),
      email: account.email,
      name: account.displayName,
      picture: account.photoURL ?? null,
      iat,
      exp: iat + GOOGLE_TOKEN_LIFETIME_MS / 1000,
    };
    const payload = toBase64Url(textBytes(JSON.stringify(claims)));
    return `${PREFIX}${payload}.${this.sign(payload)}`;
  }

  /** The claims of a token this signer issued that has not expired, or null. */
  verify(token: unknown, nowMs: number): GoogleTokenClaims | null {
    if (typeof token !== 'string' || !token.startsWith(PREFIX)) return null;
    const [payload, signature, ...rest] = token.slice(PREFIX.length).split('.');
    if (!payload || !signature || rest.length > 0) return null;
    const given = fromBase64Url(signature);
    const expected = fromBase64Url(this.sign(payload));
    if (!given || !expected || !sameBytes(given, expected)) return null;
    const bytes = fromBase64Url(payload);
    if (!bytes) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(bytesText(bytes));
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const { iss, sub, email, name, picture, exp } = claims as Record<string, unknown>;
    if (iss !== GOOGLE_TOKEN_ISSUER || typeof exp !== 'number' || exp * 1000 <= nowMs) return null;
    if (typeof sub !== 'string' || typeof email !== 'string' || !email.includes('@')) return null;
    return {
      sub,
      email,
      name: typeof name === 'string' ? name : null,
      picture: typeof picture === 'string' ? picture : null,
    };
  }
}
