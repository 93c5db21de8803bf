/**
 * Small rules of the account pages: how the account signs in, how the profile hub draws the
 * avatar, the sign-in line and the wallet, how dates read, and the checks of the password,
 * deletion and referral forms.
 */

export type LoginProvider = 'google' | 'apple' | 'email' | 'phone';

/** The sign-in method of an account from its provider ids; the first match wins. */
export function loginProviderWord(providerIds: readonly string[]): LoginProvider {
  if (providerIds.includes('google.com')) return 'google';
  if (providerIds.includes('apple.com')) return 'apple';
  if (providerIds.includes('password')) return 'email';
  return 'phone';
}

/** The line under the name on the profile hub. */
export function signInLine(
  loginProvider: string | null,
  phoneNumber: string | null,
): { icon: 'email-outline' | 'cellphone'; text: string } {
  if (loginProvider === 'google') return { icon: 'email-outline', text: 'Google Authenticated' };
  return { icon: 'cellphone', text: phoneNumber ?? 'Verification Pending' };
}

export interface AvatarLook {
  fill: string;
  /** The person figure's size. */
  figureSize: number;
  figureColor: string;
  /** The white ring of a chosen picture; 0 for none. */
  borderWidth: number;
}

export const AVATAR_EMPTY_DARK = '#1E293B';
export const AVATAR_EMPTY_LIGHT = '#EEEEEE';
/** A chosen picture without a colour of its own (a gallery photo). */
export const AVATAR_DEFAULT_FILL = '#BBDEFB';

/** How the hub's avatar circle of `size` looks for the picker's last choice. */
export function avatarLook(choice: object | null, dark: boolean, size: number): AvatarLook {
  if (!choice) {
    return {
      fill: dark ? AVATAR_EMPTY_DARK : AVATAR_EMPTY_LIGHT,
      figureSize: size * 0.6,
      figureColor: 'rgba(255, 255, 255, 0.5)',
      borderWidth: 0,
    };
  }
  return {
    fill:
      'color' in choice && typeof choice.color === 'string' ? choice.color : AVATAR_DEFAULT_FILL,
    figureSize: size * 0.75,
    figureColor: '#FFFFFF',
    borderWidth: size * 0.05,
  };
}

/** Whole rupees, halves away from zero: 149.5 gives 150 and -149.5 gives -150. */
export function roundRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

export function walletText(balance: number): string {
  const rupees = roundRupees(balance);
  return `₹${Object.is(rupees, -0) ? 0 : rupees}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Day/month/year without leading zeros: 5 March 1990 reads 5/3/1990. */
export function formatDateOfBirth(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Day, short month and year: 5 March 2024 reads 5 Mar 2024. */
export function formatMemberSince(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The word the delete sheet asks for, in any mix of capitals; no blanks around it. */
export function isDeleteConfirmed(text: string): boolean {
  return text.toLowerCase() === 'delete';
}

/** What is wrong with the password form, or null when it may be sent. */
export function passwordFormError(current: string, next: string, confirm: string): string | null {
  if (current === '' || next === '' || confirm === '') return 'Please fill all password fields';
  if (next.length < 6) return 'New password must be at least 6 characters';
  if (confirm !== next) return 'New passwords do not match';
  return null;
}

/** The backend's own message in a failed call's text "[code] message". */
export function backendMessage(text: string): string {
  const end = text.lastIndexOf(']');
  return (end < 0 ? text : text.slice(end + 1)).trim();
}

export type RedemptionOutcome =
  { kind: 'redeemed' } | { kind: 'already' } | { kind: 'failed'; message: string };

export const ALREADY_REDEEMED = 'You have already redeemed a referral code!';

/** A redemption that completed: only `success` true redeemed the code. */
export function redemptionResultOutcome(result: unknown): RedemptionOutcome {
  const data = (typeof result === 'object' && result !== null ? result : {}) as {
    success?: unknown;
    message?: unknown;
  };
  if (data.success === true) return { kind: 'redeemed' };
  const message =
    typeof data.message === 'string' && data.message.trim() !== ''
      ? data.message.trim()
      : 'The code could not be redeemed.';
  return { kind: 'failed', message: `Failed to redeem code: ${message}` };
}

/** A redemption that failed with an error of this text. */
export function redemptionErrorOutcome(text: string): RedemptionOutcome {
  if (text.includes('already-exists') || text.includes('already redeemed')) {
    return { kind: 'already' };
  }
  return { kind: 'failed', message: `Failed to redeem code: ${backendMessage(text)}` };
}

/** The text of a failure as the deletion dialog shows it, without the error's type word. */
export function deletionFailureText(text: string): string {
  return text.replace('Error: ', '');
}

/** After a deletion that left some data behind: what stayed, and what to do about it. */
export function deletionLeftBehindText(leftBehind: readonly string[]): string {
  return (
    `Your account was deleted, but these could not be removed: ${leftBehind.join(', ')}. ` +
    'Contact support to have them removed.'
  );
}
