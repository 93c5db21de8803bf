/**
 * In the browser a text style names the face, then its fallback face from the page template
 * (a system face scaled to the same metrics), then the generic family: the text is drawn
 * from the start, and barely moves when the face arrives.
 */
export function fontFamily(face: string): string {
  const generic = /Mono/.test(face) ? 'monospace' : 'sans-serif';
  return `"${face}", "${face} fallback", ${generic}`;
}
