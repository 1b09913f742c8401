import { appendFileSync, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { after, before, beforeEach } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { writeFakeCameraVideo, type FakeCameraScene } from "../scripts/dev/make-fake-camera-video";
import { launchChromium, type LaunchOptions } from "../scripts/shared/chromium";

const outputDir = requiredEnv("E2E_OUTPUT");
const executablePath = requiredEnv("E2E_CHROMIUM");

/** The mock service of this test file, read when first needed: tests that start their own need none. */
export function mockOrigin(): string {
  return requiredEnv("E2E_ORIGIN");
}

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === "") {
    throw new Error(`${name} is not set: run the browser tests with "npm run e2e".`);
  }
  return value;
}

export const phoneViewport = { width: 412, height: 915 };

export type BrowserOptions = Omit<LaunchOptions, "fakeCamera">;

/** Every page may open the camera: Chromium's fake one. */
export function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  return launchChromium(executablePath, { ...options, fakeCamera: true });
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Keeps a screenshot with the test output. */
  shot(name: string): Promise<void>;
}

let runningTest = "outside-tests";

/** test-output/e2e/console/<test file>--<test>.log */
function consoleFile(): string {
  const dir = join(outputDir, "console");
  mkdirSync(dir, { recursive: true });
  const file = basename(process.argv[1] ?? "e2e", ".test.ts");
  const name = `${file}--${runningTest}`.replace(/[^\p{L}\p{N}._-]+/gu, "-").slice(0, 180);
  return join(dir, `${name}.log`);
}

/** Keeps everything the page writes to its console, and its uncaught errors, with the test output. */
function captureConsole(page: Page): void {
  const file = consoleFile();
  const keep = (line: string) => appendFileSync(file, `${line}\n`);
  page.on("console", (message) => keep(`[${message.type()}] ${message.text()}`));
  page.on("pageerror", (error) => {
    keep(`[page error] ${error.stack ?? error.message}`);
    process.stderr.write(`page error: ${error.message}\n`);
  });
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
  captureConsole(page);
  await page.goto(mockOrigin());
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

/**
 * The drawn document in a dark room (or, with gain 1, a lit one; or lit and
 * glaring) for the fake camera.
 */
export function fakeCameraVideo(name: string, gain?: number, scene?: FakeCameraScene): string {
  return writeFakeCameraVideo(join(outputDir, "fake-camera", `${name}.y4m`), gain, scene);
}

/** One Chromium for the test file: launched before its tests, closed after them. */
export function useBrowser(options: BrowserOptions = {}): {
  openApp(locale: string): Promise<AppPage>;
} {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser(options);
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach((context) => {
    runningTest = context.name;
  });
  return {
    openApp: (locale) => {
      if (browser === undefined) throw new Error("The browser is opened before the tests run.");
      return openApp(browser, locale);
    },
  };
}

/** A call to the mock service's control endpoint; anything but a 2xx fails the test. */
async function control(path: string, body?: object): Promise<void> {
  const reply = await fetch(`${mockOrigin()}/__mock/${path}`, {
    method: "POST",
    // The control endpoint takes JSON only, so that no other web page can drive it.
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!reply.ok) {
    throw new Error(`mock control ${path} refused: ${reply.status} ${await reply.text()}`);
  }
}

/** Drives the mock service's fault control for the next answers of an operation. */
export function setFault(body: Record<string, unknown>): Promise<void> {
  return control("faults", body);
}

/** Faults, pairings, sessions and candidates back to the start. */
export function resetMock(): Promise<void> {
  return control("reset");
}

/** Waits for the page to draw two frames: what its last change laid out is on screen. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
