import { spawn, type ChildProcess } from "node:child_process";

import type { FileRun } from "./shards";

const running = new Set<ChildProcess>();

/**
 * Runs one test file in a node:test process of its own. With keepOutput its
 * output is kept back (to be shown after the other shards'), otherwise it
 * goes straight to the terminal. Resolves once the process has ended and its
 * output is read to the end.
 */
export function runTestFile(
  file: string,
  env: NodeJS.ProcessEnv,
  keepOutput: boolean,
  cwd?: string,
): Promise<FileRun> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=1", file],
    {
      cwd,
      stdio: ["ignore", keepOutput ? "pipe" : "inherit", keepOutput ? "pipe" : "inherit"],
      env,
    },
  );
  running.add(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => {
    const end = (code: number) => {
      running.delete(child);
      done({ code, output });
    };
    child.once("error", (error) => {
      output += `${error.message}\n`;
      end(1);
    });
    // "close", not "exit": the last of the output may still be on its way when the process exits.
    child.once("close", (code) => end(code ?? 1));
  });
}

/** Passes a stop signal on to every test process still running. */
export function stopTestFiles(signal: NodeJS.Signals): void {
  for (const child of running) child.kill(signal);
}
