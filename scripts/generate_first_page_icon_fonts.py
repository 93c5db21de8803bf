#!/usr/bin/env python3
"""
Writes the first pages' icon fonts into assets/fonts/first_page/: for each icon font whose
glyphs the first pages draw (src/ui/widgets/first_page_glyphs.json), a copy of the font with
those glyphs alone. The whole fonts are 0.2 to 1.3 MB each and the browser decodes a font as
it arrives; these are a few kilobytes. The families' other icons load the whole font with
the family itself. Next to the fonts, glyphs.json lists the code points each one holds.

Run it again whenever first_page_glyphs.json changes (needs python3-fonttools):

    python3 scripts/generate_first_page_icon_fonts.py
"""
import json
import os

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
GLYPHS = os.path.join(ROOT, "src", "ui", "widgets", "first_page_glyphs.json")
FONTS = os.path.join(
    ROOT, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons", "Fonts"
)
OUT = os.path.join(ROOT, "assets", "fonts", "first_page")

# The font file of each family, by the family names the glyph list uses.
SOURCES = {
    "material-community": "MaterialCommunityIcons.ttf",
    "material": "MaterialIcons.ttf",
    "FontAwesome": "FontAwesome.ttf",
}


def main():
    with open(GLYPHS, encoding="utf-8") as f:
        families = json.load(f)
    os.makedirs(OUT, exist_ok=True)
    manifest = {}
    for family, glyphs in families.items():
        source = SOURCES[family]
        font = TTFont(os.path.join(FONTS, source))
        options = subset.Options()
        options.notdef_outline = True
        # Nothing in the file that changes from one run to the next.
        options.drop_tables += ["FFTM"]
        subsetter = subset.Subsetter(options)
        code_points = sorted(set(glyphs.values()))
        subsetter.populate(unicodes=code_points)
        subsetter.subset(font)
        missing = [c for c in code_points if c not in font.getBestCmap()]
        if missing:
            raise SystemExit(f"{source} has no glyph for {missing}")
        font.save(os.path.join(OUT, source))
        manifest[source] = code_points
        print(f"{source}: {len(code_points)} glyphs, {os.path.getsize(os.path.join(OUT, source))} bytes")
    with open(os.path.join(OUT, "glyphs.json"), "w", encoding="utf-8") as f:
        json.dump(manifest, f, indent=2)
        f.write("\n")


if __name__ == "__main__":
    main()
