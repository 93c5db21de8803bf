/*
 * Checks the input rules at the two points where they act: filters that tidy a field while it is
 * being edited, and checks that judge the finished text and return null or a message. The last
 * group runs those checks through the address form's validateFields, where required and optional
 * fields are told apart.
 */
import { MAX_NAME_LENGTH as STORED_NAME_LENGTH } from '@/backend/store/user_rules';
import { validateFields } from '@/ui/screens/address_form';
import {
  MAX_NAME_LENGTH,
  MOBILE_NUMBER_MESSAGE,
  NAME_TOO_LONG_MESSAGE,
  PINCODE_MESSAGE,
  filterPhoneInput,
  internationalMobileNumber,
  mobileNumberProblem,
  nameCounter,
  nameLengthProblem,
  pincodeInput,
  pincodeProblem,
} from '@/utils/input_rules';

/** A field's text after typing `keys` one at a time, as the field's filter keeps it. */
function typed(keys: string, filter: (text: string) => string): string {
  // The filter gets the whole field plus one key each time, so its own earlier output is fed back
  // into it. This can end differently from a single call on the full text, which is why pasting
  // has its own cases.
  let field = '';
  for (const key of keys) field = filter(field + key);
  return field;
}

describe('mobile numbers', () => {
  // The check does not tidy its input: the +91 form is refused here although the filter accepts
  // it.
  it.each([
    ['9876543210', null],
    ['987654', MOBILE_NUMBER_MESSAGE],
    ['98765432101', MOBILE_NUMBER_MESSAGE],
    ['98765abcde', MOBILE_NUMBER_MESSAGE],
    ['+919876543210', MOBILE_NUMBER_MESSAGE],
    ['', MOBILE_NUMBER_MESSAGE],
  ])('the saved text %j: %j', (text, message) => {
    expect(mobileNumberProblem(text)).toBe(message);
  });

  // In the +91 case, simply stopping at the first ten digits would leave 9198765432. The first
  // case shows that a leading 91 must stay when it belongs to a ten-digit number.
  it.each([
    ['91234abc56789', '9123456789'],
    ['98765abcde', '98765'],
    ['+91 98765 43210', '9876543210'],
    ['(0) 98765-43210', '9876543210'],
  ])('typed %j, the field keeps %j, as on the sign-in page', (keys, kept) => {
    expect(typed(keys, filterPhoneInput)).toBe(kept);
  });

  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['98765 4321099', '9876543210'],
  ])('pasted %j, the field keeps %j', (pasted, kept) => {
    expect(filterPhoneInput(pasted)).toBe(kept);
  });

  it('ten digits are stored the way the account holds a number', () => {
    expect(internationalMobileNumber('9876543210')).toBe('+919876543210');
  });
});

describe('pincodes', () => {
  // The last case has two letters O in place of zeros.
  it.each([
    ['560001', null],
    [' 560001 ', null],
    ['560', PINCODE_MESSAGE],
    ['5600011', PINCODE_MESSAGE],
    ['56OO01', PINCODE_MESSAGE],
  ])('%j: %j', (text, message) => {
    expect(pincodeProblem(text)).toBe(message);
  });

  it.each([
    ['560 001', '560001'],
    ['5600019', '560001'],
    ['56a0', '560'],
  ])('typed %j, the field keeps %j', (keys, kept) => {
    expect(typed(keys, pincodeInput)).toBe(kept);
  });
});

describe('names', () => {
  it('the limit is the one the user document keeps', () => {
    expect(MAX_NAME_LENGTH).toBe(STORED_NAME_LENGTH);
  });

  // Blanks at the ends do not count: the third text is four characters over the limit and still
  // passes.
  it.each([
    ['a short name', 'Asha', null],
    ['a name at the limit', 'a'.repeat(MAX_NAME_LENGTH), null],
    ['a name at the limit with blanks around it', `  ${'a'.repeat(MAX_NAME_LENGTH)}  `, null],
    ['a name over the limit', 'a'.repeat(MAX_NAME_LENGTH + 1), NAME_TOO_LONG_MESSAGE],
  ])('%s: %j', (_case, text, message) => {
    expect(nameLengthProblem(text)).toBe(message);
  });

  it('the counter shows the stored length against the limit', () => {
    // The text has 11 characters, and 8 remain once the outer blanks are gone; the inner one
    // counts.
    expect(nameCounter('  Asha Rao ')).toBe(`8/${MAX_NAME_LENGTH}`);
    expect(NAME_TOO_LONG_MESSAGE).toContain(String(MAX_NAME_LENGTH));
  });
});

describe('the address forms', () => {
  // The landmark borrows the pincode check so that the optional field has a rule to skip.
  const form = (phone: string, pincode: string, landmark = '') =>
    validateFields([
      {
        key: 'phone',
        value: phone,
        required: true,
        message: 'Required',
        check: mobileNumberProblem,
      },
      {
        key: 'pincode',
        value: pincode,
        required: true,
        message: 'Required',
        check: pincodeProblem,
      },
      { key: 'landmark', value: landmark, required: false, message: '', check: pincodeProblem },
    ]);

  // Empty required fields report "Required" and not the message of their check, and fields in
  // order add no entry.
  it.each([
    ['9876543210', '560001', {}],
    ['', '', { phone: 'Required', pincode: 'Required' }],
    ['987654', '560', { phone: MOBILE_NUMBER_MESSAGE, pincode: PINCODE_MESSAGE }],
    ['9876543210', '5600', { pincode: PINCODE_MESSAGE }],
  ])('phone %j and pincode %j give %j', (phone, pincode, errors) => {
    expect(form(phone, pincode)).toEqual(errors);
  });

  it('an optional field left empty is not checked', () => {
    expect(form('9876543210', '560001', '')).toEqual({});
  });
});
