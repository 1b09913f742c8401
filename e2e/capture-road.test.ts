/*
 * Takes a candidate with neither photo nor document through the guide, the profile photo, both
 * sides of the document and the stored photo, once in Turkish and once in English. Each shot
 * follows the same path: cameraView reads the live view's proportions while the camera is open,
 * capture takes the picture and waits for the preview, then assertField and assertPreview hold the
 * picture and its box to those proportions. The view must therefore be read before the shot, since
 * the camera page gives way to the preview. Further tests cover an upload the service refuses and
 * a camera the browser blocks. Each test starts from a reset mock, because a saved photo changes
 * what the next check finds.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";

import type { Browser, Page } from "playwright-core";

import { testCandidates } from "../mock-service/testCandidates";
import { checkAccessible, checkAtDoubleSize, checkControlLabels } from "./pageAccessibility";
import { chooseEnglish, confirmDialog, loginPageReady, signIn } from "./signin";
import {
  launchBrowser,
  mockOrigin,
  phoneViewport,
  resetMock,
  setFault,
  useBrowser,
} from "./support";

// Photo and document both missing: the guide, then the document.
const candidate = testCandidates.guide;

type Language = "tr" | "en";

/**
 * Both languages carry the same keys, so say[language] works for either. Some controls need two
 * entries, the drawn caption and the accessible name, such as "GERI" and "Geri". In English
 * takePhoto and capture differ only in the case of one letter, and Playwright ignores case by
 * default, so lookups by these names need exact: true.
 */
const say = {
  tr: {
    ok: "Tamam",
    next: "İleri",
    dots: "Sayfa 1 / 3",
    dots2: "Sayfa 2 / 3",
    exit: "Çıkış",
    takePhoto: "Fotoğraf Çek",
    capture: "Fotoğraf çek",
    save: "KAYDET",
    proceed: "İLERLE",
    back: "GERI",
    backName: "Geri",
    saveName: "Kaydet",
    flip: "Kimliğinizin arka yüzünü çevirin.",
    documentSaved: "Kimlik belgeniz kaydedildi.",
    warning: "Uyarı",
    exitQuestion: "Uygulamadan çıkmak istiyor musunuz?",
    cancel: "Vazgeç",
    frontStep: "Ön yüz (1/2)",
    backStep: "Arka yüz (2/2)",
    frontInstruction: "Kimlik belgenizin ön yüzünün fotoğrafını çekin.",
  },
  en: {
    ok: "OK",
    next: "Next",
    dots: "Page 1 of 3",
    dots2: "Page 2 of 3",
    exit: "Exit",
    takePhoto: "Take Photo",
    capture: "Take photo",
    save: "SAVE",
    proceed: "NEXT",
    back: "BACK",
    backName: "Back",
    saveName: "Save",
    flip: "Flip the back of your ID document",
    documentSaved: "Your identity document has been saved.",
    warning: "Warning",
    exitQuestion: "Do you want to close the app?",
    cancel: "Cancel",
    frontStep: "Front (1 of 2)",
    backStep: "Back (2 of 2)",
    frontInstruction: "Take a photo of the front of your ID document.",
  },
} as const;

/** What the preview shows: the picture's data address, its size in pixels and in bytes. */
async function shownPicture(page: Page) {
  return page
    .getByTestId("photo-preview-page")
    .last()
    .evaluate((root) => {
      // The page may hold other images, so only one with an inline JPEG source counts as the
      // picture.
      const image = [...root.querySelectorAll("img")].find((img) =>
        img.src.startsWith("data:image/jpeg;base64,"),
      );
      // An image that has not been decoded yet reports a natural width of 0. Null therefore means
      // "not ready yet", and previewReady asks again on it.
      if (image === undefined || image.naturalWidth === 0) return null;
      const base64 = image.src.slice("data:image/jpeg;base64,".length);
      // Four base64 characters carry three bytes, so 1000 characters count as 750 bytes. Padding
      // is not taken off, which can make the figure up to two bytes too high; it is only logged.
      return {
        base64,
        width: image.naturalWidth,
        height: image.naturalHeight,
        bytes: Math.floor((base64.length * 3) / 4),
      };
    });
}

