/**
 * Runs a pure module of the app as the phone resolves it: the entry is
 * bundled with esbuild, resolving `.native.ts` files first as Metro does for
 * Android, and evaluated by the Hermes VM named in the setting HERMES_PATH
 * (the engine of the Android app, without its JIT-less phone around it), or
 * loaded into Node's V8.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { build } from "esbuild";

import { runFileOnHermes } from "../../scripts/android/start/vmEngines";
import { repoRoot } from "../../scripts/shared/repoRoot";

/**
 * Bundles `source` (a module whose imports resolve from the repository's
 * root) into `outfile`. `replaced` maps import paths (the app's or a
 * package's) to files that stand in for them.
 */
export async function bundleAsOnThePhone(
  source: string,
  outfile: string,
  replaced: Readonly<Record<string, string>>,
  target: "hermes" | "node",
): Promise<void> {
  await build({
    stdin: { contents: source, resolveDir: repoRoot, loader: "ts", sourcefile: "phone-entry.ts" },
    bundle: true,
    outfile,
    format: target === "hermes" ? "iife" : "cjs",
    platform: target === "hermes" ? "neutral" : "node",
    mainFields: ["react-native", "module", "main"],
    resolveExtensions: [".native.ts", ".native.js", ".ts", ".tsx", ".js"],
    tsconfig: join(repoRoot, "tsconfig.json"),
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
    logLevel: "error",
    plugins: [
      {
        name: "stand-ins",
        setup(builder) {
          builder.onResolve({ filter: /./ }, (args) =>
            Object.hasOwn(replaced, args.path)
              ? { path: join(repoRoot, replaced[args.path]!) }
              : undefined,
          );
        },
      },
    ],
  });
}

/**
 * Bundles `source` and runs it on the VM, compiled with the optimisations a
 * release bundle gets. Returns what it printed.
 */
export async function bundleAndRunOnHermes(
  hermes: string,
  source: string,
  replaced: Readonly<Record<string, string>> = {},
): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), "quarn-hermes-"));
  try {
    const bundle = join(work, "bundle.js");
    await bundleAsOnThePhone(source, bundle, replaced, "hermes");
    // Block scoping on: without it the VM shares one binding of a loop's `let` among its
    // iterations. esbuild keeps `let` and relies on one each; the app's bundle needs no
    // flag, as Babel lowers block scoping for Hermes.
    const run = await runFileOnHermes(hermes, ["-O", "-Xes6-block-scoping"], bundle);
    if (run.exitCode !== 0) throw new Error(`The Hermes VM failed: ${run.stderr}${run.stdout}`);
    return run.stdout;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
