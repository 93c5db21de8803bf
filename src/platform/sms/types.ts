/**
 * The SMS one-time-code listener: reads the code of an incoming SMS so that the customer
 * does not have to type it. One process-wide listener; a page starts it, takes codes from
 * it and unregisters it when done.
 */

export type Unsubscribe = () => void;

export interface SmsCodeListener {
  readonly kind: 'embedded' | 'device';
  /**
   * Starts listening for the next SMS; its code is the first match of `pattern` (a regular
   * expression's source, e.g. "\\d{4,6}"). Resolves once the listener runs.
   */
  listenForCode(options: { pattern: string }): Promise<void>;
  /** Codes found in the messages that arrive while listening. */
  onCode(listener: (code: string) => void): Unsubscribe;
  /** Stops listening; messages that arrive later are not read. */
  unregisterListener(): Promise<void>;
}