/**
 * Returns the picture once it can be measured. The preview page and the end of the busy overlay do
 * not prove that the JPEG is decoded, so the picture is read again every 100 ms, up to 50 more
 * times, which is about five seconds. After that the assertion fails with a message instead of
 * handing null to the caller.
 */
async function previewReady(page: Page) {
  await page.getByTestId("photo-preview-page").last().waitFor();
  await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
  let picture = await shownPicture(page);
  for (let tries = 0; picture === null && tries < 50; tries++) {
    await page.waitForTimeout(100);
    picture = await shownPicture(page);
  }
  assert.ok(picture, "the preview shows the JPEG the camera took");
  return picture;
}

/**
 * The shown camera page: whether its live view is mirrored, the step under
 * its title, and the proportions of the live view's box (the field a picture
 * is cut to).
 */
function cameraView(page: Page) {
  return page
    .getByTestId("camera-page")
    .last()
    .evaluate((root) => {
      const video = root.querySelector("video");
      // A horizontal flip is computed as a matrix whose first number is -1, so the start of the
      // string is enough to tell. Without a video element the transform is empty and the view
      // counts as not mirrored.
      const transform = video === null ? "" : getComputedStyle(video).transform;
      const step = root.querySelector('[data-testid="camera-title-step"]');
      // A missing box gives the ratio 0 below, a value no visible view can have; assertField
      // refuses it before comparing anything.
      const box = root.querySelector('[data-testid="camera-view"]')?.getBoundingClientRect();
      return {
        mirrored: transform.startsWith("matrix(-1"),
        step: step === null ? null : step.textContent,
        ratio: box === undefined ? 0 : box.width / box.height,
      };
    });
}

/**
 * How the shown preview draws its picture: how it fits it into the box
 * (react-native-web draws it as a background) and whether it is mirrored.
 */
function previewDrawing(page: Page) {
  return page
    .getByTestId("photo-preview-page")
    .last()
    .getByTestId("preview-picture")
    .evaluate((image) => {
      // The background may sit on the picture element itself or on one inside it, so both are
      // searched, the outer one first. If nothing draws a background, fit becomes "none" and the
      // comparison with "contain" in assertPreview fails.
      const drawn = [image, ...image.querySelectorAll<HTMLElement>("*")].find(
        (element) => getComputedStyle(element).backgroundImage !== "none",
      );
      // A mirror flip does not change the width or height of the bounding box, so the ratio is
      // comparable for mirrored and plain previews alike.
      const box = image.getBoundingClientRect();
      return {
        fit: drawn === undefined ? "none" : getComputedStyle(drawn).backgroundSize,
        mirrored: getComputedStyle(image).transform.startsWith("matrix(-1"),
        ratio: box.width / box.height,
      };
    });
}

/** The preview's box has the live view's proportions: the picture fills it, without bars. */
async function assertPreview(page: Page, ratio: number, mirrored: boolean) {
  const drawing = await previewDrawing(page);
  assert.deepEqual(
    { fit: drawing.fit, mirrored: drawing.mirrored },
    { fit: "contain", mirrored },
    "the preview shows the whole picture, mirrored only as the live view was",
  );
  // The tolerance is on the ratio, not in pixels. With a live view of 0.75, a preview box of
  // 300x395 (0.759) passes and one of 300x385 (0.779) fails.
  assert.ok(
    Math.abs(drawing.ratio - ratio) < 0.02,
    `the preview's box (${drawing.ratio.toFixed(3)}) has the live view's proportions (${ratio.toFixed(3)})`,
  );
}

/** The picture has the live view's proportions, to the pixel, and at most 640 px on its long side. */
function assertField(picture: { width: number; height: number }, ratio: number, what: string) {
  // Guards the next check: a ratio of 0 from cameraView means that no box was found, and the
  // failure should say so rather than blame the picture.
  assert.ok(ratio > 0, `${what}: the live view has a size`);
  // The width is compared with what the height calls for, with one pixel left for rounding. At a
  // ratio of 0.75 and a height of 640 the width should be 480, so 479 to 481 pass.
  assert.ok(
    Math.abs(picture.width - picture.height * ratio) <= 1,
    `${what}: ${picture.width}x${picture.height} px has the live view's proportions (${ratio.toFixed(3)})`,
  );
  assert.ok(Math.max(picture.width, picture.height) <= 640, `${what}: at most 640 px`);
}

