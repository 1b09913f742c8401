import assert from "node:assert/strict";
import { after, beforeEach, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { testCandidates as candidates } from "../mock-service/testCandidates";
import {
  controlLabels,
  designedColourPairs,
  focusRingShown,
  focusedName,
  inspectPage,
} from "./pageAccessibility";
import { loginPageReady, signIn } from "./signin";
import { resetMock, setFault, useBrowser, type AppPage } from "./support";

const say = {
  tr: {
    locale: "tr-TR",
    language: "Dil: TR",
    identity: "T.C. Kimlik / YU / QUARN No",
    password: "Şifre",
    login: "Giriş",
    formTitle: "Giriş",
    eDevlet: "e-Devlet ile giriş",
    ok: "Tamam",
    back: "Geri",
    takePhoto: "FOTOĞRAF ÇEK",
    capture: "Fotoğraf çek",
    leaveError: "Giriş sayfasına dön",
  },
  en: {
    locale: "en-US",
    // The selector shows the language the page is shown in.
    language: "Language: EN",
    identity: "TR ID / FR / QUARN Number",
    password: "Password",
    login: "Login",
    formTitle: "Login",
    eDevlet: "Login with e-Devlet",
    ok: "OK",
    back: "Back",
    takePhoto: "TAKE PHOTO",
    capture: "Take photo",
    leaveError: "Back to the login page",
  },
} as const;

/**
 * Follows the keys of the texts above. The test loop and the table's columns name tr and en by
 * hand, so a new language has to be added there too.
 */
type Language = keyof typeof say;

/**
 * One inspected stop in one language. Page and language together are the key by which the table
 * finds a row.
 */
interface Row {
  readonly page: string;
  readonly language: Language;
  readonly violations: readonly string[];
  readonly smallTargets: readonly string[];
  /**
   * Keys into designedColourPairs. They are reported below the table and do not fail the test.
   */
  readonly designedPairs: readonly string[];
  /** Control labels under 4.5 : 1 (icons under 3 : 1). */
  readonly faintLabels: readonly string[];
}

/**
 * Gathers both languages and is not emptied between the tests, because the table sets them side by
 * side.
 */
const rows: Row[] = [];
/**
 * Emptied at the start of each test, so a language is judged on its own findings alone.
 */
const failures: string[] = [];

/**
 * Records instead of asserting: a finding on the login page must not keep the later pages from
 * being inspected.
 */
async function check(app: AppPage, name: string, language: Language): Promise<void> {
  const found = await inspectPage(app.page);
  // Each run of characters that are not word characters becomes one hyphen: "exit question" in
  // Turkish is saved as accessibility-exit-question-tr.
  await app.shot(`accessibility-${name.replace(/\W+/g, "-")}-${language}`);
  const labels = await controlLabels(app.page);
  const faint = labels
    .filter((label) => label.under)
    .map((label) => `label ${label.control}: ${label.pair} ${label.ratio}:1`);
  rows.push({ page: name, language, ...found, faintLabels: faint });
  // Designed pairs are left out of this condition on purpose of the table's second list: they are
  // printed there as kept.
  if (found.violations.length > 0 || found.smallTargets.length > 0 || faint.length > 0) {
    failures.push(
      `${name} [${language}]: ${[...found.details, ...found.smallTargets.map((t) => `target ${t}`), ...faint].join("; ")}`,
    );
  }
}

/**
 * Pages appear in the order they were first inspected, since a Set keeps insertion order.
 */
function printTable(): void {
  const pages = [...new Set(rows.map((row) => row.page))];
  // Tells a stop that was not inspected in a language ("not reached") from one without findings:
  // there the joined lists give an empty string, which becomes "none".
  const cell = (row: Row | undefined) =>
    row === undefined
      ? "not reached"
      : [...row.violations, ...row.smallTargets.map((t) => `target ${t}`), ...row.faintLabels].join(
          ", ",
        ) || "none";
  // Without rows Math.max gives -Infinity, which padEnd takes as no padding, so the table still
  // prints when the walk failed before its first check.
  const width = Math.max(...pages.map((page) => page.length));
  const lines = [
    `${"page".padEnd(width)} | tr | en`,
    ...pages.map(
      (page) =>
        `${page.padEnd(width)} | ${cell(rows.find((r) => r.page === page && r.language === "tr"))} | ${cell(rows.find((r) => r.page === page && r.language === "en"))}`,
    ),
  ];
  const pairs = [...new Set(rows.flatMap((row) => row.designedPairs))];
  console.log(
    `serious and critical violations and faint control labels by page:\n${lines.join("\n")}`,
  );
  if (pairs.length > 0) {
    console.log(
      `designed colour pairs under 4.5:1, kept:\n${pairs.map((pair) => `  ${pair}: ${designedColourPairs[pair]}`).join("\n")}`,
    );
  }
}

/**
 * A build failure of the login page, as a fault in its own code would cause:
 * the upper-casing of its button's label in the given language throws.
 */
async function breakLoginPageBuild(page: Page, language: Language | undefined): Promise<void> {
  // The first piece each label's upper-casing is given: "G" of Giriş, or Login whole.
  const trigger = language === undefined ? undefined : language === "tr" ? "G" : "Login";
  // The function runs inside the page and cannot see this scope, so the word travels as an
  // argument.
  await page.evaluate((word) => {
    const holder = window as unknown as { __upper?: () => string; __trigger?: string };
    // The wrapper is installed once per loaded page. A later call finds __upper set and changes
    // the trigger alone; otherwise wrappers would pile up on each other.
    if (holder.__upper === undefined) {
      const upper = String.prototype.toUpperCase;
      holder.__upper = upper;
      // eslint-disable-next-line no-extend-native -- the fault is injected into the page under test
      String.prototype.toUpperCase = function (this: string) {
        // Outside strict mode `this` is a String object, which is never === to a string;
        // String(this) makes the comparison work.
        if (holder.__trigger !== undefined && String(this) === holder.__trigger) {
          throw new Error("injected build failure");
        }
        return upper.call(this);
      };
    }
    // An undefined trigger disarms the fault: the wrapper stays and passes each call on to the
    // real method.
    holder.__trigger = word;
  }, trigger);
}

/**
 * Returns once the list has closed. The limits make it reject when the page goes away under it,
 * which the error page step below relies on.
 */
async function chooseLanguage(page: Page, code: "TR" | "EN"): Promise<void> {
  await page.getByTestId("language-selector").click();
  const entry = page.getByTestId(`language-${code}`);
  await entry.click({ timeout: 10_000 });
  await entry.waitFor({ state: "detached", timeout: 10_000 });
}

describe("every page for a screen reader, a keyboard and a finger", () => {
  const browser = useBrowser();
  // Clears the delays one language's walk has set, so that they do not reach the next test.
  beforeEach(async () => {
    await resetMock();
  });
  // Runs after a failed test as well, so the table shows how far each language came.
  after(() => {
    printTable();
  });

  for (const language of ["tr", "en"] as const) {
    const texts = say[language];

    test(`[${language}] every page, the busy overlay and a dialog have no serious violation`, async () => {
      const started = Date.now();
      failures.length = 0;
      const app = await browser.openApp(texts.locale);
      const { page } = app;

      await loginPageReady(page);
      await check(app, "login", language);
      // The page opens with the focus on its title; from there the keyboard meets the controls
      // in the order they are drawn (the language button above it), and a click leaves no ring.
      assert.equal(await focusedName(page), texts.formTitle);
      await page.keyboard.press("Shift+Tab");
      const order = [await focusedName(page)];
      for (let step = 0; step < 4; step++) {
        await page.keyboard.press("Tab");
        order.push(await focusedName(page));
      }
      assert.deepEqual(order, [
        texts.language,
        texts.identity,
        texts.password,
        texts.login,
        texts.eDevlet,
      ]);
      await page.getByRole("textbox", { name: texts.identity }).click();
      await page.getByRole("button", { name: texts.login, exact: true }).click();
      assert.equal(await focusRingShown(page), false, "no ring after a click");

      await page.getByRole("button", { name: texts.language }).click();
      await page.getByRole("menu").waitFor();
      await check(app, "language list", language);
      await page
        .getByRole("menuitem", { name: language === "tr" ? "TR, Türkçe" : "EN, English" })
        .click();
      await page.getByRole("menu").waitFor({ state: "detached" });
      assert.equal(await focusRingShown(page), false, "no ring after a choice in the list");

      // The exit question, which Escape opens on the login page and Escape cancels.
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor();
      await check(app, "exit question", language);
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      // A refused sign-in: the dialog holds the focus, and Tab does not leave it.
      await signIn(page, ...candidates.refused);
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      for (let step = 0; step < 3; step++) {
        await page.keyboard.press("Tab");
        assert.equal(
          await dialog.evaluate((element) => element.contains(document.activeElement)),
          true,
          "the focus stays in the dialog",
        );
      }
      await check(app, "dialog (refused sign-in)", language);
      await page.getByRole("button", { name: texts.ok, exact: true }).click();
      await dialog.waitFor({ state: "detached" });
      assert.equal(
        await focusRingShown(page),
        false,
        "no ring after the dialog's button was clicked",
      );

      // The busy overlay, for as long as the service takes to answer; then the status pages.
      await setFault({ operation: "QuarnLogin", fault: { kind: "delay", ms: 3000 } });
      await setFault({ operation: "QuarnFotografHazirlik", fault: { kind: "delay", ms: 3000 } });
      await signIn(page, ...candidates.validPhoto);
      await page.getByTestId("busy-overlay").waitFor();
      await page.keyboard.press("Tab");
      assert.equal(
        await page
          .getByTestId("busy-overlay")
          .evaluate((element) => element.contains(document.activeElement)),
        true,
        "the focus stays on the overlay",
      );
      await check(app, "busy overlay", language);
      await page.getByTestId("photo-check-page").waitFor();
      await check(app, "photo check", language);
      await page.getByTestId("valid-photo-page").waitFor({ timeout: 20_000 });
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await check(app, "valid photo", language);
      await page.getByTestId("exit-button").click();

      await signIn(page, ...candidates.closed);
      await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
      await check(app, "process closed", language);
      await page.getByTestId("exit-button").click();

      // The e-Devlet page, with the gateway's first page loaded.
      await loginPageReady(page);
      await page.getByRole("button", { name: texts.eDevlet }).click();
      await page.getByTestId("edevlet-login-page").waitFor();
      await page.frameLocator("iframe").getByRole("heading", { name: "e-Devlet Kapısı" }).waitFor();
      // The login page below has an overlay of its own until the same flag clears: wait for none.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="busy-overlay"]').length === 0,
      );
      await check(app, "e-Devlet", language);
      await page.getByRole("button", { name: texts.back, exact: true }).click();

      // The error page in the place of a login page whose build failed.
      await loginPageReady(page);
      // A choice rebuilds the page when it changes the language: away first, then back.
      await chooseLanguage(page, language === "tr" ? "EN" : "TR");
      await breakLoginPageBuild(page, language);
      // The page may already fail while the list opens: then the choice has nothing left to click.
      const errorPage = page.getByTestId("error-page");
      const choosing = chooseLanguage(page, language === "tr" ? "TR" : "EN");
      await Promise.race([choosing, errorPage.waitFor()]);
      await errorPage.waitFor();
      await choosing.catch(() => "the list went with the failed page");
      await check(app, "error page", language);
      await breakLoginPageBuild(page, undefined);
      await page.getByRole("button", { name: texts.leaveError }).click();

      // The photo road: guide, camera, preview.
      await signIn(page, ...candidates.guide);
      await page.getByTestId("photo-guide-page").waitFor();
      await check(app, "photo guide", language);
      await page.getByTestId("guide-header-button").click();
      await page.getByRole("button", { name: texts.takePhoto }).click();
      const capture = page.getByRole("button", { name: texts.capture, exact: true });
      await capture.waitFor();
      await check(app, "camera", language);
      await capture.click();
      await page.getByTestId("photo-preview-page").last().waitFor();
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await check(app, "photo preview", language);

      await app.context.close();
      console.log(`[${language}] every page inspected in ${Date.now() - started} ms`);
      assert.deepEqual(failures, []);
    });
  }
});
