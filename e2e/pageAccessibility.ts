import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { phoneViewport, twoFrames } from "./support";

/**
 * Colour pairs the app's design fixes (the text's colour as drawn, on its
 * background). They stay as designed although they read under the WCAG
 * ratio; every other text must reach 4.5 : 1 (3 : 1 when large, and icons).
 */
export const designedColourPairs: Readonly<Record<string, string>> = {
  "#f08221 on #ffffff": "page titles: brand orange on white",
  "#f08221 on #f5f8ff": "page titles: brand orange on the page colour",
  "#9e9e9e on #ffffff": "hint text: black at 38 % on white; the guide's light grey slide texts",
  "#989a9e on #f5f8ff": "hint text: black at 38 % on the page colour",
};

/**
 * Controls whose colours the app's design fixes: each colour pair with the
 * controls, by their names in both languages, that may draw it under 4.5 : 1
 * (an icon under 3 : 1). No other control and no other pair is excused.
 */
export const designedControlColours: Readonly<
  Record<string, { readonly why: string; readonly controls: readonly string[] }>
> = {
  "#f08221 on #ecceb6": {
    why: "the dialogs' primary button: brand orange on its peach fill",
    controls: ["Tamam", "OK"],
  },
  "#f08221 on #f5f8ff": {
    why: "the dialogs' secondary button: brand orange in its peach outline, on the dialog",
    controls: ["Vazgeç", "Cancel"],
  },
  "#f08221 on #ffffff": {
    why: "the guide's header button: brand orange on white",
    controls: ["Atla", "Skip", "Çıkış", "Exit"],
  },
  "#ffffff on #f08221": {
    why: "the capture button's camera icon: white on brand orange",
    controls: ["Fotoğraf çek", "Take photo"],
  },
};

/** Whether the design fixes this control's colours. */
function designedControl(control: string | null, pair: string): boolean {
  return control !== null && (designedControlColours[pair]?.controls.includes(control) ?? false);
}

/**
 * The guide's pager is a scroll region that is no stop of Tab on purpose:
 * the keyboard moves between the slides with the header button and the
 * arrow, which the pager's slides need no stop of their own for. A slide
 * whose text is longer than its room scrolls on its own and is a stop then.
 */
const pagerTestId = 'data-testid="guide-pager"';

