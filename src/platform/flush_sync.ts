/** Runs `update` (on a phone its render follows as React schedules it). */
export function commitAtOnce(update: () => void): void {
  update();
}
