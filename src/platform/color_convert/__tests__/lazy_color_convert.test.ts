/*
 * Checks the lazily built conversion table against the one the package builds as it loads, using
 * one colour written in every model. The `color-convert/...` names that the lazy module requires
 * are redirected to the copy Paper uses, with `route` wrapped in a spy, so a call count shows when
 * routes are built. The first test needs to run before the others, because using a conversion
 * calls `route`.
 */
import path from 'path';

/** A module of the color-convert that Paper's `color` uses (as the browser build wires it). */
function mockPaperColorConvert(name: string): string {
  const paper = path.dirname(require.resolve('react-native-paper/package.json'));
  // Resolving step by step from Paper finds a copy nested under it, which may differ from the one
  // at the top level.
  const color = path.dirname(require.resolve('color/package.json', { paths: [paper] }));
  return require.resolve(`color-convert/${name}`, { paths: [color] });
}

jest.mock('color-convert/conversions', () =>
  jest.requireActual(mockPaperColorConvert('conversions')),
);
jest.mock('color-convert/route', () => jest.fn(jest.requireActual(mockPaperColorConvert('route'))));

type Conversion = ((...args: unknown[]) => unknown) & { raw: (...args: unknown[]) => unknown };
type Convert = Record<string, Record<string, Conversion> & { channels: number; labels: unknown }>;

const packaged = require(mockPaperColorConvert('index')) as Convert;
const route = require('color-convert/route') as jest.Mock;
const lazy = require('../lazy_color_convert') as Convert;

const models = Object.keys(packaged);
// One colour in every model, as the package writes it.
const samples = Object.fromEntries(
  models.map((model) => [
    model,
    model === 'rgb' ? [12, 200, 99] : packaged.rgb[model].raw([12, 200, 99]),
  ]),
);

test('builds no conversion as it loads', () => {
  expect(route).not.toHaveBeenCalled();
  expect(Object.keys(lazy)).toEqual(models);
  for (const model of models) {
    // These two are plain values on each entry, so reading them must not trigger a build.
    expect([lazy[model].channels, lazy[model].labels]).toEqual([
      packaged[model].channels,
      packaged[model].labels,
    ]);
  }
  expect(route).not.toHaveBeenCalled();
});

test.each(models)("from %s: the package's conversions, rounded and raw, built once", (from) => {
  // The spy's calls add up over the cases, so only the difference counts.
  const before = route.mock.calls.length;
  for (const to of Object.keys(packaged[from])) {
    const sample = samples[from];
    expect([to, lazy[from][to](sample)]).toEqual([to, packaged[from][to](sample)]);
    expect([to, lazy[from][to].raw(sample)]).toEqual([to, packaged[from][to].raw(sample)]);
    // Samples such as hex are a single string, with no channels to spread.
    if (Array.isArray(sample)) {
      expect(lazy[from][to](...sample)).toEqual(packaged[from][to](...sample));
    }
    expect(lazy[from][to](null)).toBeNull();
  }
  expect(Object.keys(lazy[from])).toEqual(Object.keys(packaged[from]));
  expect(route.mock.calls.length - before).toBe(1);
});
