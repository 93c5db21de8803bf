/**
 * The personal details page's reads and writes of the signed-in account and its user
 * document users/{uid}: one read when the page opens (creating a missing document), and one
 * update per edit.
 */
import {
  EmailAuthProvider,
  reauthenticateWithCredential,
  updatePassword,
  updateProfile,
  type User,
} from '@/platform/auth';
import {
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from '@/platform/firestore';
import { USERS } from '@/services/auth_service';
import { loginProviderWord } from '@/utils/account_rules';

export const GENDERS = ['Male', 'Female', 'Other', 'Prefer not to say'] as const;
export type Gender = (typeof GENDERS)[number];

function userRef(uid: string) {
  return doc(getFirestore(), USERS, uid);
}

export function providerIds(user: User): string[] {
  return user.providerData.map((p) => p.providerId);
}

/** When the account was created, or null when the account does not say. */
export function accountCreatedAt(user: User): Date | null {
  const text = user.metadata?.creationTime;
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** What the page shows before the document is read. */
export interface AccountValues {
  displayName: string;
  email: string;
  phoneNumber: string;
  isPhoneVerified: boolean;
}

export function accountValues(user: User): AccountValues {
  return {
    displayName: user.displayName ?? 'User',
    email: user.email ?? '',
    phoneNumber: user.phoneNumber ?? '',
    isPhoneVerified: (user.phoneNumber ?? '') !== '',
  };
}

export interface DocumentValues {
  memberSince: Date | null;
  dateOfBirth: Date | null;
  gender: string | null;
  phoneNumber: string;
  isPhoneVerified: boolean;
}

function optional<T>(value: unknown, is: (v: unknown) => v is T, key: string): T | null {
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(`${key} has the wrong type`);
  return value;
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The document a page creates when it finds none. The customer has passed profile completion
 * and the tour to get here, so the gate's flags say so.
 */
export function missingDocumentData(user: User): DocumentData {
  return {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? '',
    phoneNumber: user.phoneNumber ?? '',
    loginProvider: loginProviderWord(providerIds(user)),
    memberSince: serverTimestamp(),
    createdAt: serverTimestamp(),
    isEmailVerified: user.emailVerified,
    phoneVerified: false,
    profileComplete: false,
    isProfileComplete: true,
    isOnboardingComplete: true,
  };
}

/**
 * Reads the document (creating it when missing) and answers its values. Any failure, of the
 * read, the creation or a value's type, rejects; the page then keeps the account's values.
 */
export async function loadDocumentValues(user: User): Promise<DocumentValues> {
  const ref = userRef(user.uid);
  const snapshot = await getDoc(ref);
  const accountNumber = user.phoneNumber ?? '';
  if (!snapshot.exists()) {
    await setDoc(ref, missingDocumentData(user));
    return {
      memberSince: new Date(),
      dateOfBirth: null,
      gender: null,
      phoneNumber: accountNumber,
      isPhoneVerified: accountNumber !== '',
    };
  }
  const data = snapshot.data() ?? {};
  const dateOfBirth = optional(data.dateOfBirth, isTimestamp, 'dateOfBirth');
  const gender = optional(data.gender, isText, 'gender');
  const phoneNumber = optional(data.phoneNumber, isText, 'phoneNumber');
  const phoneVerified = optional(data.phoneVerified, isBool, 'phoneVerified');
  const memberSince = optional(data.memberSince, isTimestamp, 'memberSince');
  return {
    // A document without its own date shows when the account was made.
    memberSince: memberSince?.toDate() ?? accountCreatedAt(user),
    dateOfBirth: dateOfBirth?.toDate() ?? null,
    gender,
    phoneNumber: phoneNumber ?? accountNumber,
    isPhoneVerified: phoneVerified ?? accountNumber !== '',
  };
}

export async function saveDisplayName(user: User, name: string): Promise<void> {
  await updateProfile(user, { displayName: name });
  await updateDoc(userRef(user.uid), { displayName: name, updatedAt: serverTimestamp() });
}

export async function saveGender(user: User, gender: Gender): Promise<void> {
  await updateDoc(userRef(user.uid), { gender, updatedAt: serverTimestamp() });
}

/** The chosen day at local midnight. */
export function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export async function saveDateOfBirth(user: User, day: Date): Promise<void> {
  await updateDoc(userRef(user.uid), {
    dateOfBirth: Timestamp.fromDate(localMidnight(day)),
    updatedAt: serverTimestamp(),
  });
}

/** A number typed in the edit dialog; a changed number is no longer verified. */
export async function savePhoneNumber(
  user: User,
  number: string,
  shownBefore: string,
): Promise<{ changed: boolean }> {
  const changed = number !== shownBefore;
  const data: DocumentData = { phoneNumber: number };
  if (changed) data.phoneVerified = false;
  data.updatedAt = serverTimestamp();
  await updateDoc(userRef(user.uid), data);
  return { changed };
}

/** The outcome the phone verification page closed with. */
export interface VerificationOutcome {
  phoneNumber: string | null;
  verified: boolean;
}

/** Reads a closing value of the verification page: null for anything but a map. */
export function verificationOutcome(value: unknown): VerificationOutcome | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const phoneNumber = map.phoneNumber;
  const verified = map.verified;
  if (phoneNumber !== undefined && phoneNumber !== null && typeof phoneNumber !== 'string') {
    throw new TypeError('phoneNumber has the wrong type');
  }
  if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
    throw new TypeError('verified has the wrong type');
  }
  return { phoneNumber: phoneNumber ?? null, verified: verified === true };
}

/**
 * Records a verified (or not) number. The sign-in method stays what the account's providers
 * say: a Google or e-mail account that adds a phone number still signs in as before.
 */
export async function saveVerification(user: User, outcome: VerificationOutcome): Promise<void> {
  await updateDoc(userRef(user.uid), {
    phoneNumber: outcome.phoneNumber,
    phoneVerified: outcome.verified,
    loginProvider: loginProviderWord(providerIds(user)),
    updatedAt: serverTimestamp(),
  });
}

/** Re-authenticates with the current password, then sets the new one. */
export async function changePassword(
  user: User,
  email: string,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, currentPassword));
  await updatePassword(user, newPassword);
}
