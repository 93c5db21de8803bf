/** The font family a text style names for a face the app loads (on the phone: its name). */
export function fontFamily(face: string): string {
  return face;
}
