import { outputDir } from '../export_web';

describe('the folder the web export writes to', () => {
  it.each([
    ['given after the option', ['--platform', 'web', '--output-dir', '/tmp/app'], '/tmp/app'],
    ['given with "="', ['--output-dir=/tmp/app', '--source-maps'], '/tmp/app'],
    ["expo's default without the option", ['--platform', 'web', '--source-maps'], 'dist'],
    // `npm run export:web -- --output-dir other` adds one after the script's own.
    [
      'given last, as expo reads it',
      ['--output-dir', 'dist', '--output-dir', '/tmp/app'],
      '/tmp/app',
    ],
    ['given last with "="', ['--output-dir', 'dist', '--output-dir=/tmp/app'], '/tmp/app'],
  ])('is the one %s', (_case, args, dir) => {
    expect(outputDir(args)).toBe(dir);
  });
});
