/**
 * color-convert (1.x) for React Native Paper's `color` in the browser build (see
 * metro.config.js): each model's conversions are built when one of them is first used. The
 * package builds the routes from every model to every other as it loads, a good part of a
 * start's work, while `color` reads only the models' names, channels and labels then. The
 * conversions are the package's own: the same routes, wrapped the same way.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the package's own modules, as it loads them */

type Conversion = ((...args: unknown[]) => unknown) & { conversion?: string[] };
type Wrapped = Conversion & { raw?: Conversion };
type Model = { channels: number; labels: string | string[] };

const conversions = require('color-convert/conversions') as Record<string, Model>;
const route = require('color-convert/route') as (fromModel: string) => Record<string, Conversion>;

/** Takes the channels as one array or as arguments; passes null and undefined through. */
function wrapRaw(fn: Conversion): Wrapped {
  const wrapped: Wrapped = function (...args: unknown[]) {
    const value = args[0];
    if (value === undefined || value === null) return value;
    return fn(args.length > 1 ? args : value);
  };
  if ('conversion' in fn) wrapped.conversion = fn.conversion;
  return wrapped;
}

/** As `wrapRaw`, with the result's channels rounded. */
function wrapRounded(fn: Conversion): Wrapped {
  const wrapped: Wrapped = function (...args: unknown[]) {
    const value = args[0];
    if (value === undefined || value === null) return value;
    const result = fn(args.length > 1 ? args : value);
    if (typeof result === 'object' && result !== null) {
      const channels = result as number[];
      for (let i = 0; i < channels.length; i++) channels[i] = Math.round(channels[i]);
    }
    return result;
  };
  if ('conversion' in fn) wrapped.conversion = fn.conversion;
  return wrapped;
}

const convert: Record<string, Record<string, Wrapped>> = {};
const models = Object.keys(conversions);

for (const fromModel of models) {
  const entry: Record<string, Wrapped> = {};
  Object.defineProperty(entry, 'channels', { value: conversions[fromModel].channels });
  Object.defineProperty(entry, 'labels', { value: conversions[fromModel].labels });
  let built: Record<string, Wrapped> | null = null;
  const conversionsFrom = (): Record<string, Wrapped> => {
    if (!built) {
      built = {};
      const routes = route(fromModel);
      for (const toModel of Object.keys(routes)) {
        const wrapped = wrapRounded(routes[toModel]);
        wrapped.raw = wrapRaw(routes[toModel]);
        built[toModel] = wrapped;
      }
      // From now on plain properties, as the package's own (which has none for a model it
      // cannot reach).
      for (const toModel of models) {
        if (toModel !== fromModel && !(toModel in built)) delete entry[toModel];
      }
      for (const toModel of Object.keys(built)) {
        Object.defineProperty(entry, toModel, {
          value: built[toModel],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return built;
  };
  for (const toModel of models) {
    if (toModel === fromModel) continue;
    Object.defineProperty(entry, toModel, {
      get: () => conversionsFrom()[toModel],
      enumerable: true,
      configurable: true,
    });
  }
  convert[fromModel] = entry;
}

module.exports = convert;