function pairKey(fg: string, bg: string): string {
  return `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
}

/**
 * The test runner's compiler names the functions it compiles with a helper
 * of its own, which functions handed to the page then call there.
 */
export const nameHelperScript = "globalThis.__name ??= (fn) => fn";

function givePageTheNameHelper(page: Page): Promise<unknown> {
  return page.evaluate(nameHelperScript);
}

/** Which violations count: the serious and critical ones, or every WCAG A/AA one as well. */
export type Counted = "serious" | "every";

export interface AxeFindings {
  /** Counted violations: "rule-id (impact, nodes)". */
  readonly violations: readonly string[];
  /** The same with the elements, for the failure message. */
  readonly details: readonly string[];
  /** Designed colour pairs met on the page. */
  readonly designedPairs: readonly string[];
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * axe over the shown page: every WCAG A/AA rule and its best practices, the
 * designed colour pairs set apart. "every" counts any WCAG violation and the
 * serious or critical best practices; "serious" only the serious or critical.
 */
export async function runAxe(page: Page, counted: Counted): Promise<AxeFindings> {
  // The pointer off the controls: a hovered button shows a tint the page does not have.
  await page.mouse.move(0, 0);
  const results = await new AxeBuilder({ page })
    .withTags([...wcagTags, "best-practice"])
    // In the page itself: the default finishes in a page of its own, a second slower.
    .setLegacyMode()
    // The e-Devlet gateway's own pages are not ours; the frame element itself is checked.
    .options({ iframes: false })
    .analyze();
  const violations: string[] = [];
  const details: string[] = [];
  const pairs = new Set<string>();
  for (const violation of results.violations) {
    const serious = violation.impact === "serious" || violation.impact === "critical";
    const wcag = violation.tags.some((tag) => wcagTags.includes(tag));
    if (!serious && !(counted === "every" && wcag)) continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id === "scrollable-region-focusable" && node.html.includes(pagerTestId)) {
        return false;
      }
      if (violation.id !== "color-contrast") return true;
      const data = node.any[0]?.data as ContrastData | undefined;
      if (data?.fgColor === undefined || data.bgColor === undefined) return true;
      const key = pairKey(data.fgColor, data.bgColor);
      const label = /^<[^>]*>([^<]*)</.exec(node.html)?.[1]?.trim() ?? null;
      if (designedControl(label, key)) return false;
      if (designedColourPairs[key] === undefined) return true;
      pairs.add(key);
      return false;
    });
    if (nodes.length === 0) continue;
    violations.push(`${violation.id} (${violation.impact ?? "?"}, ${nodes.length})`);
    details.push(
      `${violation.id}: ${nodes
        .map((node) => `${node.html.slice(0, 300)} [${node.failureSummary?.slice(0, 160)}]`)
        .join(" | ")}`,
    );
  }
  return { violations, details, designedPairs: [...pairs] };
}

interface Control {
  readonly name: string;
  /** A button, link or field: a finger's target. */
  readonly target: boolean;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The shown controls a keyboard or a finger can reach, in document order. */
function shownControls(page: Page): Promise<Control[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[role="button"], button, [role="link"], a[href], input, [tabindex]:not([tabindex="-1"])',
      ),
    ]
      .filter((element) => element.checkVisibility() && element.closest("[inert]") === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const label = element.getAttribute("aria-label") ?? "";
        const text = element.textContent?.trim() ?? "";
        // Hidden from a screen reader and out of the tab order: a decoration, not a control.
        const decorative = element.closest('[aria-hidden="true"]') !== null && element.tabIndex < 0;
        return {
          // A control without a name is told by its test id or its tag.
          name:
            label !== ""
              ? label
              : text !== ""
                ? text
                : `(${element.dataset.testid ?? element.tagName.toLowerCase()})`,
          target:
            !decorative &&
            element.matches('[role="button"], button, [role="link"], a[href], input'),
          top: box.top + window.scrollY,
          left: box.left + window.scrollX,
          width: box.width,
          height: box.height,
        };
      })
      .filter((control) => control.width > 0),
  );
}

/** Targets under 48 by 48: "name WxH". */
function smallTargets(controls: readonly Control[]): string[] {
  return controls
    .filter((control) => control.target && (control.width < 48 || control.height < 48))
    .map(({ name, width, height }) => `${name} ${Math.round(width)}x${Math.round(height)}`);
}

export interface PageFindings extends AxeFindings {
  /** Controls whose target is under 48 by 48. */
  readonly smallTargets: readonly string[];
}

/** What a screen reader and a finger meet on the shown page, for a table of every page. */
export async function inspectPage(page: Page, counted: Counted = "serious"): Promise<PageFindings> {
  const found = await runAxe(page, counted);
  return { ...found, smallTargets: smallTargets(await shownControls(page)) };
}

/** The control that has the keyboard focus, by its name. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return "(nothing)";
    return element.getAttribute("aria-label") ?? element.textContent ?? element.tagName;
  });
}

/** Whether a focus ring is drawn anywhere. */
export function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector(":focus-visible") !== null);
}

/**
 * What a screen reader, a keyboard and a finger meet on the shown page: no
 * WCAG A or AA violation, every control at least 48 by 48, the keyboard
 * going through the controls in the order the eye reads them, and every
 * text at its contrast ratio.
 */
export async function checkAccessible(page: Page, where: string): Promise<void> {
  const found = await runAxe(page, "every");
  assert.deepEqual(found.violations, [], `${where}: ${found.details.join("; ")}`);

  const controls = await shownControls(page);
  assert.deepEqual(smallTargets(controls), [], `${where}: controls under 48 px`);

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
  await checkControlLabels(page, where);
}

export interface TextContrast {
  readonly text: string;
  readonly pair: string;
  readonly ratio: number;
  readonly needed: number;
  /** The control whose label (or icon) the text is, by its name; null outside controls. */
  readonly control: string | null;
  readonly icon: boolean;
}

/**
 * axe leaves every text of these pages unmeasured ("bgOverlap": it cannot
 * tell the background of react-native-web's nested boxes), so the ratios are
 * measured here: each shown text's colour against what is drawn under its
 * centre, down to the first opaque background, translucent layers laid over
 * it (the watermark's faint emblem is left out).
 */
export async function measureTexts(page: Page): Promise<TextContrast[]> {
  await givePageTheNameHelper(page);
  // The pointer off the controls: a hovered button shows a tint the page does not have.
  await page.mouse.move(0, 0);
  return page.evaluate(() => {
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
      const hex = (c: { r: number; g: number; b: number }) =>
        `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
      const control = element.closest<HTMLElement>(
        '[role="button"], button, [role="link"], a[href], [role="menuitem"], [role="combobox"]',
      );
      found.push({
        text: icon ? "(icon)" : (element.textContent ?? "").trim().slice(0, 30),
        pair: `${hex(shown)} on ${hex(back)}`,
        ratio: Math.round(ratio * 100) / 100,
        needed,
        control:
          control === null
            ? null
            : (control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 40),
        icon,
      });
    }
    everyLayer.remove();
    return found;
  });
}

