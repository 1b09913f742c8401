/**
 * Times the photo-quality check in Chromium, with the web build's own
 * sampler, over the drawn test pictures, at 1x and at 4x CPU throttling (the
 * DevTools protocol's Emulation.setCPUThrottlingRate); compares its hints with the ones
 * Node gives; and checks the fake camera: Chromium's own test pattern, and
 * the dark and the normally lit videos of scripts/dev/make-fake-camera-video.ts.
 * Writes test-output/photo-quality/browser.md.
 *
 *   npx tsx bench/photoQuality.bench.ts
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { build } from "esbuild";

import { analysisLongSide, greyCopy, measurePicture, pictureHint } from "@/capture/photoQuality";
import type { PhotoFigures, PictureHint } from "@/capture/photoQuality";
import { fixtureMode } from "@/capture/photoQuality.vectors";
import { qualityFixtureDir, sampleFixture } from "@/testing/pictures/fixturePictures";

import { writeFakeCameraVideo } from "../scripts/dev/make-fake-camera-video";
import { chromiumMissingMessage, findChromium, launchChromium } from "../scripts/shared/chromium";
import { repoRoot } from "../scripts/shared/repoRoot";
import { median } from "./shared/timing";

/**
 * Counts the timed runs only. The warm-up call in main comes on top, so a picture is analysed
 * eight times at each rate.
 */
const runsPerPicture = 7;
const throttlingRates = [1, 4] as const;

/**
 * What one analysis hands back from the page. It crosses from the browser to Node by value, so it
 * must stay plain data; a null hint is printed as "none".
 */
interface Analysis {
  readonly figures: PhotoFigures;
  readonly hint: PictureHint | null;
  readonly sampleMs: number;
  readonly figuresMs: number;
  readonly totalMs: number;
}

/**
 * Exists only in the page, where the bundled script runs. The declaration gives types to the
 * callbacks passed to evaluate; using it directly in Node would throw a ReferenceError.
 */
declare const photoQuality: {
  analyse(uri: string): Promise<Analysis>;
  cameraFrame(): Promise<string>;
};

