/**
 * Runs the app's Android bundle behind the native stand-in on an engine:
 * Hermes, the phone's own (its command-line VM, from the HERMES_PATH
 * setting), or V8 through Node's `vm`, so that a machine without the VM
 * still runs the check. Both get one script: the stand-in, the bundle and the
 * driver, in that order, and report through lines of JSON behind "@@".
 */
import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import vm from "node:vm";

import ts from "typescript";

import type { Checks } from "../checks";
import type { BridgeCall, HostBridge } from "./standInTypes";

export type EngineName = "Hermes" | "V8";

export interface HostEvent {
  readonly kind: string;
  readonly data: unknown;
}

export interface EngineRun {
  readonly events: readonly HostEvent[];
  /** What the engine printed beside the events (its own errors among them). */
  readonly otherOutput: string;
  readonly exitCode: number;
  readonly ms: number;
}

const here = __dirname;

/** A file of this folder as a plain script: these files import nothing but types. */
function scriptOf(file: string): string {
  const source = readFileSync(join(here, file), "utf8").replace(/^import type .*;$/gm, "");
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.None },
  });
  // An import-free module still gets "export {}"; a script cannot have it.
  return outputText.replace(/^export \{\};?\s*$/m, "");
}

/** The stand-in's files, the core first: the others fill its registries by native area. */
const standInFiles = [
  "nativeSide.ts",
  "nativeModules.ts",
  "nativeFabric.ts",
  "nativeFiles.ts",
  "nativeNetwork.ts",
  "nativeCrypto.ts",
  "nativeCamera.ts",
  "nativeWebView.ts",
];

/** One script: the stand-in, the bundle and the driver that runs the app. */
export function engineScript(
  bundle: string,
  hostConfig: object,
  driver: "startDriver.ts" | "roadDriver.ts",
  /** A V8 run's calls of the host, for an engine without I/O to be told again. */
  replay?: readonly BridgeCall[],
): string {
  return [
    `var hostConfig = ${JSON.stringify(hostConfig)};`,
    ...(replay === undefined
      ? []
      : [`var hostReplay = ${JSON.stringify(replay)};`, scriptOf("replayBridge.ts")]),
    ...standInFiles.map(scriptOf),
    bundle,
    scriptOf(driver),
  ].join("\n;\n");
}

export function startScript(bundle: string, hostConfig: object): string {
  return engineScript(bundle, hostConfig, "startDriver.ts");
}

function parse(output: string): { events: HostEvent[]; otherOutput: string } {
  const events: HostEvent[] = [];
  const other: string[] = [];
  for (const line of output.split("\n")) {
    if (line.startsWith("@@")) events.push(JSON.parse(line.slice(2)) as HostEvent);
    else if (line.trim() !== "") other.push(line);
  }
  return { events, otherOutput: other.join("\n") };
}

/** The Hermes VM of the HERMES_PATH setting, or why there is none. */
export function hermesVm(): { path: string } | { missing: string } {
  const path = process.env.HERMES_PATH;
  if (path === undefined || path === "") return { missing: "HERMES_PATH is not set" };
  if (!existsSync(path)) return { missing: `HERMES_PATH names ${path}, which does not exist` };
  return { path };
}

/**
 * The VM a check runs `what` on, if any. A setting that names no file is a
 * mistake and fails the check; no setting at all is a machine without the VM.
 */
export function hermesForCheck(checks: Checks, what: string): string | undefined {
  const vm = hermesVm();
  if ("path" in vm) return vm.path;
  const misnamed = process.env.HERMES_PATH !== undefined && process.env.HERMES_PATH !== "";
  if (misnamed) checks.report(false, `${what} on Hermes: ${vm.missing}`);
  else checks.note(`${what} on Hermes skipped: ${vm.missing} (README: the Hermes VM)`);
  return undefined;
}

/** Far above the work (under a second each), so only a hang reaches it. */
const runLimitMs = 180_000;

export interface HermesOutput {
  readonly stdout: string;
  readonly stderr: string;
  readonly exitCode: number;
  readonly ms: number;
}

/**
 * Runs a script file on the VM with `flags`, warnings off. `limitMs` ends a
 * run that hangs; without it the run may take as long as it takes.
 */
export function runFileOnHermes(
  vmPath: string,
  flags: readonly string[],
  file: string,
  limitMs?: number,
): Promise<HermesOutput> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(vmPath, ["-w", ...flags, file], { stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const timer =
      limitMs === undefined ? undefined : setTimeout(() => child.kill("SIGKILL"), limitMs);
    child.on("error", reject);
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ stdout, stderr, exitCode: code ?? 1, ms: Date.now() - started });
    });
  });
}

/**
 * Runs an engine script (the stand-in's or the pure cores') on the VM. Lazy
 * compilation evaluates the same engine as the phone's bytecode does (the
 * export's own compile to bytecode is checked apart) at a tenth of the cost
 * of a full compile per run.
 */
export async function runOnHermes(
  vmPath: string,
  script: string,
  file: string,
  // The pure cores take the release's full compile ("-O"): their loops run two to three times faster.
  compile: readonly string[] = ["-lazy"],
): Promise<EngineRun> {
  writeFileSync(file, `var hostOutput = print;\n${script}`);
  const run = await runFileOnHermes(vmPath, compile, file, runLimitMs);
  return { ...parse(run.stdout + run.stderr), exitCode: run.exitCode, ms: run.ms };
}

/** V8 offers no host functions in a new context: these, and v8Builtins.ts, are the ones Hermes has. */
function v8Context(output: string[], bridge: HostBridge | undefined): vm.Context {
  return vm.createContext({
    hostOutput: (line: string) => output.push(line),
    hostBridge: bridge,
    setTimeout,
    clearTimeout,
    setImmediate,
    atob,
    btoa,
  });
}

/**
 * `bridge` is the host's side for the run; made from the engine's virtual
 * clock when a function, so that a recording of it can note when replies came.
 */
export function runOnV8(
  script: string,
  file: string,
  bridge?: HostBridge | ((engineNow: () => number) => HostBridge),
): Promise<EngineRun> {
  const lines: string[] = [];
  let context: vm.Context | undefined;
  const engineNow = () => (context?.nativePerformanceNow as (() => number) | undefined)?.() ?? 0;
  context = v8Context(lines, typeof bridge === "function" ? bridge(engineNow) : bridge);
  const started = Date.now();
  return new Promise((resolve) => {
    const finish = (exitCode: number, other = "") => {
      clearTimeout(timer);
      const parsed = parse(lines.join("\n"));
      resolve({ ...parsed, otherOutput: other, exitCode, ms: Date.now() - started });
    };
    const timer = setTimeout(() => finish(1, "no end within the limit"), runLimitMs);
    try {
      vm.runInContext(scriptOf("v8Builtins.ts"), context, { filename: "v8Builtins.js" });
      vm.runInContext(script, context, { filename: file });
    } catch (error) {
      finish(1, String(error));
      return;
    }
    const wait = () => {
      if (lines.some((line) => line.startsWith('@@{"kind":"done"'))) finish(0);
      else setTimeout(wait, 20);
    };
    wait();
  });
}
