/*
 * Feeds a browser a fixed camera video, takes a picture and checks which quality hint the preview
 * shows and that the next step still works with the hint on screen. What the signed-in candidate
 * is missing decides where a test starts: at the photo guide or straight at the document's camera.
 * Each test then captures, waits for the quality check to settle, reads the hint and goes on with
 * Save or Next. The expected wording comes from one table keyed by language, and the dark and
 * glare cases share one helper for the hint's look.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { testCandidates } from "../mock-service/testCandidates";
import { measureTexts } from "./pageAccessibility";
import { confirmDialog, signIn } from "./signin";
import { fakeCameraVideo, resetMock, useBrowser } from "./support";

// Photo and document both missing: the check opens the photo guide.
const candidate = testCandidates.guide;

const say = {
  tr: {
    ok: "Tamam",
    takePhoto: "Fotoğraf Çek",
    capture: "Fotoğraf çek",
    save: "KAYDET",
    dark: "Fotoğraf karanlık görünüyor. Daha aydınlık bir yerde yeniden çekin.",
    glare:
      "Kimlik belgesinde ışık parlıyor. Işığı değiştirin ya da kartı biraz eğin, sonra yeniden çekin.",
    retake: "Geri'ye basıp yeniden çekin.",
    next: "İLERLE",
    flip: "Kimliğinizin arka yüzünü çevirin.",
  },
  en: {
    ok: "OK",
    takePhoto: "Take Photo",
    capture: "Take photo",
    save: "SAVE",
    dark: "The photo looks dark. Take it again in a brighter place.",
    glare:
      "Light glares on the ID document. Change the light or tilt the card a little, then take it again.",
    retake: "Press Back to take it again.",
    next: "NEXT",
    flip: "Flip the back of your ID document",
  },
} as const;

/**
 * Follows the keys of the table above, so a language added there is accepted in the camera list
 * below as well.
 */
type Language = keyof typeof say;

/** The hint is a warning: its icon, its sentence of what to do, each at 4.5 : 1 or more. */
async function checkWarning(page: Page, retake: string): Promise<void> {
  const box = page.getByTestId("photo-preview-page").last().getByTestId("photo-quality-hint-box");
  assert.equal(await box.getByTestId("photo-quality-hint-action").textContent(), retake);
  // Counts the elements inside the box whose computed font family contains "material", since the
  // icon is drawn as a font glyph. Nested elements inherit the font and count too, so only "more
  // than none" is asserted.
  const icons = await box.evaluate(
    (element) =>
      [...element.querySelectorAll("*")].filter((inner) =>
        /material/i.test(getComputedStyle(inner).fontFamily),
      ).length,
  );
  assert.ok(icons > 0, "the hint shows a warning icon");
  const hintTexts = await box.evaluate((element) => element.textContent ?? "");
  // The whole page is measured, then cut down to rows whose text occurs in the hint. Empty rows
  // are dropped first because every string includes the empty string.
  const rows = (await measureTexts(page)).filter(
    (row) => row.text !== "" && hintTexts.includes(row.text),
  );
  console.log(
    `quality hint: ${rows.map((row) => `${row.text} ${row.pair} ${row.ratio}:1`).join("; ")}`,
  );
  // Must come before the contrast check: with no rows matched, the list of faint texts would be
  // empty and pass.
  assert.equal(rows.length, 2, "both sentences measured");
  // A ratio of exactly 4.5 passes and 4.49 is listed. Comparing the list with an empty one prints
  // the failing rows.
  const faint = rows.filter((row) => row.ratio < 4.5);
  assert.deepEqual(faint, [], "the hint's texts at 4.5 : 1 or more");
}

/**
 * The drawn document, the same picture the test pictures are made of: in a
 * dark room (a fifth of the light), and in a lit one. A fixed picture, not
 * Chromium's moving test pattern, whose hint would depend on the frame caught.
 */
const cameras = [
  { name: "dark-room", video: fakeCameraVideo("dark-room"), languages: ["tr", "en"], dark: true },
  { name: "lit-room", video: fakeCameraVideo("lit-room", 1), languages: ["tr"], dark: false },
] as const satisfies readonly {
  name: string;
  video: string;
  languages: readonly Language[];
  dark: boolean;
}[];

