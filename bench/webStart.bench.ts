/**
 * How fast the web build starts, held against a blank app of the same stack
 * (bench/blankApp.ts), both built for production in this run and served
 * from loopback to the same Chromium: the time from navigation to the login
 * page's texts, and to its identity field taking keys, against the blank
 * app's text; and the gzip size of the JavaScript loaded before the first
 * screen. Runs alternate between the two, each in a fresh browser context
 * (nothing cached).
 *
 *   npm run bench            (BENCH_RUNS=15 for more runs; 7 by default)
 *
 * Target: at most 1.1x the blank app in time to the first screen and in size.
 * The login page is under the busy overlay for half a second after the
 * device information is read, by design; the time to the field taking keys
 * includes it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium, type Browser } from "playwright-core";

import { generateServiceKeys, startMockService } from "../mock-service/server";
import { staticReply } from "../mock-service/staticFiles";
import { chromiumMissingMessage, findChromium } from "../scripts/chromium";
import { exportWebBuild } from "../scripts/webBuild";

import { blankAppText, writeBlankApp } from "./blankApp";

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const target = 1.1;

/** What tells that a page is up, watched from the document's first moment. */
interface Awaited {
  /** Texts that must all be visible. */
  readonly texts: readonly string[];
  /** A field that must take the focus once the texts show (none: the texts are enough). */
  readonly field?: string;
  /** An element that comes and goes before the field may take keys. */
  readonly passing?: string;
}

const loginPage: Awaited = {
  texts: ["Velk Authority", "Login", "LOGIN WITH e-DEVLET"],
  field: '[data-testid="identity-number"]',
  // The page opens under the busy overlay while it reads the device information.
  passing: '[data-testid="busy-overlay"]',
};
const blankPage: Awaited = { texts: [blankAppText] };

interface Marks {
  /** ms after navigation start. */
  readonly texts: number;
  readonly field?: number;
  /** Paths of the scripts that had loaded by the time the texts showed. */
  readonly scripts: string[];
}

/**
 * Runs in the page before its own scripts: a mutation observer notes when
 * the texts are first visible and when the field first takes the focus
 * after the passing element has come and gone.
 * Written as text: tsx would put helpers of its own into a function's source.
 */
