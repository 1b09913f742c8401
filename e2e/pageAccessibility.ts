import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { phoneViewport } from "./support";

/**
 * The test runner's compiler names the functions it compiles with a helper
 * of its own, which functions handed to the page then call there.
 */
function givePageTheNameHelper(page: Page): Promise<unknown> {
  return page.evaluate("globalThis.__name ??= (fn) => fn");
}

/**
 * What a screen reader, a keyboard and a finger meet on the shown page: no
 * WCAG A or AA violation, every control at least 48 by 48, and the keyboard
 * going through the controls in the order the eye reads them.
 */
export async function checkAccessible(page: Page, where: string): Promise<void> {
  // The pointer off the controls: a hovered button shows a tint the page does not have.
  await page.mouse.move(0, 0);
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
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

  await checkContrast(page, where);
}

/**
 * Colour pairs the page design fixes although they read under the WCAG
 * ratio: the brand orange on white and on the light page colour (titles,
 * the guide's header button, the camera's white icon on orange) and the
 * grey hint text. Every other text must reach 4.5 : 1 (3 : 1 when large,
 * and for icons).
 */
const designedPairs = new Set([
  "rgb(240, 130, 33) on rgb(255, 255, 255)",
  "rgb(240, 130, 33) on rgb(245, 248, 255)",
  "rgb(255, 255, 255) on rgb(240, 130, 33)",
  "rgba(0, 0, 0, 0.38) on rgb(245, 248, 255)",
]);

/**
 * axe leaves every text of these pages unmeasured ("bgOverlap": it cannot
 * tell the background of react-native-web's nested boxes), so the ratios are
 * measured here: each shown text's colour against what is drawn under its
 * centre, down to the first opaque background, translucent layers laid over
 * it (the watermark's faint emblem is left out).
 */
async function checkContrast(page: Page, where: string): Promise<void> {
  await givePageTheNameHelper(page);
  const rows = await page.evaluate(() => {
    const parse = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: text.startsWith("rgba") ? a : 1 };
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    // Layers that let touches through (the watermark) still lie under the text.
    const everyLayer = document.createElement("style");
    // The id in :not() outweighs the classes that set pointer-events themselves.
    everyLayer.textContent = "body *:not(#no-such-id) { pointer-events: auto !important; }";
    document.head.append(everyLayer);
    const found = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"], [inert]') !== null)
        continue;
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!own) continue;
      const style = getComputedStyle(element);
      // What is drawn under the text, down to the first opaque background.
      const area = element.getBoundingClientRect();
      const stack = document.elementsFromPoint(
        area.left + area.width / 2,
        area.top + area.height / 2,
      );
      const layers = [];
      for (const box of stack.slice(Math.max(0, stack.indexOf(element)))) {
        const fill = parse(getComputedStyle(box).backgroundColor);
        if (fill.a > 0) layers.push(fill);
        if (fill.a >= 1) break;
      }
      let back = { r: 255, g: 255, b: 255, a: 1 };
      for (const layer of layers.reverse()) {
        back = {
          r: layer.r * layer.a + back.r * (1 - layer.a),
          g: layer.g * layer.a + back.g * (1 - layer.a),
          b: layer.b * layer.a + back.b * (1 - layer.a),
          a: 1,
        };
      }
      const fore = parse(style.color);
      const shown = {
        r: fore.r * fore.a + back.r * (1 - fore.a),
        g: fore.g * fore.a + back.g * (1 - fore.a),
        b: fore.b * fore.a + back.b * (1 - fore.a),
      };
      const light = (c: { r: number; g: number; b: number }) =>
        0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
      const [high, low] = [light(shown), light(back)].sort((x, y) => y - x);
      const ratio = ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
      const size = parseFloat(style.fontSize);
      const icon = /material/i.test(style.fontFamily);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = icon || large ? 3 : 4.5;
      const round = (v: number) => Math.round(v);
      found.push({
        text: icon ? "(icon)" : (element.textContent ?? "").trim().slice(0, 30),
        pair: `${style.color} on rgb(${round(back.r)}, ${round(back.g)}, ${round(back.b)})`,
        ratio: Math.round(ratio * 100) / 100,
        needed,
      });
    }
    everyLayer.remove();
    return found;
  });
  const under = rows.filter((row) => row.ratio < row.needed);
  for (const row of under) {
    console.log(`contrast ${where} | ${row.text} | ${row.pair} | ${row.ratio} < ${row.needed}`);
  }
  const unexpected = under.filter((row) => !designedPairs.has(row.pair));
  assert.deepEqual(unexpected, [], `${where}: text under its contrast ratio`);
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
