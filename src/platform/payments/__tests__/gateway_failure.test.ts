/*
 * Feeds gatewayFailureOf raw rejections of different shapes and compares the whole result. The
 * nested description wins only when the text parses as JSON and holds a string there; otherwise
 * the original text is kept.
 */
import { gatewayFailureOf } from '../gateway_failure';

describe("the gateway SDK's failures as the payment page reads them", () => {
  test.each([
    [
      'a JSON answer gives its nested description',
      {
        code: 0,
        description:
          '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user","reason":"payment_cancelled"}}',
      },
      { code: 0, description: 'Payment processing cancelled by user' },
    ],
    [
      'a plain text stays as it is',
      { code: 2, description: 'Your payment was declined by the bank.' },
      { code: 2, description: 'Your payment was declined by the bank.' },
    ],
    [
      'JSON without a nested description stays as it is',
      { code: 1, description: '{"error":{"code":"X"}}' },
      { code: 1, description: '{"error":{"code":"X"}}' },
    ],
    [
      'text that only looks like JSON stays as it is',
      { code: 1, description: '{broken' },
      { code: 1, description: '{broken' },
    ],
    ['no description gives the empty text', { code: 'E' }, { code: 'E', description: '' }],
    ['a bare value gives no code and no text', 'oops', { code: '', description: '' }],
  ])('%s', (_case, raw, expected) => {
    // toEqual checks code and description together, so the numeric code 0 must survive as a number
    // and not fall back to the empty text used for a missing code.
    expect(gatewayFailureOf(raw)).toEqual(expected);
  });
});
