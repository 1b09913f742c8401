import assert from "node:assert/strict";
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { connect } from "node:net";
import { resolve } from "node:path";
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
}

/** `npm start` as a process manager runs it: one process, on a port of its own choosing. */
function npmStart(): Start {
  const child = spawn("npm", ["start"], {
    cwd: root,
    env: { ...process.env, PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const waiting = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const check of waiting) check();
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  return {
    child,
    waitForOutput: (pattern) =>
      new Promise((found, fail) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          fail(new Error(`npm start did not print ${pattern} in time:\n${output}`));
        }, buildLimitMs);
        const check = () => {
          const match = pattern.exec(output);
          if (match === null && child.exitCode === null) return;
          waiting.delete(check);
          clearTimeout(timer);
          if (match === null) fail(new Error(`npm start ended early:\n${output}`));
          else found(match);
        };
        waiting.add(check);
        child.once("exit", check);
        check();
      }),
  };
}

/** Every process below pid that still runs (zombies awaiting their parent do not). */
function runningDescendants(pid: number, among = processTable()): number[] {
  const children = among.filter((row) => row.ppid === pid);
  return children.flatMap((row) => [
    ...(row.state.startsWith("Z") ? [] : [row.pid]),
    ...runningDescendants(row.pid, among),
  ]);
}

function processTable(): { pid: number; ppid: number; state: string }[] {
  return execFileSync("ps", ["-A", "-o", "pid=,ppid=,stat="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => {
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
  const below = runningDescendants(pid);
  assert.ok(below.length > 0, "npm start runs its runner as a child");
  const sent = Date.now();
  start.child.kill(signal);
  let left = [pid, ...below];
  while (left.length > 0 && Date.now() - sent < stopLimitMs) {
    await delay(100);
    left = stillRunning(left);
  }
  assert.deepEqual(left, [], `processes left ${Date.now() - sent} ms after ${signal}`);
  if (port !== undefined) assert.equal(await portAnswers(port), false, "the port is closed");
}

describe("npm start", () => {
  let started: Start | undefined;
  afterEach(() => {
    // A failed test leaves nothing running behind it.
    if (started?.child.pid === undefined) return;
    for (const pid of stillRunning([started.child.pid, ...runningDescendants(started.child.pid)])) {
      process.kill(pid, "SIGKILL");
    }
    started = undefined;
  });

  test("SIGINT during the build stops the build and every process of the start", async () => {
    started = npmStart();
    await started.waitForOutput(/Building the web version/);
    // Let the Expo CLI get going, so that there is a build to stop.
    await delay(1000);
    await stopAndExpectNothingLeft(started, "SIGINT");
  });

  test("serves the login page once ready; SIGTERM closes the port and ends every process within 5 s", async () => {
    started = npmStart();
    const [, address, port] = await started.waitForOutput(
      /VELK QUARN is running at (http:\/\/127\.0\.0\.1:(\d+))\//,
    );
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: phoneViewport });
      await page.goto(`${address!}/`);
      await page.getByTestId("login-page").waitFor();
      // The tab stays open: a browser's kept-alive connection must not hold the port.
      await stopAndExpectNothingLeft(started, "SIGTERM", Number(port));
    } finally {
      await browser.close();
    }
  });
});
