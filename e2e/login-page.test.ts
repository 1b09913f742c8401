/*
 * Checks the login page in a real browser: the order of its parts in two locales, the language
 * list's opening and closing, and the motion of a field's label. Each test opens its own app page
 * through the shared browser helper, waits for the login page to be ready, and closes the context
 * as its last step. The checks read live geometry, focus and animation state, so a step that
 * changes the page has to finish before the next reading.
 */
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
      // The product name reads the same in both locales, so it stands here as a literal between
      // the header lines and the form's title.
      for (const text of [texts[0], texts[1], "QUARN", texts[2]]) {
        // Exact matching is needed because "Login", "LOGIN" and "LOGIN WITH e-DEVLET" would all
        // match a loose, case-insensitive search for the first.
        const box = await page.getByText(text, { exact: true }).boundingBox();
        assert.ok(box, `${text} is shown`);
        tops.push(box.y);
      }
      // A part without a box counts as 0, which sorts ahead of the header above it and so fails
      // the order check below.
      const fieldTop = (await page.getByTestId("identity-number").boundingBox())?.y ?? 0;
      const passwordTop = (await page.getByTestId("password").boundingBox())?.y ?? 0;
      const loginTop = (await page.getByText(texts[3], { exact: true }).boundingBox())?.y ?? 0;
      const eDevletTop = (await page.getByText(texts[4], { exact: true }).boundingBox())?.y ?? 0;
      const versionTop = (await page.getByText(/^v\d/).boundingBox())?.y ?? 0;
      tops.push(fieldTop, passwordTop, loginTop, eDevletTop, versionTop);
      // Sorting a copy leaves the measured order intact: 40, 90, 0 would sort to 0, 40, 90 and
      // differ. Equal tops pass.
      assert.deepEqual(
        [...tops].sort((a, b) => a - b),
        tops,
        "laid out top to bottom",
      );
      // An image that failed to load, or has not loaded yet, has a natural width of 0.
      const images = await page
        .locator("img")
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).naturalWidth > 0));
      assert.ok(images.length >= 2 && images.every(Boolean), "emblem and logo are drawn");
      await app.shot(`login-page-${name}`);
      await app.context.close();
    });
  }

  test("the language list opens under its selector on its first entry; Escape, a press outside and Back close it", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await loginPageReady(page);
    const selector = page.getByTestId("language-selector");
    const menu = page.getByRole("menu", { name: "Dil" });
    const open = async () => {
      await selector.click();
      await menu.waitFor();
      // Placed once the selector was measured: its top on the selector's bottom edge.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[role="menu"]') as Element).opacity === "1",
      );
    };
    await open();
    const [anchor, list] = await Promise.all([selector.boundingBox(), menu.boundingBox()]);
    assert.ok(anchor && list);
    assert.equal(list.y, anchor.y + anchor.height, "under the selector");
    assert.equal(list.x, anchor.x, "at its left edge");
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
      "TR, Türkçe",
    );
    await app.shot("login-page-language-list");

    const closers = [
      () => page.keyboard.press("Escape"),
      () => page.getByRole("button", { name: "Dil listesini kapat" }).click(),
      () => page.goBack(),
    ];
    // The first round closes the list opened above for the measurements; later rounds must open it
    // again.
    for (const [index, close] of closers.entries()) {
      if (index > 0) await open();
      await close();
      await menu.waitFor({ state: "detached" });
      // Closed and nothing else: no exit question, the page and its language as they were.
      assert.equal(await page.getByRole("dialog").count(), 0);
      assert.equal(await selector.textContent(), "TR");
      await page.getByTestId("login-page").waitFor();
    }
    await app.context.close();
  });

  test("a field's label floats onto its outline in 150 ms on focus, stays up while filled and settles back when emptied", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await loginPageReady(page);
    const field = page.getByTestId("identity-number");
    const label = page.getByText("T.C. Kimlik / YU / QUARN No", { exact: true });
    /** The label's scale, and its move's length and scale held at 75 ms when it moves. */
    const labelState = () =>
      // No named helpers inside: the page has none of the test compiler's.
      label.evaluate((element) => {
        // The order matters: pausing stops the clock, 75 ms is half of the expected 150, and
        // finishing jumps to the end, so the scale read afterwards is the settled one without any
        // waiting.
        const moves = element.getAnimations().map((move) => {
          move.pause();
          move.currentTime = 75;
          const midway = new DOMMatrixReadOnly(getComputedStyle(element).transform).a;
          move.finish();
          return { duration: move.effect?.getComputedTiming().duration, midway };
        });
        // The matrix's first entry is the horizontal scale; with no transform it is 1.
        return { scale: new DOMMatrixReadOnly(getComputedStyle(element).transform).a, moves };
      });
    assert.deepEqual(await labelState(), { scale: 1, moves: [] }, "resting in the empty field");
    await field.focus();
    const floating = await labelState();
    assert.equal(floating.scale, 0.75, "floating once the focus came");
    assert.equal(floating.moves.length, 1);
    assert.equal(floating.moves[0]?.duration, 150);
    // A missing reading becomes 0 and fails the range check.
    const midway = floating.moves[0]?.midway ?? 0;
    assert.ok(midway > 0.75 && midway < 1, `on its way at 75 ms, not jumped: ${midway}`);
    await field.fill("123");
    await field.blur();
    assert.equal((await labelState()).scale, 0.75, "up while the field is filled");
    // Filling focuses the field, so it must lose focus again before the label can settle.
    await field.fill("");
    await field.blur();
    assert.equal((await labelState()).scale, 1, "back in the emptied field");
    await app.context.close();
  });
});
