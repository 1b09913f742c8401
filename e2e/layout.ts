import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { CDPSession, Page } from "playwright-core";

import { cutTexts } from "./pageAccessibility";
import { phoneViewport, twoFrames } from "./support";

/** The sizes a candidate may choose: the system font size, or the browser's zoom. */
export type Size = { readonly fontScale: number } | { readonly zoom: number };

export const sizes: readonly Size[] = [
  { fontScale: 1 },
  { fontScale: 1.3 },
  { fontScale: 2 },
  { zoom: 2 },
];

export function sizeName(size: Size): string {
  return "zoom" in size ? `zoom-${size.zoom * 100}` : `font-${size.fontScale.toFixed(1)}`;
}

/**
 * The system font size on the web: every text's size and line height times
 * the factor, as Android scales sp, while the layout's own sizes stay. Read
 * from the unscaled page first, so a nested text is not scaled twice. As on
 * Android, icon glyphs do not scale (the icon font opts out) and the texts of
 * a text field stop at 1.5 (the toolkit's field caps its font multiplier).
 */
export async function scaleTexts(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const scaled = [...document.querySelectorAll<HTMLElement>("[data-text-scale]")];
    for (const element of scaled) {
      element.style.removeProperty("font-size");
      element.style.removeProperty("line-height");
      delete element.dataset.textScale;
    }
    if (scale === 1) return;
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
  await twoFrames(page);
}

/**
 * The browser's zoom: the phone's CSS viewport shrinks by the factor while
 * each CSS pixel takes that many device pixels, as Chromium's page zoom does.
 */
const zoomSessions = new WeakMap<Page, CDPSession>();

/** One session per page: the override lasts only as long as the session that set it. */
async function zoomSession(page: Page): Promise<CDPSession> {
  const known = zoomSessions.get(page);
  if (known !== undefined) return known;
  const session = await page.context().newCDPSession(page);
  zoomSessions.set(page, session);
  return session;
}

async function setZoom(page: Page, zoom: number): Promise<void> {
  const session = await zoomSession(page);
  const width = Math.round(phoneViewport.width / zoom);
  await session.send(
    "Emulation.setDeviceMetricsOverride",
    zoom === 1
      ? { ...phoneViewport, deviceScaleFactor: 1, mobile: false }
      : {
          width,
          height: Math.round(phoneViewport.height / zoom),
          deviceScaleFactor: zoom,
          mobile: true,
        },
  );
  await page.waitForFunction((expected) => window.innerWidth === expected, width);
  await twoFrames(page);
}

/** Shows the page at the size; `undefined` puts it back to the phone at font size 1.0. */
export async function showAt(page: Page, size: Size | undefined): Promise<void> {
  if (size !== undefined && "zoom" in size) {
    await scaleTexts(page, 1);
    await setZoom(page, size.zoom);
  } else {
    await setZoom(page, 1);
    await scaleTexts(page, size?.fontScale ?? 1);
  }
}