/** Drags the guide's pager with the mouse by dx pixels (negative: towards the next slide). */
async function dragPager(page: Page, dx: number): Promise<void> {
  // The box is null when the pager is not visible, and the coordinates below need it.
  const box = await page.getByTestId("guide-pager").boundingBox();
  assert.ok(box, "the pager is shown");
  const y = box.y + box.height * 0.6;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into eight steps, 20 px each for a drag of 160, so the pager receives a run
  // of move events like a real drag and not a single jump.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
  // The release settles the pager on a whole slide.
  await page.waitForTimeout(500);
}

/**
 * Needs an open camera page and leaves the preview open with its picture decoded. The caller gets
 * that picture back and can measure it, or compare it later with what the service stored.
 */
async function capture(page: Page, language: Language) {
  const button = page.getByRole("button", { name: say[language].capture, exact: true });
  await button.waitFor();
  await button.click();
  return previewReady(page);
}

describe("the capture road", () => {
  const browser = useBrowser();
  beforeEach(async () => {
    await resetMock();
  });

  for (const language of ["tr", "en"] as const) {
    const texts = say[language];

    test(`[${language}] guide, profile photo, both sides of the document, and the valid photo on file; each page accessible`, async () => {
      const app = await browser.openApp(language === "tr" ? "tr-TR" : "en-US");
      const { page } = app;
      // Body size of the last request for each upload operation, keyed by the operation's name, so
      // a repeated upload replaces its entry. The listener is attached before sign-in and so sees
      // the whole run.
      const uploadBytes = new Map<string, number>();
      page.on("request", (request) => {
        const operation = request.url().split("/").pop() ?? "";
        // The sign-in operation shares the uploads' prefix and has to be left out, or it could add
        // an entry to the count checked at the end.
        if (operation.startsWith("QuarnMobil") && operation !== "QuarnMobilLogin") {
          uploadBytes.set(operation, request.postDataBuffer()?.length ?? 0);
        }
      });
      // The service answers in the language the requests ask for: Turkish until a pick.
      if (language === "en") {
        await loginPageReady(page);
        await chooseEnglish(page);
      }
      // Long enough to look at the waiting page.
      await setFault({ operation: "QuarnFotografHazirlik", fault: { kind: "delay", ms: 1500 } });
      // The delay above has to be set before this call, since the photo check follows the sign-in.
      // Without it the waiting page could be gone before its accessibility is checked.
      await signIn(page, ...candidate);
      await page.getByTestId("photo-check-page").waitFor();
      await checkAccessible(page, "photo check");

      await page.getByTestId("photo-guide-page").waitFor();
      await page.getByRole("button", { name: texts.next, exact: true }).waitFor();
      await page.getByRole("img", { name: texts.dots, exact: true }).waitFor();
      await app.shot(`guide-1-${language}`);
      await checkAccessible(page, "guide, slide 1");
      await checkAtDoubleSize(page, `guide-1-${language}`);
      // The guide is the only page: the browser's Back asks the exit question, Escape cancels it.
      await page.evaluate(() => history.back());
      // A locator is looked up anew on each use, so this one also serves the exit question on the
      // valid photo's page at the end.
      const question = page.getByRole("dialog", { name: texts.warning });
      await question.getByText(texts.exitQuestion).waitFor();
      await page.keyboard.press("Escape");
      // The dialog must be gone before the mouse goes down, or the drag could land on it instead
      // of on the pager.
      await question.waitFor({ state: "detached" });
      // A mouse drags the slides as a finger does: on to slide 2 and back to slide 1.
      await dragPager(page, -160);
      // The dots' accessible name carries the slide number, so it shows where the drag ended
      // without measuring positions.
      await page.getByRole("img", { name: texts.dots2, exact: true }).waitFor();
      await dragPager(page, 160);
      await page.getByRole("img", { name: texts.dots, exact: true }).waitFor();
      await page.getByTestId("guide-floating-button").click();
      await page
        .getByText(
          language === "tr"
            ? "Doğru Fotoğraf nasıl olmalı?"
            : "What should the correct photograph be like?",
        )
        .waitFor();
      await page.waitForTimeout(700);
      await app.shot(`guide-2-${language}`);
      // The keyboard on Next: the press that reaches slide 3 and the next one open no camera.
      await page.getByRole("button", { name: texts.next, exact: true }).focus();
      await page.keyboard.press("Enter");
      const takePhoto = page.getByRole("button", { name: texts.takePhoto, exact: true });
      await takePhoto.waitFor();
      await page.keyboard.press("Enter");
      await page.keyboard.press("Enter");
      // count() answers at once, so a camera opened by the extra presses needs time to appear
      // first. Without this pause the check for zero could pass too early.
      await page.waitForTimeout(700);
      assert.equal(await page.getByTestId("camera-page").count(), 0, "no camera from Next");
      await page.getByRole("button", { name: texts.exit, exact: true }).waitFor();
      await page.waitForTimeout(300);
      await app.shot(`guide-3-${language}`);
      await checkAccessible(page, "guide, slide 3");
      await checkAtDoubleSize(page, `guide-3-${language}`);
      await takePhoto.click();

      await page.getByTestId("camera-page").waitFor();
      await page.getByRole("button", { name: texts.capture, exact: true }).waitFor();
      await page.getByRole("button", { name: texts.backName, exact: true }).waitFor();
      await app.shot(`camera-profile-${language}`);
      // Read now, while the live view is on the screen; the ratio is needed after the shot, when
      // this page is covered or gone.
      const profileView = await cameraView(page);
      // The ratio depends on the layout and has no fixed expected value, so it is blanked on both
      // sides. The key has to stay in the expected object too, because the strict comparison tells
      // a missing key from an undefined one.
      assert.deepEqual(
        { ...profileView, ratio: undefined },
        { mirrored: true, step: null, ratio: undefined },
        "profile camera",
      );
      await checkAccessible(page, "camera");
      await checkAtDoubleSize(page, `camera-profile-${language}`);
      // The browser's Back is the camera's back: to the guide, on the slide it showed; Forward
      // does not bring the camera back.
      await page.evaluate(() => history.back());
      await page.getByTestId("camera-page").waitFor({ state: "detached" });
      await takePhoto.waitFor();
      await page.evaluate(() => history.forward());
      // As above, time for a camera to show up wrongly before the count is read once.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId("camera-page").count(), 0, "Forward opens no camera");
      await takePhoto.click();

      // This first picture is only measured. The test then goes back and takes another, and that
      // second one is saved.
      const first = await capture(page, language);
      console.log(
        `profile photo from the fake camera: ${first.width}x${first.height} px, ${first.bytes} bytes`,
      );
      // The fake camera's 640x480 frame, cut to the field the live view showed.
      assertField(first, profileView.ratio, "profile photo");
      await app.shot(`preview-profile-${language}`);
      await assertPreview(page, profileView.ratio, true);
      await checkAccessible(page, "preview");
      await checkAtDoubleSize(page, `preview-profile-${language}`);

      // Back from the preview: the capture button is there and enabled again.
      await page.getByText(texts.back, { exact: true }).click();
      const again = page.getByRole("button", { name: texts.capture, exact: true });
      await again.waitFor();
      assert.equal(await again.isEnabled(), true);
      // Kept until the end of the test, where its base64 text must equal the stored photo's.
      const photo = await capture(page, language);
      console.log(
        `profile photo uploaded: ${photo.width}x${photo.height} px, ${photo.bytes} bytes`,
      );

      await page.getByRole("button", { name: texts.saveName, exact: true }).click();
      // This notice is Turkish in the English run as well, so its texts are written here and not
      // looked up in say.
      await page.getByText("Fotoğraf kaydedildi.").waitFor();
      await page.getByTestId("message-dialog").getByText("İşlem Başarılı").waitFor();
      // A notice stays until its button: Escape and Back leave it.
      await page.keyboard.press("Escape");
      await page.evaluate(() => history.back());
      // Gives a notice that wrongly reacts to Escape or Back time to close; otherwise the next
      // wait could still find it on the way out.
      await page.waitForTimeout(300);
      await page.getByTestId("message-dialog").getByText("Fotoğraf kaydedildi.").waitFor();
      await app.shot(`profile-saved-${language}`);
      await checkControlLabels(page, "profile saved notice");
      await confirmDialog(page, texts.ok);

      // The check runs again and opens the document's front.
      await page.getByTestId("camera-page").waitFor();
      await page.getByText(language === "tr" ? "KIMLIK FOTOĞRAFI" : "IDENTITY PHOTO").waitFor();
      await page.getByRole("button", { name: texts.capture, exact: true }).waitFor();
      await page.getByText(texts.frontInstruction, { exact: true }).waitFor();
      await app.shot(`camera-document-front-${language}`);
      // The document camera is measured on its own, and the profile camera's ratio is not reused,
      // so the two fields may differ in shape.
      const frontView = await cameraView(page);
      // The reverse of the profile camera: the live view is not mirrored, and a step line names
      // the side.
      assert.deepEqual(
        { ...frontView, ratio: undefined },
        { mirrored: false, step: texts.frontStep, ratio: undefined },
      );
      await checkControlLabels(page, "camera, document front");
      const front = await capture(page, language);
      assertField(front, frontView.ratio, "document front");
      await assertPreview(page, frontView.ratio, false);
      console.log(
        `document front from the fake camera: ${front.width}x${front.height} px, ${front.bytes} bytes`,
      );
      await app.shot(`preview-document-front-${language}`);
      await checkControlLabels(page, "preview, document front");
      // The front's preview offers the proceed caption instead of save: nothing is reported as
      // saved until the back has been taken too.
      await page.getByText(texts.proceed, { exact: true }).click();
      await page.getByText(texts.flip).waitFor();
      await app.shot(`flip-notice-${language}`);
      await checkControlLabels(page, "flip notice");
      await confirmDialog(page, texts.ok);

      await page.getByRole("button", { name: texts.capture, exact: true }).waitFor();
      await page.getByText(texts.backStep, { exact: true }).waitFor();
      // The back side has no instruction: the step line under the title says which side.
      assert.equal(await page.getByTestId("camera-instruction").last().textContent(), "");
      await app.shot(`camera-document-back-${language}`);
      // One reading serves both shots of the back, as Escape returns to the same camera step.
      const backView = await cameraView(page);
      assert.deepEqual(
        { ...backView, ratio: undefined },
        { mirrored: false, step: texts.backStep, ratio: undefined },
      );
      await checkAccessible(page, "camera, document back");
      const back = await capture(page, language);
      console.log(
        `document back from the fake camera: ${back.width}x${back.height} px, ${back.bytes} bytes`,
      );
      // Escape is the preview's back: to the camera, for the back side again.
      await page.keyboard.press("Escape");
      await page.getByText(texts.backStep, { exact: true }).waitFor();
      // The picture taken here replaces the one left by Escape, and it is the one on the preview
      // when save is pressed.
      assertField(await capture(page, language), backView.ratio, "document back");
      await app.shot(`preview-document-back-${language}`);
      await assertPreview(page, backView.ratio, false);
      await checkControlLabels(page, "preview, document back");
      await page.getByText(texts.save, { exact: true }).click();
      await page.getByText(texts.documentSaved).waitFor();
      console.log(
        `request bodies of the uploads: ${JSON.stringify(Object.fromEntries(uploadBytes))}`,
      );
      // Two distinct operations were used, one for the profile photo and one for the document.
      // Since the map is keyed by name, this does not count how often each was sent.
      assert.equal(uploadBytes.size, 2);
      await app.shot(`document-saved-${language}`);
      await checkControlLabels(page, "document saved notice");
      await confirmDialog(page, texts.ok);

      // Nothing is missing now: the photo on file is the one the fake camera took.
      await page.getByTestId("valid-photo-page").waitFor();
      // The function runs in the page and cannot see the test's variables, so the base64 text is
      // passed as an argument. The whole source is compared, which shows that the stored photo is
      // the second shot and not the first, and a natural width above 0 shows that it was decoded.
      await page.waitForFunction(
        (base64) =>
          [...document.querySelectorAll("img")].some(
            (img) => img.src === `data:image/jpeg;base64,${base64}` && img.naturalWidth > 0,
          ),
        photo.base64,
      );
      await app.shot(`valid-photo-after-upload-${language}`);
      // On this page Escape asks the exit question; cancelling it leaves the page in place for the
      // checks below.
      await page.keyboard.press("Escape");
      await question.getByRole("button", { name: texts.cancel, exact: true }).click();
      await question.waitFor({ state: "detached" });
      await checkAccessible(page, "valid photo");
      await checkAtDoubleSize(page, `valid-photo-${language}`);
      await app.context.close();
    });
  }

  test("a refused upload shows the service's text and leads back to the check", async () => {
    const app = await browser.openApp("en-US");
    const { page } = app;
    await setFault({
      operation: "QuarnMobilFotografKaydet",
      fault: {
        kind: "refusal",
        mobileResultCode: 5,
        title: "Fotoğraf",
        returnMessage: "Fotoğrafınız kabul edilmedi.",
      },
    });
    await signIn(page, ...candidate);
    // The header button makes Take Photo available without stepping through the slides, which the
    // first test already covers.
    await page.getByTestId("guide-header-button").click();
    await page.getByRole("button", { name: "Take Photo", exact: true }).click();
    // The returned picture is not needed here; the call matters because it waits until the preview
    // is ready for a press on save.
    await capture(page, "en");
    await page.getByText("SAVE", { exact: true }).click();
    await page.getByText("Fotoğrafınız kabul edilmedi.").waitFor();
    // Codes other than 21 are titled in Turkish, whatever the language.
    await page.getByTestId("message-dialog").getByText("Uyarı").waitFor();
    await app.shot("upload-refused-en");
    await confirmDialog(page, "OK");
    // The photo is still missing: the check leads to the guide again.
    await page.getByTestId("photo-guide-page").waitFor();
    await app.context.close();
  });
});

