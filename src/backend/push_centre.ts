/**
 * The embedded backend's push messaging: what Firebase Cloud Messaging would deliver to the
 * device. The bridge delivers a message in front, a tap that opens the running app, or
 * leaves a message for the NEXT start to report as the one that launched the app.
 */
import type { RemoteMessage } from '@/platform/messaging/types';

import type { KeyValueStorage } from './storage';
import { randomId } from './auth/ids';

export const DEFAULT_PUSH_STORAGE_KEY = 'norvane.embedded.push.v1';

export type PushListener = (message: RemoteMessage) => void;

/** Push data is text to text; other values are written as text (objects as JSON). */
export function toMessageData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

export function toRemoteMessage(
  data: unknown,
  notification?: { title?: string; body?: string },
): RemoteMessage {
  return {
    messageId: `embedded-${randomId(16)}`,
    data: toMessageData(data),
    ...(notification ? { notification: { ...notification } } : {}),
  };
}

export class PushCentre {
  private readonly storage: KeyValueStorage;
  private readonly storageKey: string;
  private readonly foregroundListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();
  /** The message that launched this run; handed out once. */
  private launchMessage: RemoteMessage | null = null;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: { storage: KeyValueStorage; storageKey?: string }) {
    this.storage = options.storage;
    this.storageKey = options.storageKey ?? DEFAULT_PUSH_STORAGE_KEY;
  }

  /** Takes the message left for this start (and removes it, so the next start has none). */
  ready(): Promise<void> {
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  async flush(): Promise<void> {
    await this.ready();
    await this.saving;
  }

  private async load(): Promise<void> {
    try {
      const text = await this.storage.getItem(this.storageKey);
      if (text === null) return;
      await this.storage.removeItem(this.storageKey);
      const stored = JSON.parse(text) as { initialMessage?: RemoteMessage | null };
      const message = stored?.initialMessage;
      if (message && typeof message === 'object' && typeof message.data === 'object') {
        this.launchMessage = { ...message, data: toMessageData(message.data) };
      }
    } catch (error) {
      console.warn('PushCentre: could not read the launch message.', error);
    }
  }

  onMessage(listener: PushListener): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  onNotificationOpenedApp(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** The message whose tap launched this run, once; null afterwards. */
  async getInitialNotification(): Promise<RemoteMessage | null> {
    await this.ready();
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** A message that arrives while the app is in front. */
  foreground(data: unknown, notification?: { title?: string; body?: string }): RemoteMessage {
    const message = toRemoteMessage(data, notification);
    for (const listener of [...this.foregroundListeners]) listener(message);
    return message;
  }

  /** A tap on a message's notification that brings the running app to the front. */
  tap(data: unknown, notification?: { title?: string; body?: string }): RemoteMessage {
    const message = toRemoteMessage(data, notification);
    for (const listener of [...this.openedListeners]) listener(message);
    return message;
  }

  /** Leaves a message for the next start to report as the one that launched it. */
  setInitialMessage(
    data: unknown,
    notification?: { title?: string; body?: string },
  ): Promise<void> {
    const text = JSON.stringify({ initialMessage: toRemoteMessage(data, notification) });
    this.saving = this.saving
      .then(() => this.storage.setItem(this.storageKey, text))
      .catch((error: unknown) => console.warn('PushCentre: could not store the message.', error));
    return this.saving;
  }

  async reset(): Promise<void> {
    await this.ready();
    this.launchMessage = null;
    this.saving = this.saving
      .then(() => this.storage.removeItem(this.storageKey))
      .catch(() => undefined);
    await this.saving;
  }

  dispose(): void {
    this.foregroundListeners.clear();
    this.openedListeners.clear();
  }
}
