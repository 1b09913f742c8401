/**
 * Runs the browser tests: fresh service keys, the mock service on loopback,
 * the web build made against it, then every e2e/*.test.ts in Chromium. The
 * tests of npm start make their own build and service, so they run alongside
 * from the beginning. The others run in shards: each shard has a mock
 * service of its own (the mock's faults apply per operation, so two files
 * must never share one) with a copy of one web build, and takes files one by
 * one from a common queue (shards.ts). Every file runs to its end
 * and is reported, also after another has failed; the closing lines list
 * the files that failed.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";

import {
  gatewayOrigin,
  generateServiceKeys,
  startMockService,
  type RunningMockService,
  type ServiceKeys,
} from "../../mock-service/server";
import { chromiumMissingMessage, findChromium } from "../shared/chromium";
import { exportWebBuild } from "../shared/webBuild";
import { exitCode, FileQueue, runShard, summaryLines, type FileResult, type Shard } from "./shards";
import { runTestFile, stopTestFiles } from "./testProcess";
import { repoRoot } from "../shared/repoRoot";

/** Test files that start their own service and build. */
const standalone = new Set(["npm-start.test.ts"]);

/** Test files that read the debug log: a shard of their own with a development build. */
const developmentOnly = new Set(["nothing-leaked.test.ts"]);

/** Shards of the shared files; E2E_SHARDS=1 runs them all against one service. */
const shardCount = Math.max(1, Number(process.env.E2E_SHARDS ?? 4) || 1);

/** Largest first (a file's size stands for its time), so no shard is left with a long file at the end. */
function largestFirst(files: readonly string[]): string[] {
  return [...files].sort((a, b) => statSync(b).size - statSync(a).size);
}

/**
 * A release build writes no debug log: over every road the tests of release
 * builds walked, their pages wrote no log line to the console. 1 if one did.
 */
function releaseLogLines(consoleDir: string, developmentFiles: readonly string[]): number {
  if (!existsSync(consoleDir)) return 0;
  const ownLog = developmentFiles.map((file) => `${basename(file, ".test.ts")}--`);
  const found = readdirSync(consoleDir)
    .filter((name) => !ownLog.some((prefix) => name.startsWith(prefix)))
    .flatMap((name) =>
      readFileSync(join(consoleDir, name), "utf8")
        .split("\n")
        .filter((line) => line.startsWith("[log] ") || line.startsWith("[debug] "))
        .map((line) => `${name}: ${line.slice(0, 200)}`),
    );
  if (found.length === 0) return 0;
  console.error(`A release build wrote debug log lines:\n${found.join("\n")}`);
  return 1;
}

const stopping = new AbortController();

/**
 * One web build for several shards. Of all a build holds, only the mock
 * service's origin (and the gateway's, under the other loopback name) depends
 * on its shard (the shards share the service keys), so the build is made once
 * against the first shard's mock and copied for the others with their own
 * origins written in its place: one build in the lane instead of one per shard.
 */
function sharedBuild(development: boolean) {
  let first: Promise<{ readonly dir: string; readonly origin: string }> | undefined;
  return async (webDir: string, mock: RunningMockService): Promise<void> => {
    if (first === undefined) {
      first = exportWebBuild(webDir, mock.settingsEnv, stopping.signal, { development }).then(
        () => ({ dir: webDir, origin: mock.origin }),
      );
      await first;
      return;
    }
    const built = await first;
    copyForOrigin(built.dir, webDir, built.origin, mock.origin);
  };
}

/**
 * Copies a build, putting `to` in place of every `from`, and the gateway's
 * origin of `to` in place of that of `from`; fails if no text held `from`.
 */
function copyForOrigin(source: string, target: string, from: string, to: string): void {
  cpSync(source, target, { recursive: true });
  const replacements: readonly (readonly [string, string])[] = [
    [from, to],
    [gatewayOrigin(from), gatewayOrigin(to)],
  ];
  let found = 0;
  for (const name of readdirSync(target, { recursive: true, encoding: "utf8" })) {
    if (!/\.(js|html|json)$/.test(name)) continue;
    const file = join(target, name);
    const text = readFileSync(file, "utf8");
    let copied = text;
    for (const [old, replacement] of replacements) {
      const parts = copied.split(old);
      if (old === from) found += parts.length - 1;
      copied = parts.join(replacement);
    }
    if (copied !== text) writeFileSync(file, copied);
  }
  if (found === 0) throw new Error(`The web build holds its service's origin ${from} nowhere.`);
}

