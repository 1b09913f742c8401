/*
 * Starts the real npm start as a child process and checks what it prints, serves and leaves behind
 * when it is stopped or its port is taken. A start's stdout and stderr gather in one text, and
 * tests wait on patterns in that text to learn the phase, address and settings file. Whether
 * something remains is judged from outside, by the process table, the build folders in the
 * temporary directory and a connection to the port. Tests register their starts in a shared list,
 * which the hook after each test empties and kills.
 */
import assert from "node:assert/strict";
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { afterEach, describe, test } from "node:test";

import { launchBrowser, phoneViewport } from "./support";

const root = resolve(__dirname, "..");
/** A cold web build on a loaded machine: measured near three minutes with two test runs at once. */
const buildLimitMs = 600_000;
const stopLimitMs = 5000;

interface Start {
  readonly child: ChildProcess;
  /** Resolves with the match once the output shows the pattern. */
  waitForOutput(pattern: RegExp): Promise<RegExpMatchArray>;
  /** Resolves with the exit code once the start has ended. */
  readonly ended: Promise<number | null>;
  /**
   * Stdout and stderr so far as one text, in the order the chunks arrived; it is complete once
   * ended has resolved.
   */
  output(): string;
}

/** `npm start` as a process manager runs it: one process, by default on a port of its own choosing. */
function npmStart(port = "0"): Start {
  const child = spawn("npm", ["start"], {
    cwd: root,
    env: { ...process.env, PORT: port },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // The close event comes after both pipes have ended, unlike exit, so nothing is missing from the
  // output by then. The code is null when a signal ended the process.
  const ended = new Promise<number | null>((end) => child.once("close", end));
  let output = "";
  const waiting = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    // A check may remove itself from the set during this loop, which a Set allows.
    for (const check of waiting) check();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  return {
    child,
    ended,
    output: () => output,
    waitForOutput: (pattern) =>
      new Promise((found, fail) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          fail(new Error(`npm start did not print ${pattern} in time:\n${output}`));
        }, buildLimitMs);
        const check = () => {
          // Searches the whole output, not the last chunk, so a line split over two chunks is
          // still found.
          const match = pattern.exec(output);
          // Without a match it keeps waiting only while no exit code is set; an early exit fails
          // at once instead of using up the build limit.
          if (match === null && child.exitCode === null) return;
          waiting.delete(check);
          clearTimeout(timer);
          if (match === null) fail(new Error(`npm start ended early:\n${output}`));
          else found(match);
        };
        waiting.add(check);
        child.once("exit", check);
        // The text may be there already, or the process ended, before anyone waits; then no later
        // event would settle the promise.
        check();
      }),
  };
}

/** Every process below pid that still runs (zombies awaiting their parent do not). */
function runningDescendants(pid: number, among = processTable()): number[] {
  const children = among.filter((row) => row.ppid === pid);
  // A zombie is left out itself but still searched below. The recursion passes the same table on,
  // so one call sees one snapshot.
  return children.flatMap((row) => [
    ...(row.state.startsWith("Z") ? [] : [row.pid]),
    ...runningDescendants(row.pid, among),
  ]);
}

function processTable(): { pid: number; ppid: number; state: string }[] {
  // The equals sign after each column name leaves its header empty, so every line is a process.
  return execFileSync("ps", ["-A", "-o", "pid=,ppid=,stat="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => {
      // ps pads its columns, so a line such as "  42   1 Ss" is trimmed before it is split into
      // 42, 1 and Ss.
      const [pid = "", ppid = "", state = ""] = line.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), state };
    });
}

function stillRunning(pids: readonly number[]): number[] {
  const live = new Set(
    processTable()
      .filter((row) => !row.state.startsWith("Z"))
      .map((row) => row.pid),
  );
  return pids.filter((pid) => live.has(pid));
}

/** Processes whose command line names the text, as a start's build names its folder. */
function processesNaming(text: string): string[] {
  // ps runs without a shell, so the searched text is in no command line of the search itself.
  return execFileSync("ps", ["-A", "-o", "args="], { encoding: "utf8" })
    .split("\n")
    .filter((line) => line.includes(text));
}

/** The temporary folders a start on this port builds into. */
function buildFolders(port: number): string[] {
  // The hyphen after the port keeps 4100 from matching a folder of port 41001.
  return readdirSync(tmpdir()).filter((name) => name.startsWith(`quarn-start-${port}-`));
}

/**
 * Port 0 lets the system pick a free one; a port already in use rejects the promise.
 */
function listen(port: number): Promise<Server> {
  return new Promise((listening, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => listening(server));
  });
}

function closeServer(server: Server): Promise<void> {
  // Closing a server that is already closed still runs the callback, with an error dropped here,
  // so a cleanup may close twice.
  return new Promise((closed) => server.close(() => closed()));
}

function portOf(server: Server): number {
  return (server.address() as { port: number }).port;
}

/** The text of every script the served page loads, where the build's settings are. */
async function servedScripts(address: string): Promise<string> {
  const page = await (await fetch(`${address}/`)).text();
  const sources = [...page.matchAll(/<script[^>]* src="([^"]+)"/g)].map(([, src]) => src!);
  assert.ok(sources.length > 0, "the page loads scripts");
  const texts = await Promise.all(
    sources.map(async (src) => (await fetch(new URL(src, `${address}/`))).text()),
  );
  return texts.join("\n");
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      answer(true);
    });
    socket.once("error", () => answer(false));
  });
}

