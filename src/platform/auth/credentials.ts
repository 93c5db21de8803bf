/** Credentials, made as Firebase Authentication's providers make them. */
import type { AuthCredential } from './types';

export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone' as const,
  credential(verificationId: string, verificationCode: string): AuthCredential {
    return { providerId: 'phone', verificationId, verificationCode };
  },
};

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  credential(idToken?: string | null, accessToken?: string | null): AuthCredential {
    return { providerId: 'google.com', idToken: idToken ?? null, accessToken: accessToken ?? null };
  },
};

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential(email: string, password: string): AuthCredential {
    return { providerId: 'password', email, password };
  },
};
