import fs from 'fs';
import os from 'os';
import path from 'path';

import { chunksNeedingCommon, deferCommonChunk, rewriteHtml } from '../common_chunk';

const JS = '/_expo/static/js/web';
/** One exported module: `__d(factory, id, dependencies)` as the serializer writes it. */
const def = (id: number, deps: unknown) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";var t=r(d[0])},${id},${JSON.stringify(deps)});`;

/**
 * A small export: the entry (1, 2) imports three pages lazily. The orders page (10) requires a
 * module of the common chunk (30) directly, the account page (20) through its own module 21
 * and the common module 31, which requires 30; the icons chunk (40) requires the entry alone.
 */
const FILES = {
  'index-a1.js': [
    def(1, [2]),
    def(2, {
      0: 10,
      1: 20,
      2: 40,
      paths: { 10: `${JS}/orders-b2.js`, 20: `${JS}/account-c3.js`, 40: `${JS}/icons-d4.js` },
    }),
    '__r(1);',
  ].join('\n'),
  'orders-b2.js': [def(10, [30, 2])].join('\n'),
  'account-c3.js': [def(20, [21]), def(21, [31])].join('\n'),
  'icons-d4.js': [def(40, [1])].join('\n'),
  '__common-e5.js': [def(30, [1]), def(31, [30])].join('\n'),
};
const files = (names = Object.keys(FILES)) =>
  names.map((name) => ({ name, code: FILES[name as keyof typeof FILES] }));

const PAGE = (tags: string) =>
  `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>\n  ${tags}\n</body></html>`;
const tag = (name: string) => `<script src="${JS}/${name}" defer></script>`;

describe('which chunks need the common chunk', () => {
  it('finds the chunks whose modules require a common module, directly or through others', () => {
    expect(chunksNeedingCommon(files(), '__common-e5.js', ['index-a1.js'])).toEqual({
      chunks: [`${JS}/account-c3.js`, `${JS}/orders-b2.js`],
      firstLoadNeedsCommon: false,
    });
  });

  it('notices a first load that requires a common module itself', () => {
    const entry = [def(1, [30]), '__r(1);'].join('\n');
    const result = chunksNeedingCommon(
      [{ name: 'index-a1.js', code: entry }, ...files(['__common-e5.js'])],
      '__common-e5.js',
      ['index-a1.js'],
    );
    expect(result.firstLoadNeedsCommon).toBe(true);
  });

  it('names a file that is not a chunk of module definitions', () => {
    expect(() =>
      chunksNeedingCommon(
        [...files(), { name: 'odd.js', code: 'window.location.reload()' }],
        '__common-e5.js',
        ['index-a1.js'],
      ),
    ).toThrow(/^odd\.js: not a chunk of module definitions/);
  });
});

describe("the page's rewrite", () => {
  const data = { common: `${JS}/__common-e5.js`, chunks: [`${JS}/orders-b2.js`] };

  it('puts the data in place of the common chunk and keeps the other scripts', () => {
    const html = PAGE(
      tag('__expo-metro-runtime-f6.js') + tag('__common-e5.js') + tag('index-a1.js'),
    );
    expect(rewriteHtml(html, data)).toBe(
      PAGE(
        tag('__expo-metro-runtime-f6.js') +
          `<script type="application/json" id="common-chunk">${JSON.stringify(data)}</script>` +
          tag('index-a1.js'),
      ),
    );
  });

  it('writes data that cannot close its script element', () => {
    const html = PAGE(tag('__common-e5.js'));
    const out = rewriteHtml(html, { common: '/</script><script>x()</script>.js', chunks: [] });
    expect(out).not.toContain('</script><script>x()');
    const json = /id="common-chunk">(.*?)<\/script>/.exec(out)![1];
    expect(JSON.parse(json).common).toBe('/</script><script>x()</script>.js');
  });

  it('leaves a page without a common chunk as it is', () => {
    const html = PAGE(tag('index-a1.js'));
    expect(rewriteHtml(html, data)).toBe(html);
  });
});

describe('the step on an exported folder', () => {
  let dist: string;
  const write = (names: string[], html: string) => {
    const dir = path.join(dist, ...JS.split('/').filter(Boolean));
    fs.mkdirSync(dir, { recursive: true });
    for (const name of names)
      fs.writeFileSync(path.join(dir, name), FILES[name as keyof typeof FILES]);
    fs.writeFileSync(
      path.join(dir, '__expo-metro-runtime-f6.js'),
      '!(function(g){g.__d=1})(this);',
    );
    fs.writeFileSync(path.join(dist, 'index.html'), html);
  };
  const page = () => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');

  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'common-chunk-'));
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('takes the common chunk off the first load and lists the chunks that need it', () => {
    write(
      Object.keys(FILES),
      PAGE(tag('__expo-metro-runtime-f6.js') + tag('__common-e5.js') + tag('index-a1.js')),
    );
    expect(deferCommonChunk(dist)).toEqual({
      common: `${JS}/__common-e5.js`,
      chunks: [`${JS}/account-c3.js`, `${JS}/orders-b2.js`],
      kept: false,
    });
    expect(page()).not.toContain(tag('__common-e5.js'));
    expect(page()).toContain(tag('index-a1.js'));
    // Run again, it finds nothing more to do.
    const once = page();
    expect(deferCommonChunk(dist)).toBeNull();
    expect(page()).toBe(once);
  });

  it('leaves an export without a page (for the phones) alone', () => {
    expect(deferCommonChunk(dist)).toBeNull();
  });

  it('leaves an export without a common chunk as it is', () => {
    const html = PAGE(tag('index-a1.js'));
    write(['index-a1.js', 'orders-b2.js'], html);
    expect(deferCommonChunk(dist)).toBeNull();
    expect(page()).toBe(html);
  });
});
