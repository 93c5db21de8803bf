/**
 * Timers of the embedded backend that must not keep a process alive by themselves (a test
 * run ends while a verification's 60-second time-out is still pending). In the app the
 * timer is an ordinary one.
 */
export function backgroundTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
