/**
 * The same wire as the web build: for the same candidate, the texts of the
 * protected requests that the mock service opens on the Android road equal
 * those of the web build's road in Chromium. Nothing random is inside these
 * texts (the IV and the session keys are outside them), so they are compared
 * whole.
 */
import { mkdtempSync } from "node:fs";
import { join } from "node:path";

import { startMockService, generateServiceKeys } from "../../../mock-service/server";
import type { Credentials } from "../../../mock-service/testCandidates";
import { findChromium, launchChromium } from "../../shared/chromium";
import { settingsEnv } from "../expoCli";
import { exportWebBuild } from "../../shared/webBuild";
import type { Locale } from "./startCheck";

export interface WebSignIn {
  readonly key: string;
  readonly locale: Locale;
  readonly credentials: Credentials;
  /** How many protected requests the road sends: the web road is read once it sent as many. */
  readonly requests: number;
}

/** Far above the work (a sign-in takes about a second), so only a hang reaches it. */
const signInLimitMs = 30_000;

/**
 * Signs in on the web build, each candidate in a fresh tab against a reset
 * mock, and gives the texts the mock opened, by the sign-in's key; undefined
 * when there is no Chromium here.
 */
export async function webRequestTexts(
  workDir: string,
  signIns: readonly WebSignIn[],
): Promise<Map<string, string[]> | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) return undefined;
  const webDir = mkdtempSync(join(workDir, "wire-web-"));
  const mock = await startMockService({
    keys: generateServiceKeys(),
    staticDir: webDir,
    logLine: () => undefined,
  });
  const browser = await launchChromium(executablePath);
  try {
    await exportWebBuild(webDir, { ...settingsEnv, ...mock.settingsEnv }, undefined, {
      development: false,
      quiet: true,
    });
    const texts = new Map<string, string[]>();
    for (const signIn of signIns) {
      mock.faults.reset();
      const context = await browser.newContext({ locale: signIn.locale });
      const page = await context.newPage();
      await page.goto(mock.origin);
      await page.getByTestId("login-page").waitFor();
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await page.getByTestId("identity-number").fill(signIn.credentials[0]);
      await page.getByTestId("password").fill(signIn.credentials[1]);
      await page.getByTestId("login-button").click();
      const opened = async () =>
        (
          (await (await fetch(`${mock.origin}/__mock/secrets`)).json()) as {
            requestTexts: string[];
          }
        ).requestTexts;
      const started = Date.now();
      let seen = await opened();
      while (seen.length < signIn.requests && Date.now() - started < signInLimitMs) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        seen = await opened();
      }
      // A request beyond the Android road's would come soon after: it is looked for too.
      await new Promise((resolve) => setTimeout(resolve, 500));
      texts.set(signIn.key, await opened());
      await context.close();
    }
    return texts;
  } finally {
    await browser.close();
    await mock.close();
  }
}