async function bundle(dir: string): Promise<string> {
  const outfile = join(dir, "photoQuality.js");
  // The .web extensions come first, so an import with a web variant resolves to that one. The
  // define entries are needed because a browser has neither __DEV__ nor process, and the jsx
  // loader lets plain .js files contain JSX.
  await build({
    entryPoints: [join(repoRoot, "bench/shared/photoQualityPage.ts")],
    bundle: true,
    format: "iife",
    platform: "browser",
    outfile,
    alias: {
      "react-native": "react-native-web",
      expo: join(repoRoot, "bench/shared/expoWebShim.ts"),
      "@": join(repoRoot, "src"),
    },
    resolveExtensions: [".web.ts", ".web.tsx", ".web.js", ".ts", ".tsx", ".js"],
    loader: { ".js": "jsx" },
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  return readFileSync(outfile, "utf8");
}

function serve(script: string) {
  const server = createServer((request, response) => {
    const path = request.url ?? "/";
    if (path === "/") {
      response.setHeader("content-type", "text/html");
      response.end('<!doctype html><meta charset="utf-8"><script src="/photoQuality.js"></script>');
    } else if (path === "/photoQuality.js") {
      response.setHeader("content-type", "text/javascript");
      response.end(script);
    } else if (/^\/fixtures\/[a-z0-9-]+\.jpg$/.test(path)) {
      response.setHeader("content-type", "image/jpeg");
      // The pattern above admits no slash and no second dot, so the name stays inside the fixture
      // folder: "/fixtures/face-sharp.jpg" gives "face-sharp.jpg", while "/fixtures/../x.jpg" gets
      // the 404.
      response.end(readFileSync(join(qualityFixtureDir, path.slice("/fixtures/".length))));
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  return new Promise<{ origin: string; close: () => void }>((done) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the promise. Browsers open the camera only in a secure context, and a loopback address
    // counts as one even over plain http.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/**
 * Works out the hint in Node from the same JPEG, for comparison with the page's. It takes the name
 * without ".jpg", as main cuts it.
 */
function nodeHint(picture: string): PictureHint | null {
  const copy = sampleFixture(picture, analysisLongSide * 2);
  return pictureHint(
    measurePicture(greyCopy(copy.rgba, copy.width, copy.height)),
    fixtureMode(picture),
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(chromiumMissingMessage);
  const work = mkdtempSync(join(tmpdir(), "photo-quality-bench-"));
  const lines: string[] = [];
  try {
    const { origin, close } = await serve(await bundle(work));
    try {
      const browser = await launchChromium(executablePath, { fakeCamera: true });
      const page = await (await browser.newContext({ permissions: ["camera"] })).newPage();
      // The throttling rate is set through this session, on this page only. The camera pages
      // further down run in browsers of their own, unthrottled.
      const devTools = await page.context().newCDPSession(page);
      await page.goto(origin);
      // Directory order is not guaranteed, so sorting keeps the rows in the same order from run to
      // run.
      const pictures = readdirSync(qualityFixtureDir)
        .filter((file) => file.endsWith(".jpg"))
        .sort();
      for (const rate of throttlingRates) {
        await devTools.send("Emulation.setCPUThrottlingRate", { rate });
        lines.push(
          `Chromium ${browser.version()}, ${rate}x CPU throttling; median of ${runsPerPicture} runs after one warm-up, in ms.`,
          "",
          "| picture | small copy | figures | total | detail ratio | hint in Chromium | hint in Node |",
          "|---|---:|---:|---:|---:|---|---|",
        );
        const totals: number[] = [];
        const copies: number[] = [];
        let disagreements = 0;
        for (const file of pictures) {
          const uri = `/fixtures/${file}`;
          // Untimed warm-up, its result dropped. The callback is sent to the page as source text
          // and cannot see Node's variables, so the address goes in as an argument.
          await page.evaluate((u) => photoQuality.analyse(u), uri);
          const runs: Analysis[] = [];
          for (let i = 0; i < runsPerPicture; i++) {
            runs.push(await page.evaluate((u) => photoQuality.analyse(u), uri));
          }
          const last = runs[runs.length - 1] as Analysis;
          const inNode = nodeHint(file.slice(0, -".jpg".length));
          // Two nulls count as agreement. A difference is only counted and reported; it does not
          // fail the run.
          if (inNode !== last.hint) disagreements++;
          // Each column takes its own median, so small copy and figures may come from different
          // runs and need not add up to the total.
          const total = median(runs.map((run) => run.totalMs));
          const copy = median(runs.map((run) => run.sampleMs));
          totals.push(total);
          copies.push(copy);
          lines.push(
            `| ${file} | ${copy.toFixed(1)} | ` +
              `${median(runs.map((run) => run.figuresMs)).toFixed(1)} | ${total.toFixed(1)} | ` +
              `${last.figures.detailRatio.toFixed(3)} | ${last.hint ?? "none"} | ${inNode ?? "none"} |`,
          );
        }
        lines.push(
          "",
          `${rate}x: small copy ${Math.min(...copies).toFixed(1)} to ${Math.max(...copies).toFixed(1)} ms; ` +
            `median total over all pictures ${median(totals).toFixed(1)} ms, slowest ${Math.max(...totals).toFixed(1)} ms.`,
          `Pictures whose hint differs between Chromium and Node: ${disagreements}.`,
          "",
        );
      }
      await browser.close();

      // The videos live in the work folder, so they must be used before the outer finally removes
      // it.
      const dark = writeFakeCameraVideo(join(work, "dark-room.y4m"));
      const lit = writeFakeCameraVideo(join(work, "lit-room.y4m"), 1);
      lines.push("| fake camera | mean | detail ratio | hint |", "|---|---:|---:|---|");
      for (const [name, video] of [
        ["Chromium's test pattern", undefined],
        ["dark-room.y4m", dark],
        ["lit-room.y4m", lit],
      ] as const) {
        // The video is chosen at launch, so each source needs its own browser; undefined leaves
        // Chromium's built-in pattern.
        const camera = await launchChromium(executablePath, { fakeVideoFile: video });
        const cameraPage = await (await camera.newContext({ permissions: ["camera"] })).newPage();
        await cameraPage.goto(origin);
        const result = await cameraPage.evaluate(async () =>
          photoQuality.analyse(await photoQuality.cameraFrame()),
        );
        lines.push(
          `| ${name} | ${result.figures.meanBrightness.toFixed(1)} | ` +
            `${result.figures.detailRatio.toFixed(3)} | ${result.hint ?? "none"} |`,
        );
        await camera.close();
      }
    } finally {
      close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Reached only when all the measuring succeeded, so a failed run leaves an earlier report
  // untouched.
  const outputDir = join(repoRoot, "test-output/photo-quality");
  mkdirSync(outputDir, { recursive: true });
  writeFileSync(join(outputDir, "browser.md"), `${lines.join("\n")}\n`);
  console.log(lines.join("\n"));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
