/**
 * One plain script of a file that runs inside an engine and the app's
 * modules it imports: esbuild bundles it (the app's "@/" paths from
 * tsconfig.json), so that the Hermes VM and Node's `vm` evaluate the same text.
 */
import { join } from "node:path";

import { build } from "esbuild";
import { repoRoot } from "../../shared/repoRoot";

/** `globals` are declared before the bundle, as JSON. */
export async function bundledScript(
  entry: string,
  globals: Record<string, unknown>,
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    absWorkingDir: repoRoot,
    tsconfig: join(repoRoot, "tsconfig.json"),
    bundle: true,
    write: false,
    format: "iife",
    platform: "neutral",
    mainFields: ["main", "module"],
    target: "es2022",
    logLevel: "silent",
  });
  const code = result.outputFiles[0]?.text;
  if (code === undefined) throw new Error(`esbuild wrote nothing for ${entry}`);
  const declared = Object.entries(globals).map(
    ([name, value]) => `var ${name} = ${JSON.stringify(value)};`,
  );
  return [...declared, code].join("\n");
}
