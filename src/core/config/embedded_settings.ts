/**
 * The embedded backend's deployment settings: its test numbers, the account of its Google
 * chooser, its service radius, its signing secrets and its store side. Read only by builds
 * on the embedded backend (see ./settings), so that a Firebase build carries none of them.
 */
import type { DeploymentSettings, SettingReader, TestPhoneNumber } from './settings';

/** The embedded store side's wait before each step, when no setting gives one. */
export const DEFAULT_STORE_SIDE_PACE_MS = 10000;

/** The embedded backend's test number and code when no setting gives any. */
export const DEFAULT_TEST_PHONE_NUMBERS = '+919876543210:123456';

/** Parses "+919876543210:123456,+919812345678:654321". Malformed pairs are skipped. */
export function parseTestPhoneNumbers(text: string | undefined): TestPhoneNumber[] {
  if (!text) return [];
  const result: TestPhoneNumber[] = [];
  for (const piece of text.split(',')) {
    const [phone, code, ...rest] = piece.trim().split(':');
    if (rest.length > 0 || !phone || !code) continue;
    if (!/^\+\d{8,15}$/.test(phone) || !/^\d{6}$/.test(code)) continue;
    result.push({ phoneNumber: phone, code });
  }
  return result;
}

export function readEmbeddedSettings(env: SettingReader): DeploymentSettings['embedded'] {
  const radius = Number(env('EXPO_PUBLIC_EMBEDDED_SERVICE_RADIUS_KM'));
  const pace = Number(env('EXPO_PUBLIC_EMBEDDED_STORE_SIDE_PACE_MS'));
  return {
    testPhoneNumbers: parseTestPhoneNumbers(
      env('EXPO_PUBLIC_EMBEDDED_TEST_PHONE_NUMBERS') ?? DEFAULT_TEST_PHONE_NUMBERS,
    ),
    googleAccount: {
      email: env('EXPO_PUBLIC_EMBEDDED_GOOGLE_EMAIL') ?? 'asha.rao@example.com',
      displayName: env('EXPO_PUBLIC_EMBEDDED_GOOGLE_NAME') ?? 'Asha Rao',
    },
    serviceRadiusKm: Number.isFinite(radius) && radius > 0 ? radius : 8,
    googleTokenSecret: env('EXPO_PUBLIC_EMBEDDED_GOOGLE_TOKEN_SECRET'),
    paymentGatewaySecret: env('EXPO_PUBLIC_EMBEDDED_PAYMENT_GATEWAY_SECRET'),
    storeSide: {
      enabled: env('EXPO_PUBLIC_EMBEDDED_STORE_SIDE') === 'on',
      paceMs: Number.isFinite(pace) && pace >= 0 ? pace : DEFAULT_STORE_SIDE_PACE_MS,
      slotMode:
        env('EXPO_PUBLIC_EMBEDDED_STORE_SIDE_SLOT_MODE') === 'force_offline_pending'
          ? 'force_offline_pending'
          : 'negotiate',
    },
  };
}
