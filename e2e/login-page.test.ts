import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { loginPageReady } from "./signin";
import { useBrowser } from "./support";

describe("login page", () => {
  const browser = useBrowser();

  for (const [locale, texts, name] of [
    [
      "tr-TR",
      ["TÜRKİYE CUMHURİYETİ", "Velk Kurumu Başkanlığı", "Giriş", "GİRİŞ", "e-DEVLET İLE GİRİŞ"],
      "tr",
    ],
    [
      "en-US",
      // Before any choice the header is Turkish; the other texts and the button's casing follow the browser.
      ["TÜRKİYE CUMHURİYETİ", "Velk Authority", "Login", "LOGIN", "LOGIN WITH e-DEVLET"],
      "en",
    ],
  ] as const) {
    test(`shows the identity block, the form, both buttons and the version in order (${name})`, async () => {
      const app = await browser.openApp(locale);
      const { page } = app;
      await loginPageReady(page);
      const tops: number[] = [];
      for (const text of [texts[0], texts[1], "QUARN", texts[2]]) {
        const box = await page.getByText(text, { exact: true }).boundingBox();
        assert.ok(box, `${text} is shown`);
        tops.push(box.y);
      }
      const fieldTop = (await page.getByTestId("identity-number").boundingBox())?.y ?? 0;
      const passwordTop = (await page.getByTestId("password").boundingBox())?.y ?? 0;
      const loginTop = (await page.getByText(texts[3], { exact: true }).boundingBox())?.y ?? 0;
      const eDevletTop = (await page.getByText(texts[4], { exact: true }).boundingBox())?.y ?? 0;
      const versionTop = (await page.getByText(/^v\d/).boundingBox())?.y ?? 0;
      tops.push(fieldTop, passwordTop, loginTop, eDevletTop, versionTop);
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
        "laid out top to bottom",
      );
      const images = await page
        .locator("img")
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).naturalWidth > 0));
      assert.ok(images.length >= 2 && images.every(Boolean), "emblem and logo are drawn");
      await app.shot(`login-page-${name}`);
      await app.context.close();
    });
  }
});
