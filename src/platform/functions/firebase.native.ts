/**
 * The production callable-functions adapter: @react-native-firebase/functions (modular API)
 * on the default app, in the given region. Errors become FunctionsError with the code
 * without any "functions/" prefix.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getFunctions as rnfbGetFunctions,
  httpsCallable as rnfbHttpsCallable,
} from '@react-native-firebase/functions';

import { FunctionsError, FUNCTIONS_ERROR_CODES } from './errors';
import type {
  Functions,
  FunctionsAdapter,
  FunctionsErrorCode,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
} from './types';

/** "functions/not-found", "NOT_FOUND" and "not-found" all give 'not-found'. */
export function normalizeFunctionsCode(code: unknown): FunctionsErrorCode {
  if (typeof code !== 'string') return 'unknown';
  const bare = code
    .replace(/^functions\//, '')
    .toLowerCase()
    .replace(/_/g, '-');
  return FUNCTIONS_ERROR_CODES.has(bare) ? (bare as FunctionsErrorCode) : 'unknown';
}

function toFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const e = error as { code?: unknown; message?: unknown; details?: unknown } | null;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new FunctionsError(normalizeFunctionsCode(e?.code), message, e?.details ?? undefined);
}

interface NativeFunctions extends Functions {
  readonly native: ReturnType<typeof rnfbGetFunctions>;
}

export function createFirebaseFunctions(): FunctionsAdapter {
  return {
    kind: 'firebase',
    getFunctions(region: string): Functions {
      const native = rnfbGetFunctions(getApp(), region);
      const functions: NativeFunctions = { region, native };
      return functions;
    },
    httpsCallable<Req = unknown, Res = unknown>(
      functions: Functions,
      name: string,
      options?: HttpsCallableOptions,
    ): HttpsCallable<Req, Res> {
      const native =
        (functions as Partial<NativeFunctions>).native ??
        rnfbGetFunctions(getApp(), functions.region);
      const callable = rnfbHttpsCallable<Req | null, Res>(
        native,
        name,
        options?.timeout !== undefined ? { timeout: options.timeout } : undefined,
      );
      return async (data?: Req | null): Promise<HttpsCallableResult<Res>> => {
        try {
          const result = await callable(data ?? null);
          return { data: result.data };
        } catch (error) {
          throw toFunctionsError(error);
        }
      };
    },
  };
}
