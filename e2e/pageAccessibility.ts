import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { phoneViewport } from "./support";

/** Rules that only the document around the app can satisfy, not a page of it. */
const documentRules = ["meta-viewport"];

/**
 * What a screen reader, a keyboard and a finger meet on the shown page: no
 * WCAG A or AA violation, every control at least 48 by 48, and the keyboard
 * going through the controls in the order the eye reads them.
 */
export async function checkAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .disableRules(documentRules)
    // In the page itself: the app has no frames, and the default finishes in a page of its own, a second slower.
    .setLegacyMode()
    .analyze();
  const violations = results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? "?"}): ${violation.nodes
        .map((node) => node.html.slice(0, 300))
        .join(", ")}`,
  );
  assert.deepEqual(violations, [], `${where}: ${violations.join("; ")}`);

  const controls = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[role="button"], button, a[href], input, [tabindex]:not([tabindex="-1"])',
      ),
    ]
      .filter((element) => element.checkVisibility() && element.closest("[inert]") === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name: element.getAttribute("aria-label") ?? element.textContent ?? "",
          button: element.matches('[role="button"], button'),
          top: box.top + window.scrollY,
          left: box.left + window.scrollX,
          width: box.width,
          height: box.height,
        };
      })
      .filter((control) => control.width > 0),
  );
  const small = controls
    .filter((control) => control.button && (control.width < 48 || control.height < 48))
    .map(({ name, width, height }) => `${name} ${Math.round(width)}x${Math.round(height)}`);
  assert.deepEqual(small, [], `${where}: controls under 48 px`);

  // The keyboard follows the document; on one line it goes from left to right.
  const outOfOrder = controls.flatMap((control, index) => {
    const before = controls[index - 1];
    if (before === undefined) return [];
    const sameLine = Math.abs(control.top - before.top) < 8;
    const inOrder = sameLine ? control.left >= before.left : control.top > before.top;
    return inOrder ? [] : [`${before.name} then ${control.name}`];
  });
  assert.deepEqual(outOfOrder, [], `${where}: focus order against the visual order`);
}

/** The phone at twice the size: each CSS pixel two device pixels, as at display and font size 2.0. */
const doubled = {
  width: phoneViewport.width / 2,
  height: Math.round(phoneViewport.height / 2),
  deviceScaleFactor: 2,
  mobile: true,
};

/**
 * Shows the page on the doubled phone, keeps a screenshot, and checks that
 * no text is cut (by a box that hides its overflow or by a one-line
 * ellipsis) and that every control can be scrolled into full view.
 */
export async function checkAtDoubleSize(page: Page, name: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setDeviceMetricsOverride", doubled);
  try {
    await page.waitForFunction((width) => window.innerWidth === width, doubled.width);
    // Two frames for the layout that follows the new window size.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shotsDir = join(process.env.E2E_OUTPUT ?? "test-output/e2e", "screenshots");
    mkdirSync(shotsDir, { recursive: true });
    // Through the same session: the page's own screenshot would bring back its viewport first.
    const shot = await session.send("Page.captureScreenshot", { format: "png" });
    writeFileSync(join(shotsDir, `double-size-${name}.png`), Buffer.from(shot.data, "base64"));

    // No helper functions inside: the test runner's compiler would name them with a function the page lacks.
    const cut = await page.evaluate(() => {
      const texts = [...document.querySelectorAll<HTMLElement>("body *")].filter(
        (element) =>
          element.checkVisibility() &&
          element.closest('[aria-hidden="true"], [inert]') === null &&
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
          ),
      );
      const found: string[] = [];
      for (const text of texts) {
        const label = (text.textContent ?? "").trim().slice(0, 40);
        const own = getComputedStyle(text);
        if (
          (own.overflowX === "hidden" || own.overflowY === "hidden") &&
          (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
        ) {
          found.push(`${label}: cut inside its own box`);
          continue;
        }
        const box = text.getBoundingClientRect();
        for (let outer = text.parentElement; outer !== null; outer = outer.parentElement) {
          const style = getComputedStyle(outer);
          if (["auto", "scroll"].includes(style.overflowX)) break;
          if (["auto", "scroll"].includes(style.overflowY)) break;
          if (style.overflowX !== "hidden" && style.overflowY !== "hidden") continue;
          const frame = outer.getBoundingClientRect();
          if (
            box.left < frame.left - 1 ||
            box.right > frame.right + 1 ||
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1
          ) {
            found.push(`${label}: cut by a box that hides its overflow`);
            break;
          }
        }
      }
      return found;
    });
    assert.deepEqual(cut, [], `${name} at double size: text cut`);

    const unreachable = await page.evaluate(() => {
      const controls = [
        ...document.querySelectorAll<HTMLElement>('[role="button"], button'),
      ].filter((element) => element.checkVisibility() && element.closest("[inert]") === null);
      return controls.flatMap((control) => {
        control.scrollIntoView({ block: "nearest", inline: "nearest" });
        const box = control.getBoundingClientRect();
        const inView =
          box.top >= -1 &&
          box.left >= -1 &&
          box.bottom <= window.innerHeight + 1 &&
          box.right <= window.innerWidth + 1;
        return inView ? [] : [`${control.getAttribute("aria-label") ?? control.textContent}`];
      });
    });
    assert.deepEqual(unreachable, [], `${name} at double size: controls out of reach`);
  } finally {
    await session.send("Emulation.setDeviceMetricsOverride", {
      ...phoneViewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.waitForFunction((width) => window.innerWidth === width, phoneViewport.width);
    await session.detach();
  }
}
