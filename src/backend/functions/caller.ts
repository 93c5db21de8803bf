import { HttpsError, type CallableContext, type CallerAuth } from './registry';

/** The signed-in caller; a call without one is refused as a real function refuses it. */
export function requireCaller(context: CallableContext): CallerAuth {
  if (!context.auth || !context.auth.uid) {
    throw new HttpsError('unauthenticated', 'You must be signed in to call this function.');
  }
  return context.auth;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's data as a map; anything else is an invalid argument. */
export function requestMap(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw new HttpsError('invalid-argument', 'The request data must be an object.');
  }
  return data;
}
