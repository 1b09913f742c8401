/** Writes the app's colour scheme into src/shell/theme/themeColors.ts (run after changing the seed). */
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { format, resolveConfig } from "prettier";

import { brandColor } from "@/shell/theme/brandColor";
import { repoRoot } from "../shared/repoRoot";
import { themeColorsSource } from "./themeScheme";

async function main(): Promise<void> {
  const file = join(repoRoot, "src/shell/theme/themeColors.ts");
  // resolveConfig gives null when no Prettier configuration applies, and the fallback then leaves
  // Prettier's defaults.
  const options = (await resolveConfig(file)) ?? {};
  // The filepath's .ts ending is what tells Prettier which parser to use; without it or a parser
  // option, format throws.
  writeFileSync(file, await format(themeColorsSource(brandColor), { ...options, filepath: file }));
  console.log(`Wrote ${file} for the seed ${brandColor}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
