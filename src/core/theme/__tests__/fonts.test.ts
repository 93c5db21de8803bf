import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Fonts } from '@/core/theme/app_theme';
import { addWebFaces, appFonts, firstPageFonts, laterFonts } from '@/core/theme/fonts';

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

describe('text faces in the browser', () => {
  const added: { family: string; source: string; display?: string }[] = [];
  let failing: string | null = null;

  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { display?: string },
    ) {}
    load() {
      return this.family === failing ? Promise.reject(new Error('network')) : Promise.resolve(this);
    }
  }

  beforeEach(() => {
    added.length = 0;
    failing = null;
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: {
        fonts: {
          add: (face: FakeFontFace) =>
            added.push({
              family: face.family,
              source: face.source,
              display: face.descriptors.display,
            }),
        },
      },
    });
  });

  afterEach(() => {
    delete (globalThis as Record<string, unknown>).FontFace;
    delete (globalThis as Record<string, unknown>).document;
  });

  test('go straight to the page fonts, each swapped in as it arrives', async () => {
    await addWebFaces({
      Inter_400Regular: 'https://fonts.test/inter.ttf',
      Outfit_700Bold: 'https://fonts.test/outfit.ttf',
    });
    expect(added).toEqual([
      {
        family: 'Inter_400Regular',
        source: 'url("https://fonts.test/inter.ttf")',
        display: 'swap',
      },
      { family: 'Outfit_700Bold', source: 'url("https://fonts.test/outfit.ttf")', display: 'swap' },
    ]);
  });

  test('a face that cannot be loaded fails the load, after every face was added', async () => {
    failing = 'Outfit_700Bold';
    await expect(
      addWebFaces({
        Outfit_700Bold: 'https://fonts.test/o.ttf',
        Inter_700Bold: 'https://fonts.test/i.ttf',
      }),
    ).rejects.toThrow('network');
    expect(added.map((face) => face.family)).toEqual(['Outfit_700Bold', 'Inter_700Bold']);
  });
});
