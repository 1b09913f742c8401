import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/**
 * Colour pairs the app's design fixes (text colour on its background, as axe
 * reports them). They stay as designed although they read under 4.5:1; every
 * other pair must pass.
 */
export const designedColourPairs: Readonly<Record<string, string>> = {
  "#f08221 on #ecceb6": "dialog button, primary style (brand orange on peach)",
  "#f08221 on #f5f8ff": "dialog button, secondary style (brand orange on the dialog)",
  "#f08221 on #ffffff": "page title (brand orange on white)",
  "#9e9e9e on #ffffff": "hint text (black at 38 % on white)",
};

function pairKey(fg: string, bg: string): string {
  return `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
}

const designedPairs = new Set(Object.keys(designedColourPairs));

export interface PageFindings {
  /** Serious or critical violations: "rule-id (nodes)". */
  readonly serious: readonly string[];
  /** The same with the elements, for the failure message. */
  readonly details: readonly string[];
  /** Designed colour pairs met on the page. */
  readonly designedPairs: readonly string[];
  /** Controls whose target is under 48 by 48. */
  readonly smallTargets: readonly string[];
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

/**
 * What a screen reader and a finger meet on the shown page: axe's serious
 * and critical violations (designed colour pairs set apart) and every
 * reachable control under 48 by 48.
 */
export async function inspectPage(page: Page): Promise<PageFindings> {
  // The e-Devlet gateway's own pages are not ours; the frame element itself is checked.
  const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  const serious: string[] = [];
  const details: string[] = [];
  const pairs = new Set<string>();
  for (const violation of results.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== "color-contrast") return true;
      const data = node.any[0]?.data as ContrastData | undefined;
      if (data?.fgColor === undefined || data.bgColor === undefined) return true;
      const key = pairKey(data.fgColor, data.bgColor);
      if (!designedPairs.has(key)) return true;
      pairs.add(key);
      return false;
    });
    if (nodes.length === 0) continue;
    serious.push(`${violation.id} (${nodes.length})`);
    details.push(
      `${violation.id}: ${nodes
        .map((node) => `${node.html.slice(0, 160)} [${node.failureSummary?.slice(0, 160)}]`)
        .join(" | ")}`,
    );
  }
  const smallTargets = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button, [role="link"], a[href], input')]
      .filter(
        (element) =>
          element.checkVisibility() &&
          element.closest('[aria-hidden="true"], [inert]') === null &&
          element.getAttribute("tabindex") !== "-1",
      )
      .map((element) => ({
        name: element.getAttribute("aria-label") ?? element.textContent ?? "",
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  return { serious, details, designedPairs: [...pairs], smallTargets };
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
