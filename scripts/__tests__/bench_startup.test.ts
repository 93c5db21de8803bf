import { appExportCommand, firstLoadJavaScript } from '../bench_startup';

const ORIGIN = 'http://127.0.0.1:4000';
const entry = (
  name: string,
  startTime: number,
  decodedBodySize: number,
  initiatorType = 'script',
) => ({
  name: `${ORIGIN}${name}`,
  startTime,
  decodedBodySize,
  initiatorType,
});

describe('the first-load JavaScript of a start', () => {
  it.each([
    [
      'files started after the text showed are left out',
      [
        entry('/_expo/static/js/web/index-1.js', 10, 300_000),
        entry('/_expo/static/js/web/orders-2.js', 900, 50_000),
      ],
      500,
      300_000,
      ['/_expo/static/js/web/index-1.js'],
    ],
    [
      'fonts, pictures and the page itself are not JavaScript',
      [
        entry('/_expo/static/js/web/index-1.js', 10, 300_000),
        entry('/assets/fonts/Inter.ttf', 20, 400_000, 'css'),
        entry('/assets/logo.png', 30, 9_000, 'img'),
      ],
      500,
      300_000,
      ['/_expo/static/js/web/index-1.js'],
    ],
    [
      'a file fetched twice counts once, and a query string does not hide the extension',
      [
        entry('/_expo/static/js/web/index-1.js', 10, 300_000),
        entry('/_expo/static/js/web/index-1.js', 40, 300_000),
        entry('/_expo/static/js/web/home-3.js?v=2', 60, 20_000, 'other'),
      ],
      500,
      320_000,
      ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/home-3.js'],
    ],
    [
      'a chunk that is a script but has no .js ending counts, largest first',
      [entry('/chunk/abc', 5, 1_000), entry('/_expo/static/js/web/index-1.js', 10, 300_000)],
      500,
      301_000,
      ['/_expo/static/js/web/index-1.js', '/chunk/abc'],
    ],
  ])('%s', (_name, entries, untilMs, bytes, files) => {
    const js = firstLoadJavaScript(entries, untilMs);
    expect(js.bytes).toBe(bytes);
    expect(js.files.map((f: { file: string }) => f.file)).toEqual(files);
  });
});

describe("the app's export command, pointed at the benchmark's folder", () => {
  it.each([
    [
      'CI=1 expo export --platform web --output-dir dist',
      'CI=1 expo export --platform web --output-dir "/tmp/b/app-dist"',
    ],
    [
      'expo export --output-dir=dist --platform web --dump-sourcemap',
      'expo export --output-dir "/tmp/b/app-dist" --platform web --dump-sourcemap',
    ],
    [
      "expo export --output-dir 'dist' --platform web",
      'expo export --output-dir "/tmp/b/app-dist" --platform web',
    ],
    ['node scripts/export_web.js', 'node scripts/export_web.js --output-dir "/tmp/b/app-dist"'],
  ])('%s', (script, command) => {
    expect(appExportCommand(script, '/tmp/b/app-dist')).toBe(command);
  });
});
