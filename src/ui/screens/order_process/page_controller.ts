import { Animated, type EasingFunction } from 'react-native';

/**
 * Drives the booking wizard's page view: its place, in pages, and the animated or instant
 * moves between pages. Listeners hear every change of the place.
 */
export class WizardPageController {
  readonly position = new Animated.Value(0);
  private _value = 0;
  private _pageCount = 0;
  private readonly _listeners = new Set<() => void>();
  private _animation: Animated.CompositeAnimation | null = null;
  /** Where the running move ends; null while the view rests. */
  private _target: number | null = null;
  private readonly _valueListener: string;
  private _disposed = false;

  constructor() {
    this._valueListener = this.position.addListener(({ value }) => {
      if (value === this._value) return;
      this._value = value;
      for (const listener of [...this._listeners]) listener();
    });
  }

  /** Whether a page view shows this controller's pages. */
  get hasClients(): boolean {
    return this._pageCount > 0;
  }

  /** The place, in pages (fractions while moving). */
  get value(): number {
    return this._value;
  }

  /** The page nearest the place; 0 while no page view is attached. */
  get page(): number {
    return this.hasClients ? Math.round(this._value) : 0;
  }

  /** The page view reports itself with its number of pages (0 when it goes). */
  attach(pageCount: number): void {
    this._pageCount = pageCount;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _clamp(index: number): number {
    return Math.max(0, Math.min(Math.max(0, this._pageCount - 1), index));
  }

  animateToPage(index: number, durationMs: number, curve: EasingFunction): Promise<void> {
    if (this._disposed || !this.hasClients) return Promise.resolve();
    this._animation?.stop();
    const target = this._clamp(index);
    this._target = target;
    const animation = Animated.timing(this.position, {
      toValue: target,
      duration: durationMs,
      easing: curve,
      useNativeDriver: false,
    });
    this._animation = animation;
    return new Promise((resolve) =>
      animation.start(() => {
        if (this._animation === animation) {
          this._animation = null;
          this._target = null;
        }
        resolve();
      }),
    );
  }

  /** Whether a move between pages is running. */
  get isMoving(): boolean {
    return this._target !== null;
  }

  /**
   * The next page. A press while a move runs is ignored, so that a second tap on a forward
   * bar never skips the page that is coming in.
   */
  nextPage(durationMs: number, curve: EasingFunction): Promise<void> {
    if (this.isMoving) return Promise.resolve();
    return this.animateToPage(Math.round(this._value) + 1, durationMs, curve);
  }

  private _holdBack = false;

  /** While held (a payment being placed), moves back are refused; so are they during a move. */
  setHoldBack(hold: boolean): void {
    this._holdBack = hold;
  }

  get holdsBack(): boolean {
    return this._holdBack;
  }

  previousPage(durationMs: number, curve: EasingFunction): Promise<void> {
    if (this._holdBack || this.isMoving) return Promise.resolve();
    return this.animateToPage(Math.round(this._value) - 1, durationMs, curve);
  }

  jumpToPage(index: number): void {
    if (this._disposed || !this.hasClients) return;
    this._animation?.stop();
    this._animation = null;
    this._target = null;
    this.position.setValue(this._clamp(index));
  }

  dispose(): void {
    this._disposed = true;
    this._animation?.stop();
    this.position.removeListener(this._valueListener);
    this._listeners.clear();
  }
}
