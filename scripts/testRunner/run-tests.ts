/**
 * npm test: every check, with each phase's time at the end. Three lanes run
 * side by side, each in its order: type check then Jest, lint then the Android
 * check, and the browser tests (which spend most of their time waiting on the
 * app). The first failure stops everything, and its exit code is the runner's.
 * Each phase's output is shown whole once it ends, so lanes never interleave
 * their lines.
 */
import { spawn, type ChildProcess } from "node:child_process";

interface Phase {
  readonly name: string;
  /** The npm script that runs it. */
  readonly script: string;
}

const typeCheck = { name: "Type check", script: "typecheck" };
const lint = { name: "Lint", script: "lint" };
const jest = { name: "Jest", script: "jest" };
const androidCheck = { name: "Android check", script: "check:android" };
const browserTests = { name: "Browser tests", script: "e2e" };

/** The table's order. */
const phases: readonly Phase[] = [typeCheck, lint, jest, androidCheck, browserTests];
const lanes: readonly (readonly Phase[])[] = [
  [typeCheck, jest],
  [lint, androidCheck],
  [browserTests],
];

type Result =
  | { readonly state: "passed" | "failed"; readonly ms: number; readonly code: number }
  | { readonly state: "stopped" | "not run" };

const results = new Map<string, Result>();
const running = new Set<ChildProcess>();
let failure: { readonly code: number } | undefined;

function stopAll(signal: NodeJS.Signals): void {
  for (const child of running) {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // the group has already ended
    }
  }
}

function runPhase(phase: Phase): Promise<Result> {
  return new Promise((resolve) => {
    const started = Date.now();
    process.stdout.write(`▶ ${phase.name} (npm run ${phase.script})\n`);
    const child = spawn("npm", ["run", "--silent", phase.script], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? "1" : "0" },
      // A group of its own, so that stopping it reaches every process below npm.
      detached: true,
    });
    running.add(child);
    const output: Buffer[] = [];
    child.stdout?.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => output.push(chunk));
    child.on("close", (code, signal) => {
      running.delete(child);
      const ms = Date.now() - started;
      if (failure !== undefined && code !== 0) {
        resolve({ state: "stopped" });
        return;
      }
      process.stdout.write(`\n── ${phase.name} ──\n`);
      process.stdout.write(Buffer.concat(output));
      const exitCode = code ?? (signal === null ? 1 : 128);
      resolve({ state: exitCode === 0 ? "passed" : "failed", ms, code: exitCode });
    });
  });
}

async function runLane(phases: readonly Phase[]): Promise<void> {
  for (const phase of phases) {
    if (failure !== undefined) {
      results.set(phase.name, { state: "not run" });
      continue;
    }
    const result = await runPhase(phase);
    results.set(phase.name, result);
    if (result.state === "failed" && failure === undefined) {
      failure = { code: result.code };
      stopAll("SIGTERM");
    }
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(0)} s`;
}

function printTable(totalMs: number): void {
  const rows = phases.map((phase) => {
    const result = results.get(phase.name) ?? { state: "not run" };
    const time = "ms" in result ? seconds(result.ms) : "";
    const state = result.state === "failed" ? `failed (exit ${result.code})` : result.state;
    return [phase.name, time, state] as const;
  });
  const width = Math.max(...rows.map(([name]) => name.length), "Total".length);
  console.log("");
  for (const [name, time, state] of rows) {
    console.log(`${name.padEnd(width)}  ${time.padStart(6)}  ${state}`);
  }
  console.log(`${"Total".padEnd(width)}  ${seconds(totalMs).padStart(6)}  (lanes side by side)`);
}

async function main(): Promise<number> {
  const started = Date.now();
  const stop = (signal: NodeJS.Signals) => {
    failure ??= { code: signal === "SIGINT" ? 130 : 143 };
    stopAll(signal);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  await Promise.all(lanes.map(runLane));
  printTable(Date.now() - started);
  return failure?.code ?? 0;
}

void main().then((code) => process.exit(code));
