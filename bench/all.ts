/**
 * Runs every bench in turn, each to its end, and fails when any missed a target or failed.
 * The photo check in Chromium (photoQuality.bench.ts) runs on its own.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";

const benches = [
  "protection.bench.ts",
  "upload.bench.ts",
  "decimalText.bench.ts",
  "photoCopy.bench.ts",
  "cores.bench.ts",
  "hermesStart.bench.ts",
  "webStart.bench.ts",
];

const failed = benches.filter((bench) => {
  console.log(`\n== ${bench}`);
  const run = spawnSync(process.execPath, ["--import", "tsx", join(__dirname, bench)], {
    stdio: "inherit",
  });
  return run.status !== 0;
});
if (failed.length > 0) {
  console.log(`\nMissed a target or failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
