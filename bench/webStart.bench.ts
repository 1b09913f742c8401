/**
 * How fast the web build starts, held against two blank apps built for
 * production in the same run (bench/shared/blankApp.ts): the minimal app of the same
 * SDK (one View, Text and TextInput) and the Paper blank (Paper and a native
 * stack with one text). All three are served from loopback to the same
 * Chromium, at 1x and at 4x CPU throttling (the DevTools protocol's
 * Emulation.setCPUThrottlingRate): first contentful paint, the time to the
 * texts of the first screen and to its field taking keys, and the gzip size
 * of the JavaScript loaded before the first screen, and of it with the fonts
 * the first screen loads. Runs take turns in an order that turns round every
 * run, each in a fresh browser context (nothing cached); each series prints
 * the machine's load before and after it.
 *
 *   npm run bench            (BENCH_RUNS=15 for more runs; 9 at least)
 *
 * Targets: the login page's texts at most 2x the minimal app's at 4x
 * throttling, its first screen's scripts at most 2x the minimal app's gzip
 * and with its fonts at most 2.2x; against the Paper blank, at most 1.1x in
 * time to the texts at 1x and in script size. A missed target ends the run
 * with status 1. The login page is under
 * the busy overlay for half a second after the device information is read,
 * by design; the time to the field taking keys includes it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser } from "playwright-core";

import { generateServiceKeys, startMockService } from "../mock-service/server";
import { staticReply } from "../mock-service/staticFiles";
import { chromiumMissingMessage, findChromium, launchChromium } from "../scripts/shared/chromium";
import { exportWebBuild } from "../scripts/shared/webBuild";

import {
  blankAppText,
  minimalAppField,
  minimalAppText,
  writeBlankApp,
  type BlankKind,
} from "./shared/blankApp";
import { benchRuns, median, reportTargets, verdict, withLoad } from "./shared/timing";

const runs = benchRuns();
const throttlingRates = [1, 4] as const;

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
const minimalPage: Awaited = {
  texts: [minimalAppText],
  field: `[data-testid="${minimalAppField}"]`,
};

interface Marks {
  /** ms after navigation start. */
  readonly paint: number;
  readonly texts: number;
  readonly field?: number;
  /** Paths of the scripts that had loaded by the time the texts showed. */
  readonly scripts: string[];
  /** Paths of the fonts the first screen loaded. */
  readonly fonts: string[];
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

async function measure(
  browser: Browser,
  origin: string,
  awaited: Awaited,
  throttlingRate: number,
): Promise<Marks> {
  const context = await browser.newContext({
    locale: "en-US",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    const devTools = await context.newCDPSession(page);
    await devTools.send("Emulation.setCPUThrottlingRate", { rate: throttlingRate });
    await page.addInitScript(watchForPage(awaited));
    await page.goto(origin);
    const done = awaited.field === undefined ? "marks.texts" : "marks.field";
    await page.waitForFunction(
      `(() => { const marks = window.__startMarks; return marks && ${done} !== undefined; })()`,
      undefined,
      { timeout: 120_000 },
    );
    // The first paint with content is no later than the texts, but its entry may come a moment after.
    await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint").length > 0,
      undefined,
      { timeout: 30_000 },
    );
    // The icon font is asked for as the first screen draws its icons.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const marks = await page.evaluate(() => {
      const found = (window as unknown as { __startMarks: { texts: number; field?: number } })
        .__startMarks;
      const paint = performance.getEntriesByName("first-contentful-paint")[0]!.startTime;
      const scripts = performance
        .getEntriesByType("resource")
        .filter(
          (entry): entry is PerformanceResourceTiming =>
            new URL(entry.name).pathname.endsWith(".js") &&
            (entry as PerformanceResourceTiming).responseEnd <= found.texts,
        )
        .map((entry) => new URL(entry.name).pathname);
      const fonts = performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
      return { ...found, paint, scripts, fonts };
    });
    if (awaited.field !== undefined) {
      // The focus is where the marks say: the keys must land in the field.
      await devTools.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.keyboard.type("42");
      const value = await page.locator(awaited.field).inputValue();
      if (value !== "42") throw new Error(`The identity field took "${value}", not "42".`);
    }
    return marks;
  } finally {
    await context.close();
  }
}

