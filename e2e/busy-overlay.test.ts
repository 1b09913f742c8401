import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { testCandidates } from "../mock-service/testCandidates";
import { loginPageReady } from "./signin";
import { resetMock, setFault, useBrowser } from "./support";

// A closed process: a short road, and the fields keep their text under the overlay.
const [identityNumber, password] = testCandidates.closed;

interface RecordedInput {
  readonly type: string;
  /** The nearest element with a test id around the event's target, or the target's tag. */
  readonly target: string;
  readonly onOverlay: boolean;
}

/**
 * Records where each click and key press lands from now on. Whether a covered
 * control reacts is decided by the event's target when it is dispatched, so a
 * test can wait for the event itself instead of sleeping on an effect that
 * would come later. Written as a text: the test's compiler would add helpers
 * to a function that do not exist in the page.
 */
const recordInputScript = `(() => {
  const seen = [];
  for (const type of ["click", "keydown"]) {
    window.addEventListener(type, (event) => {
      const element = event.target instanceof Element ? event.target : null;
      const tested = element?.closest("[data-testid]");
      seen.push({
        type,
        target: tested?.getAttribute("data-testid") ?? element?.tagName ?? String(event.target),
        onOverlay: element?.closest('[data-testid="busy-overlay"]') != null,
      });
    }, true);
  }
  globalThis.__inputEvents = seen;
})()`;

/** Waits until `count` events of `type` were recorded, and returns every recorded event. */
async function recordedInput(page: Page, type: string, count: number): Promise<RecordedInput[]> {
  await page.waitForFunction(
    `globalThis.__inputEvents.filter((event) => event.type === ${JSON.stringify(type)}).length >= ${count}`,
  );
  return page.evaluate<RecordedInput[]>("globalThis.__inputEvents");
}

/** Not one recorded event reached the page's content: each landed on the overlay or on no control. */
function assertNoneReachedTheContent(events: readonly RecordedInput[]): void {
  const reached = events.filter(
    (event) => !event.onOverlay && !["BODY", "HTML"].includes(event.target),
  );
  assert.deepEqual(reached, [], "an input event reached the page under the overlay");
}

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

    await page.getByTestId("identity-number").fill(identityNumber);
    await page.getByTestId("password").fill(password);
    const held = page.waitForRequest((request) => request.url().endsWith("/QuarnLogin"));
    await page.getByTestId("login-button").click();
    await page.getByTestId("busy-overlay").waitFor();
    await held;
    await page.evaluate(recordInputScript);
    await page.mouse.click(x, y);
    // On Android nothing but the overlay stands between a finger and the page:
    // take the web's second guard off the content and click again.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll("[inert]")) element.removeAttribute("inert");
    });
    await page.mouse.click(x, y);
    // Both clicks landed on the overlay: the selector never received one to open its menu on.
    const clicks = await recordedInput(page, "click", 2);
    assert.equal(clicks.length, 2);
    assert.ok(
      clicks.every((click) => click.onOverlay),
      `the clicks landed on ${JSON.stringify(clicks)}`,
    );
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
    await page.getByTestId("identity-number").fill(identityNumber);
    await page.getByTestId("password").fill(password);
    await page.getByTestId("login-button").focus();
    // Waited for from before the press: the request may go out before the overlay is seen.
    const held = page.waitForRequest((request) => request.url().endsWith("/QuarnLogin"));
    await page.keyboard.press("Enter");
    await page.getByTestId("busy-overlay").waitFor();
    await held;
    await page.evaluate(recordInputScript);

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
    // Fifteen key presses and the click, and not one of them reached a control under the overlay.
    const events = await recordedInput(page, "click", 1);
    assert.equal(events.filter((event) => event.type === "keydown").length, 15);
    assertNoneReachedTheContent(events);
    assert.equal(await page.getByTestId("identity-number").inputValue(), identityNumber);
    assert.equal(await page.getByTestId("password").inputValue(), password);
    await page.getByRole("progressbar", { name: "Lütfen bekleyin" }).waitFor();
    await app.shot("busy-overlay-held-sign-in-tr");

    // The held sign-in gives up after its limit, which ends its request: one notice, and
    // nothing else was ever sent.
    const given = page.waitForEvent("requestfailed", (request) =>
      request.url().endsWith("/QuarnLogin"),
    );
    await page.clock.fastForward(61_000);
    await given;
    await page
      .getByText("Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.")
      .waitFor();
    assert.equal(await page.getByTestId("message-dialog").count(), 1);
    assert.deepEqual(
      operations.filter((name) => name !== "EslesmeTamamla"),
      ["GetServisAnahtar", "QuarnLogin"],
    );
    await app.context.close();
  });

  test("the spinner's arc turns by the browser's own animation, once a second without end", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await setFault({ operation: "QuarnLogin", fault: { kind: "noAnswer" } });
    await loginPageReady(page);
    await page.getByTestId("identity-number").fill(identityNumber);
    await page.getByTestId("password").fill(password);
    await page.getByTestId("login-button").click();
    const spinner = page.getByRole("progressbar", { name: "Lütfen bekleyin" });
    await spinner.waitFor();
    // Read off the arc's animation itself, held at set times: no frame rate counts.
    const turns = await spinner.evaluate((track) =>
      [...track.querySelectorAll("*")].flatMap((arc) =>
        arc.getAnimations().map((animation) => {
          const timing = animation.effect?.getComputedTiming();
          const state = animation.playState;
          animation.pause();
          const angles = [250, 500, 750].map((at) => {
            animation.currentTime = at;
            const matrix = new DOMMatrixReadOnly(getComputedStyle(arc).transform);
            return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
          });
          animation.play();
          return { state, duration: timing?.duration, iterations: timing?.iterations, angles };
        }),
      ),
    );
    assert.deepEqual(turns, [
      { state: "running", duration: 1000, iterations: Infinity, angles: [90, 180, -90] },
    ]);
    await app.context.close();
  });
});
