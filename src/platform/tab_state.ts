/** A value that views can follow with useSyncExternalStore. */
export class Subscribable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get current(): T {
    return this.value;
  }

  protected set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    // The copy keeps listeners added during the round out of it.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property keeps its `this` when tabGuard.subscribe is passed unbound to
   * useSyncExternalStore, and its stable identity spares a new subscription on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): T => this.value;
}
