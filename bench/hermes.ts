/**
 * Runs a pure module of the app on the Hermes VM (the engine of the Android
 * app, without its JIT-less phone around it): the entry is bundled with
 * esbuild, resolving `.native.ts` files first as Metro does for Android, and
 * evaluated by the VM named in the setting HERMES_PATH.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { build } from "esbuild";

const root = resolve(__dirname, "..");

/**
 * Bundles `source` (a module whose imports resolve from the repository's
 * root) and runs it on the VM, compiled with the optimisations a release
 * bundle gets. `replaced` maps import paths to files that stand in for them.
 * Returns what it printed.
 */
export async function runOnHermes(
  hermes: string,
  source: string,
  replaced: Readonly<Record<string, string>> = {},
): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), "quarn-hermes-"));
  try {
    const bundle = join(work, "bundle.js");
    await build({
      stdin: { contents: source, resolveDir: root, loader: "ts", sourcefile: "hermes-entry.ts" },
      bundle: true,
      outfile: bundle,
      format: "iife",
      platform: "neutral",
      mainFields: ["react-native", "module", "main"],
      resolveExtensions: [".native.ts", ".native.js", ".ts", ".tsx", ".js"],
      tsconfig: join(root, "tsconfig.json"),
      define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
      logLevel: "error",
      plugins: [
        {
          name: "stand-ins",
          setup(builder) {
            builder.onResolve({ filter: /^[@.]/ }, (args) =>
              args.path in replaced ? { path: join(root, replaced[args.path]!) } : undefined,
            );
          },
        },
      ],
    });
    // Block scoping on: without it the VM shares one binding of a loop's `let` among its
    // iterations. esbuild keeps `let` and relies on one each; the app's bundle needs no
    // flag, as Babel lowers block scoping for Hermes.
    const run = spawnSync(hermes, ["-O", "-w", "-Xes6-block-scoping", bundle], {
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.status !== 0) throw new Error(`The Hermes VM failed: ${run.stderr}${run.stdout}`);
    return run.stdout;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
