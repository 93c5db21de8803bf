import {
  AVATAR_DEFAULT_FILL,
  AVATAR_EMPTY_DARK,
  AVATAR_EMPTY_LIGHT,
  avatarLook,
  backendMessage,
  deletionFailureText,
  formatDateOfBirth,
  formatMemberSince,
  isDeleteConfirmed,
  loginProviderWord,
  passwordFormError,
  redemptionErrorOutcome,
  redemptionResultOutcome,
  signInLine,
  walletText,
} from '@/utils/account_rules';

describe('the sign-in method of an account', () => {
  it.each([
    [['phone', 'google.com'], 'google'],
    [['password', 'apple.com'], 'apple'],
    [['phone', 'password'], 'email'],
    [['phone'], 'phone'],
    [[], 'phone'],
  ])('%j gives %s', (ids, word) => {
    expect(loginProviderWord(ids)).toBe(word);
  });
});

describe('the sign-in line under the name', () => {
  it.each([
    [
      'a Google account with a phone number',
      'google',
      '+919876543210',
      'email-outline',
      'Google Authenticated',
    ],
    ['a phone account', 'phone', '+919876543210', 'cellphone', '+919876543210'],
    ['an e-mail account without a number', 'email', '', 'cellphone', ''],
    ['an Apple account without a number', 'apple', '', 'cellphone', ''],
    ['nobody signed in', null, null, 'cellphone', 'Verification Pending'],
  ])('%s', (_label, provider, phone, icon, text) => {
    expect(signInLine(provider, phone)).toEqual({ icon, text });
  });
});

describe('the hub avatar of size 86', () => {
  it.each([
    ['no choice, dark', null, true, AVATAR_EMPTY_DARK, 51.6, 0],
    ['no choice, light', null, false, AVATAR_EMPTY_LIGHT, 51.6, 0],
    [
      'a character on its colour',
      { avatarIndex: 3, color: '#FFC5D0' },
      false,
      '#FFC5D0',
      64.5,
      4.3,
    ],
    ['a gallery photo', { imageFile: { uri: 'x' } }, true, AVATAR_DEFAULT_FILL, 64.5, 4.3],
  ])('%s', (_label, choice, dark, fill, figure, border) => {
    const look = avatarLook(choice, dark, 86);
    expect(look.fill).toBe(fill);
    expect(look.figureSize).toBeCloseTo(figure);
    expect(look.borderWidth).toBeCloseTo(border);
  });
});

describe('the wallet chip', () => {
  it.each([
    [0, '₹0'],
    [250, '₹250'],
    [99.99, '₹100'],
    [149.5, '₹150'],
    [149.49, '₹149'],
    [-149.5, '₹-150'],
    [-0.4, '₹0'],
    [Number.NaN, '₹0'],
  ])('%p reads %s', (balance, text) => {
    expect(walletText(balance)).toBe(text);
  });
});

describe('dates on the personal details page', () => {
  it.each([
    [new Date(1990, 2, 5), '5/3/1990', '5 Mar 1990'],
    [new Date(2024, 11, 31), '31/12/2024', '31 Dec 2024'],
    [new Date(2000, 0, 1), '1/1/2000', '1 Jan 2000'],
  ])('%s', (date, birth, since) => {
    expect(formatDateOfBirth(date)).toBe(birth);
    expect(formatMemberSince(date)).toBe(since);
  });
});

describe('the delete confirmation', () => {
  it.each([
    ['delete', true],
    ['Delete', true],
    ['DELETE', true],
    ['dElEtE', true],
    ['delete ', false],
    [' delete', false],
    ['delet', false],
    ['', false],
  ])('%j confirms: %s', (text, confirmed) => {
    expect(isDeleteConfirmed(text)).toBe(confirmed);
  });
});

describe('the password form', () => {
  it.each([
    ['', 'secret1', 'secret1', 'Please fill all password fields'],
    ['old', '', 'secret1', 'Please fill all password fields'],
    ['old', 'secret1', '', 'Please fill all password fields'],
    ['old', 'five5', 'five5', 'New password must be at least 6 characters'],
    ['old', 'secret1', 'secret2', 'New passwords do not match'],
    ['old', 'sixsix', 'sixsix', null],
    ['old', '      ', '      ', null],
  ])('current %j, new %j, confirm %j', (current, next, confirm, problem) => {
    expect(passwordFormError(current, next, confirm)).toBe(problem);
  });
});

describe("redeeming a friend's code", () => {
  it.each([
    [
      'a completed call with success',
      { success: true, message: '₹100 added' },
      { kind: 'redeemed' },
    ],
    [
      'a completed call with success false',
      { success: false, message: 'Code expired' },
      { kind: 'failed', message: 'Failed to redeem code: Code expired' },
    ],
    [
      'a completed call without success',
      {},
      { kind: 'failed', message: 'Failed to redeem code: The code could not be redeemed.' },
    ],
    [
      'a completed call with no data',
      null,
      { kind: 'failed', message: 'Failed to redeem code: The code could not be redeemed.' },
    ],
  ])('%s', (_label, result, outcome) => {
    expect(redemptionResultOutcome(result)).toEqual(outcome);
  });

  it.each([
    ['[already-exists] You have already redeemed a referral code.', { kind: 'already' }],
    ['[failed-precondition] Code already redeemed by you', { kind: 'already' }],
    [
      '[not-found] This referral code does not exist.',
      { kind: 'failed', message: 'Failed to redeem code: This referral code does not exist.' },
    ],
    [
      '[failed-precondition] You cannot redeem your own referral code.',
      {
        kind: 'failed',
        message: 'Failed to redeem code: You cannot redeem your own referral code.',
      },
    ],
    ['Error: offline', { kind: 'failed', message: 'Failed to redeem code: Error: offline' }],
  ])('an error %j', (text, outcome) => {
    expect(redemptionErrorOutcome(text)).toEqual(outcome);
  });

  it.each([
    ['[a] [b] message ', 'message'],
    ['no brackets', 'no brackets'],
  ])('the backend message of %j is %j', (text, message) => {
    expect(backendMessage(text)).toBe(message);
  });
});

describe('the deletion failure text', () => {
  it.each([
    ['Error: No user signed in', 'No user signed in'],
    [
      '[permission-denied] Missing or insufficient permissions.',
      '[permission-denied] Missing or insufficient permissions.',
    ],
    ['Error: Error: twice', 'Error: twice'],
  ])('%j shows %j', (text, shown) => {
    expect(deletionFailureText(text)).toBe(shown);
  });
});