function watchForPage(awaited: Awaited): string {
  return `(() => {
    const awaited = ${JSON.stringify(awaited)};
    const marks = {};
    window.__startMarks = marks;
    const check = () => {
      const body = document.body;
      if (body === null) return;
      if (marks.texts === undefined) {
        const shown = body.innerText;
        if (!awaited.texts.every((text) => shown.includes(text))) return;
        marks.texts = performance.now();
      }
      if (awaited.passing !== undefined) {
        const present = document.querySelector(awaited.passing) !== null;
        if (present) marks.passingSeen = true;
        if (present || marks.passingSeen !== true) return;
      }
      if (awaited.field !== undefined) {
        const field = document.querySelector(awaited.field);
        if (field === null || field.closest("[inert]") !== null) return;
        field.focus();
        if (document.activeElement !== field) return;
        marks.field = performance.now();
      }
      observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
}

async function measure(browser: Browser, origin: string, awaited: Awaited): Promise<Marks> {
  const context = await browser.newContext({
    locale: "en-US",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForPage(awaited));
    await page.goto(origin);
    const done = awaited.field === undefined ? "marks.texts" : "marks.field";
    await page.waitForFunction(
      `(() => { const marks = window.__startMarks; return marks && ${done} !== undefined; })()`,
      undefined,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => {
      const found = (window as unknown as { __startMarks: { texts: number; field?: number } })
        .__startMarks;
      const scripts = performance
        .getEntriesByType("resource")
        .filter(
          (entry): entry is PerformanceResourceTiming =>
            new URL(entry.name).pathname.endsWith(".js") &&
            (entry as PerformanceResourceTiming).responseEnd <= found.texts,
        )
        .map((entry) => new URL(entry.name).pathname);
      return { ...found, scripts };
    });
    if (awaited.field !== undefined) {
      // The focus is where the marks say: the keys must land in the field.
      await page.keyboard.type("42");
      const value = await page.locator(awaited.field).inputValue();
      if (value !== "42") throw new Error(`The identity field took "${value}", not "42".`);
    }
    return marks;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The gzip size of the scripts, read from the build they came from. */
function gzipSize(buildDir: string, scripts: readonly string[]): number {
  return [...new Set(scripts)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(buildDir, path))).length,
    0,
  );
}

function serveStatic(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    void staticReply(dir, new URL(request.url ?? "/", "http://127.0.0.1").pathname).then(
      (reply) => {
        response.writeHead(reply.status, { "Content-Type": reply.contentType });
        response.end(reply.body);
      },
    );
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    });
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (ours: number, blank: number) => {
  const value = ours / blank;
  return `${value.toFixed(2)}x ${value <= target ? "(within" : "(above"} ${target}x)`;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(chromiumMissingMessage);
  const work = mkdtempSync(join(tmpdir(), "quarn-web-start-"));
  const appDir = join(work, "app-build");
  const blankDir = join(work, "blank-build");
  const mock = await startMockService({
    port: 0,
    keys: generateServiceKeys(),
    staticDir: appDir,
    logLine: () => undefined,
  });
  let blank: { origin: string; server: Server } | undefined;
  let browser: Browser | undefined;
  try {
    console.log("Building the app and the blank app for the web…");
    await Promise.all([
      exportWebBuild(appDir, mock.settingsEnv),
      exportWebBuild(blankDir, {}, undefined, {
        projectRoot: writeBlankApp(join(work, "blank-app")),
      }),
    ]);
    blank = await serveStatic(blankDir);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
      ],
    });
    // One of each first, unmeasured: Chromium's own start-up is no part of either.
    await measure(browser, mock.origin, loginPage);
    await measure(browser, blank.origin, blankPage);
    const app: Marks[] = [];
    const blanks: Marks[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Alternating which goes first, so neither always has the warmer machine.
      if (run % 2 === 0) {
        app.push(await measure(browser, mock.origin, loginPage));
        blanks.push(await measure(browser, blank.origin, blankPage));
      } else {
        blanks.push(await measure(browser, blank.origin, blankPage));
        app.push(await measure(browser, mock.origin, loginPage));
      }
    }
    const appTexts = median(app.map((marks) => marks.texts));
    const appField = median(app.map((marks) => marks.field ?? Number.NaN));
    const blankTexts = median(blanks.map((marks) => marks.texts));
    const appSize = gzipSize(appDir, app[0]!.scripts);
    const blankSize = gzipSize(blankDir, blanks[0]!.scripts);
    console.log(`\nWeb start-up, median of ${runs} runs each, alternating, in ${executablePath}:`);
    console.log(`  blank app, its text visible:           ${ms(blankTexts)}`);
    console.log(
      `  login page, its texts visible:         ${ms(appTexts)}   ${ratio(appTexts, blankTexts)}`,
    );
    console.log(
      `  login page, identity field takes keys: ${ms(appField)}   (${(appField / blankTexts).toFixed(2)}x; includes the busy overlay's half second)`,
    );
    console.log(
      `  scripts before the first screen, gzip: app ${kb(appSize)} in ${new Set(app[0]!.scripts).size} file(s), blank ${kb(blankSize)} in ${new Set(blanks[0]!.scripts).size}   ${ratio(appSize, blankSize)}`,
    );
    console.log(
      `  all runs (ms): login texts ${app.map((marks) => marks.texts.toFixed(0)).join(" ")}; blank ${blanks.map((marks) => marks.texts.toFixed(0)).join(" ")}`,
    );
  } finally {
    await browser?.close();
    blank?.server.close();
    await mock.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
