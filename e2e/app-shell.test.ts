/*
 * Checks what the app shows and requests when it loads: its title, its resources, the texts chosen
 * from the browser's language and a switch to English. Each test opens its own context and closes
 * it at the end.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { mockOrigin, useBrowser } from "./support";

describe("app shell", () => {
  const browser = useBrowser();

  test('the document title is "VELK QUARN"', async () => {
    const app = await browser.openApp("tr-TR");
    await app.page.getByTestId("login-page").waitFor();
    assert.equal(await app.page.title(), "VELK QUARN");
    await app.context.close();
  });

  test("loading asks for nothing that fails, the emblem favicon included", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    // The reload below would abort what the first load still fetches: let that finish first,
    // the later pages included, which start to load only once the login page is drawn.
    await page.getByTestId("login-page").waitFor();
    // The resource entry shows that the later pages' file was fetched; network idle alone could
    // come before that fetch starts.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("/laterParts-")),
    );
    await page.waitForLoadState("networkidle");
    const failed: string[] = [];
    // Attached after the first load, so the list covers the reload. An error status arrives as a
    // response, a broken connection as requestfailed, hence two listeners.
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    page.on("requestfailed", (request) => failed.push(`failed ${request.url()}`));
    await page.reload();
    await page.getByTestId("login-page").waitFor();
    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    assert.equal(icon, "/favicon.ico");
    // Asked for directly, because the browser's own favicon fetch need not appear among the page's
    // events.
    const reply = await page.request.get(`${mockOrigin()}${icon}`);
    assert.equal(reply.status(), 200);
    assert.equal(reply.headers()["content-type"], "image/x-icon");
    assert.deepEqual(failed, []);
    await app.context.close();
  });

  // German stands for a language without texts of its own: it is expected to get the English ones.
  for (const [locale, formTitle, name] of [
    ["tr-TR", "Giriş", "turkish"],
    ["en-US", "Login", "english"],
    ["de-DE", "Login", "german"],
  ] as const) {
    test(`browser language ${locale} shows the ${formTitle === "Giriş" ? "Turkish" : "English"} texts`, async () => {
      const app = await browser.openApp(locale);
      await app.page.getByText(formTitle, { exact: true }).waitFor();
      await app.page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await app.shot(`shell-language-${name}`);
      await app.context.close();
    });
  }

  test("choosing EN re-renders the page at once", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await page.getByText("Giriş", { exact: true }).waitFor();
    await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
    await page.getByTestId("language-selector").click();
    await page.getByTestId("language-EN").click();
    // No reload comes between the choice and these waits, so the texts must change in the open
    // page.
    await page.getByText("Login", { exact: true }).waitFor();
    await page.getByText("REPUBLIC OF TÜRKİYE").waitFor();
    await app.shot("shell-after-choosing-en");
    await app.context.close();
  });
});
