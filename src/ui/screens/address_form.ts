/** The address forms' rules: pre-filled phone numbers, validation and labels. */
import type { AddressTypeLabel } from '@/ui/widgets/address_widgets';

export const REQUIRED = 'Required';

/**
 * The account's phone number as the phone field shows it: the field has a fixed "+91 "
 * before it, so an Indian number is cut to its ten national digits; anything else stays.
 */
export function nationalPhoneDigits(phoneNumber: string | null | undefined): string {
  if (!phoneNumber) return '';
  const match = /^\+91([0-9]{10})$/.exec(phoneNumber.replace(/[\s-]/g, ''));
  return match ? match[1] : phoneNumber;
}

/** What the phone field keeps of typed text: digits only, at most `max` of them. */
export function phoneInput(text: string, max: number | null): string {
  const digits = text.replace(/[^0-9]/g, '');
  return max === null ? digits : digits.slice(0, max);
}

/** The chip and the "Other" text for a stored label. */
export function labelChoice(addressType: unknown): { chip: AddressTypeLabel; other: string } {
  const label = typeof addressType === 'string' ? addressType : 'Home';
  if (label === 'Home' || label === 'Work') return { chip: label, other: '' };
  return { chip: 'Other', other: label };
}

export interface FieldRule {
  key: string;
  value: string;
  required: boolean;
  /** The text an empty required field shows. */
  message: string;
}

/** The messages of the empty required fields, by key; empty when the form may be saved. */
export function validateFields(fields: FieldRule[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (field.required && field.value === '') errors[field.key] = field.message;
  }
  return errors;
}
