/**
 * The ID tokens of the embedded Google Sign-In. They stand in for Google's signed tokens:
 * the embedded auth server accepts only tokens of this form.
 */
import { googleSubjectFor } from './ids';

const PREFIX = 'embedded-google-id-token.';

export interface GoogleTokenClaims {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

export function issueGoogleIdToken(account: {
  email: string;
  displayName: string | null;
  photoURL?: string | null;
}): string {
  const claims: GoogleTokenClaims = {
    sub: googleSubjectFor(account.email),
    email: account.email,
    name: account.displayName,
    picture: account.photoURL ?? null,
  };
  return PREFIX + encodeURIComponent(JSON.stringify(claims));
}

/** The token's claims, or null when it is not a token of the embedded Google Sign-In. */
export function readGoogleIdToken(token: unknown): GoogleTokenClaims | null {
  if (typeof token !== 'string' || !token.startsWith(PREFIX)) return null;
  try {
    const claims = JSON.parse(decodeURIComponent(token.slice(PREFIX.length))) as unknown;
    if (typeof claims !== 'object' || claims === null) return null;
    const { sub, email, name, picture } = claims as Record<string, unknown>;
    if (typeof sub !== 'string' || typeof email !== 'string' || !email.includes('@')) return null;
    return {
      sub,
      email,
      name: typeof name === 'string' ? name : null,
      picture: typeof picture === 'string' ? picture : null,
    };
  } catch {
    return null;
  }
}
