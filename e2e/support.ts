import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before } from "node:test";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

const origin = requiredEnv("E2E_ORIGIN");
const outputDir = requiredEnv("E2E_OUTPUT");
const executablePath = requiredEnv("E2E_CHROMIUM");

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === "") {
    throw new Error(`${name} is not set: run the browser tests with "npm run e2e".`);
  }
  return value;
}

export const phoneViewport = { width: 412, height: 915 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
    ],
  });
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Keeps a screenshot with the test output. */
  shot(name: string): Promise<void>;
}

/** A fresh phone-sized tab with the given browser language, showing the app. */
export async function openApp(browser: Browser, locale: string): Promise<AppPage> {
  const context = await browser.newContext({
    locale,
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    permissions: ["camera"],
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    process.stderr.write(`page error: ${error.message}\n`);
  });
  await page.goto(origin);
  const shotsDir = join(outputDir, "screenshots");
  mkdirSync(shotsDir, { recursive: true });
  return {
    page,
    context,
    shot: async (name) => {
      await page.screenshot({ path: join(shotsDir, `${name}.png`) });
    },
  };
}

/** One Chromium for the test file: launched before its tests, closed after them. */
export function useBrowser(): { openApp(locale: string): Promise<AppPage> } {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    openApp: (locale) => {
      if (browser === undefined) throw new Error("The browser is opened before the tests run.");
      return openApp(browser, locale);
    },
  };
}

/** Drives the mock service's fault control for the next answers of an operation. */
export async function setFault(body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${origin}/__mock/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`fault control refused: ${reply.status} ${await reply.text()}`);
}

export async function resetMock(): Promise<void> {
  // The control endpoint takes JSON only; without it the reset was refused unseen.
  const reply = await fetch(`${origin}/__mock/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  if (!reply.ok) throw new Error(`reset refused: ${reply.status} ${await reply.text()}`);
}

export { origin };
