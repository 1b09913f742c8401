/*
 * Signs in with the Enter key in both languages and checks where the focus lands, what going back
 * asks on the last page left, and where Tab stops on the photo guide. One table holds the expected
 * texts for each language, and the focus is mostly compared as a "role: name" string read in the
 * browser. Filling in the form and sending it are separate steps, so each test presses Enter
 * itself.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { testCandidates as candidates } from "../mock-service/testCandidates";
import { loginPageReady } from "./signin";
import { resetMock, useBrowser } from "./support";

/**
 * Both languages have the same keys, so one test body serves either. The texts must equal what the
 * app shows.
 */
const say = {
  tr: {
    locale: "tr-TR",
    loginTitle: "Giriş",
    cameraTitle: "Kimlik Fotoğrafı",
    exitQuestion: "Uygulamadan çıkmak istiyor musunuz?",
    cancel: "Vazgeç",
    ok: "Tamam",
    closed: "Uygulama kapatıldı.",
    skip: "Atla",
    next: "İleri",
  },
  en: {
    locale: "en-US",
    loginTitle: "Login",
    cameraTitle: "Identity Photo",
    exitQuestion: "Do you want to close the app?",
    cancel: "Cancel",
    ok: "OK",
    closed: "The app was closed.",
    skip: "Skip",
    next: "Next",
  },
} as const;

/** The focused element as a screen reader names it, with its role. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return "(body)";
    // The label wins over the text: a heading labelled "Giriş" gives "heading: Giriş". Without a
    // role the tag name is used, so a bare input with no label gives "input: ".
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    return `${element.getAttribute("role") ?? element.tagName.toLowerCase()}: ${name.trim()}`;
  });
}

/**
 * Leaves the form unsent with the focus in the password field, where `fill` put it last. An Enter
 * pressed right after this call therefore signs in.
 */
async function typeSignIn(page: Page, identityNumber: string, password: string): Promise<void> {
  await loginPageReady(page);
  await page.getByTestId("identity-number").fill(identityNumber);
  await page.getByTestId("password").fill(password);
}

describe("keyboard, focus and leaving the app", () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetMock();
  });

  for (const language of ["tr", "en"] as const) {
    const texts = say[language];

    test(`[${language}] Enter signs in; each new page takes the focus on its title; the document camera's back asks before the app is left, and leaving shows the app closed`, async () => {
      const app = await browser.openApp(texts.locale);
      const { page } = app;
      await loginPageReady(page);
      // Read before anything is typed, because filling a field moves the focus off the title.
      assert.equal(await focused(page), `heading: ${texts.loginTitle}`, "the login page's title");

      // Enter in the identity field goes on to the password; Enter there signs in.
      await typeSignIn(page, ...candidates.documentOnly);
      // Filling left the focus in the password field, so it is put back here to test Enter from
      // the first field.
      await page.getByTestId("identity-number").focus();
      await page.keyboard.press("Enter");
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("data-testid")),
        "password",
      );
      await page.keyboard.press("Enter");
      await page.getByTestId("photo-check-page").waitFor({ timeout: 20_000 });

      // The document camera opened by the check is the only page: its title holds the focus.
      await page.getByTestId("camera-page").waitFor({ timeout: 20_000 });
      // Polls, since the focus may reach the title a little after the page itself is visible.
      await page.waitForFunction(
        (title) => document.activeElement?.getAttribute("aria-label") === title,
        texts.cameraTitle,
      );
      // Its back, Escape or the browser's Back, asks before the app is left.
      const question = page.getByRole("dialog");
      // The first way back is answered with cancel and must leave the camera page in place; the
      // second, through the browser's history, then starts from that same page and is confirmed.
      await page.keyboard.press("Escape");
      await question.getByText(texts.exitQuestion).waitFor();
      await question.getByRole("button", { name: texts.cancel, exact: true }).click();
      await question.waitFor({ state: "detached" });
      await page.getByTestId("camera-page").waitFor();
      await page.evaluate(() => history.back());
      await question.getByRole("button", { name: texts.ok, exact: true }).click();
      const closed = page.getByTestId("app-closed-page");
      await closed.getByText(texts.closed, { exact: true }).waitFor();
      // A missing root element counts as blank too: it gives "" and fails here.
      assert.notEqual(
        await page.evaluate(() => document.getElementById("root")?.innerText.trim() ?? ""),
        "",
        "the tab is not left blank",
      );
      await app.shot(`app-closed-document-camera-${language}`);
      await app.context.close();
    });

    test(`[${language}] the guide's pager is no stop of Tab: the header button, then the arrow`, async () => {
      const app = await browser.openApp(texts.locale);
      const { page } = app;
      await typeSignIn(page, ...candidates.guide);
      await page.keyboard.press("Enter");
      await page.getByTestId("photo-guide-page").waitFor({ timeout: 20_000 });
      // Shift+Tab below counts from the focused element, so the title must hold the focus before
      // it is pressed.
      await page.waitForFunction(() => document.activeElement?.getAttribute("role") === "heading");
      // Back from the slide's title to the header button, then on: the arrow, and nothing
      // of the pager between them.
      await page.keyboard.press("Shift+Tab");
      const stops = [await focused(page)];
      await page.keyboard.press("Tab");
      stops.push(await focused(page));
      // Had the pager been a stop, it would stand second here in place of the arrow.
      assert.deepEqual(stops, [`button: ${texts.skip}`, `button: ${texts.next}`]);
      await app.context.close();
    });
  }
});
