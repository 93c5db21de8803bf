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
  /** The field's own rule for a text that is there: its message, or null. */
  check?: (value: string) => string | null;
}

/** The messages of the fields that may not be saved, by key; empty when the form may be. */
export function validateFields(fields: FieldRule[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (field.value === '') {
      if (field.required) errors[field.key] = field.message;
      continue;
    }
    const problem = field.check?.(field.value) ?? null;
    if (problem !== null) errors[field.key] = problem;
  }
  return errors;
}
