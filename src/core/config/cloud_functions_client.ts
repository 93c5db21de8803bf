import { getFunctions, httpsCallable } from '@/platform/functions';
import type {
  Functions,
  HttpsCallableOptions,
  HttpsCallableResult,
} from '@/platform/functions/types';
import { getPlatform, type Platform } from '@/platform/platform';

export const FUNCTIONS_REGION = 'asia-south1';
export const DEFAULT_APP_NAME = '[DEFAULT]';

const clients = new Map<string, { platform: Platform; functions: Functions }>();

/** The one Cloud Functions client of the default app in the app's region. */
export class CloudFunctionsClient {
  static get instance(): Functions {
    const key = `${DEFAULT_APP_NAME}_${FUNCTIONS_REGION}`;
    const platform = getPlatform();
    const existing = clients.get(key);
    if (existing && existing.platform === platform) return existing.functions;
    const functions = getFunctions(FUNCTIONS_REGION);
    clients.set(key, { platform, functions });
    return functions;
  }

  /** Calls a backend function by name; without a time-out of its own the client's default applies. */
  static call<Res = unknown>(
    name: string,
    data?: unknown,
    options?: HttpsCallableOptions,
  ): Promise<HttpsCallableResult<Res>> {
    return httpsCallable<unknown, Res>(CloudFunctionsClient.instance, name, options)(data ?? null);
  }
}
