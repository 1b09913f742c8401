/*
 * Walks the app once in Turkish and once in English, from the login page to the preview of the
 * document's back, and measures the layout of each stop at every size. Each stop is reached by
 * pressing through the one before it, so the order of the steps matters. Layout problems are
 * gathered along the way and asserted only at the end, so one run reports them for the whole walk,
 * while a page that fails to appear ends it at once.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { testCandidates as candidates } from "../mock-service/testCandidates";
import {
  keepShot,
  keptOnScreen,
  layoutProblems,
  showAt,
  sizeName,
  sizes,
  type KeptParts,
} from "./layout";
import { confirmDialog, loginPageReady, signIn } from "./signin";
import { resetMock, useBrowser } from "./support";

/**
 * The texts by which the walk finds its buttons. The `as const` keeps `ok` as the literal "Tamam"
 * or "OK", which confirmDialog's parameter type demands.
 */
const say = {
  tr: {
    locale: "tr-TR",
    eDevlet: "e-DEVLET İLE GİRİŞ",
    back: "Geri",
    takePhoto: "FOTOĞRAF ÇEK",
    capture: "Fotoğraf çek",
    ok: "Tamam",
  },
  en: {
    locale: "en-US",
    eDevlet: "LOGIN WITH e-DEVLET",
    back: "Back",
    takePhoto: "TAKE PHOTO",
    capture: "Take photo",
    ok: "OK",
  },
} as const;

/** What each page keeps on the screen as it opens, at every size. */
const kept: Readonly<Record<string, KeptParts>> = {
  "guide-1": { whole: ["guide-title-1", "guide-floating-button"], begun: ["guide-text-1"] },
  "guide-3": { whole: ["guide-title-3", "guide-floating-button"], begun: ["guide-text-3"] },
  "camera-profile": { whole: ["camera-guide", "capture-button"], begun: ["camera-instruction"] },
  "camera-document-front": {
    whole: ["camera-guide", "capture-button"],
    begun: ["camera-instruction"],
  },
  "camera-document-back": { whole: ["camera-guide", "capture-button"], begun: [] },
  ...Object.fromEntries(
    ["preview-profile", "preview-document-front", "preview-document-back"].map((name) => [
      name,
      {
        whole: ["preview-picture", "preview-back", "preview-save"],
        begun: ["preview-message", "photo-quality-hint"],
      },
    ]),
  ),
};

/** The pages whose screenshots at the largest sizes are kept for a look. */
const keptShots = new Set(["login", "preview-profile"]);

describe("every page at large sizes", () => {
  const browser = useBrowser();
  beforeEach(async () => {
    // Both languages sign in as the same candidates, and the mock service outlives a test: without
    // the reset the second walk would start from what the first left.
    await resetMock();
  });

  for (const language of ["tr", "en"] as const) {
    const texts = say[language];

    test(`[${language}] at font size 1.0, 1.3 and 2.0 and at 200 % zoom nothing overlaps, breaks, is cut or out of reach`, async () => {
      const started = Date.now();
      const app = await browser.openApp(texts.locale);
      const { page } = app;
      const problems: string[] = [];
      const inspect = async (name: string) => {
        for (const size of sizes) {
          await showAt(page, size);
          const shot = `${keptShots.has(name) ? "large-sizes" : "text-scale"}-${sizeName(size)}-${name}-${language}`;
          await keepShot(page, shot);
          // Stops without an entry, such as "login" or "upload-notice", get the general layout
          // checks alone.
          const parts = kept[name];
          for (const problem of [
            // First, as the page opened: the other checks scroll.
            ...(parts === undefined ? [] : await keptOnScreen(page, parts)),
            ...(await layoutProblems(page)),
          ]) {
            problems.push(`${name} at ${sizeName(size)}: ${problem}`);
          }
        }
        // Clears the size, so that the presses leading to the next stop are not made at the last
        // one inspected.
        await showAt(page, undefined);
      };

      await loginPageReady(page);
      await inspect("login");

      await page.getByText(texts.eDevlet, { exact: true }).click();
      await page.getByTestId("edevlet-login-page").waitFor();
      await page.frameLocator("iframe").getByRole("heading", { name: "e-Devlet Kapısı" }).waitFor();
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await inspect("e-devlet");
      await page.getByRole("button", { name: texts.back, exact: true }).click();

      // signIn itself waits for the login page and its overlay, so the way back from a page needs
      // no wait here.
      await signIn(page, ...candidates.closed);
      await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
      await inspect("process-closed");
      await page.getByTestId("exit-button").click();

      await signIn(page, ...candidates.validPhoto);
      await page.getByTestId("valid-photo-page").waitFor({ timeout: 20_000 });
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await inspect("valid-photo");
      await page.getByTestId("exit-button").click();

      await signIn(page, ...candidates.guide);
      await page.getByTestId("photo-guide-page").waitFor({ timeout: 20_000 });
      await inspect("guide-1");
      await page.getByTestId("guide-header-button").click();
      const takePhoto = page.getByRole("button", { name: texts.takePhoto });
      await takePhoto.waitFor();
      await inspect("guide-3");
      await takePhoto.click();

      // The name makes two stops: "profile" is inspected as "camera-profile" and then as
      // "preview-profile", both keys of `kept`.
      const capture = async (name: string) => {
        // Without `exact` the name would match regardless of case, and "Take photo" would also fit
        // the guide's "TAKE PHOTO".
        const button = page.getByRole("button", { name: texts.capture, exact: true });
        await button.waitFor();
        await inspect(`camera-${name}`);
        await button.click();
        await page.getByTestId("photo-preview-page").last().waitFor();
        // Each preview of the road shows the overlay: all of them go.
        await page.waitForFunction(() => !document.querySelector('[data-testid="busy-overlay"]'));
        await inspect(`preview-${name}`);
      };
      await capture("profile");
      await page.getByTestId("photo-preview-page").last().getByTestId("preview-save").click();
      await page.getByTestId("message-dialog").waitFor();
      // Inspected while the dialog is open: confirmDialog returns only once it is gone.
      await inspect("upload-notice");
      await confirmDialog(page, texts.ok);

      await capture("document-front");
      // The profile's preview may still be in the document, and a locator matching two elements
      // refuses a click: `last()` takes the newest.
      await page.getByTestId("photo-preview-page").last().getByTestId("preview-save").click();
      await page.getByTestId("message-dialog").waitFor();
      await inspect("flip-notice");
      await confirmDialog(page, texts.ok);
      await capture("document-back");

      // Reached only when every step succeeded; after a failed step the context goes with the
      // browser, which useBrowser closes after the tests.
      await app.context.close();
      console.log(
        `[${language}] every page at ${sizes.map(sizeName).join(", ")} in ${Date.now() - started} ms`,
      );
      if (problems.length > 0) console.log(`layout problems:\n  ${problems.join("\n  ")}`);
      assert.deepEqual(problems, []);
    });
  }
});
