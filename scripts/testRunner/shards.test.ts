/*
 * Checks how shards drain a FileQueue: a failure neither ends the loop nor closes the shard early,
 * shards on one queue run each file once, and an abort still lets the running file finish. Each
 * test gives runShard an opener that returns a recording shard, then compares the written events
 * and the returned results. The first test starts real node:test processes through runTestFile.
 * The others use promises settled by the test itself or by setImmediate, so their order does not
 * hang on process timing.
 */
import { join } from "node:path";

import { exitCode, FileQueue, runShard, summaryLines, type FileRun, type Shard } from "./shards";
import { repoRoot } from "../shared/repoRoot";
import { runTestFile } from "./testProcess";

/**
 * Absolute paths, because runTestFile is given repoRoot as its working directory and a relative
 * path would be looked up from there.
 */
const fixture = (name: string) => join(__dirname, "fixtures", name);

/** A shard whose runs and close are written down in the order they happen. */
function recordedShard(run: (file: string) => Promise<FileRun>, events: string[]): Shard {
  // "end" is written only after the inner run resolves, so a close that came too early would stand
  // before it in the list.
  return {
    run: async (file) => {
      events.push(`start ${file}`);
      const result = await run(file);
      events.push(`end ${file}`);
      return result;
    },
    close: async () => {
      events.push("close");
    },
  };
}

/** A run that ends once the test lets it. */
function heldRun() {
  // Both functions are placeholders at first. The executor below replaces started at once, but end
  // is replaced only when run is called, so an end sent before that is lost.
  let end: (run: FileRun) => void = () => undefined;
  let started: () => void = () => undefined;
  const startedPromise = new Promise<void>((resolveStarted) => (started = resolveStarted));
  const run = () => {
    // Whoever awaits started resumes only after run has returned, and by then end is already the
    // real resolver.
    started();
    return new Promise<FileRun>((resolveRun) => (end = resolveRun));
  };
  // end is wrapped so that the variable is read at the call; handing it out directly would give
  // away the placeholder.
  return { run, started: startedPromise, end: (result: FileRun) => end(result) };
}

/**
 * Nothing keeps the controller, so this signal cannot be aborted.
 */
const never = new AbortController().signal;

describe("a shard of the browser tests", () => {
  test("runs a failing first file and a passing second one in real test processes, reports both, and closes after the second", async () => {
    const events: string[] = [];
    const files = [fixture("failing-file.ts"), fixture("passing-file.ts")];
    const results = await runShard(
      new FileQueue(files),
      async () =>
        recordedShard(
          (file) => runTestFile(file, { ...process.env, NO_COLOR: "1" }, true, repoRoot),
          events,
        ),
      never,
    );

    // The second start stands after the first end: a shard never has two files running.
    expect(events).toEqual([
      `start ${files[0]}`,
      `end ${files[0]}`,
      `start ${files[1]}`,
      `end ${files[1]}`,
      "close",
    ]);
    expect(results.map(({ file, code }) => [file, code])).toEqual([
      [files[0], 1],
      [files[1], 0],
    ]);
    // Each file's output is there to its end: node:test's closing figures come last.
    expect(results[0]?.output).toMatch(
      /a test that fails[\s\S]*fail 1[\s\S]*duration_ms [\d.]+\s*$/,
    );
    expect(results[1]?.output).toMatch(
      /a test that passes[\s\S]*fail 0[\s\S]*duration_ms [\d.]+\s*$/,
    );
    // The codes are 1 and 0 in queue order, and the first that is not 0 becomes the runner's.
    expect(exitCode(results)).toBe(1);
    // The third argument cuts each path to its last segment. With nothing left over, the count
    // line has no "not run" part.
    expect(summaryLines(results, [], (file) => file.slice(file.lastIndexOf("/") + 1))).toEqual([
      "Browser test files: 1 passed, 1 failed.",
      "  failed (exit 1)  failing-file.ts",
    ]);
  });

  test("stays open while a file after a failed one still runs", async () => {
    const events: string[] = [];
    const second = heldRun();
    const shard = runShard(
      new FileQueue(["fails", "runs long"]),
      async () =>
        recordedShard(
          (file) => (file === "fails" ? Promise.resolve({ code: 1, output: "" }) : second.run()),
          events,
        ),
      never,
    );
    // By now "start runs long" is written, because the recorder pushes its event before it calls
    // the run.
    await second.started;
    // Let everything the shard would do without the second file's end happen.
    await new Promise((resolveTurn) => setImmediate(resolveTurn));
    expect(events).toEqual(["start fails", "end fails", "start runs long"]);

    second.end({ code: 0, output: "long file's output" });
    expect((await shard).map(({ file, code, output }) => [file, code, output])).toEqual([
      ["fails", 1, ""],
      ["runs long", 0, "long file's output"],
    ]);
    expect(events.at(-1)).toBe("close");
  });

  test("two shards on one queue run every file once after a failure, each closing after its own last", async () => {
    const files = ["a", "b", "c", "d", "e", "f", "g"];
    // Files without an entry count as passed through the fallback to 0 below.
    const codes: Record<string, number> = { a: 1, d: 2 };
    const queue = new FileQueue(files);
    const events = [[], []] as string[][];
    // Each run ends a turn later, so the two shards take turns at the queue.
    const run = (file: string) =>
      new Promise<FileRun>((resolveRun) =>
        setImmediate(() => resolveRun({ code: codes[file] ?? 0, output: `${file}\n` })),
      );
    // Promise.all keeps the shards' order, so after flat() the first shard's results come before
    // the second's. With strict turns that is a, c, e, g and then b, d, f.
    const results = (
      await Promise.all(
        events.map((own) => runShard(queue, async () => recordedShard(run, own), never)),
      )
    ).flat();

    // Sorted because the results are grouped by shard. A file run twice or skipped would change
    // the list.
    expect(results.map(({ file }) => file).sort()).toEqual(files);
    // Needs no sorting: a is the first file the first shard takes, so it precedes d whichever
    // shard runs d.
    expect(results.filter(({ code }) => code !== 0).map(({ file }) => file)).toEqual(["a", "d"]);
    for (const own of events) {
      expect(own.at(-1)).toBe("close");
      // Without this, a shard that opened, found the queue empty and closed would pass as well.
      expect(own.filter((event) => event.startsWith("start")).length).toBeGreaterThan(0);
    }
    expect(queue.size).toBe(0);
  });

  test("once the run stops, takes no new file but waits for the one running", async () => {
    const stopping = new AbortController();
    const events: string[] = [];
    const first = heldRun();
    const queue = new FileQueue(["first", "second", "third"]);
    const shard = runShard(queue, async () => recordedShard(first.run, events), stopping.signal);
    await first.started;
    // Aborted while the first file still runs. The loop reads the signal only when it asks for the
    // next file, so the current run is not cut short.
    stopping.abort();
    first.end({ code: 130, output: "stopped midway" });

    const results = await shard;
    expect(events).toEqual(["start first", "end first", "close"]);
    expect(results).toEqual([{ file: "first", code: 130, output: "stopped midway" }]);
    // The caller names the files not run; here they are the two the queue still holds. One result,
    // which failed, gives 0 passed and 1 failed.
    expect(summaryLines(results, ["second", "third"])).toEqual([
      "Browser test files: 0 passed, 1 failed, 2 not run.",
      "  failed (exit 130)  first",
      "  not run  second",
      "  not run  third",
    ]);
  });
});