/**
 * What a candidate would stumble on at this size: two controls whose boxes
 * overlap, a word broken inside (a break after "/" or "-" is a line break
 * the language allows), a text cut off, a control that cannot be scrolled
 * into full, uncovered view.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  const cut = (await cutTexts(page))
    // The identity field keeps its floating label, which the toolkit draws on one line, at
    // every width: the page's layout fixes it; its full name is the field's accessible name.
    .filter((text) => !text.unseen && !text.hiddenFromReader && !text.fieldLabel)
    .map((text) => `cut: ${text.text}`);
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    const controlSelector =
      '[role="button"], button, input, a[href], [role="link"], [role="combobox"], [role="menuitem"]';
    const controls = [...document.querySelectorAll<HTMLElement>(controlSelector)].filter(
      (element) =>
        element.checkVisibility() &&
        element.closest("[inert]") === null &&
        element.parentElement?.closest(controlSelector) === null &&
        element.getBoundingClientRect().width > 0,
    );
    const nameOf = (element: HTMLElement) =>
      (element.getAttribute("aria-label") ?? element.textContent ?? element.tagName)
        .trim()
        .slice(0, 30);

    // Boxes in the page's own coordinates: each scroll view scrolled back to its start.
    for (const [index, one] of controls.entries()) {
      const a = one.getBoundingClientRect();
      for (const other of controls.slice(index + 1)) {
        if (one.contains(other) || other.contains(one)) continue;
        const b = other.getBoundingClientRect();
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 1 && height > 1) {
          problems.push(`overlap: ${nameOf(one)} and ${nameOf(other)}`);
        }
      }
    }

    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      if (!element.checkVisibility() || element.closest("[inert]") !== null) continue;
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? "";
        for (const word of text.matchAll(/[^\s/-]+/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(
            [...range.getClientRects()]
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          const lines = [...tops].sort((x, y) => x - y);
          const first = lines[0];
          const last = lines[lines.length - 1];
          if (first !== undefined && last !== undefined && last - first > 4) {
            problems.push(`broken word: "${word[0]}"`);
          }
        }
      }
    }

    for (const control of controls) {
      control.scrollIntoView({ block: "nearest", inline: "nearest" });
      const box = control.getBoundingClientRect();
      const inView =
        box.top >= -1 &&
        box.left >= -1 &&
        box.bottom <= window.innerHeight + 1 &&
        box.right <= window.innerWidth + 1;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!inView) problems.push(`out of reach: ${nameOf(control)}`);
      else if (hit === null || !(control.contains(hit) || hit.contains(control))) {
        problems.push(`covered: ${nameOf(control)}`);
      }
    }
    // Back to the start, as the candidate found the page.
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      if (element.scrollTop !== 0) element.scrollTop = 0;
    }
    return problems;
  });
  return [...cut, ...found];
}

/**
 * A screenshot of what is shown, through a session of its own: the page's
 * own screenshot would bring back its viewport first.
 */
export async function keepShot(page: Page, name: string): Promise<void> {
  const dir = join(process.env.E2E_OUTPUT ?? "test-output/e2e", "screenshots");
  mkdirSync(dir, { recursive: true });
  const session = await page.context().newCDPSession(page);
  try {
    const shot = await session.send("Page.captureScreenshot", { format: "png" });
    writeFileSync(join(dir, `${name}.png`), Buffer.from(shot.data, "base64"));
  } finally {
    await session.detach();
  }
}

/** What a page must keep on the screen as it opens, by test id: its view, its action, its hint. */
export interface KeptParts {
  /** Wholly on the screen: the live view or the picture, and the main actions. */
  readonly whole: readonly string[];
  /** At least its first line on the screen (it may scroll for the rest); absent ones are skipped. */
  readonly begun: readonly string[];
}

/**
 * The parts a candidate must see without scrolling, as the page opened:
 * each on the screen, and no two of them over each other.
 */
export async function keptOnScreen(page: Page, parts: KeptParts): Promise<string[]> {
  return page.evaluate(({ whole, begun }) => {
    const problems: string[] = [];
    const boxes: { id: string; box: DOMRect }[] = [];
    const shown = (id: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find(
        (element) =>
          element.checkVisibility() &&
          element.closest("[inert]") === null &&
          element.getBoundingClientRect().height > 0,
      );
    for (const id of whole) {
      const element = shown(id);
      if (element === undefined) {
        problems.push(`missing: ${id}`);
        continue;
      }
      const box = element.getBoundingClientRect();
      boxes.push({ id, box });
      if (box.top < -1 || box.bottom > window.innerHeight + 1)
        problems.push(`off the screen: ${id}`);
    }
    for (const id of begun) {
      const element = shown(id);
      if (element === undefined) continue;
      const box = element.getBoundingClientRect();
      const line = parseFloat(getComputedStyle(element).lineHeight) || 20;
      // Where a scroll view around it ends, the text is cut for the eye.
      let visibleBottom = window.innerHeight;
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (/(auto|scroll|hidden)/.test(style.overflowY)) {
          visibleBottom = Math.min(visibleBottom, outer.getBoundingClientRect().bottom);
        }
      }
      // What the eye sees of it: down to where it is cut.
      boxes.push({
        id,
        box: DOMRect.fromRect({
          x: box.x,
          y: box.y,
          width: box.width,
          height: Math.max(0, Math.min(box.bottom, visibleBottom) - box.top),
        }),
      });
      if (box.top < -1 || box.top + Math.min(line, box.height) > visibleBottom + 1) {
        problems.push(`not begun on the screen: ${id}`);
      }
    }
    for (const [index, one] of boxes.entries()) {
      for (const other of boxes.slice(index + 1)) {
        const width =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const height =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (width > 1 && height > 1) problems.push(`over each other: ${one.id} and ${other.id}`);
      }
    }
    return problems;
  }, parts);
}
