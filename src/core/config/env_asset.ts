/**
 * The text of the bundled ".env" asset, or null when the app was bundled without one.
 * The bundler (metro.config.js) swaps this module for one generated from the ".env" file
 * at the project root; this plain version stands for "no asset" (tests, type checks).
 */
export const bundledEnvText: string | null = null;
