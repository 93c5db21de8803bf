import { getAuth, type User } from '@/platform/auth';
import { Timestamp } from '@/platform/firestore';
import { AuthService } from '@/services/auth_service';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';
import {
  changePassword,
  loadDocumentValues,
  saveDateOfBirth,
  saveDisplayName,
  saveGender,
  savePhoneNumber,
  saveVerification,
  verificationOutcome,
} from '@/ui/screens/personal_details/personal_details_data';

type Backend = Awaited<ReturnType<typeof installTestPlatform>>['backend'];

const TEST_PHONE = '+919876543210';
let backend: Backend;

async function signIn(): Promise<User> {
  const id = await AuthService.instance.signInWithPhoneNumber(TEST_PHONE);
  await AuthService.instance.signInWithSmsCode(id, '123456');
  return getAuth().currentUser!;
}

const userDoc = async (uid: string) =>
  (await backend.engine.admin.get(`users/${uid}`))?.data ?? null;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ backend } = await installTestPlatform());
});

afterEach(() => {
  resetTestPlatform();
  jest.restoreAllMocks();
});

describe('loading the page', () => {
  test('a missing document is created with the gate passed, and shows today as member since', async () => {
    const user = await signIn();
    await backend.engine.admin.delete(`users/${user.uid}`);
    const values = await loadDocumentValues(user);
    expect(values.memberSince).toBeInstanceOf(Date);
    expect(values.phoneNumber).toBe(TEST_PHONE);
    const created = await userDoc(user.uid);
    expect(created).toMatchObject({
      uid: user.uid,
      email: '',
      displayName: '',
      phoneNumber: TEST_PHONE,
      loginProvider: 'phone',
      phoneVerified: false,
      profileComplete: false,
      isProfileComplete: true,
      isOnboardingComplete: true,
      isEmailVerified: false,
    });
    expect(created?.memberSince).toBeInstanceOf(Timestamp);
    // The customer stays past the gate.
    expect(await AuthService.instance.needsProfileCompletion()).toBe(false);
    expect(await AuthService.instance.needsOnboarding()).toBe(false);
    // A later edit succeeds on the new document.
    await saveGender(user, 'Other');
    expect((await userDoc(user.uid))?.gender).toBe('Other');
  });

  test('a document without memberSince shows when the account was created', async () => {
    const user = await signIn();
    await backend.engine.admin.update(`users/${user.uid}`, {
      gender: 'Female',
      dateOfBirth: Timestamp.fromDate(new Date(1990, 2, 5)),
      phoneNumber: '+919999999999',
      phoneVerified: false,
    });
    const values = await loadDocumentValues(user);
    expect(values.memberSince?.getTime()).toBe(new Date(user.metadata.creationTime!).getTime());
    expect(values).toMatchObject({
      gender: 'Female',
      phoneNumber: '+919999999999',
      isPhoneVerified: false,
    });
    expect(values.dateOfBirth?.getDate()).toBe(5);
  });

  test.each([
    ['dateOfBirth', 'in 1990'],
    ['gender', 3],
    ['phoneVerified', 'yes'],
  ])('a %s of the wrong type fails the document step', async (key, value) => {
    const user = await signIn();
    await backend.engine.admin.update(`users/${user.uid}`, { [key]: value });
    await expect(loadDocumentValues(user)).rejects.toThrow(TypeError);
  });
});

describe('the edits', () => {
  test('name, gender and date of birth each write their key and a server time', async () => {
    const user = await signIn();
    await saveDisplayName(user, 'Asha');
    expect(getAuth().currentUser?.displayName).toBe('Asha');
    await saveGender(user, 'Female');
    await saveDateOfBirth(user, new Date(1990, 2, 5, 15, 30));
    const data = await userDoc(user.uid);
    expect(data).toMatchObject({ displayName: 'Asha', gender: 'Female' });
    const birth = (data?.dateOfBirth as Timestamp).toDate();
    expect([birth.getFullYear(), birth.getMonth(), birth.getDate(), birth.getHours()]).toEqual([
      1990, 2, 5, 0,
    ]);
    expect(data?.updatedAt).toBeInstanceOf(Timestamp);
  });

  test.each([
    ['a changed number is no longer verified', '+919111111111', false],
    ['the same number keeps its flag', TEST_PHONE, true],
  ])('%s', async (_label, number, verified) => {
    const user = await signIn();
    await backend.engine.admin.update(`users/${user.uid}`, { phoneVerified: true });
    await savePhoneNumber(user, number, TEST_PHONE);
    expect(await userDoc(user.uid)).toMatchObject({ phoneNumber: number, phoneVerified: verified });
  });

  test('a write to a missing document fails', async () => {
    const user = await signIn();
    await backend.engine.admin.delete(`users/${user.uid}`);
    await expect(saveGender(user, 'Male')).rejects.toBeDefined();
  });
});

describe('a phone verification result', () => {
  test.each([
    [null, null],
    ['done', null],
    [
      { phoneNumber: TEST_PHONE, verified: true },
      { phoneNumber: TEST_PHONE, verified: true },
    ],
    [{ phoneNumber: TEST_PHONE }, { phoneNumber: TEST_PHONE, verified: false }],
    [{ verified: null }, { phoneNumber: null, verified: false }],
  ])('%j reads as %j', (value, outcome) => {
    expect(verificationOutcome(value)).toEqual(outcome);
  });

  test('a value of the wrong type fails before anything is written', () => {
    expect(() => verificationOutcome({ phoneNumber: 98765, verified: true })).toThrow(TypeError);
  });

  test('a Google account keeps its sign-in method', async () => {
    const user = await signIn();
    await backend.engine.admin.update(`users/${user.uid}`, { loginProvider: 'google' });
    const google = {
      ...user,
      providerData: [...user.providerData, { ...user.providerData[0], providerId: 'google.com' }],
    };
    await saveVerification(google, { phoneNumber: TEST_PHONE, verified: true });
    expect(await userDoc(user.uid)).toMatchObject({
      phoneNumber: TEST_PHONE,
      phoneVerified: true,
      loginProvider: 'google',
    });
  });

  test('a phone account records "phone"', async () => {
    const user = await signIn();
    await saveVerification(user, { phoneNumber: TEST_PHONE, verified: false });
    expect(await userDoc(user.uid)).toMatchObject({ phoneVerified: false, loginProvider: 'phone' });
  });
});

describe('the password change', () => {
  test.each([
    ['the right current password', 'secret1', 'ok'],
    ['a wrong current password', 'wrong1', 'wrong-password'],
  ])('with %s', async (_label, current, outcome) => {
    await signIn();
    await backend.auth.addPasswordProvider('secret1', { email: 'asha@example.com' });
    const user = getAuth().currentUser!;
    const result = await changePassword(user, 'asha@example.com', current, 'secret2').then(
      () => 'ok',
      (error: { code?: string }) => error.code,
    );
    expect(result).toBe(outcome);
  });

  test('long after the sign-in, the re-authentication makes the change possible', async () => {
    await signIn();
    await backend.auth.addPasswordProvider('secret1', { email: 'asha@example.com' });
    await backend.auth.backdateSignIn(60);
    const user = getAuth().currentUser!;
    await changePassword(user, 'asha@example.com', 'secret1', 'secret2');
    await expect(
      changePassword(user, 'asha@example.com', 'secret2', 'secret3'),
    ).resolves.toBeUndefined();
  });
});
