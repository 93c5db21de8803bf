import { dotenv } from '@/core/config/env';

function requireKey(key: string): string {
  const value = dotenv.get(key);
  if (value === undefined || value === '') {
    throw new Error(
      `Critical Security Error: ${key} is not defined in the environment configuration. Check your .env file.`,
    );
  }
  return value;
}

/** The deployment keys from the ".env" asset. Nothing is stored here. */
export class ApiKeys {
  static get razorpayApiKey(): string {
    return requireKey('RAZORPAY_API_KEY');
  }

  static get googleMapsApiKey(): string {
    return requireKey('GOOGLE_MAPS_API_KEY');
  }
}