// These tests hold the browser themselves, because they open a browser-level protocol session and
// build their own context, which must have its permission set before the app is first loaded.
describe("the camera without permission", () => {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed there is nothing to close, hence the optional call.
  after(async () => {
    await browser?.close();
  });

  for (const language of ["tr", "en"] as const) {
    test(`[${language}] a blocked camera is explained, with the browser's way to allow it and a way back`, async () => {
      // This group has no beforeEach, so each test resets the mock itself.
      await resetMock();
      if (browser === undefined) throw new Error("No browser.");
      const context = await browser.newContext({
        locale: language === "tr" ? "tr-TR" : "en-US",
        viewport: phoneViewport,
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      // Blocked for the site, as after the candidate's "Block": the browser will not ask again.
      const pageSession = await context.newCDPSession(page);
      // The permission is set for one browser context, and the target's info is where its id comes
      // from. Without an id the protocol would apply the setting to the default context, not to
      // the one this page lives in.
      const { targetInfo } = await pageSession.send("Target.getTargetInfo");
      const browserSession = await browser.newBrowserCDPSession();
      await browserSession.send("Browser.setPermission", {
        permission: { name: "camera" },
        setting: "denied",
        origin: mockOrigin(),
        browserContextId: targetInfo.browserContextId,
      });
      // The app is loaded only after the permission is set, so it meets a denied camera from its
      // first line on.
      await page.goto(mockOrigin());
      await signIn(page, ...candidate);
      await page.getByTestId("guide-header-button").click();
      await page.getByRole("button", { name: say[language].takePhoto, exact: true }).click();
      // A pattern instead of the full text, because the notice goes on to say how to allow the
      // camera.
      await page
        .getByText(
          language === "tr"
            ? /Tarayıcınız bu sayfa için kamerayı engelliyor/
            : /Your browser blocks the camera for this page/,
        )
        .waitFor();
      // There is no app helper in this group, so the path is built here; E2E_OUTPUT has to name
      // the output directory.
      await page.screenshot({
        path: `${process.env.E2E_OUTPUT}/screenshots/camera-permission-denied-${language}.png`,
      });
      await checkControlLabels(page, "camera blocked");
      // The way back must work although the camera never started, and it ends on the guide.
      await page.getByText(say[language].back, { exact: true }).click();
      await page.getByTestId("photo-guide-page").waitFor();
      await context.close();
    });
  }
});
