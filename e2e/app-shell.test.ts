import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import type { Browser } from "playwright-core";

import { launchBrowser, openApp } from "./support";

describe("app shell", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('the document title is "VELK QUARN"', async () => {
    const app = await openApp(browser, "tr-TR");
    await app.page.getByTestId("login-page").waitFor();
    assert.equal(await app.page.title(), "VELK QUARN");
    await app.context.close();
  });

  for (const [locale, formTitle, name] of [
    ["tr-TR", "Giriş", "turkish"],
    ["en-US", "Login", "english"],
    ["de-DE", "Login", "german"],
  ] as const) {
    test(`browser language ${locale} shows the ${formTitle === "Giriş" ? "Turkish" : "English"} texts`, async () => {
      const app = await openApp(browser, locale);
      await app.page.getByText(formTitle, { exact: true }).waitFor();
      await app.page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await app.shot(`shell-language-${name}`);
      await app.context.close();
    });
  }

  test("choosing EN re-renders the page at once", async () => {
    const app = await openApp(browser, "tr-TR");
    const { page } = app;
    await page.getByText("Giriş", { exact: true }).waitFor();
    await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
    await page.getByTestId("language-selector").click();
    await page.getByTestId("language-EN").click();
    await page.getByText("Login", { exact: true }).waitFor();
    await page.getByText("REPUBLIC OF TÜRKİYE").waitFor();
    await app.shot("shell-after-choosing-en");
    await app.context.close();
  });
});
