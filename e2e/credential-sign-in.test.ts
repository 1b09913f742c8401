/*
 * Signs in as different mock candidates and checks where each one lands: closed process, valid
 * photo, guide, camera, or back on the login page with a notice. The first test also follows the
 * ways out of the app, comparing the address and the history length with values taken earlier to
 * show that the app's own pages leave no trace in the browser. The last tests make the sign-in
 * fail and then repeat it from the same login page. Faults are set before the call they should
 * hit, and the mock is reset before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { testCandidates as candidates } from "../mock-service/testCandidates";
import { checkAccessible, checkAtDoubleSize } from "./pageAccessibility";
import { confirmDialog, loginPageReady, signIn } from "./signin";
import { useBrowser, resetMock, setFault } from "./support";

/** The exit question, in each language. */
const say = {
  tr: {
    warning: "Uyarı",
    exitQuestion: "Uygulamadan çıkmak istiyor musunuz?",
    cancel: "Vazgeç",
    ok: "Tamam",
    closed: "Uygulama kapatıldı.",
    openAgain: "Yeniden aç",
  },
  en: {
    warning: "Warning",
    exitQuestion: "Do you want to close the app?",
    cancel: "Cancel",
    ok: "OK",
    closed: "The app was closed.",
    openAgain: "Open again",
  },
} as const;

