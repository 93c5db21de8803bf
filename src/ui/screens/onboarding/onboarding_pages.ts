/** The onboarding tour's pages, and how a referral redemption's answer is read. */

export class OnboardingType {
  static readonly service = new OnboardingType(0, 'service');
  static readonly customization = new OnboardingType(1, 'customization');
  static readonly booking = new OnboardingType(2, 'booking');
  static readonly tracking = new OnboardingType(3, 'tracking');
  static readonly referral = new OnboardingType(4, 'referral');

  static readonly values: readonly OnboardingType[] = [
    OnboardingType.service,
    OnboardingType.customization,
    OnboardingType.booking,
    OnboardingType.tracking,
    OnboardingType.referral,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'service' | 'customization' | 'booking' | 'tracking' | 'referral',
  ) {}

  toString(): string {
    return `OnboardingType.${this.name}`;
  }
}

export class OnboardingData {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly type: OnboardingType,
  ) {}
}

export const ONBOARDING_PAGES: readonly OnboardingData[] = [
  new OnboardingData(
    'Welcome to Norvane',
    'Fast, reliable, and premium care. Select a service to experience the future of laundry.',
    OnboardingType.service,
  ),
  new OnboardingData(
    'Expert Finish',
    'Add an Ironing finish to your order. We even show the additional costs transparently.',
    OnboardingType.customization,
  ),
  new OnboardingData(
    'Easy Booking',
    'Pick a slot, confirm your address, and our driver will be there shortly.',
    OnboardingType.booking,
  ),
  new OnboardingData(
    'Live Tracking',
    'Track your driver from our hub to your doorstep in real-time.',
    OnboardingType.tracking,
  ),
  new OnboardingData(
    'Have a Referral?',
    "Enter a friend's code to get ₹100 wallet credit immediately!",
    OnboardingType.referral,
  ),
];

/** The first automatic advance comes after this; later ones after RESUMED_ADVANCE_MS. */
export const FIRST_ADVANCE_MS = 2500;
export const RESUMED_ADVANCE_MS = 4000;
/** How long a touch or a page change pauses the automatic advance. */
export const INTERACTION_PAUSE_MS = 10_000;

export const REDEEM_FAILED_TEXT = 'Failed to redeem code.';

export type RedemptionOutcome = { redeemed: true } | { redeemed: false; message: string };

/** A completed call: only `success` true redeems; otherwise the answer's message is shown. */
export function outcomeOfResult(data: unknown): RedemptionOutcome {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return outcomeOfError(new Error('The referral answer was not understood.'));
  }
  const { success, message } = data as { success?: unknown; message?: unknown };
  if (success === true) return { redeemed: true };
  return {
    redeemed: false,
    message: typeof message === 'string' && message !== '' ? message : REDEEM_FAILED_TEXT,
  };
}

/** The text an error shows: its own text form when it has one, else its message. */
export function errorText(error: unknown): string {
  if (
    error instanceof Error &&
    Object.getPrototypeOf(error).toString === Error.prototype.toString
  ) {
    return error.message;
  }
  return String(error);
}

/**
 * A failed call. The backend's "already redeemed" answers mean the customer has redeemed
 * before, which counts as redeemed; other errors show without their bracketed codes.
 */
export function outcomeOfError(error: unknown): RedemptionOutcome {
  const text = errorText(error);
  if (text.includes('already-exists') || text.includes('already redeemed')) {
    return { redeemed: true };
  }
  return { redeemed: false, message: `Error: ${text.replace(/\[.*?\]/g, '').trim()}` };
}
