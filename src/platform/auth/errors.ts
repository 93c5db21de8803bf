/** An authentication failure carrying Firebase Authentication's code. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }

  override toString(): string {
    return `[auth/${this.code}] ${this.message}`;
  }
}
