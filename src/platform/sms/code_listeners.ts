/** Shared bookkeeping of the listeners that want codes. */
import type { Unsubscribe } from './types';

export class CodeListeners {
  private readonly listeners = new Set<(code: string) => void>();

  add(listener: (code: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}

/** The first match of `pattern` in the message, or null. */
export function codeIn(message: string, pattern: RegExp): string | null {
  const match = pattern.exec(message);
  return match ? match[0] : null;
}
