/**
 * The callable-functions adapter of the embedded backend. A call goes to the backend's
 * function registry as it would go over the wire: the caller is whoever is signed in to the
 * embedded auth (never something the request says), and request and result pass through
 * JSON, so only what survives the wire reaches the other side.
 */
import type { CallerAuth, FunctionRegistry } from '@/backend/functions/registry';
import { HttpsError, isFunctionsErrorCode } from '@/backend/functions/registry';

import { FunctionsError } from './errors';
import type {
  Functions,
  FunctionsAdapter,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
} from './types';

/** The callable client's default time-out, as the SDK has it. */
export const DEFAULT_CALL_TIMEOUT_MS = 70_000;

/** What JSON on the wire keeps of a value (undefined becomes null). */
function overTheWire(value: unknown): unknown {
  if (value === undefined) return null;
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

function asFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  if (error instanceof HttpsError) {
    const details = error.details === undefined ? undefined : overTheWire(error.details);
    return new FunctionsError(
      isFunctionsErrorCode(error.code) ? error.code : 'unknown',
      error.message,
      details,
    );
  }
  return new FunctionsError('internal', error instanceof Error ? error.message : String(error));
}

export interface EmbeddedFunctionsOptions {
  registry: FunctionRegistry;
  /** The signed-in caller, from the embedded auth. */
  caller: () => CallerAuth | null;
  /** Awaited before each call (the backend being loaded). */
  ready?: () => Promise<void>;
}

export function createEmbeddedFunctions(options: EmbeddedFunctionsOptions): FunctionsAdapter {
  const ready = options.ready ?? (() => Promise.resolve());
  return {
    kind: 'embedded',
    getFunctions(region: string): Functions {
      return Object.freeze({ region });
    },
    httpsCallable<Req = unknown, Res = unknown>(
      functions: Functions,
      name: string,
      callOptions?: HttpsCallableOptions,
    ): HttpsCallable<Req, Res> {
      void functions;
      const timeoutMs = callOptions?.timeout ?? DEFAULT_CALL_TIMEOUT_MS;
      return async (data?: Req | null): Promise<HttpsCallableResult<Res>> => {
        // The time-out counts from the call, the wait for the backend included.
        const startedAt = Date.now();
        let request: unknown;
        try {
          request = overTheWire(data);
        } catch (error) {
          throw new FunctionsError(
            'invalid-argument',
            `The request data cannot be sent: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
        await ready();
        try {
          const result = await options.registry.call(name, request, options.caller(), {
            timeoutMs: Math.max(0, timeoutMs - (Date.now() - startedAt)),
          });
          return { data: overTheWire(result) as Res };
        } catch (error) {
          throw asFunctionsError(error);
        }
      };
    },
  };
}
