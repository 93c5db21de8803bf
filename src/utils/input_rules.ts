/**
 * The checks a form makes before it saves: Indian mobile numbers and pincodes, and names
 * within what the user document stores. Each check answers the message to show, or null.
 */

const MOBILE_DIGITS = 10;
const PINCODE_DIGITS = 6;
/** The longest name the user document takes (its `displayName`). */
export const MAX_NAME_LENGTH = 100;

export const MOBILE_NUMBER_MESSAGE = 'Please enter a valid 10-digit mobile number';
export const PINCODE_MESSAGE = 'Please enter a valid 6-digit pincode';
export const NAME_TOO_LONG_MESSAGE = `Name must be at most ${MAX_NAME_LENGTH} characters`;

/** Ways of writing the country code or the trunk prefix in front of a mobile number. */
const NUMBER_PREFIXES = ['91', '0'];

/**
 * What a mobile number field keeps of a typed or pasted text: digits only, at most ten. A
 * leading "+91", "91" or "0" is dropped when the rest is a ten-digit number ("+91 98765 43210"
 * and "098765-43210" both keep "9876543210"); while such a prefix is still being typed, the
 * digits so far stay.
 */
export function filterPhoneInput(text: string): string {
  const digits = text.replace(/[^\d]/g, '');
  for (const prefix of NUMBER_PREFIXES) {
    if (digits.startsWith(prefix) && digits.length === prefix.length + MOBILE_DIGITS) {
      return digits.slice(prefix.length);
    }
  }
  for (const prefix of NUMBER_PREFIXES) {
    if (digits.startsWith(prefix) && digits.length < prefix.length + MOBILE_DIGITS) {
      return digits.length > MOBILE_DIGITS ? digits : digits.slice(0, MOBILE_DIGITS);
    }
  }
  return digits.slice(0, MOBILE_DIGITS);
}

/** Whether exactly ten digits remain once everything else is removed. */
export function validatePhoneNumber(text: string): boolean {
  return text.replace(/[^\d]/g, '').length === MOBILE_DIGITS;
}

/** A mobile number field's text as it is saved: exactly ten digits, nothing else. */
export function mobileNumberProblem(text: string): string | null {
  return new RegExp(`^[0-9]{${MOBILE_DIGITS}}$`).test(text.trim()) ? null : MOBILE_NUMBER_MESSAGE;
}

/** A mobile number's ten digits in the form the account holds a number: "+91" before them. */
export function internationalMobileNumber(digits: string): string {
  return `+91${digits}`;
}

/** What a pincode field keeps of typed text: digits only, at most six. */
export function pincodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PINCODE_DIGITS);
}

export function pincodeProblem(text: string): string | null {
  return new RegExp(`^[0-9]{${PINCODE_DIGITS}}$`).test(text.trim()) ? null : PINCODE_MESSAGE;
}

/** A name's problem once trimmed (an empty one is each form's own message). */
export function nameLengthProblem(text: string): string | null {
  return text.trim().length > MAX_NAME_LENGTH ? NAME_TOO_LONG_MESSAGE : null;
}

/** The count under a name field: "12/100". */
export function nameCounter(text: string): string {
  return `${text.trim().length}/${MAX_NAME_LENGTH}`;
}
