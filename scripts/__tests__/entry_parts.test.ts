import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { groupModules, readEntry, splitEntry } from '../entry_parts';

const JS = '/_expo/static/js/web';
const ENTRY = 'index-0123abcd.js';
const RUNTIME = '__expo-metro-runtime-99.js';

/** A module definition as the serializer writes it, padded to about `size` characters. */
const def = (id: number, size = 40) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";e.v=${id};${'/*x*/'.repeat(Math.max(0, Math.ceil((size - 60) / 5)))}},${id},[]);`;

/** Six modules (the third keeps a licence comment on lines of its own), then the start. */
const ENTRY_LINES = [
  def(0, 200),
  def(1, 200),
  '__d(function(g,r,i,a,m,e,d){',
  '/**',
  ' * @license Kept',
  ' */',
  '"use strict";e.v=2},2,[]);',
  def(3, 200),
  def(4, 200),
  def(5, 200),
  '__r(5);',
  '__r(0);',
];

const PAGE = (tags: string) =>
  `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>\n  ${tags}\n</body></html>`;
const tag = (name: string) => `<script src="${JS}/${name}" defer></script>`;

/** The exports made by the running test, removed after it. */
const made: string[] = [];
afterEach(() => {
  for (const dist of made.splice(0)) fs.rmSync(dist, { recursive: true, force: true });
});

function makeExport(options: { map?: boolean; entry?: string } = {}): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-parts-'));
  made.push(dist);
  const jsDir = path.join(dist, ...JS.split('/').filter(Boolean));
  fs.mkdirSync(jsDir, { recursive: true });
  const code =
    options.entry ??
    [...ENTRY_LINES, `//# sourceMappingURL=${JS}/${ENTRY}.map`, '//# debugId=abc'].join('\n');
  fs.writeFileSync(path.join(jsDir, ENTRY), code);
  fs.writeFileSync(path.join(jsDir, RUNTIME), 'var __d, __r;');
  if (options.map) {
    // Every line of the entry maps its first column to line (n + 1) of src/app.ts.
    const generator = new SourceMapGenerator({ file: ENTRY });
    code.split('\n').forEach((_line, n) => {
      generator.addMapping({
        generated: { line: n + 1, column: 0 },
        source: 'src/app.ts',
        original: { line: n + 1, column: 0 },
        name: `line${n + 1}`,
      });
    });
    generator.setSourceContent('src/app.ts', 'the app');
    fs.writeFileSync(path.join(jsDir, `${ENTRY}.map`), generator.toString());
  }
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE(tag(RUNTIME) + tag(ENTRY)));
  return dist;
}

const jsFile = (dist: string, src: string) => path.join(dist, ...src.split('/').filter(Boolean));
const read = (dist: string, src: string) => fs.readFileSync(jsFile(dist, src), 'utf8');

/** Runs the parts in order as the page would: module definitions, then the queued start. */
function runParts(dist: string, parts: string[]) {
  const events: string[] = [];
  const queued: (() => void)[] = [];
  const context = vm.createContext({
    __d: (_factory: unknown, id: number) => events.push(`define ${id}`),
    __r: (id: number) => events.push(`start ${id}`),
    queueMicrotask: (task: () => void) => queued.push(task),
  });
  for (const src of parts) {
    vm.runInContext(read(dist, src), context);
    events.push(`ran ${path.posix.basename(src)}`);
  }
  for (const task of queued) task();
  return events;
}

