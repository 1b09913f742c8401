import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, beforeEach, describe, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { testCandidates as candidates } from "../mock-service/testCandidates";
import { cutTexts, nameHelperScript } from "./pageAccessibility";
import { loginPageReady, signIn } from "./signin";
import { launchBrowser, mockOrigin, phoneViewport, resetMock } from "./support";

/**
 * The system font size on the web: every text's size and line height times
 * the factor, as Android scales sp, while the layout's own sizes stay. Read
 * from the unscaled page first, so a nested text is not scaled twice. As on
 * Android, icon glyphs do not scale (the icon font opts out) and the texts of
 * a text field stop at 1.5 (the toolkit's field caps its font multiplier).
 */
async function scaleTexts(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const scaled = [...document.querySelectorAll<HTMLElement>("[data-text-scale]")];
    for (const element of scaled) {
      element.style.removeProperty("font-size");
      element.style.removeProperty("line-height");
      delete element.dataset.textScale;
    }
    const all = [...document.querySelectorAll<HTMLElement>("body *")];
    const fieldCap = 1.5;
    const sizes = all.map((element) => {
      const style = getComputedStyle(element);
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      let inField = false;
      for (let outer: HTMLElement | null = element; outer !== null; outer = outer.parentElement) {
        if (outer.getBoundingClientRect().height > 120) break;
        if (outer.querySelector("input") !== null) {
          inField = true;
          break;
        }
      }
      return {
        element,
        factor: /^[\uE000-\uF8FF]+$/u.test(own) ? 1 : inField ? Math.min(scale, fieldCap) : scale,
        fontSize: parseFloat(style.fontSize),
        lineHeight: style.lineHeight.endsWith("px") ? parseFloat(style.lineHeight) : undefined,
      };
    });
    for (const { element, factor, fontSize, lineHeight } of sizes) {
      element.dataset.textScale = "";
      element.style.setProperty("font-size", `${fontSize * factor}px`, "important");
      if (lineHeight !== undefined) {
        element.style.setProperty("line-height", `${lineHeight * factor}px`, "important");
      }
    }
  }, factor);
  // Two frames: the scaled layout is drawn.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Scrolls every scroll view to its end and tells whether the page's last
 * control is then on the screen and not covered.
 */
function lastControlReachable(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], button, input, a[href]'),
    ].filter(
      (element) =>
        element.checkVisibility() &&
        element.closest('[inert], [aria-hidden="true"]') === null &&
        element.tabIndex >= 0,
    );
    const last = controls[controls.length - 1];
    if (last === undefined) return "no control";
    for (let outer = last.parentElement; outer !== null; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (style.overflowY === "auto" || style.overflowY === "scroll") {
        outer.scrollTop = outer.scrollHeight;
      }
    }
    const box = last.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    const name = last.getAttribute("aria-label") ?? last.textContent ?? "";
    if (box.bottom > window.innerHeight + 1 || box.top < 0) return `${name} off the screen`;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && last.contains(hit) ? null : `${name} covered`;
  });
}

describe("large system font sizes", () => {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetMock();
  });

  for (const factor of [1.3, 2]) {
    test(`at ${factor.toFixed(1)} no text is cut off and each page scrolls to its last control`, async () => {
      const started = Date.now();
      if (browser === undefined) throw new Error("No browser.");
      const context = await browser.newContext({
        locale: "tr-TR",
        viewport: phoneViewport,
        deviceScaleFactor: factor,
        permissions: ["camera"],
      });
      // The helpers below run in the page, where the test runner's name helper does not exist.
      await context.addInitScript(nameHelperScript);
      const page = await context.newPage();
      const shots = join(process.env.E2E_OUTPUT ?? "test-output/e2e", "screenshots");
      mkdirSync(shots, { recursive: true });
      const problems: string[] = [];
      const fieldLabels: string[] = [];
      const byFontScale: string[] = [];
      const inspect = async (name: string) => {
        await scaleTexts(page, factor);
        const shotName = `text-scale-${factor.toFixed(1)}-${name}`;
        await page.screenshot({ path: join(shots, `${shotName}.png`) });
        for (const clipped of await cutTexts(page)) {
          if (clipped.unseen) continue;
          // The toolkit's floating label is one line by design; the field is named by its full text.
          if (clipped.fieldLabel) fieldLabels.push(`${name}: ${clipped.text}`);
          else if (clipped.stacksByFontScale) byFontScale.push(`${name}: ${clipped.text}`);
          else problems.push(`${name}: ${clipped.text}`);
        }
        const unreachable = await lastControlReachable(page);
        if (unreachable !== null) problems.push(`${name}: ${unreachable}`);
        await page.screenshot({ path: join(shots, `${shotName}-end.png`) });
      };

      await page.goto(mockOrigin());
      await loginPageReady(page);
      await inspect("login");

      await page.goto(mockOrigin());
      await signIn(page, ...candidates.closed);
      await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
      await inspect("process-closed");

      await page.goto(mockOrigin());
      await signIn(page, ...candidates.validPhoto);
      await page.getByTestId("valid-photo-page").waitFor({ timeout: 20_000 });
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await inspect("valid-photo");

      await page.goto(mockOrigin());
      await signIn(page, ...candidates.guide);
      await page.getByTestId("photo-guide-page").waitFor({ timeout: 20_000 });
      await inspect("guide-1");
      await page.getByTestId("guide-header-button").click();
      const takePhoto = page.getByRole("button", { name: "FOTOĞRAF ÇEK" });
      await takePhoto.waitFor();
      await inspect("guide-3");
      await takePhoto.click();
      const capture = page.getByRole("button", { name: "Fotoğraf çek", exact: true });
      await capture.waitFor();
      await inspect("camera");
      await capture.click();
      await page.getByTestId("photo-preview-page").last().waitFor();
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await inspect("preview");

      await context.close();
      console.log(`font size ${factor.toFixed(1)}: six pages in ${Date.now() - started} ms`);
      if (fieldLabels.length > 0) {
        console.log(
          `floating labels cut at rest (one line by design):\n  ${fieldLabels.join("\n  ")}`,
        );
      }
      if (byFontScale.length > 0) {
        console.log(
          `cut in a row that stacks by the system font scale, which the web cannot report:\n  ${byFontScale.join("\n  ")}`,
        );
      }
      assert.deepEqual(problems, []);
    });
  }
});