describe("credential sign-in", () => {
  const browser = useBrowser();
  // A fault left unused or a state changed by one test must not reach the next one.
  beforeEach(async () => {
    await resetMock();
  });

  // The tests in this loop are registered once for each language; those after it run in a single
  // language.
  for (const language of ["tr", "en"] as const) {
    const locale = language === "tr" ? "tr-TR" : "en-US";

    test(`[${language}] a closed process lands on its page; Exit leads to a fresh login page; Back and Escape act as the phone's back, and leaving shows the app closed`, async () => {
      const texts = say[language];
      const app = await browser.openApp(locale);
      const { page } = app;
      // The app keeps this one address through all its pages, so it is the reference for both
      // questions below: whether the app stayed, and whether the browser really left it.
      const appAddress = page.url();
      await signIn(page, ...candidates.closed);
      await page.getByTestId("process-closed-page").waitFor();
      await page.getByText("QUARN", { exact: true }).waitFor();
      await page
        .getByText(
          language === "tr"
            ? "Şu anda QUARN başvuru süreci kapalıdır."
            : "Currently, the QUARN application process is closed.",
          { exact: false },
        )
        .waitFor();
      await app.shot(`process-closed-${language}`);
      await checkAccessible(page, "process closed");
      await checkAtDoubleSize(page, `process-closed-${language}`);
      // Taken before Exit, as the comparison after it only means something against the length at
      // this point.
      const entries = await page.evaluate(() => history.length);
      await page.getByTestId("exit-button").click();
      await loginPageReady(page);
      assert.equal(await page.getByTestId("identity-number").inputValue(), "");
      // The app's pages are not browser history: Exit added no entry for Back to step into.
      assert.equal(await page.evaluate(() => history.length), entries);
      // An unchanged length alone would not show a replaced entry, so the address is compared too.
      assert.equal(page.url(), appAddress);
      // Escape, the keyboard's back, asks the exit question; Escape again is its Cancel.
      const question = page.getByRole("dialog", { name: texts.warning });
      // The dialog is closed again before each new attempt, so every question seen below was asked
      // by the latest key or Back and is not a leftover.
      await page.keyboard.press("Escape");
      await question.getByText(texts.exitQuestion).waitFor();
      await page.keyboard.press("Escape");
      await question.waitFor({ state: "detached" });
      assert.equal(await page.getByTestId("process-closed-page").count(), 0);
      // The browser's Back asks the same; Cancel stays, OK leaves the app.
      await page.evaluate(() => history.back());
      await question.getByRole("button", { name: texts.cancel, exact: true }).click();
      await question.waitFor({ state: "detached" });
      // Cancel must also undo the effect of Back: the browser is still at the app's address.
      assert.equal(page.url(), appAddress);
      // OK leaves the app: the tab says so rather than go blank, and opens it again afresh.
      await page.evaluate(() => history.back());
      await question.getByRole("button", { name: texts.ok, exact: true }).click();
      // Used again further down, after the app is left from the status page.
      const closed = page.getByTestId("app-closed-page");
      await closed.getByText(texts.closed, { exact: true }).waitFor();
      assert.equal(page.url(), appAddress);
      await app.shot(`app-closed-${language}`);
      await checkAccessible(page, "app closed");
      // Opening again must start from nothing: the login page comes back with an empty identity
      // number, although a candidate had signed in before.
      await closed.getByRole("button", { name: texts.openAgain }).click();
      await loginPageReady(page);
      assert.equal(await page.getByTestId("identity-number").inputValue(), "");

      // The status page's Back and Escape ask the exit question in the browser, as the
      // valid photo's page does (Android leaves at once).
      await signIn(page, ...candidates.closed);
      await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
      // Both ways back go through the same round, and each ends on the status page, so the second
      // starts from the same place as the first.
      for (const back of ["Escape", "Back"] as const) {
        if (back === "Escape") await page.keyboard.press("Escape");
        else await page.evaluate(() => history.back());
        await question.getByText(texts.exitQuestion).waitFor();
        await question.getByRole("button", { name: texts.cancel, exact: true }).click();
        await question.waitFor({ state: "detached" });
        await page.getByTestId("process-closed-page").waitFor();
      }
      // This time the answer is OK, which brings up the closed page that the next step leaves by
      // the browser's Back.
      await page.keyboard.press("Escape");
      await question.getByRole("button", { name: texts.ok, exact: true }).click();
      await closed.waitFor();
      // Back from the page that says so goes on past the app, Forward starts it afresh.
      await Promise.all([
        page.waitForURL((url) => url.href !== appAddress),
        page.evaluate(() => void setTimeout(() => history.back(), 0)),
      ]);
      // Forward loads the app again, and it must open on the login page, not on the status page
      // that was showing before it was left.
      await page.goForward();
      await loginPageReady(page);
      assert.equal(await page.getByTestId("process-closed-page").count(), 0);
      await app.context.close();
    });

    test(`[${language}] a valid photo on file is shown on its page`, async () => {
      const app = await browser.openApp(locale);
      const { page } = app;
      await signIn(page, ...candidates.validPhoto);
      await page.getByTestId("valid-photo-page").waitFor();
      await page.getByText(language === "tr" ? "FOTOĞRAF BİLGİSİ" : "PHOTO INFO").waitFor();
      // The element being visible does not prove that the picture in it was decoded, so the image
      // itself is checked next.
      const photo = page.getByTestId("stored-photo-image");
      await photo.waitFor();
      // The stored JPEG was decoded and drawn with its real size.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("img")].some(
          (img) => img.src.startsWith("data:image/jpeg;base64,") && img.naturalWidth > 0,
        ),
      );
      await app.shot(`valid-photo-${language}`);
      await page.getByText(language === "tr" ? "ÇIKIŞ" : "EXIT", { exact: true }).click();
      await loginPageReady(page);
      await app.context.close();
    });

    test(`[${language}] a missing photo opens the guide, a missing document the camera`, async () => {
      const app = await browser.openApp(locale);
      const { page } = app;
      await signIn(page, ...candidates.guide);
      await page.getByTestId("photo-guide-page").waitFor();
      await app.shot(`photo-guide-frame-${language}`);
      // Loading the app's own address again drops the first candidate's running state, so the
      // second one can sign in within the same context.
      await page.goto(page.url());
      await signIn(page, ...candidates.documentOnly);
      await page.getByTestId("camera-page").waitFor();
      await app.shot(`camera-frame-${language}`);
      await app.context.close();
    });
  }

  test("nothing pending says so and returns to the login page", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await signIn(page, ...candidates.nothingPending);
    await page.getByText("Başvurunuz için bekleyen bir işlem bulunmamaktadır.").waitFor();
    await app.shot("nothing-pending-tr");
    // The login page is expected only after the notice is confirmed, so this step is what leads
    // back to it.
    await confirmDialog(page, "Tamam");
    await loginPageReady(page);
    await app.context.close();
  });

  test("a wrong password shows the refusal and the fields keep their text", async () => {
    const app = await browser.openApp("en-US");
    const { page } = app;
    // Taken apart here because both values are compared with the fields after the refusal.
    const [identityNumber, password] = candidates.refused;
    await signIn(page, identityNumber, password);
    await page.getByText("Please check your username / password and try again!").waitFor();
    await page.getByTestId("message-dialog").getByText("Information").waitFor();
    await app.shot("wrong-password-en");
    await confirmDialog(page, "OK");
    assert.equal(await page.getByTestId("identity-number").inputValue(), identityNumber);
    assert.equal(await page.getByTestId("password").inputValue(), password);
    await app.context.close();
  });

  test("an HTML answer to the pairing gives the internet notice, and the candidate can try again", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    // The fault is never cleared in this test, so the second attempt below relies on it being
    // spent by the first pairing call.
    await setFault({ operation: "GetServisAnahtar", fault: { kind: "status404Html" } });
    await signIn(page, ...candidates.closed);
    await page.getByText("Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!").waitFor();
    await app.shot("pairing-html-tr");
    await confirmDialog(page, "Tamam");
    // Only the button is pressed: the fields must still hold what signIn typed, or this second
    // attempt could not succeed.
    await page.getByTestId("login-button").click();
    await page.getByTestId("process-closed-page").waitFor();
    await app.context.close();
  });

  test("a sign-in that gets no answer within the limit gives a notice, and the candidate can try again", async () => {
    const app = await browser.openApp("en-US");
    const { page } = app;
    // The clock is replaced first and the page loaded again after it, so the timers the app sets
    // from its start run on the clock the test can move.
    await page.clock.install();
    await page.reload();
    // The browser's language decides the texts without a choice, and the button's casing.
    await loginPageReady(page);
    await page.getByText("LOGIN", { exact: true }).waitFor();
    await setFault({ operation: "QuarnLogin", fault: { kind: "noAnswer" } });
    // The call's time limit starts before its request goes out: jump only once it has.
    const held = page.waitForRequest((request) => request.url().endsWith("/QuarnLogin"));
    await signIn(page, ...candidates.closed);
    await held;
    // Moves the page's time 61 seconds on, just over a minute, so the limit runs out without the
    // test waiting for it. If the limit were raised above that, no notice would appear and the
    // next line would time out.
    await page.clock.fastForward(61_000);
    await page.getByText("An unexpected error occurred, please try again after a while.").waitFor();
    await app.shot("sign-in-time-out-en");
    await confirmDialog(page, "OK");
    // As with the pairing, the same button and the kept fields are enough, and this time the call
    // is answered.
    await page.getByTestId("login-button").click();
    await page.getByTestId("process-closed-page").waitFor();
    await app.context.close();
  });
});
