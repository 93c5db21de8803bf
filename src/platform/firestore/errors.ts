/*
 * Pairs an error message with a Firestore code; toString() prints both, as in
 * "[cloud_firestore/not-found] No document".
 */
import type { FirestoreErrorCode } from './types';

export class FirestoreError extends Error {
  readonly code: FirestoreErrorCode;

  constructor(code: FirestoreErrorCode, message: string) {
    super(message);
    this.name = 'FirebaseError';
    this.code = code;
  }

  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}
