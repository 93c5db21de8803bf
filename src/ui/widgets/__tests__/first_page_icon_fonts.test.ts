import fs from 'fs';
import path from 'path';

import FIRST_PAGE_GLYPHS from '../first_page_glyphs.json';

const FONTS = path.join(__dirname, '..', '..', '..', '..', 'assets', 'fonts', 'first_page');
const FILES: Record<keyof typeof FIRST_PAGE_GLYPHS, string> = {
  'material-community': 'MaterialCommunityIcons.ttf',
  material: 'MaterialIcons.ttf',
  FontAwesome: 'FontAwesome.ttf',
};

// The fonts are made by scripts/generate_first_page_icon_fonts.py, which lists what each holds.
const made: Record<string, number[]> = JSON.parse(
  fs.readFileSync(path.join(FONTS, 'glyphs.json'), 'utf8'),
);

describe.each(Object.entries(FILES))('the first pages’ %s font', (family, file) => {
  it('holds every glyph the first pages draw from it (else run the generator again)', () => {
    const wanted = [...new Set(Object.values(FIRST_PAGE_GLYPHS[family as keyof typeof FILES]))];
    expect(made[file]).toEqual(wanted.sort((a, b) => a - b));
  });

  it('is a small font file', () => {
    const bytes = fs.readFileSync(path.join(FONTS, file));
    // A TrueType file starts with version 1.0.
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    expect(bytes.length).toBeLessThan(20_000);
  });
});
