/** Writes assets/fonts/appIcons.ttf, the font of the app's icons (run after changing src/shell/theme/iconGlyphs.ts). */
import { writeFileSync } from "node:fs";

import { fontCodePoints, iconFontFile, makeIconFont } from "./iconFont";

async function main(): Promise<void> {
  const font = await makeIconFont();
  writeFileSync(iconFontFile, font);
  console.log(
    `Wrote ${iconFontFile}: ${font.length} bytes, ${fontCodePoints(font).length} glyphs.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
