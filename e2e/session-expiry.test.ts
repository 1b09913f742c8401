import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { testCandidates } from "../mock-service/testCandidates";
import { chooseEnglish, confirmDialog, loginPageReady, signIn } from "./signin";
import { mockOrigin, useBrowser } from "./support";

/** A control call of the mock service whose answer is checked. */
async function mockControl(pathname: string): Promise<unknown> {
  const reply = await fetch(`${mockOrigin()}/__mock/${pathname}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  if (!reply.ok) throw new Error(`${pathname}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

const expiryText = {
  tr: "Oturumunuzun süresi doldu, lütfen yeniden giriş yapın.",
  en: "Your session has expired, please sign in again.",
};

describe("a session that ends on the service", () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await mockControl("reset");
  });

  for (const language of ["tr", "en"] as const) {
    test(`[${language}] ends the photo check with the service's words, then the login page`, async () => {
      const app = await browser.openApp(language === "tr" ? "tr-TR" : "en-US");
      const { page } = app;
      // The session ends between the sign-in and the photo check's query, as after an idle hour.
      let expired: unknown;
      await page.route("**/IMobil.svc/mobil/QuarnFotografHazirlik", async (route) => {
        try {
          expired = await mockControl("sessions/expire");
        } finally {
          await route.continue();
        }
      });
      // The service answers in the language the requests ask for: Turkish until a pick.
      if (language === "en") {
        await loginPageReady(page);
        await chooseEnglish(page);
      }
      await signIn(page, ...testCandidates.guide);
      const dialog = page.getByTestId("message-dialog");
      await dialog.getByText(expiryText[language]).waitFor();
      // The photo check titles every refusal but 21 "Uyarı", in both languages.
      await dialog.getByText("Uyarı", { exact: true }).waitFor();
      assert.deepEqual(expired, { expired: 1 });
      await app.shot(`session-expired-${language}`);
      await confirmDialog(page, language === "tr" ? "Tamam" : "OK");
      await loginPageReady(page);
      assert.equal(await page.getByTestId("photo-check-page").count(), 0);
      assert.equal(await page.getByTestId("identity-number").inputValue(), "");
      await app.context.close();
    });
  }
});