/** Sends the signal to the one process started, and waits until it and all below it are gone. */
async function stopAndExpectNothingLeft(start: Start, signal: NodeJS.Signals, port?: number) {
  const pid = start.child.pid!;
  // Taken before the signal: once a parent has ended, its children get another parent and could no
  // longer be found below pid.
  const below = runningDescendants(pid);
  assert.ok(below.length > 0, "npm start runs its runner as a child");
  const sent = Date.now();
  start.child.kill(signal);
  let left = [pid, ...below];
  while (left.length > 0 && Date.now() - sent < stopLimitMs) {
    await delay(100);
    // Only pids still left are looked up again, so the list can only shrink, and at the limit it
    // names the survivors.
    left = stillRunning(left);
  }
  assert.deepEqual(left, [], `processes left ${Date.now() - sent} ms after ${signal}`);
  if (port !== undefined) assert.equal(await portAnswers(port), false, "the port is closed");
}

const runningPattern = /VELK QUARN is running at (http:\/\/127\.0\.0\.1:(\d+))\//;

describe("npm start", () => {
  const started: Start[] = [];
  afterEach(() => {
    // A failed test leaves nothing running behind it.
    for (const start of started.splice(0)) {
      // There is no pid when the spawn itself failed.
      if (start.child.pid === undefined) continue;
      // Filtered to live processes first, because process.kill throws for a pid that no longer
      // exists.
      for (const pid of stillRunning([start.child.pid, ...runningDescendants(start.child.pid)])) {
        process.kill(pid, "SIGKILL");
      }
    }
  });

  test("SIGINT during the build stops the build and every process of the start", async () => {
    const start = npmStart();
    started.push(start);
    await start.waitForOutput(/Building the web version/);
    // Let the Expo CLI get going, so that there is a build to stop.
    await delay(1000);
    await stopAndExpectNothingLeft(start, "SIGINT");
  });

  test("two starts on two ports each serve the login page from a build and settings of their own; SIGTERM closes each port, ends every process within 5 s and removes its build", async () => {
    const starts = [npmStart(), npmStart()];
    started.push(...starts);
    const [first, second] = await Promise.all(
      starts.map(async (start) => {
        const [, address, port] = await start.waitForOutput(runningPattern);
        const [, settingsFile] = await start.waitForOutput(
          /The settings of this start are in (\S+)\.\n/,
        );
        return { start, address: address!, port: Number(port), settingsFile: settingsFile! };
      }),
    );
    assert.notEqual(first!.port, second!.port);
    for (const [own, other] of [
      [first!, second!],
      [second!, first!],
    ] as const) {
      assert.equal(own.settingsFile, `.dev-keys/settings-${own.port}.env`);
      const settings = readFileSync(join(root, own.settingsFile), "utf8");
      assert.match(settings, new RegExp(`^VELK_SERVICE_BASE_ADDRESS=${own.address}/IMobil`, "m"));
      const scripts = await servedScripts(own.address);
      assert.ok(scripts.includes(`${own.address}/IMobil.svc/mobil/`), "built for its own service");
      // The slash ends the port, so 4100 is not found inside 41001.
      assert.ok(!scripts.includes(`${other.address}/`), "nothing of the other start's build");
    }
    for (const own of [first!, second!]) {
      assert.equal(buildFolders(own.port).length, 1, "one build folder of its own");
    }

    const browser = await launchBrowser();
    try {
      for (const own of [first!, second!]) {
        const page = await browser.newPage({ viewport: phoneViewport });
        await page.goto(`${own.address}/`);
        await page.getByTestId("login-page").waitFor();
      }
      // The tabs stay open: a browser's kept-alive connection must not hold the port.
      for (const own of [first!, second!]) {
        await stopAndExpectNothingLeft(own.start, "SIGTERM", own.port);
        assert.deepEqual(buildFolders(own.port), [], "its build folder is removed");
      }
    } finally {
      await browser.close();
    }
  });

  for (const when of ["before the start", "while the start builds"] as const) {
    test(`a port taken ${when} stops it with one plain line, and nothing is left running`, async () => {
      let holder = await listen(0);
      const port = portOf(holder);
      // Here the listener served only to find a free port; it is released so that the port is free
      // when the start begins.
      if (when === "while the start builds") await closeServer(holder);
      const start = npmStart(String(port));
      started.push(start);
      try {
        if (when === "while the start builds") {
          await start.waitForOutput(/Building the web version/);
          // Takes the port back once the build is announced, and replaces holder so that the
          // cleanup closes the new server.
          holder = await listen(port);
        }
        const message = `Port ${port} is in use: stop what uses it, or set PORT to another.`;
        // The m flag lets the anchors match one line, so the message must fill it with nothing
        // before or after.
        await start.waitForOutput(new RegExp(`^${message.replace(/\./g, "\\.")}$`, "m"));
        assert.equal(await start.ended, 1);
        const output = start.output();
        assert.doesNotMatch(output, /EADDRINUSE|^\s+at .+:\d+:\d+\)?$/m, "no raw error or stack");
        // Splitting at one occurrence gives two pieces; a repeated message would give three.
        assert.equal(output.split(message).length, 2, "the message once");
        assert.deepEqual(processesNaming(`quarn-start-${port}-`), [], "no build left running");
        assert.deepEqual(buildFolders(port), [], "no build folder left");
      } finally {
        await closeServer(holder);
      }
    });
  }
});
