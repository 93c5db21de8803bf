import { flushSync } from 'react-dom';

/** Runs `update` and commits the render it asks for at once, in this very task. */
export function commitAtOnce(update: () => void): void {
  flushSync(update);
}
