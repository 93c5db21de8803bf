/**
 * Live order syncs by name, for the whole run. The home page stops them all when its order
 * feed stops.
 */
export class RealTimeSyncService {
  private static _instance: RealTimeSyncService | null = null;

  static get instance(): RealTimeSyncService {
    if (!RealTimeSyncService._instance)
      RealTimeSyncService._instance = RealTimeSyncService._internal();
    return RealTimeSyncService._instance;
  }

  private static _internal(): RealTimeSyncService {
    return new RealTimeSyncService();
  }

  private readonly _statusListeners = new Set<(status: string) => void>();
  private readonly _subscriptions = new Map<string, () => void | Promise<void>>();

  private constructor() {}

  /** Status texts as they happen, to every listener at the moment. */
  statusStream(listener: (status: string) => void): () => void {
    this._statusListeners.add(listener);
    return () => {
      this._statusListeners.delete(listener);
    };
  }

  /** Keeps a live subscription under a name; one already under it is cancelled. */
  addSync(name: string, cancel: () => void | Promise<void>): void {
    const earlier = this._subscriptions.get(name);
    this._subscriptions.set(name, cancel);
    if (earlier) void Promise.resolve().then(earlier);
  }

  get activeSyncCount(): number {
    return this._subscriptions.size;
  }

  async stopAllSyncs(): Promise<void> {
    for (const cancel of [...this._subscriptions.values()]) await cancel();
    this._subscriptions.clear();
    this._emit('All syncs stopped');
    console.debug('RealTimeSyncService: All syncs stopped');
  }

  private _emit(status: string): void {
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
