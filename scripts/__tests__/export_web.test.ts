import { outputDir } from '../export_web';

describe('the folder the web export writes to', () => {
  it.each([
    [[], 'dist'],
    [['--platform', 'web', '--output-dir', 'dist'], 'dist'],
    [['--output-dir=out'], 'out'],
    // `npm run export:web -- --output-dir other` adds one after the script's own.
    [['--platform', 'web', '--output-dir', 'dist', '--output-dir', '/tmp/other'], '/tmp/other'],
    [['--output-dir', 'dist', '--output-dir=/tmp/other', '--source-maps'], '/tmp/other'],
  ])('%j → %s', (args: string[], dir) => {
    expect(outputDir(args)).toBe(dir);
  });
});
