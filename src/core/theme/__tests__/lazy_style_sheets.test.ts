import type { StyleSheet } from 'react-native';

type Module = typeof import('../lazy_style_sheets.web');

const { lazilyCompiled } = jest.requireActual<Module>('../lazy_style_sheets.web.ts');

/** A sheet compiler that notes what it was given, as the browser's registers each style. */
function compiler() {
  const compiled: [string, unknown][] = [];
  const create = jest.fn((styles: Record<string, unknown>) => {
    for (const [key, style] of Object.entries(styles)) compiled.push([key, style]);
    return styles;
  });
  return { compiled, create: lazilyCompiled(create as unknown as typeof StyleSheet.create) };
}

describe('style sheets compiled on first use', () => {
  test('nothing is compiled when the sheet is made, each style once when first used', () => {
    const { compiled, create } = compiler();
    const title = { fontSize: 20 };
    const styles = create({ title, body: { padding: 4 } });
    expect(compiled).toEqual([]);

    expect(styles.title).toBe(title);
    expect(styles.title).toBe(title);
    expect(compiled).toEqual([['title', title]]);
    expect(styles.body).toEqual({ padding: 4 });
    expect(compiled.map(([key]) => key)).toEqual(['title', 'body']);
  });

  test('a reset style keeps its name, so it is still compiled as one', () => {
    const { compiled, create } = compiler();
    const styles = create({ html$raw: { margin: 0 } });
    void styles.html$raw;
    expect(compiled).toEqual([['html$raw', { margin: 0 }]]);
  });

  test('the sheet still lists its styles, and a name it lacks compiles nothing', () => {
    const { compiled, create } = compiler();
    const styles = create({ a: { flex: 1 }, b: { flex: 2 } }) as Record<string, unknown>;
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect('a' in styles).toBe(true);
    expect(styles.missing).toBeUndefined();
    expect(compiled).toEqual([]);
    expect({ ...styles }).toEqual({ a: { flex: 1 }, b: { flex: 2 } });
    expect(compiled.map(([key]) => key)).toEqual(['a', 'b']);
  });
});
