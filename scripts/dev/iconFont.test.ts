/*
 * Compares the shipped font with the glyph list, and tries the cmap reader on the full source
 * font.
 */
import { readFileSync } from "node:fs";

import { fontCodePoints, glyphCodePoints, iconFontFile } from "./iconFont";

test("the shipped icon font holds the app's glyphs and no others (else: npm run generate:icons)", () => {
  // Order matters to toEqual; both lists ascend, but only the reader's drops duplicates.
  expect(fontCodePoints(readFileSync(iconFontFile))).toEqual(glyphCodePoints());
});

test("the font reader sees the icon set's whole font", async () => {
  const source = readFileSync(
    require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"),
  );
  expect(fontCodePoints(source)).toEqual(expect.arrayContaining(glyphCodePoints()));
  expect(fontCodePoints(source).length).toBeGreaterThan(2000);
});
