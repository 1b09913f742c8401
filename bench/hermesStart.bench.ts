/**
 * The nearest figure we have for a phone's cold start: the production
 * Android bundle evaluated as bytecode on the Hermes VM behind the native
 * stand-in, until the login page's texts are drawn, against a minimal app of
 * the same SDK (one View, Text and TextInput) run the same way. The two run
 * alternately, median of 9 at least (BENCH_RUNS), the machine's load printed
 * before and after. Waits of the app itself cost nothing (the stand-in's
 * clock is virtual): the figures are the engine's work. The same export
 * gives the sizes of the Android JavaScript (before bytecode) and of the
 * assets the app ships. Needs HERMES_PATH for the start; without it the
 * bench says so and gives the sizes alone.
 *
 * Targets: the first screen drawn at most 3x the minimal app's; the
 * JavaScript at most 1.8 MB; the assets at most 250 KB.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { hermesVm, startScript, type HostEvent } from "../scripts/android/start/vmEngines";
import { exportBundle, hostConfig, publicManifest } from "../scripts/android/start/startCheck";
import { minimalAppText, writeBlankApp } from "./shared/blankApp";
import { benchRuns, median, reportTargets, verdict, withLoad } from "./shared/timing";

const runs = benchRuns();

interface Timing {
  readonly evaluatedMs: number;
  readonly drawnMs: number;
  readonly processMs: number;
}

/** Compiles as the app's build does (optimised bytecode): the runs time evaluation only. */
function compile(vm: string, script: string, file: string): string {
  writeFileSync(file, `var hostOutput = print;\n${script}`);
  const bytecode = file.replace(/\.js$/, ".hbc");
  const result = spawnSync(vm, ["-w", "-O", "-emit-binary", "-out", bytecode, file], {
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`hermes could not compile ${file}: ${result.stderr}`);
  return bytecode;
}

function runOnce(vm: string, bytecode: string): Promise<Timing> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const child = spawn(vm, [bytecode], { stdio: ["ignore", "pipe", "inherit"] });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("close", () => {
      const processMs = Number(process.hrtime.bigint() - started) / 1e6;
      const events = output
        .split("\n")
        .filter((line) => line.startsWith("@@"))
        .map((line) => JSON.parse(line.slice(2)) as HostEvent);
      const failure = events.find((event) => event.kind === "fatal");
      const timing = events.find((event) => event.kind === "timing")?.data as
        { evaluatedMs: number | null; drawnMs: number | null } | undefined;
      if (failure !== undefined) reject(new Error(JSON.stringify(failure.data).slice(0, 600)));
      else if (timing?.evaluatedMs == null || timing.drawnMs == null) {
        reject(new Error(`${bytecode}: the timed text was never drawn`));
      } else resolve({ evaluatedMs: timing.evaluatedMs, drawnMs: timing.drawnMs, processMs });
    });
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Decimal units, as the figures of the table in the README.
const MB = 1000 * 1000;

/** The export's JavaScript and, apart, every asset it ships (the fonts and pictures). */
function exportSizes(exportDir: string): { script: number; assets: number } {
  let script = 0;
  let assets = 0;
  for (const file of filesUnder(exportDir)) {
    if (file.includes("/_expo/static/js/")) script += statSync(file).size;
    else if (file.includes("/assets/")) assets += statSync(file).size;
  }
  return { script, assets };
}

async function main(): Promise<void> {
  const vm = hermesVm();
  const workDir = mkdtempSync(join(tmpdir(), "velk-hermes-start-"));
  try {
    const minimalRoot = writeBlankApp(join(workDir, "minimal-app"), "minimal");
    const [manifest, appBundle, minimalBundle] = await Promise.all([
      publicManifest(),
      exportBundle(join(workDir, "app"), "production"),
      exportBundle(join(workDir, "minimal"), "production", minimalRoot),
    ]);
    const sizes = exportSizes(join(workDir, "app", "android-production-js"));
    const verdicts = [
      verdict(
        "Android JavaScript before bytecode",
        `${(sizes.script / MB).toFixed(2)} MB`,
        "<= 1.8 MB",
        sizes.script <= 1.8 * MB,
      ),
      verdict(
        "Android assets",
        `${(sizes.assets / 1000).toFixed(0)} KB`,
        "<= 250 KB",
        sizes.assets <= 250 * 1000,
      ),
    ];
    if ("missing" in vm) {
      console.log(`Start on the Hermes VM: skipped (${vm.missing})`);
      console.log(verdicts.join("\n"));
      reportTargets();
      return;
    }
    const config = hostConfig("production", "tr-TR", manifest);
    const subjects = [
      {
        name: "the app, login page",
        bytecode: compile(
          vm.path,
          startScript(appBundle, { ...config, drawnText: "GİRİŞ" }),
          join(workDir, "app.js"),
        ),
        times: [] as Timing[],
      },
      {
        name: "minimal app",
        bytecode: compile(
          vm.path,
          startScript(minimalBundle, { ...config, manifest: {}, drawnText: minimalAppText }),
          join(workDir, "minimal.js"),
        ),
        times: [] as Timing[],
      },
    ];
    await withLoad("Hermes start series", async () => {
      for (let run = 0; run < runs; run++) {
        // Alternating, and each round in the other order, so neither gains from going first.
        const order = run % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) subject.times.push(await runOnce(vm.path, subject.bytecode));
      }
    });
    console.log(`\nStart on the Hermes VM (${runs} runs each, median, alternating)`);
    const figures = subjects.map((subject) => ({
      name: subject.name,
      evaluated: median(subject.times.map((t) => t.evaluatedMs)),
      drawn: median(subject.times.map((t) => t.drawnMs)),
      process: median(subject.times.map((t) => t.processMs)),
    }));
    for (const figure of figures) {
      console.log(
        `  ${figure.name.padEnd(22)} bundle evaluated ${figure.evaluated.toFixed(0).padStart(5)} ms, first screen drawn ${figure.drawn.toFixed(0).padStart(5)} ms, whole process ${figure.process.toFixed(0).padStart(5)} ms`,
      );
    }
    const [app, minimal] = figures as [(typeof figures)[0], (typeof figures)[0]];
    console.log(
      `  ratio to the minimal app: evaluated ${(app.evaluated / minimal.evaluated).toFixed(2)}x, drawn ${(app.drawn / minimal.drawn).toFixed(2)}x, process ${(app.process / minimal.process).toFixed(2)}x`,
    );
    verdicts.unshift(
      verdict(
        "Hermes VM: first screen drawn / minimal app's",
        `${(app.drawn / minimal.drawn).toFixed(2)}x (${app.drawn.toFixed(0)} ms / ${minimal.drawn.toFixed(0)} ms)`,
        "<= 3x",
        app.drawn <= 3 * minimal.drawn,
      ),
    );
    console.log(verdicts.join("\n"));
    reportTargets();
  } finally {
    rmSync(join(workDir, "minimal-app", "node_modules"), { force: true });
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
