/*
 * Checks the path from ".env" text to a key the app can use: `parseEnvText` builds the table,
 * `dotenv.load` stores it, and the `ApiKeys` getters read it on access. The text is passed to
 * `load` directly, so the bundled asset plays no part. Since `dotenv` is one shared object, a test
 * must load before it reads a key, unless the failure itself is expected.
 */
import { ApiKeys } from '@/core/config/api_keys';
import {
  dotenv,
  EmptyEnvFileError,
  FileNotFoundError,
  NotInitializedError,
  parseEnvText,
} from '@/core/config/env';

// Without this, a table loaded by one test would stay in place and the not-loaded checks would
// depend on test order.
afterEach(() => dotenv.clear());

describe('the .env asset', () => {
  test('a bundle without the asset fails the load with a file-not-found error', async () => {
    await expect(dotenv.load(null)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(dotenv.isInitialized).toBe(false);
  });

  test.each([[''], ['\n\n  \n']])(
    'an empty asset %j fails with an empty-file error',
    async (text) => {
      // `load` trims before it checks, so whitespace alone counts as empty.
      await expect(dotenv.load(text)).rejects.toBeInstanceOf(EmptyEnvFileError);
    },
  );

  test('parses keys, skipping comments and blank lines, and unquotes values', () => {
    // The split is at the first "=", so `"abc=def"` keeps its second one; `broken line` has none
    // and is dropped.
    const env = parseEnvText(
      '# keys\nRAZORPAY_API_KEY=rzp_test_1\n\nGOOGLE_MAPS_API_KEY="abc=def"\nexport X=\'y\'\nbroken line\n',
    );
    expect(Object.fromEntries(env)).toEqual({
      RAZORPAY_API_KEY: 'rzp_test_1',
      GOOGLE_MAPS_API_KEY: 'abc=def',
      X: 'y',
    });
  });
});

describe('the example file a fresh clone starts from', () => {
  test('gives the embedded gateway a test key id, and no Maps key', async () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    // Four levels up from `__tests__` is the project root.
    await dotenv.load(fs.readFileSync(path.join(__dirname, '../../../../.env.example'), 'utf8'));
    expect(ApiKeys.razorpayApiKey).toMatch(/^rzp_test_/);
    expect(() => ApiKeys.googleMapsApiKey).toThrow(/GOOGLE_MAPS_API_KEY/);
  });
});

describe('ApiKeys', () => {
  test("reading a key before the environment was loaded fails with the reader's not-loaded error", () => {
    expect(() => ApiKeys.razorpayApiKey).toThrow(NotInitializedError);
  });

  test('gives the loaded values', async () => {
    await dotenv.load('RAZORPAY_API_KEY=rzp_live_x\nGOOGLE_MAPS_API_KEY=maps_y\n');
    expect(ApiKeys.razorpayApiKey).toBe('rzp_live_x');
    expect(ApiKeys.googleMapsApiKey).toBe('maps_y');
  });

  // The getters are wrapped in functions so that they run after the load; `KEY=` yields an empty
  // string and an absent key undefined, and both must throw.
  test.each([
    [
      'RAZORPAY_API_KEY',
      () => ApiKeys.razorpayApiKey,
      'GOOGLE_MAPS_API_KEY=x\nRAZORPAY_API_KEY=\n',
    ],
    ['RAZORPAY_API_KEY', () => ApiKeys.razorpayApiKey, 'GOOGLE_MAPS_API_KEY=x\n'],
    [
      'GOOGLE_MAPS_API_KEY',
      () => ApiKeys.googleMapsApiKey,
      'RAZORPAY_API_KEY=x\nGOOGLE_MAPS_API_KEY=\n',
    ],
  ])('a missing or empty %s names the key and the .env file', async (key, read, text) => {
    await dotenv.load(text);
    expect(read).toThrow(
      `Critical Security Error: ${key} is not defined in the environment configuration. Check your .env file.`,
    );
  });
});
