import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { loginPageReady } from "./signin";
import { resetMock, setFault, useBrowser } from "./support";

describe("busy overlay", () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetMock();
  });

  test("a mouse click on a covered control reaches nothing, even with only the overlay in the way", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await setFault({ operation: "QuarnLogin", fault: { kind: "noAnswer" } });
    await loginPageReady(page);
    const box = await page.getByTestId("language-selector").boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The same click opens the language menu while nothing covers the page.
    await page.mouse.click(x, y);
    await page.getByTestId("language-TR").click();
    await page.getByTestId("language-TR").waitFor({ state: "detached" });

    await page.getByTestId("identity-number").fill("42751936894");
    await page.getByTestId("password").fill("Quarn-9012");
    const held = page.waitForRequest((request) => request.url().endsWith("/QuarnLogin"));
    await page.getByTestId("login-button").click();
    await page.getByTestId("busy-overlay").waitFor();
    await held;
    await page.mouse.click(x, y);
    // On Android nothing but the overlay stands between a finger and the page:
    // take the web's second guard off the content and click again.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll("[inert]")) element.removeAttribute("inert");
    });
    await page.mouse.click(x, y);
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId("language-EN").count(), 0);
    assert.equal(await page.getByTestId("language-selector").textContent(), "TR");
    await app.context.close();
  });

  test("while a sign-in is held, keys and typing reach nothing under the overlay", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await page.clock.install();
    await page.reload();
    const operations: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/IMobil.svc/")) operations.push(path.split("/").pop() ?? "");
    });
    await setFault({ operation: "QuarnLogin", fault: { kind: "noAnswer" } });
    await loginPageReady(page);
    await page.getByTestId("identity-number").fill("42751936894");
    await page.getByTestId("password").fill("Quarn-9012");
    await page.getByTestId("login-button").focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("busy-overlay").waitFor();
    await page.waitForRequest((request) => request.url().endsWith("/QuarnLogin"));

    // A candidate with a keyboard: Enter again, Tab to the other controls, type into the fields.
    await page.keyboard.press("Enter");
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
    }
    await page.getByTestId("identity-number").focus();
    await page.keyboard.type("999");
    await page.getByTestId("password").focus();
    await page.keyboard.type("xyz");
    await page.getByTestId("login-button").click({ force: true });
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId("identity-number").inputValue(), "42751936894");
    assert.equal(await page.getByTestId("password").inputValue(), "Quarn-9012");
    await page.getByRole("progressbar", { name: "Lütfen bekleyin" }).waitFor();
    await app.shot("busy-overlay-held-sign-in-tr");

    // The held sign-in gives up after its limit: one notice, and nothing else was ever sent.
    await page.clock.fastForward(61_000);
    await page
      .getByText("Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.")
      .waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId("message-dialog").count(), 1);
    assert.deepEqual(
      operations.filter((name) => name !== "EslesmeTamamla"),
      ["GetServisAnahtar", "QuarnLogin"],
    );
    await app.context.close();
  });
});
