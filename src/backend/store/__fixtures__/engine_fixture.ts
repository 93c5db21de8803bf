import { FirestoreError } from '@/platform/firestore/errors';
import { Timestamp } from '@/platform/firestore/values';

import { MemoryStorage } from '../../storage';
import { DocumentEngine, storedLookups } from '../engine';
import { ACCESS_RULES, AccessRules } from '../rules';

/** Lets queued deliveries and persistence run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** An engine on a memory storage whose clock moves one second per call. */
export function makeEngine(storage = new MemoryStorage()): {
  engine: DocumentEngine;
  storage: MemoryStorage;
  clock: { seconds: number };
} {
  const clock = { seconds: 1_700_000_000 };
  const engine: DocumentEngine = new DocumentEngine({
    storage,
    now: () => new Timestamp(clock.seconds++, 0),
    rules: new AccessRules(
      ACCESS_RULES,
      storedLookups(() => engine),
    ),
  });
  return { engine, storage, clock };
}

/** The error code a promise rejects with, or 'ok'. */
export async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    if (error instanceof FirestoreError) return error.code;
    throw error;
  }
}
