import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { testCandidates } from "../mock-service/testCandidates";
import { confirmDialog, loginPageReady, signIn } from "./signin";
import { resetMock, useBrowser } from "./support";

const connectionText = "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!";

/**
 * Parts of the web build that come later (the cipher primitives at the first
 * pairing, the camera at the first camera page) fail to arrive offline as the
 * service does: the candidate is told so, and the next press fetches them.
 */
describe("later parts offline", () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetMock();
  });

  test("offline at the login button: the lost-connection notice, then online the sign-in goes on", async () => {
    const app = await browser.openApp("tr-TR");
    const { page, context } = app;
    await loginPageReady(page);
    // The pages after the login page are in; the cipher primitives are not yet.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    await signIn(page, ...testCandidates.closed);
    const dialog = page.getByTestId("message-dialog");
    await dialog.getByText(connectionText).waitFor({ timeout: 10_000 });
    assert.ok(await dialog.getByText("Bilgi", { exact: true }).isVisible(), "titled Bilgi");
    await app.shot("offline-login-tr");
    await context.setOffline(false);
    await confirmDialog(page, "Tamam");
    await page.getByTestId("login-button").click();
    await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
    await context.close();
  });

  test("offline before the camera: the lost-connection notice, not a camera fault; Try again opens it", async () => {
    const app = await browser.openApp("tr-TR");
    const { page, context } = app;
    // Only the document is missing: the photo check opens the camera next.
    await signIn(page, ...testCandidates.documentOnly);
    await page.getByTestId("photo-check-page").waitFor({ timeout: 20_000 });
    // Signed in, so the cipher primitives are in; the camera's code and its guide are not yet.
    const blocked: string[] = [];
    const later = /\.(js|png)(\?|$)/;
    await page.route(later, (route) => {
      blocked.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    const dialog = page.getByTestId("message-dialog");
    await dialog.getByText(connectionText).waitFor({ timeout: 10_000 });
    assert.ok(await dialog.getByText("Bilgi", { exact: true }).isVisible(), "titled Bilgi");
    assert.equal(await page.getByText(/Kamera başlatılamadı/).count(), 0);
    assert.ok(
      blocked.some((url) => url.endsWith(".js")),
      "the camera's code was asked for",
    );
    await page.unroute(later);
    await confirmDialog(page, "Tamam");
    await page.getByTestId("camera-try-again").click();
    await page.getByRole("button", { name: "Fotoğraf çek", exact: true }).waitFor();
    // The guide over the camera has arrived too.
    const guide = page.getByTestId("camera-guide").locator("img");
    assert.ok(
      await guide.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0),
      "the guide picture is drawn",
    );
    await context.close();
  });
});
