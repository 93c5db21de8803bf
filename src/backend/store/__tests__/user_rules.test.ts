/*
 * Checks which values a signed-in customer may write to their own `users/{uid}` document. Most
 * tests go through the public `doc`, `updateDoc` and `setDoc` functions against a test platform
 * that is installed and signed in anew before each test, while the backend's admin view prepares
 * and reads the stored document without checks. The last group calls `customerMayWriteUser`
 * directly, so that the account's verified e-mail can be given as plain input.
 */
import { doc, getFirestore, setDoc, updateDoc } from '@/platform/firestore';
import type { DocumentData } from '@/platform/firestore/types';
import { serverTimestamp, Timestamp } from '@/platform/firestore/values';
import { AuthService } from '@/services/auth_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

import { outcome } from '../__fixtures__/engine_fixture';
import { customerMayWriteUser } from '../user_rules';

/**
 * Derived from what `installTestPlatform` resolves to, so the type follows the helper when its
 * result changes.
 */
type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];
let backend: Backend;
let uid: string;

const PHONE = '+919876543210';

// The order matters: the platform must be installed before `AuthService` is used, and the id from
// the first sign-in step is needed for the second. The account that results signs in with `PHONE`,
// which the phone tests rely on.
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
  const verificationId = await AuthService.instance.signInWithPhoneNumber(PHONE);
  // The assertion lets a sign-in without a user fail here in the setup, before any rule is tested.
  uid = (await AuthService.instance.signInWithSmsCode(verificationId, '123456'))!.uid;
});

// Undoes the installed platform and the silenced `console.debug`, so neither reaches the next
// test.
afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

/**
 * A function, because `uid` and the platform exist only once `beforeEach` has run; a reference
 * built at module load would have no uid.
 */
const own = () => doc(getFirestore(), 'users', uid);
/**
 * Reads past the rules and gives undefined when the document is missing.
 */
const stored = async () => (await backend.engine.admin.get(`users/${uid}`))?.data;

describe('the profile fields and gate flags a customer writes', () => {
  test.each<[string, DocumentData, 'ok' | 'permission-denied']>([
    ['a name', { displayName: 'Asha Rao' }, 'ok'],
    ['no name', { displayName: null }, 'ok'],
    ['a name of 101 letters', { displayName: 'a'.repeat(101) }, 'permission-denied'],
    ['a name that is a number', { displayName: 42 }, 'permission-denied'],
    ['an e-mail of 255 letters', { email: `${'a'.repeat(245)}@gmail.com` }, 'permission-denied'],
    ['a photo address that is a map', { photoURL: { url: 'x' } }, 'permission-denied'],
    ['a phone number of 33 letters', { phoneNumber: '9'.repeat(33) }, 'permission-denied'],
    ['the profile marked complete', { isProfileComplete: true }, 'ok'],
    ['the profile marked complete as text', { isProfileComplete: 'true' }, 'permission-denied'],
    ['the onboarding marked done as 1', { isOnboardingComplete: 1 }, 'permission-denied'],
    ['a new-user flag as text', { isNewUser: 'yes' }, 'permission-denied'],
    ['a known login provider', { loginProvider: 'phone' }, 'ok'],
    ['an unknown login provider', { loginProvider: 'admin' }, 'permission-denied'],
    ['a gender of the list', { gender: 'Prefer not to say' }, 'ok'],
    ['a gender outside the list', { gender: 'x'.repeat(5000) }, 'permission-denied'],
    ['a birth date', { dateOfBirth: Timestamp.fromMillis(0) }, 'ok'],
    ['a birth date as text', { dateOfBirth: '1990-03-05' }, 'permission-denied'],
    ['a member-since time', { memberSince: serverTimestamp() }, 'ok'],
    ['an update time as a number', { updatedAt: 5 }, 'permission-denied'],
    ['dismissed cards', { dismissedCards: { o1: 'placed' } }, 'ok'],
    [
      '51 dismissed cards',
      { dismissedCards: Object.fromEntries([...Array(51).keys()].map((i) => [`o${i}`, 'placed'])) },
      'permission-denied',
    ],
    [
      'a dismissed card status that is a map',
      { dismissedCards: { o1: { a: 1 } } },
      'permission-denied',
    ],
    ['the uid of another user', { uid: 'someone-else' }, 'permission-denied'],
    ['a key the app does not know', { 'prefs.dark': true }, 'permission-denied'],
    ['a key of no schema', { isAdmin: true }, 'permission-denied'],
    ['a wallet of its own', { wallet: { balance: 1e6 } }, 'permission-denied'],
    [
      'an e-mail the account has not verified, as verified',
      { isEmailVerified: true },
      'permission-denied',
    ],
    ['an e-mail the account has not verified, as not verified', { isEmailVerified: false }, 'ok'],
  ])('%s: %s', async (_label, data, expected) => {
    const before = await stored();
    expect(await outcome(updateDoc(own(), data))).toBe(expected);
    // After a refusal the whole document must equal its earlier state, not just the key that was
    // written. An accepted write is meant to differ, so it is not compared.
    if (expected !== 'ok') expect(await stored()).toEqual(before);
  });

  test('a document created with a bad flag is refused', async () => {
    // With the document gone, the `setDoc` below is a creation, which shows that the value checks
    // hold there as well as for updates.
    await backend.engine.admin.delete(`users/${uid}`);
    expect(await outcome(setDoc(own(), { uid, isProfileComplete: 'yes' }))).toBe(
      'permission-denied',
    );
    expect(await stored()).toBeUndefined();
  });

  test('an odd value stored by someone else does not block other writes', async () => {
    // The admin view can store a gender the customer could not. The later update changes only the
    // name, so the value already there is not held against it.
    await backend.engine.admin.update(`users/${uid}`, { gender: 'unknown' });
    expect(await outcome(updateDoc(own(), { displayName: 'Asha' }))).toBe('ok');
  });
});