async function checkContrast(page: Page, where: string): Promise<void> {
  const rows = await measureTexts(page);
  const under = rows.filter((row) => row.ratio < row.needed);
  for (const row of under) {
    console.log(`contrast ${where} | ${row.text} | ${row.pair} | ${row.ratio} < ${row.needed}`);
  }
  const unexpected = under.filter(
    (row) => designedColourPairs[row.pair] === undefined && !designedControl(row.control, row.pair),
  );
  assert.deepEqual(unexpected, [], `${where}: text under its contrast ratio`);
}

/** A control's label (text at 4.5 : 1) or icon (3 : 1) as measured. */
export interface ControlLabel {
  readonly control: string;
  readonly text: string;
  readonly pair: string;
  readonly ratio: number;
  /**
   * Under 4.5 : 1 for a text, under 3 : 1 for an icon, and not one of the
   * designed control colours; the designed text pairs excuse no control.
   */
  readonly under: boolean;
}

/**
 * Fails when a shown control's label reads under 4.5 : 1 (its icon under
 * 3 : 1), but for the designed control colours; the designed text pairs
 * excuse no control. Prints the lowest.
 */
export async function checkControlLabels(page: Page, where: string): Promise<void> {
  const labels = await controlLabels(page);
  const lowest = [...labels].sort((a, b) => a.ratio - b.ratio)[0];
  if (lowest !== undefined) {
    console.log(
      `control labels ${where}: ${labels.length}, lowest ${lowest.ratio}:1 (${lowest.control}: ${lowest.pair})`,
    );
  }
  assert.deepEqual(
    labels.filter((label) => label.under),
    [],
    `${where}: control labels under their contrast ratio`,
  );
}

/** The label of every shown control with its measured contrast. */
export async function controlLabels(page: Page): Promise<ControlLabel[]> {
  return (await measureTexts(page)).flatMap((row) =>
    row.control === null
      ? []
      : [
          {
            control: row.control,
            text: row.text,
            pair: row.pair,
            ratio: row.ratio,
            under: row.ratio < (row.icon ? 3 : 4.5) && !designedControl(row.control, row.pair),
          },
        ],
  );
}

export interface CutText {
  readonly text: string;
  /** Under aria-hidden: for the eye only. */
  readonly hiddenFromReader: boolean;
  /** Laid out but not seen (transparent or hidden). */
  readonly unseen: boolean;
  /** The floating label of a text field, which the toolkit draws on one line. */
  readonly fieldLabel: boolean;
}

/**
 * Texts cut off by their own box (hidden overflow or a one-line ellipsis) or
 * by a box around them that hides what overflows it, up to the nearest
 * scroll view: what a scroll view holds can be scrolled to.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  await givePageTheNameHelper(page);
  return page.evaluate(() => {
    const hides = (value: string) => value === "hidden" || value === "clip";
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    const outside = (inner: DOMRect, frame: DOMRect) =>
      inner.left < frame.left - 1 ||
      inner.right > frame.right + 1 ||
      inner.top < frame.top - 1 ||
      inner.bottom > frame.bottom + 1;
    const found = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (own === "" || element.closest("[inert]") !== null || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const label = `"${own.slice(0, 40)}"`;
      let fieldLabel = false;
      for (let outer: HTMLElement | null = element; outer !== null; outer = outer.parentElement) {
        if (outer.getBoundingClientRect().height > 120) break;
        if (outer.querySelector("input") !== null) {
          fieldLabel = true;
          break;
        }
      }
      const flags = {
        hiddenFromReader: element.closest('[aria-hidden="true"]') !== null,
        unseen: !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        fieldLabel,
      };
      const clips = hides(style.overflowX) || hides(style.overflowY);
      if (
        (clips || style.textOverflow === "ellipsis") &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push({ text: `${label} cut at its side`, ...flags });
        continue;
      }
      if (clips && element.scrollHeight > element.clientHeight + 1) {
        found.push({ text: `${label} cut at its foot`, ...flags });
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer);
        if (scrolls(outerStyle.overflowX) || scrolls(outerStyle.overflowY)) break;
        if (!hides(outerStyle.overflowX) && !hides(outerStyle.overflowY)) continue;
        const frame = outer.getBoundingClientRect();
        if (outside(text, frame) || outside(box, frame)) {
          found.push({ text: `${label} cut by a box around it`, ...flags });
          break;
        }
      }
    }
    return found;
  });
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
    await twoFrames(page);
    const shotsDir = join(process.env.E2E_OUTPUT ?? "test-output/e2e", "screenshots");
    mkdirSync(shotsDir, { recursive: true });
    // Through the same session: the page's own screenshot would bring back its viewport first.
    const shot = await session.send("Page.captureScreenshot", { format: "png" });
    writeFileSync(join(shotsDir, `double-size-${name}.png`), Buffer.from(shot.data, "base64"));

    // What a screen reader skips is drawn for the eye only.
    const cut = (await cutTexts(page))
      .filter((text) => !text.hiddenFromReader)
      .map((text) => text.text);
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
