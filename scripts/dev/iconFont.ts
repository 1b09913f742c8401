/**
 * The app's icon font: the glyphs of src/shell/theme/iconGlyphs.ts cut out of the
 * Material Icons font that @expo/vector-icons installs, and a reader of the
 * code points a font maps (its cmap), to check the font that is shipped.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import subsetFont from "subset-font";

import { glyphs } from "@/shell/theme/iconGlyphs";

import { repoRoot } from "../shared/repoRoot";

export const iconFontFile = join(repoRoot, "assets/fonts/appIcons.ttf");

const iconSetFont =
  require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf");

/** The code points of the app's glyphs, in ascending order. */
export function glyphCodePoints(): number[] {
  return Object.values(glyphs).sort((a, b) => a - b);
}

/** A TrueType font of the app's glyphs only, without hinting (the glyphs are drawn large). */
export async function makeIconFont(): Promise<Uint8Array> {
  const text = String.fromCodePoint(...glyphCodePoints());
  return subsetFont(readFileSync(iconSetFont), text, { targetFormat: "truetype", noHinting: true });
}

/** Every code point that the font's Unicode cmap subtables (formats 4 and 12) map to a glyph. */
export function fontCodePoints(font: Uint8Array): number[] {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tableCount = data.getUint16(4);
  let cmap: number | undefined;
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + 16 * i;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === "cmap") {
      cmap = data.getUint32(record + 8);
    }
  }
  if (cmap === undefined) throw new Error("The font has no cmap table.");
  const mapped = new Set<number>();
  const subtableCount = data.getUint16(cmap + 2);
  for (let i = 0; i < subtableCount; i++) {
    const subtable = cmap + data.getUint32(cmap + 4 + 8 * i + 4);
    const format = data.getUint16(subtable);
    if (format === 4) {
      const segments = data.getUint16(subtable + 6) / 2;
      const ends = subtable + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = data.getUint16(ends + 2 * s);
        const start = data.getUint16(starts + 2 * s);
        const delta = data.getUint16(deltas + 2 * s);
        const rangeOffset = data.getUint16(rangeOffsets + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph =
            rangeOffset === 0
              ? (code + delta) & 0xffff
              : data.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(subtable + 12);
      for (let g = 0; g < groups; g++) {
        const group = subtable + 16 + 12 * g;
        const first = data.getUint32(group + 8);
        for (let code = data.getUint32(group); code <= data.getUint32(group + 4); code++) {
          if (first + code - data.getUint32(group) !== 0) mapped.add(code);
        }
      }
    }
  }
  return [...mapped].sort((a, b) => a - b);
}