// Gives three tests: the dark room in Turkish and English, the lit room in Turkish only.
for (const camera of cameras) {
  describe(`the profile photo from the ${camera.name} camera`, () => {
    // The video is an option of the browser, not of a page, so each camera gets its own describe.
    const browser = useBrowser({ fakeVideoFile: camera.video });
    beforeEach(async () => {
      await resetMock();
    });

    for (const language of camera.languages) {
      const texts = say[language];
      const outcome = camera.dark ? "the dark hint" : "no hint";

      test(`[${language}] the preview shows ${outcome}, and Save uploads the photo`, async () => {
        const app = await browser.openApp(language === "tr" ? "tr-TR" : "en-US");
        const { page } = app;
        await signIn(page, ...candidate);
        await page.getByTestId("photo-guide-page").waitFor();
        await page.getByTestId("guide-header-button").click();
        // The two button names differ only in the case of one letter ("Take Photo", "Take photo").
        // Without exact, Playwright ignores case and could match the wrong one.
        await page.getByRole("button", { name: texts.takePhoto, exact: true }).click();
        const capture = page.getByRole("button", { name: texts.capture, exact: true });
        await capture.waitFor();
        await capture.click();

        const preview = page.getByTestId("photo-preview-page").last();
        await preview.waitFor();
        await preview.getByTestId("preview-picture").waitFor();
        // Timed from the picture being shown, so the capture itself is left out. The figure is
        // only logged; no limit is asserted.
        const shownAt = Date.now();
        await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
        // The hint's live region is marked busy until the check has settled.
        const region = preview.getByTestId("photo-quality-hint-region");
        // Waits for attached, not visible, because a region without a hint may be empty and have
        // no size.
        await preview
          .locator('[data-testid="photo-quality-hint-region"]:not([aria-busy="true"])')
          .waitFor({ state: "attached" });
        console.log(
          `[${language}] ${camera.name} camera: the check settled ${Date.now() - shownAt} ms after the preview`,
        );
        assert.equal(await region.getAttribute("aria-live"), "polite");
        const hint = preview.getByTestId("photo-quality-hint");
        if (camera.dark) {
          assert.equal(await hint.textContent(), texts.dark);
          await checkWarning(page, texts.retake);
        } else {
          // count() doesn't wait, so zero means something only because the check has already
          // settled above.
          assert.equal(await hint.count(), 0, "a lit picture has no hint");
        }
        await app.shot(`photo-quality-${camera.name}-${language}`);

        // The hint only advises: Save still sends the photo and the service takes it.
        await preview.getByText(texts.save, { exact: true }).click();
        // The dialog's words are matched in Turkish in the English run too.
        await page.getByTestId("message-dialog").getByText("İşlem Başarılı").waitFor();
        await app.shot(`photo-quality-${camera.name}-saved-${language}`);
        await confirmDialog(page, texts.ok);
        await app.context.close();
      });
    }
  });
}

describe("the document from a camera that sees a lamp's reflection on the card", () => {
  const browser = useBrowser({ fakeVideoFile: fakeCameraVideo("glaring", 1, "glaring") });
  beforeEach(async () => {
    await resetMock();
  });

  for (const language of ["tr", "en"] as const) {
    const texts = say[language];

    test(`[${language}] the preview shows the glare hint, and Next still goes on`, async () => {
      const app = await browser.openApp(language === "tr" ? "tr-TR" : "en-US");
      const { page } = app;
      // Only the document missing: the check opens the document's camera.
      await signIn(page, ...testCandidates.documentOnly);
      // No guide page comes first here, so the capture button is awaited right after sign-in.
      const capture = page.getByRole("button", { name: texts.capture, exact: true });
      await capture.waitFor();
      await capture.click();
      const preview = page.getByTestId("photo-preview-page").last();
      await preview.waitFor();
      await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
      await preview
        .locator('[data-testid="photo-quality-hint-region"]:not([aria-busy="true"])')
        .waitFor({ state: "attached" });
      assert.equal(await preview.getByTestId("photo-quality-hint").textContent(), texts.glare);
      await checkWarning(page, texts.retake);
      await app.shot(`photo-quality-glaring-${language}`);
      await preview.getByText(texts.next, { exact: true }).click();
      // The request for the card's back shows that the front was accepted despite the hint; the
      // test ends there.
      await page.getByText(texts.flip).waitFor();
      await app.context.close();
    });
  }
});
