import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";

import jpeg from "jpeg-js";

import { mockOrigin, phoneViewport, useBrowser } from "./support";

const filmMs = 2000;

/** A point of the login page's white ground, beside its column: #666 under the barrier. */
const groundPoint = { x: 10, y: 200 };

function underBarrier(data: Uint8Array, width: number): boolean {
  const red = data[(groundPoint.y * width + groundPoint.x) * 4] ?? 0;
  return Math.abs(red - 0x66) < 24;
}

/** The share of a frame's pixels in its most common colour (each channel within 12). */
function plainShare(data: Uint8Array, width: number, height: number): number {
  const counts = new Map<number, number>();
  let sampled = 0;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const at = (y * width + x) * 4;
      // Coarse bins: JPEG noise stays in its colour's bin.
      const key =
        (Math.round((data[at] ?? 0) / 24) << 16) |
        (Math.round((data[at + 1] ?? 0) / 24) << 8) |
        Math.round((data[at + 2] ?? 0) / 24);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      sampled++;
    }
  }
  return Math.max(...counts.values()) / sampled;
}

describe("the first frames", () => {
  const browser = useBrowser();

  for (const locale of ["tr-TR", "en-US"] as const) {
    test(`[${locale}] a film of the first ${filmMs / 1000} s from the first paint holds no blank frame`, async () => {
      const app = await browser.openApp(locale);
      const { page } = app;
      // A tab of its own, filmed from before the address is asked for.
      const tab = await app.context.newPage();
      const session = await app.context.newCDPSession(tab);
      const filmed: { capturedAt: number; share: number; barrier: boolean; data: Buffer }[] = [];
      let started = false;
      session.on("Page.screencastFrame", (frame) => {
        void session.send("Page.screencastFrameAck", { sessionId: frame.sessionId });
        if (!started) return;
        const data = Buffer.from(frame.data, "base64");
        const image = jpeg.decode(data, { useTArray: true });
        filmed.push({
          capturedAt: (frame.metadata.timestamp ?? 0) * 1000,
          share: plainShare(image.data, image.width, image.height),
          barrier: underBarrier(image.data, image.width),
          data,
        });
      });
      await session.send("Page.startScreencast", {
        format: "jpeg",
        quality: 60,
        maxWidth: phoneViewport.width,
        maxHeight: phoneViewport.height,
        everyNthFrame: 1,
      });
      await page.close();
      await tab.goto(mockOrigin(), { waitUntil: "commit" });
      started = true;
      await tab.waitForTimeout(filmMs);
      await session.send("Page.stopScreencast");
      // The app's frames begin with its document's first paint. A frame captured before it,
      // though it may arrive after the commit, is the empty tab's own page.
      const firstPaint = await tab.evaluate(() => {
        const paint = performance.getEntriesByName("first-paint")[0];
        return paint === undefined ? undefined : performance.timeOrigin + paint.startTime;
      });
      assert.ok(firstPaint !== undefined, "the document painted");
      const frames = filmed
        .filter((frame) => frame.capturedAt >= firstPaint)
        .map((frame) => ({ ...frame, at: Math.round(frame.capturedAt - firstPaint) }));

      const dir = join(process.env.E2E_OUTPUT ?? "test-output/e2e", "screenshots", "first-frames");
      mkdirSync(dir, { recursive: true });
      for (const [index, frame] of frames.entries()) {
        writeFileSync(
          join(dir, `${locale}-${String(index).padStart(3, "0")}-${frame.at}ms.jpg`),
          frame.data,
        );
      }
      console.log(
        `[${locale}] ${frames.length} frames: ${frames.map((frame) => `${frame.at} ms ${(frame.share * 100).toFixed(2)} %`).join(", ")}`,
      );
      assert.ok(frames.length > 0, "frames were filmed");
      // A blank frame has nothing drawn: one colour all over, but for fewer than one pixel in
      // 2,000 (the spinner alone covers one in 800).
      const blank = frames.filter((frame) => frame.share >= 0.9995);
      assert.deepEqual(
        blank.map((frame) => `${frame.at} ms`),
        [],
        "frames that show nothing",
      );
      // The page is under its barrier from the first frame, and once it is shown without it,
      // the barrier does not come back: no frame of the page before its barrier.
      assert.equal(frames[0]?.barrier, true, "the first frame shows the barrier");
      const shownAt = frames.findIndex((frame) => !frame.barrier);
      assert.deepEqual(
        frames
          .slice(Math.max(shownAt, 0))
          .filter((frame) => shownAt >= 0 && frame.barrier)
          .map((frame) => `${frame.at} ms`),
        [],
        "the barrier after the page was shown without it",
      );
      await app.context.close();
    });
  }
});

/**
 * Texts that only the libraries of later pages carry, kept in the minified
 * build: the navigator's, the colour library's (which Paper's theme and
 * components use), Paper's own, and the list components of React Native's
 * Animated.
 */
const laterMarkers = {
  navigator: "hasn't been initialized yet",
  "colour library": "Unable to parse color from string",
  Paper: "react-native-paper",
  lists: "VirtualizedList",
} as const;

describe("the first screen's scripts", () => {
  const browser = useBrowser();

  test("hold only what the login page draws: the navigator, Paper, the colour library and the lists come later", async () => {
    const app = await browser.openApp("en-US");
    const html = await (await fetch(mockOrigin())).text();
    const first = [...html.matchAll(/<script src="([^"]+)"/gu)].map((match) => match[1] ?? "");
    assert.ok(first.length > 0, "the page names its scripts");
    const bodies = await Promise.all(
      first.map(async (path) => (await fetch(new URL(path, mockOrigin()))).text()),
    );
    for (const [index, body] of bodies.entries()) {
      const found = Object.entries(laterMarkers).filter(([, text]) => body.includes(text));
      assert.deepEqual(
        found.map(([name]) => name),
        [],
        `in ${first[index]}`,
      );
    }
    // The markers are live: the later parts, named in the first script, hold each of them.
    const laterPath = /\/_expo\/static\/js\/web\/laterParts-[0-9a-f]+\.js/u.exec(
      bodies.join("\n"),
    )?.[0];
    assert.ok(laterPath !== undefined, "the first script names the later parts");
    const laterBody = await (await fetch(new URL(laterPath, mockOrigin()))).text();
    for (const [name, text] of Object.entries(laterMarkers)) {
      assert.ok(laterBody.includes(text), `the later parts carry the ${name}`);
    }

    // Drawn and usable with nothing of the later parts: every later script refused.
    const tab = await app.context.newPage();
    await tab.route(/\/_expo\/static\/js\/web\/(?!index-|__)/u, (route) => route.abort());
    await tab.goto(mockOrigin());
    await tab.getByText("Velk Authority").waitFor();
    await tab.getByTestId("busy-overlay").waitFor({ state: "detached" });
    await tab.getByTestId("identity-number").fill("12345678901");
    assert.equal(await tab.getByTestId("identity-number").inputValue(), "12345678901");
    await app.context.close();
  });
});
