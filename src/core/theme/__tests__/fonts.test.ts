import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Fonts } from '@/core/theme/app_theme';
import { appFonts, firstPageFonts, laterFonts } from '@/core/theme/fonts';

const families = Object.values(Fonts).flatMap((byWeight) => Object.values(byWeight));
const pageTemplate = readFileSync(path.join(__dirname, '../../../../public/index.html'), 'utf8');

describe('the font files', () => {
  test('every face a text style names is loaded, first or later, and none twice', () => {
    expect(Object.keys(appFonts).sort()).toEqual([...families].sort());
    const first = Object.keys(firstPageFonts);
    expect(Object.keys(laterFonts).filter((face) => first.includes(face))).toEqual([]);
  });

  test.each(families.filter((face) => !face.includes('Mono')))(
    '%s has a fallback face of the same metrics in the page template',
    (face) => {
      expect(pageTemplate).toMatch(new RegExp(`font-family: ['"]${face} fallback['"];`));
    },
  );
});