/** A shard of its own mock service with its web build; it stays up until the shard closes it. */
async function openShard(
  keys: ServiceKeys,
  build: (webDir: string, mock: RunningMockService) => Promise<void>,
  work: string,
  baseEnv: NodeJS.ProcessEnv,
  keepOutput: boolean,
  development = baseEnv.E2E_DEV_BUILD === "1",
): Promise<Shard> {
  const webDir = mkdtempSync(join(work, "web-"));
  const mock = await startMockService({
    port: 0,
    keys,
    staticDir: webDir,
    logLine: process.env.E2E_MOCK_LOG === "1" ? (line) => console.log(line) : () => undefined,
  });
  try {
    await build(webDir, mock);
  } catch (error) {
    await mock.close();
    throw error;
  }
  const env = { ...baseEnv, E2E_ORIGIN: mock.origin, E2E_DEV_BUILD: development ? "1" : "" };
  return { run: (file) => runTestFile(file, env, keepOutput), close: () => mock.close() };
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium === undefined) {
    console.error(chromiumMissingMessage);
    return 1;
  }
  const output = join(repoRoot, "test-output", "e2e");
  rmSync(output, { recursive: true, force: true });
  mkdirSync(output, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "quarn-e2e-"));
  try {
    const only = process.argv.slice(2);
    const files = (only.length > 0 ? only : readdirSync(join(repoRoot, "e2e")))
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => join(repoRoot, "e2e", name.replace(/^e2e\//, "")));
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_OUTPUT: output, E2E_CHROMIUM: chromium };
    const alone = files.filter((file) => standalone.has(basename(file)));
    const development = files.filter((file) => developmentOnly.has(basename(file)));
    const shared = files.filter(
      (file) => !standalone.has(basename(file)) && !developmentOnly.has(basename(file)),
    );
    const queue = new FileQueue(largestFirst(shared));
    const keys = generateServiceKeys();
    const releaseBuild = sharedBuild(env.E2E_DEV_BUILD === "1");
    const shards = Math.min(shardCount, queue.size);
    const runs = shards + (alone.length > 0 ? 1 : 0) + (development.length > 0 ? 1 : 0);
    // With more than one run at a time, outputs are kept back and shown one after another.
    const keepOutput = runs > 1;
    const outcomes = await Promise.allSettled([
      ...Array.from({ length: shards }, () =>
        runShard(
          queue,
          () => openShard(keys, releaseBuild, work, env, keepOutput),
          stopping.signal,
        ),
      ),
      ...(development.length > 0
        ? [
            runShard(
              new FileQueue(development),
              () => openShard(keys, sharedBuild(true), work, env, keepOutput, true),
              stopping.signal,
            ),
          ]
        : []),
      // These make their own service and build.
      ...(alone.length > 0
        ? [
            runShard(
              new FileQueue(alone),
              async () => ({
                run: (file) => runTestFile(file, env, keepOutput),
                close: async () => undefined,
              }),
              stopping.signal,
            ),
          ]
        : []),
    ]);
    const results: FileResult[] = [];
    let code = 0;
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") {
        console.error(stopping.signal.aborted ? "Stopped." : outcome.reason);
        code = 1;
        continue;
      }
      if (keepOutput) for (const result of outcome.value) process.stdout.write(result.output);
      results.push(...outcome.value);
    }
    const ran = new Set(results.map((result) => result.file));
    const notRun = files.filter((file) => !ran.has(file));
    console.log("");
    for (const line of summaryLines(results, notRun, (file) => relative(repoRoot, file))) {
      console.log(line);
    }
    code ||= exitCode(results) || (notRun.length > 0 ? 1 : 0);
    if (env.E2E_DEV_BUILD !== "1") code ||= releaseLogLines(join(output, "console"), development);
    return code;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Stopped from outside (Ctrl+C, or npm test after another phase failed): end the build and tests too.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    stopping.abort();
    stopTestFiles(signal);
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
