/**
 * Speed of the pure cores on the phone's engine (the Hermes VM of the
 * HERMES_PATH setting, compiled as a release is) and on V8 (Node's `vm`) for
 * comparison: the decimal text and Base64 of a 640 px picture's request
 * bytes, and the photo check's decode of its 320 × 427 copy and its figures.
 * Median of 9 runs or more with `BENCH_RUNS`, the machine's load printed. V8 runs the same script as a Node
 * process of its own without TextDecoder, as Hermes has none (in a `vm`
 * context every global lookup is slowed by the context's interceptors).
 *
 *   npx tsx bench/cores.bench.ts
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { decode, encode } from "jpeg-js";

import { fixtureBytes } from "@/testing/pictures/fixturePictures";

import {
  hermesVm,
  runOnHermes,
  type EngineRun,
  type HostEvent,
} from "../scripts/android/start/vmEngines";
import { bundledScript } from "../scripts/android/pureCores/bundledScript";
import type { BenchInputs, CoreTime } from "./shared/coresInEngine";
import { benchRuns, withLoad } from "./shared/timing";

const runs = benchRuns();
/** What a 640 px picture's upload request carries as cipher bytes. */
const requestBytes = 80_000;

/** A drawn face at the small copy's size, as the phone's sampler would save it. */
function copyJpeg(width: number, height: number): string {
  const source = decode(fixtureBytes("face-sharp"), { useTArray: true, formatAsRGBA: true });
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from =
        (Math.floor((y * source.height) / height) * source.width +
          Math.floor((x * source.width) / width)) *
        4;
      data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return Buffer.from(encode({ width, height, data }, 90).data).toString("base64");
}

function runOnNode(script: string, file: string): EngineRun {
  writeFileSync(file, `delete globalThis.TextDecoder;\nvar hostOutput = console.log;\n${script}`);
  const started = Date.now();
  const { status, stdout, stderr } = spawnSync(process.execPath, [file], { encoding: "utf8" });
  const lines = stdout.split("\n");
  return {
    events: lines.filter((l) => l.startsWith("@@")).map((l) => JSON.parse(l.slice(2)) as HostEvent),
    otherOutput: stderr,
    exitCode: status ?? 1,
    ms: Date.now() - started,
  };
}

function times(run: EngineRun, engine: string): Map<string, number> {
  if (run.exitCode !== 0 || !run.events.some((event) => event.kind === "done")) {
    throw new Error(`${engine} did not end (exit ${run.exitCode}):\n${run.otherOutput}`);
  }
  const found = new Map<string, number>();
  for (const event of run.events) {
    if (event.kind !== "time") continue;
    const { core, medianMs } = event.data as CoreTime;
    found.set(core, medianMs);
  }
  return found;
}

async function main(): Promise<void> {
  const inputs: BenchInputs = { runs, requestBytes, copyJpeg: copyJpeg(320, 427) };
  const script = await bundledScript(join(__dirname, "shared/coresInEngine.ts"), {
    benchInputs: inputs,
  });
  const workDir = mkdtempSync(join(tmpdir(), "velk-cores-bench-"));
  try {
    const hermes = hermesVm();
    // One after the other: neither engine's run takes the other's processor time.
    const onHermes =
      "path" in hermes
        ? await withLoad("Hermes series", async () =>
            times(
              await runOnHermes(hermes.path, script, join(workDir, "cores.js"), ["-O"]),
              "Hermes",
            ),
          )
        : undefined;
    const onV8 = await withLoad("V8 series", () =>
      times(runOnNode(script, join(workDir, "cores-node.js")), "V8"),
    );
    console.log(`\nPure cores, median of ${runs} runs, ms per call:`);
    if (onHermes === undefined && "missing" in hermes) {
      console.log(`(Hermes skipped: ${hermes.missing}; README: the Hermes VM)`);
    }
    const width = Math.max(...[...onV8.keys()].map((core) => core.length));
    console.log(`${"".padEnd(width)}  ${"Hermes".padStart(8)}  ${"V8".padStart(8)}  Hermes/V8`);
    for (const [core, v8] of onV8) {
      const onPhone = onHermes?.get(core);
      const ratio = onPhone === undefined || v8 === 0 ? "" : `${(onPhone / v8).toFixed(1)}x`;
      console.log(
        `${core.padEnd(width)}  ${(onPhone?.toFixed(2) ?? "-").padStart(8)}  ${v8.toFixed(2).padStart(8)}  ${ratio}`,
      );
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