/** The gzip size of the files (scripts, fonts), read from the build they came from. */
function gzipSize(buildDir: string, files: readonly string[]): number {
  return [...new Set(files)].reduce(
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
const ms = (value: number) => (Number.isNaN(value) ? "-" : `${value.toFixed(0)} ms`);
const times = (value: number) => `${value.toFixed(2)}x`;

interface Subject {
  readonly name: string;
  readonly origin: string;
  readonly awaited: Awaited;
  readonly buildDir: string;
}

interface Medians {
  readonly paint: number;
  readonly texts: number;
  readonly field: number;
}

const mediansOf = (marks: readonly Marks[]): Medians => ({
  paint: median(marks.map((mark) => mark.paint)),
  texts: median(marks.map((mark) => mark.texts)),
  field: median(marks.map((mark) => mark.field ?? Number.NaN)),
});

interface Target {
  readonly what: string;
  readonly ratio: number;
  readonly limit: number;
}

function table(rows: readonly string[][]): string {
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? "").length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!),
        )
        .join("  "),
    )
    .join("\n");
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(chromiumMissingMessage);
  const work = mkdtempSync(join(tmpdir(), "quarn-web-start-"));
  const appDir = join(work, "app-build");
  const blankDirs: Record<BlankKind, string> = {
    minimal: join(work, "minimal-build"),
    paper: join(work, "paper-build"),
  };
  const mock = await startMockService({
    port: 0,
    keys: generateServiceKeys(),
    staticDir: appDir,
    logLine: () => undefined,
  });
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log("Building the app, the minimal app and the Paper blank for the web…");
    await Promise.all([
      exportWebBuild(appDir, mock.settingsEnv),
      ...(["minimal", "paper"] as const).map((kind) =>
        exportWebBuild(blankDirs[kind], {}, undefined, {
          projectRoot: writeBlankApp(join(work, `${kind}-app`), kind),
        }),
      ),
    ]);
    const minimal = await serveStatic(blankDirs.minimal);
    const paper = await serveStatic(blankDirs.paper);
    servers.push(minimal.server, paper.server);
    const subjects: Subject[] = [
      {
        name: "minimal app",
        origin: minimal.origin,
        awaited: minimalPage,
        buildDir: blankDirs.minimal,
      },
      { name: "Paper blank", origin: paper.origin, awaited: blankPage, buildDir: blankDirs.paper },
      { name: "login page", origin: mock.origin, awaited: loginPage, buildDir: appDir },
    ];
    browser = await launchChromium(executablePath);
    // One of each first, unmeasured: Chromium's own start-up is no part of any.
    for (const subject of subjects) await measure(browser, subject.origin, subject.awaited, 1);

    const targets: Target[] = [];
    const sizes: number[] = [];
    const withFonts: number[] = [];
    const files: number[] = [];
    console.log(`\nWeb start-up, median of ${runs} runs each, taking turns, in ${executablePath}:`);
    for (const rate of throttlingRates) {
      const marks = subjects.map((): Marks[] => []);
      const opened = browser;
      await withLoad(`${rate}x series`, async () => {
        for (let run = 0; run < runs; run += 1) {
          // The order turns round every run, so that none always has the warmer machine.
          const order = subjects.map((_, index) => (index + run) % subjects.length);
          for (const index of order) {
            const { origin, awaited } = subjects[index]!;
            marks[index]!.push(await measure(opened, origin, awaited, rate));
          }
        }
      });
      if (sizes.length === 0) {
        subjects.forEach((subject, index) => {
          const { scripts, fonts } = marks[index]![0]!;
          sizes.push(gzipSize(subject.buildDir, scripts));
          withFonts.push(gzipSize(subject.buildDir, [...scripts, ...fonts]));
          files.push(new Set(scripts).size);
        });
      }
      const medians = marks.map(mediansOf);
      const [minimalTimes, paperTimes, login] = medians as [Medians, Medians, Medians];
      const rows = [
        ["", "first paint", "texts", "field takes keys", "texts / minimal", "texts / Paper blank"],
        ...subjects.map((subject, index) => {
          const own = medians[index]!;
          return [
            subject.name,
            ms(own.paint),
            ms(own.texts),
            ms(own.field),
            times(own.texts / minimalTimes.texts),
            times(own.texts / paperTimes.texts),
          ];
        }),
      ];
      console.log(`\n${rate}x CPU throttling:\n${table(rows)}`);
      console.log(
        `  all runs, texts (ms): ${subjects
          .map(
            (subject, index) =>
              `${subject.name} ${marks[index]!.map((mark) => mark.texts.toFixed(0)).join(" ")}`,
          )
          .join("; ")}`,
      );
      console.log(
        `  login field takes keys: ${times(login.field / minimalTimes.field)} the minimal app's (includes the busy overlay's half second)`,
      );
      if (rate === 4) {
        targets.push({
          what: `login texts / minimal app's, 4x throttling (${ms(login.texts)} / ${ms(minimalTimes.texts)})`,
          ratio: login.texts / minimalTimes.texts,
          limit: 2,
        });
      }
      if (rate === 1) {
        targets.push({
          what: "login texts / Paper blank's, 1x",
          ratio: login.texts / paperTimes.texts,
          limit: 1.1,
        });
      }
    }
    const [minimalSize, paperSize, appSize] = sizes as [number, number, number];
    const [minimalWithFonts, , appWithFonts] = withFonts as [number, number, number];
    console.log(
      `\nScripts before the first screen, gzip: ${subjects
        .map((subject, index) => `${subject.name} ${kb(sizes[index]!)} in ${files[index]} file(s)`)
        .join(", ")}`,
    );
    console.log(
      `With the fonts the first screen loads, gzip: ${subjects
        .map((subject, index) => `${subject.name} ${kb(withFonts[index]!)}`)
        .join(", ")}`,
    );
    targets.push(
      {
        what: `first-screen scripts / minimal app's (${kb(appSize)} / ${kb(minimalSize)})`,
        ratio: appSize / minimalSize,
        limit: 2,
      },
      {
        what: `first screen with its fonts / minimal app's (${kb(appWithFonts)} / ${kb(minimalWithFonts)})`,
        ratio: appWithFonts / minimalWithFonts,
        limit: 2.2,
      },
      { what: "first-screen scripts / Paper blank's", ratio: appSize / paperSize, limit: 1.1 },
    );
    console.log("");
    for (const target of targets) {
      console.log(
        verdict(
          target.what,
          times(target.ratio),
          `<= ${target.limit}x`,
          target.ratio <= target.limit,
        ),
      );
    }
    reportTargets();
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await mock.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