describe('splitting the entry bundle', () => {
  it('puts the modules into parts loaded in the entry’s place, in order, and starts the app after the last', () => {
    const dist = makeExport();
    const result = splitEntry(dist, { parts: 3 });
    expect(result?.entry).toBe(`${JS}/${ENTRY}`);
    const parts = result?.parts ?? [];
    expect(parts).toHaveLength(3);

    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toBe(
      PAGE(tag(RUNTIME) + parts.map((src) => tag(path.posix.basename(src))).join('')),
    );
    expect(fs.existsSync(jsFile(dist, `${JS}/${ENTRY}`))).toBe(false);

    const events = runParts(dist, parts);
    const defined = events
      .filter((e) => e.startsWith('define'))
      .map((e) => Number(e.split(' ')[1]));
    expect(defined).toEqual([0, 1, 2, 3, 4, 5]);
    // The start calls keep their order and come after every part has run.
    expect(events.slice(-3)).toEqual([
      `ran ${path.posix.basename(parts[2])}`,
      'start 5',
      'start 0',
    ]);
    // The licence comment stays with its module.
    expect(parts.map((src) => read(dist, src)).join('\n')).toContain(
      ' * @license Kept\n */\n"use strict";e.v=2},2,[]);',
    );
  });

  it('names each part by the hash of its content', () => {
    const dist = makeExport();
    const { parts } = splitEntry(dist, { parts: 2 }) ?? { parts: [] };
    for (const src of parts) {
      const name = path.posix.basename(src);
      expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/);
    }
    expect(new Set(parts).size).toBe(parts.length);
    // The same export split again gives the same names.
    expect(splitEntry(makeExport(), { parts: 2 })?.parts).toEqual(parts);
  });

  it('gives each part a map that points where the entry’s map did', () => {
    const dist = makeExport({ map: true });
    const { parts } = splitEntry(dist, { parts: 3 }) ?? { parts: [] };
    expect(fs.existsSync(jsFile(dist, `${JS}/${ENTRY}.map`))).toBe(false);
    for (const src of parts) {
      const code = read(dist, src);
      expect(code.trimEnd().split('\n').pop()).toBe(`//# sourceMappingURL=${src}.map`);
      const map = new SourceMapConsumer(JSON.parse(read(dist, `${src}.map`)));
      code.split('\n').forEach((line, n) => {
        const at = ENTRY_LINES.indexOf(line);
        if (at < 0 || line.startsWith('__r(')) return;
        expect(map.originalPositionFor({ line: n + 1, column: 0 })).toEqual({
          source: 'src/app.ts',
          line: at + 1,
          column: 0,
          name: `line${at + 1}`,
        });
      });
      expect(map.sourceContentFor('src/app.ts')).toBe('the app');
    }
  });

  it.each([
    [
      'no page (an export for the phones)',
      (dist: string) => fs.rmSync(path.join(dist, 'index.html')),
    ],
    [
      'an entry that starts nothing',
      (dist: string) =>
        fs.writeFileSync(jsFile(dist, `${JS}/${ENTRY}`), [def(0), def(1)].join('\n')),
    ],
    [
      'a first script that is no module definition',
      (dist: string) =>
        fs.writeFileSync(jsFile(dist, `${JS}/${ENTRY}`), ['window.x = 1;', '__r(0);'].join('\n')),
    ],
  ])('leaves the export as it is with %s', (_case, change) => {
    const dist = makeExport();
    change(dist);
    const before = fs.existsSync(path.join(dist, 'index.html'))
      ? fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
      : null;
    expect(splitEntry(dist)).toBeNull();
    if (before !== null) {
      expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(before);
    }
  });
});

describe('grouping the modules', () => {
  const entryOf = (sizes: number[]) => {
    const parsed = readEntry([...sizes.map((size, id) => def(id, size)), '__r(0);'].join('\n'));
    if (!parsed) throw new Error('not an entry');
    return parsed;
  };
  const groupSizes = (sizes: number[], count: number) => {
    const { lines, modules } = entryOf(sizes);
    return groupModules(lines, modules, count).map((group) =>
      group.reduce((sum, m) => sum + lines[m.start].length + 1, 0),
    );
  };

  it('makes parts of about the same size', () => {
    const sizes = groupSizes(Array(40).fill(500), 4);
    expect(sizes).toHaveLength(4);
    // Each within one module of a quarter of the whole.
    const quarter = sizes.reduce((a, b) => a + b, 0) / 4;
    for (const size of sizes) expect(Math.abs(size - quarter)).toBeLessThanOrEqual(510);
  });

  it('makes no empty part when there are fewer modules than parts', () => {
    expect(groupSizes([100, 100], 4)).toHaveLength(2);
  });

  it('keeps a large module whole', () => {
    const sizes = groupSizes([100, 5000, 100], 2);
    expect(sizes).toHaveLength(2);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(
      entryOf([100, 5000, 100])
        .lines.slice(0, 3)
        .reduce((sum: number, l: string) => sum + l.length + 1, 0),
    );
  });
});
