/**
 * Field names that would reach the JavaScript object prototype instead of a field of the
 * document: a map key or a field path segment "__proto__" sets an object's prototype, and
 * "constructor" and "prototype" read the prototype's own members. Writes refuse them, as the
 * document store refuses its reserved names, so that no document value ever changes (or
 * hides behind) what every object inherits.
 */
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set([
  '__proto__',
  'constructor',
  'prototype',
]);

export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

/** The refusal's wording, naming the field. */
export function prototypeKeyProblem(key: string): string {
  return `Document fields must not be named "${key}"`;
}