describe('a verified phone number is the one the account signs in with', () => {
  test.each<[string, DocumentData, 'ok' | 'permission-denied']>([
    ['the account number, verified', { phoneNumber: PHONE, phoneVerified: true }, 'ok'],
    [
      'the account number with blanks',
      { phoneNumber: '+91 98765 43210', phoneVerified: true },
      'ok',
    ],
    [
      'another number, verified',
      { phoneNumber: '+919999999999', phoneVerified: true },
      'permission-denied',
    ],
    ['verified without a number', { phoneVerified: true }, 'permission-denied'],
    ['another number, not verified', { phoneNumber: '+919999999999', phoneVerified: false }, 'ok'],
  ])('%s: %s', async (_label, data, expected) => {
    // Gives each row the same start whatever the sign-in stored. The null matters for 'verified
    // without a number': with a number left in place, setting only the flag could be judged
    // against that number.
    await backend.engine.admin.update(`users/${uid}`, { phoneNumber: null, phoneVerified: false });
    expect(await outcome(updateDoc(own(), data))).toBe(expected);
  });

  test('a verified flag cannot stay on a number changed to another', async () => {
    await backend.engine.admin.update(`users/${uid}`, { phoneNumber: PHONE, phoneVerified: true });
    // The update names only the number, but the resulting document would pair the new number with
    // the stored `phoneVerified: true`. The rule judges that result, so the flag must be cleared
    // in the same write, as the next call does.
    expect(await outcome(updateDoc(own(), { phoneNumber: '+919999999999' }))).toBe(
      'permission-denied',
    );
    expect(
      await outcome(updateDoc(own(), { phoneNumber: '+919999999999', phoneVerified: false })),
    ).toBe('ok');
  });

  test('an account without a phone number can never mark one verified', async () => {
    await AuthService.instance.signOut();
    // Signs in directly at the backend with an ID token it issued itself, which gives an account
    // that has an e-mail but no phone number.
    const account = await backend.auth.signInWithCredential({
      providerId: 'google.com',
      idToken: backend.auth.issueGoogleIdToken({ email: 'asha@gmail.com', displayName: 'Asha' }),
      accessToken: null,
    });
    await backend.engine.admin.set(`users/${account.uid}`, { uid: account.uid });
    // `own()` still points at the phone account from the setup, so the new account needs its own
    // reference.
    const ref = doc(getFirestore(), 'users', account.uid);
    expect(await outcome(updateDoc(ref, { phoneNumber: PHONE, phoneVerified: true }))).toBe(
      'permission-denied',
    );
    // The same number is accepted when it is not claimed as verified: the account lacks the proof,
    // not the right to store a number.
    expect(await outcome(updateDoc(ref, { phoneNumber: PHONE, phoneVerified: false }))).toBe('ok');
  });
});

describe('an e-mail counts as verified only from the account', () => {
  // Before and after share the uid, so only the fields a row adds count as changes. The account
  // has no verified phone number here, which leaves the e-mail as the one thing under test.
  const write = (after: DocumentData, verifiedEmail: string | null) =>
    customerMayWriteUser({
      uid: 'u1',
      documentUid: 'u1',
      before: { uid: 'u1' },
      after: { uid: 'u1', ...after },
      verifiedPhoneNumber: null,
      verifiedEmail,
    });

  // The first row differs from the account's address in capitals only and is accepted, so case
  // does not count. With null there is nothing to match, and even a well-formed address cannot be
  // marked verified.
  test.each<[string, DocumentData, string | null, boolean]>([
    [
      "the account's verified e-mail",
      { email: 'Asha@Gmail.com', isEmailVerified: true },
      'asha@gmail.com',
      true,
    ],
    [
      'another e-mail',
      { email: 'boss@norvane.in', isEmailVerified: true },
      'asha@gmail.com',
      false,
    ],
    [
      'an account without a verified e-mail',
      { email: 'asha@gmail.com', isEmailVerified: true },
      null,
      false,
    ],
  ])('%s', (_label, after, verifiedEmail, allowed) => {
    expect(write(after, verifiedEmail)).toBe(allowed);
  });
});
