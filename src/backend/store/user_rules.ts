/**
 * What a customer may write on their own user document (`users/{uid}`). The backend keeps
 * the referral and wallet keys and the purge time; the app writes the profile, the gate
 * flags and the dismissed cards, each of which must have its type and a sensible size; no
 * other key may be written. The phone number counts as verified only when it is the number
 * the account signs in with, the e-mail only when the account has it verified.
 *
 * Only keys the write changes are checked, compared on the document's own keys, so a
 * document that holds an odd value from elsewhere can still be written around it.
 */
import type { DocumentData } from '@/platform/firestore/types';

import { changedKeys, ownValue } from './document_diff';
import { bool, oneOf, orNull, textUpTo, timestamp, type Check } from './value_checks';

/** Top-level user-document keys that only the backend writes. */
export const BACKEND_ONLY_USER_KEYS: readonly string[] = [
  'referralCode',
  'redeemedReferral',
  'walletBalance',
  'lastSystemPurge',
];

export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PHONE_LENGTH = 32;
export const MAX_URL_LENGTH = 2048;
export const MAX_DISMISSED_CARDS = 50;
const MAX_ORDER_ID_LENGTH = 128;
const MAX_STATUS_LENGTH = 64;

export const LOGIN_PROVIDERS: readonly string[] = ['google', 'apple', 'email', 'phone'];
export const GENDERS: readonly string[] = ['Male', 'Female', 'Other', 'Prefer not to say'];

function dismissedCards(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entries = Object.keys(value);
  return (
    entries.length <= MAX_DISMISSED_CARDS &&
    entries.every((id) => {
      const status = ownValue(value, id);
      return id.length <= MAX_ORDER_ID_LENGTH && textUpTo(MAX_STATUS_LENGTH)(status);
    })
  );
}

/** The keys the app writes, each with the form its value must have. */
export const CLIENT_USER_KEYS: Readonly<Record<string, Check>> = {
  uid: textUpTo(MAX_ORDER_ID_LENGTH),
  email: orNull(textUpTo(MAX_EMAIL_LENGTH)),
  displayName: orNull(textUpTo(MAX_NAME_LENGTH)),
  phoneNumber: orNull(textUpTo(MAX_PHONE_LENGTH)),
  photoURL: orNull(textUpTo(MAX_URL_LENGTH)),
  profileImage: textUpTo(MAX_URL_LENGTH),
  lastSignIn: timestamp,
  updatedAt: timestamp,
  createdAt: timestamp,
  memberSince: timestamp,
  dateOfBirth: timestamp,
  dismissedCardsUpdatedAt: timestamp,
  isNewUser: bool,
  isProfileComplete: bool,
  isOnboardingComplete: bool,
  isEmailVerified: bool,
  phoneVerified: bool,
  profileComplete: bool,
  loginProvider: oneOf(LOGIN_PROVIDERS),
  gender: oneOf(GENDERS),
  preferredPaymentMethod: textUpTo(MAX_STATUS_LENGTH),
  dismissedCards,
};

export interface UserWrite {
  readonly uid: string;
  /** The document id. */
  readonly documentUid: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** The phone number the caller's account signs in with (verified), or null. */
  readonly verifiedPhoneNumber: string | null;
  /** The account's e-mail when the account says it is verified, else null. */
  readonly verifiedEmail?: string | null;
}

/** Blanks and dashes do not make a different number. */
function samePhoneNumber(a: unknown, b: string | null): boolean {
  if (typeof a !== 'string' || b === null) return false;
  const plain = (s: string) => s.replace(/[\s-]/g, '');
  return plain(a) === plain(b);
}

/** Whether a customer may write their own user document into `after`. */
export function customerMayWriteUser(request: UserWrite): boolean {
  const { before, after } = request;
  if (request.uid !== request.documentUid) return false;
  const changed = changedKeys(before, after);
  if (BACKEND_ONLY_USER_KEYS.some((key) => changed.has(key))) return false;
  if (after === null) return true;
  for (const key of changed) {
    // A key of no schema ("isAdmin", "wallet") is never the app's.
    if (!Object.prototype.hasOwnProperty.call(CLIENT_USER_KEYS, key)) return false;
    if (Object.prototype.hasOwnProperty.call(after, key) && !CLIENT_USER_KEYS[key](after[key])) {
      return false;
    }
  }
  // The e-mail counts as verified only when the account says so, for that very e-mail.
  if (
    (changed.has('isEmailVerified') || changed.has('email')) &&
    ownValue(after, 'isEmailVerified') === true &&
    (request.verifiedEmail == null ||
      String(ownValue(after, 'email') ?? '').toLowerCase() !== request.verifiedEmail.toLowerCase())
  ) {
    return false;
  }
  if (changed.has('uid') && ownValue(after, 'uid') !== undefined) {
    if (after.uid !== request.documentUid) return false;
  }
  if (
    (changed.has('phoneVerified') || changed.has('phoneNumber')) &&
    ownValue(after, 'phoneVerified') === true &&
    !samePhoneNumber(ownValue(after, 'phoneNumber'), request.verifiedPhoneNumber)
  ) {
    return false;
  }
  return true;
}
