/**
 * Runs the browser tests: fresh service keys, the mock service on loopback,
 * the web build made against it, then every e2e/*.test.ts in Chromium. The
 * tests of npm start make their own build and service, so they run alongside
 * from the beginning; the others share this mock service and run one by one.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";

import { generateServiceKeys, startMockService } from "../mock-service/server";
import { chromiumMissingMessage, findChromium } from "../scripts/chromium";
import { exportWebBuild } from "../scripts/webBuild";

/** Test files that start their own service and build. */
const standalone = new Set(["npm-start.test.ts"]);

const children = new Set<ChildProcess>();
const stopping = new AbortController();

interface TestRun {
  readonly done: Promise<number>;
  /** The output, when it was kept back to be shown after the other run's. */
  readonly output: () => string;
}

function runTests(files: string[], env: NodeJS.ProcessEnv, keepOutput: boolean): TestRun {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=1", ...files],
    { stdio: ["ignore", keepOutput ? "pipe" : "inherit", keepOutput ? "pipe" : "inherit"], env },
  );
  children.add(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return {
    done: new Promise<number>((done) => {
      child.on("exit", (code) => {
        children.delete(child);
        done(code ?? 1);
      });
    }),
    output: () => output,
  };
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium === undefined) {
    console.error(chromiumMissingMessage);
    return 1;
  }
  const root = resolve(__dirname, "..");
  const output = join(root, "test-output", "e2e");
  rmSync(output, { recursive: true, force: true });
  mkdirSync(output, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "quarn-e2e-"));
  const webDir = join(work, "web");

  const mock = await startMockService({
    port: 0,
    keys: generateServiceKeys(),
    staticDir: webDir,
    logLine: process.env.E2E_MOCK_LOG === "1" ? (line) => console.log(line) : () => undefined,
  });
  try {
    const only = process.argv.slice(2);
    const files = (only.length > 0 ? only : readdirSync(join(root, "e2e")))
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => join(root, "e2e", name.replace(/^e2e\//, "")));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      E2E_ORIGIN: mock.origin,
      E2E_OUTPUT: output,
      E2E_CHROMIUM: chromium,
    };
    const alone = files.filter((file) => standalone.has(basename(file)));
    const shared = files.filter((file) => !standalone.has(basename(file)));
    const aside = alone.length > 0 ? runTests(alone, env, shared.length > 0) : undefined;
    let code = 0;
    if (shared.length > 0) {
      await exportWebBuild(webDir, mock.settingsEnv, stopping.signal);
      code = await runTests(shared, env, false).done;
    }
    if (aside !== undefined) {
      const asideCode = await aside.done;
      process.stdout.write(aside.output());
      code ||= asideCode;
    }
    return code;
  } finally {
    await mock.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Stopped from outside (Ctrl+C, or npm test after another phase failed): end the build and tests too.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    stopping.abort();
    for (const child of children) child.kill(signal);
    setTimeout(() => process.exit(1), 4000).unref();
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(stopping.signal.aborted ? "Stopped." : error);
    process.exit(1);
  },
);
