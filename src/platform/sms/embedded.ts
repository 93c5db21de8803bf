/**
 * The SMS inbox of the embedded mode (the browser, tests, a phone without a Firebase
 * project): the embedded backend sends no SMS, so a message arrives only when someone
 * delivers one, e.g. a browser test through `__norvaneBackend.sms.deliver(text)`.
 * Like the phone's SMS retriever it reads only messages that arrive while it listens.
 */
import { CodeListeners, codeIn } from './code_listeners';
import type { SmsCodeListener, Unsubscribe } from './types';

export class EmbeddedSmsInbox implements SmsCodeListener {
  readonly kind = 'embedded' as const;
  private readonly listeners = new CodeListeners();
  private pattern: RegExp | null = null;

  get isListening(): boolean {
    return this.pattern !== null;
  }

  async listenForCode(options: { pattern: string }): Promise<void> {
    this.pattern = new RegExp(options.pattern);
  }

  onCode(listener: (code: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  async unregisterListener(): Promise<void> {
    this.pattern = null;
  }

  /** An SMS arrives; answers the code that was read from it, or null when none was. */
  deliver(message: string): string | null {
    if (!this.pattern) return null;
    const code = codeIn(String(message), this.pattern);
    if (code !== null) this.listeners.emit(code);
    return code;
  }
}

/** The one inbox of the process. */
export const embeddedSmsInbox = new EmbeddedSmsInbox();
