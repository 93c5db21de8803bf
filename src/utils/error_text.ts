/** The text form of an error as logs and pages show it ("Error: message" for an Error). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The error's own stack trace, or the empty text. */
export function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
