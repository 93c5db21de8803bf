/**
 * Keeps a test that ran out of time from disturbing the tests after it. Jest moves on when a
 * test's time runs out, but the test's own code keeps running; if it sits in an `act()` scope,
 * every later render of the file is queued behind that scope and never mounts. The helpers of
 * src/test_support call `assertTestRunning` between their steps, so such a test stops at its
 * next step.
 */

// Captured before any test can install fake timers.
const realSetTimeout = globalThis.setTimeout;

let generation = 0;

/** The generation of the running test (a number that changes when the next test starts). */
export function currentTestGeneration(): number {
  return generation;
}

export class TestEndedError extends Error {
  constructor() {
    super('This test ran past its end; it was stopped so that the next test can run.');
    this.name = 'TestEndedError';
  }
}

/** Throws when the test that took `started` has ended. */
export function assertTestRunning(started: number): void {
  if (started !== generation) throw new TestEndedError();
}

/** Starts a new generation and gives leftover work of the previous test a chance to stop. */
export async function beginTestGeneration(): Promise<void> {
  generation += 1;
  for (let i = 0; i < 2; i++) await new Promise((resolve) => realSetTimeout(resolve, 0));
}
