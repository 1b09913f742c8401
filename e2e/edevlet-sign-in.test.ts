/*
 * Drives a sign-in that goes through a gateway page in a frame, from the login page's button to
 * the page the service decides on, with the mock reset before each test. Each test opens its own
 * app context, reaches the gateway, then acts on its controls, on the frame's address or on the
 * app around it, and closes the context at the end. Request listeners are added before the step
 * they watch, so a test can tell a refusal shown on screen from a sign-in that was sent.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

import { forgedReturnAddress } from "../mock-service/forgedReturn";
import { testCandidates } from "../mock-service/testCandidates";
import { confirmDialog, gatewayReady, loginPageReady } from "./signin";
import { mockOrigin, resetMock, setFault, useBrowser } from "./support";

/** Presses the e-Devlet button and waits for the gateway's sign-in page in the frame. */
async function openGateway(page: Page, buttonText: string) {
  await loginPageReady(page);
  await page.getByText(buttonText, { exact: true }).click();
  return gatewayReady(page);
}

/** The gateway's page in the frame sends the web view to `address`, as a hostile page could. */
async function sendFrameTo(page: Page, address: string): Promise<void> {
  // Takes the first frame that is not the main one, so it relies on the gateway's frame being the
  // first child frame of the page.
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame, "the gateway is in a frame");
  // Sent after the script returns: the page closes, and its frame with it, at once.
  await frame.evaluate((to) => {
    setTimeout(() => {
      // Runs in the frame, where the test's own variables do not exist: the address arrives as the
      // argument `to`.
      window.location.href = to;
    }, 0);
  }, address);
}

describe("e-Devlet sign-in", () => {
  const browser = useBrowser();
  // Clears what an earlier test left in the mock, such as the fault set for a refused code.
  beforeEach(async () => {
    await resetMock();
  });

  test("the gateway lists the candidates; choosing one signs in and lands where the service decides", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    const gateway = await openGateway(page, "e-DEVLET İLE GİRİŞ");
    await page.getByText("e-Devlet ile Giriş", { exact: true }).waitFor();
    // A different candidate from the one pressed below, so the gateway must show more than the
    // chosen entry.
    await gateway.getByTestId(`edevlet-${testCandidates.guide[0]}`).waitFor();
    await app.shot("edevlet-gateway-tr");
    await gateway.getByTestId(`edevlet-${testCandidates.closed[0]}`).click();
    // Back on the login page under the overlay while the code is exchanged.
    await page.getByTestId("edevlet-login-page").waitFor({ state: "detached" });
    await page.getByTestId("busy-overlay").waitFor();
    await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
    await app.shot("edevlet-process-closed-tr");
    await app.context.close();
  });

  for (const language of ["tr", "en"] as const) {
    test(`[${language}] the wait after the gateway: each step timed, and a line of text under the spinner`, async () => {
      const app = await browser.openApp(language === "tr" ? "tr-TR" : "en-US");
      const { page } = app;
      const gateway = await openGateway(
        page,
        language === "tr" ? "e-DEVLET İLE GİRİŞ" : "LOGIN WITH e-DEVLET",
      );
      const at: Record<string, number> = {};
      // Keeps the first time given for a name and returns it. If "chosen" is marked at 1000 and
      // again at 1500, both calls return 1000, so a repeated request does not move its step.
      const mark = (name: string) => (at[name] ??= Date.now());
      page.on("request", (request) => {
        // The last part of the path, without the query: ".../QuarnMobilLogin?x=1" gives
        // "QuarnMobilLogin". A path that ends in a slash gives "", which matches none of the three
        // operations.
        const operation = new URL(request.url()).pathname.split("/").pop() ?? "";
        if (["GetServisAnahtar", "QuarnMobilLogin", "QuarnFotografHazirlik"].includes(operation)) {
          mark(`${operation} sent`);
        }
      });
      page.on("response", (response) => {
        // The event comes with the answer's status and headers, so the time does not include
        // reading the body.
        if (response.url().endsWith("/QuarnMobilLogin")) mark("QuarnMobilLogin answered");
      });
      // The zero of the printed times, read before the click so that the click itself counts: with
      // 5000 here, a step marked at 5250 prints as "+250 ms".
      const chosen = mark("chosen");
      await gateway.getByTestId(`edevlet-${testCandidates.closed[0]}`).click();
      await page.getByTestId("edevlet-login-page").waitFor({ state: "detached" });
      mark("back on the login page");
      // The barrier and its spinner, with no words under them.
      const overlay = page.getByTestId("busy-overlay");
      await overlay.waitFor();
      assert.equal((await overlay.innerText()).trim(), "", "no text on the busy overlay");
      // Waited for before the closed page, because the check is passed on the way there and may be
      // gone once that page shows.
      await page.getByTestId("photo-check-page").waitFor({ timeout: 20_000 });
      mark("photo check shown");
      await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
      mark("next page shown");
      const steps = Object.entries(at)
        .sort(([, a], [, b]) => a - b)
        .map(([name, time]) => `${name} +${time - chosen} ms`);
      // The times are only printed. No step has a limit of its own, so slowness fails the test
      // only through the waits' time limits.
      console.log(`[${language}] after choosing a person at the gateway: ${steps.join(", ")}`);
      await app.context.close();
    });
  }

  // The texts are matched as the app shows them, so new wording in the app has to be repeated in
  // these rows.
  for (const [locale, button, notCompleted, ok] of [
    [
      "tr-TR",
      "e-DEVLET İLE GİRİŞ",
      "e-Devlet ile giriş tamamlanmadı. Lütfen yeniden deneyin.",
      "Tamam",
    ],
    [
      "en-US",
      "LOGIN WITH e-DEVLET",
      "The sign-in with e-Devlet was not completed. Please try again.",
      "OK",
    ],
  ] as const) {
    test(`a return with another state is refused (${locale}); the real one then signs in`, async () => {
      // Made from the mock's origin alone, with nothing taken from the app, so its state is not
      // the one that belongs to the sign-in opened below.
      const forged = await forgedReturnAddress(mockOrigin());
      const app = await browser.openApp(locale);
      const { page } = app;
      const logins: string[] = [];
      // Listens across both attempts: the list must be empty after the forged return and hold one
      // entry after the real one.
      page.on("request", (request) => {
        if (request.url().endsWith("/QuarnMobilLogin")) logins.push(request.url());
      });
      await openGateway(page, button);
      // As a page in the frame would: send the web view to the return address with its own code.
      await sendFrameTo(page, forged);
      await page.getByText(notCompleted).waitFor({ timeout: 10_000 });
      await app.shot(`edevlet-forged-return-${locale}`);
      await confirmDialog(page, ok);
      await loginPageReady(page);
      // Checked once the dialog is closed and the login page is ready again, so a login sent along
      // with the refusal would already be in the list.
      assert.deepEqual(logins, [], "no sign-in was sent for the forged return");

      const gateway = await openGateway(page, button);
      await gateway.getByTestId(`edevlet-${testCandidates.closed[0]}`).click();
      await page.getByTestId("process-closed-page").waitFor({ timeout: 20_000 });
      assert.equal(logins.length, 1);
      await app.context.close();
    });
  }

  test("a return-like address that is not the return address ends as not completed, not on the service's page", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    const logins: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/QuarnMobilLogin")) logins.push(request.url());
    });
    // Both carry the return path's name but end differently, one with a slash and one with ";x",
    // so a loose match on the name would take them for the return.
    for (const bent of [
      `${mockOrigin()}/QuarnEDevletGiris/`,
      `${mockOrigin()}/QuarnEDevletGiris;x`,
    ]) {
      await openGateway(page, "e-DEVLET İLE GİRİŞ");
      // Code and state are both filled in, so the address has the shape of a return in all but its
      // path.
      await sendFrameTo(page, `${bent}?code=QUFB&state=QUFBQQ==`);
      await page
        .getByText("e-Devlet ile giriş tamamlanmadı. Lütfen yeniden deneyin.")
        .waitFor({ timeout: 10_000 });
      await confirmDialog(page, "Tamam");
      await loginPageReady(page);
    }
    assert.deepEqual(logins, [], "no sign-in was sent");
    await app.context.close();
  });

  test("a message the gateway posts to Toaster shows as a snack bar, in a live region", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    const gateway = await openGateway(page, "e-DEVLET İLE GİRİŞ");
    await gateway.getByTestId("edevlet-toaster").click();
    const snack = page.getByText("e-Devlet: deneme mesajı", { exact: true });
    await snack.waitFor();
    // The status element inside the gateway's page stays empty. The text found above is the app's
    // own, since a search from the page does not look into frames.
    assert.equal(await gateway.locator("#toaster-status").textContent(), "");
    // Matches a polite region that holds the text at any depth. Nested regions would each be
    // counted, so the number may be above 1.
    const region = page.locator('[aria-live="polite"]', { hasText: "e-Devlet: deneme mesajı" });
    assert.ok((await region.count()) > 0, "the snack bar is inside a live region");
    await app.shot("edevlet-toaster-tr");
    // It goes by itself after 4 seconds.
    await snack.waitFor({ state: "detached", timeout: 10_000 });
    await app.context.close();
  });

  test("a refused code shows the service's own title; OK frees the login page", async () => {
    // Set before the gateway is used, so it is in place when the code is exchanged. The dialog
    // must show this title and message word for word.
    await setFault({
      operation: "QuarnMobilLogin",
      fault: {
        kind: "refusal",
        mobileResultCode: 7,
        title: "e-Devlet Girişi Reddedildi",
        returnMessage: "Bu kod ile giriş yapılamaz.",
      },
    });
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    const gateway = await openGateway(page, "e-DEVLET İLE GİRİŞ");
    await gateway.getByTestId(`edevlet-${testCandidates.closed[0]}`).click();
    const dialog = page.getByTestId("message-dialog");
    // The long wait is on the message because it spans the whole exchange; the title belongs to
    // the same dialog and needs no longer limit of its own.
    await dialog.getByText("Bu kod ile giriş yapılamaz.").waitFor({ timeout: 20_000 });
    await dialog.getByText("e-Devlet Girişi Reddedildi").waitFor();
    await app.shot("edevlet-refused-tr");
    await confirmDialog(page, "Tamam");
    await loginPageReady(page);
    await app.context.close();
  });

  test("a candidate who cancels at the gateway is told so; going back leaves the login page free", async () => {
    const app = await browser.openApp("en-US");
    const { page } = app;
    let gateway = await openGateway(page, "LOGIN WITH e-DEVLET");
    await gateway.getByTestId("edevlet-cancel").click();
    await page
      .getByText("The sign-in with e-Devlet was not completed. Please try again.")
      .waitFor({ timeout: 10_000 });
    await confirmDialog(page, "OK");
    await loginPageReady(page);

    gateway = await openGateway(page, "LOGIN WITH e-DEVLET");
    // The app's own button, outside the frame. Unlike the cancel above, no message has to be
    // confirmed: the login page must be usable as soon as the gateway page is gone.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("edevlet-login-page").waitFor({ state: "detached" });
    await loginPageReady(page);
    await app.context.close();
  });

  test("the gateway page cannot send the web view to a plain-http address elsewhere", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    const requested: string[] = [];
    // Collects the requests of the page and its frames alike, from before the gateway is opened.
    page.on("request", (request) => requested.push(request.url()));
    await openGateway(page, "e-DEVLET İLE GİRİŞ");
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, "the gateway is in a frame");
    await frame.evaluate(() => {
      setTimeout(() => {
        window.location.href = "http://gateway.example/steal";
      }, 0);
    });
    // The app's frame-src refuses it before a request is made.
    await page.waitForTimeout(1000);
    assert.deepEqual(
      requested.filter((url) => url.includes("gateway.example")),
      [],
    );
    // The frame object outlives a navigation, so its address would show the other host if the move
    // had gone through.
    assert.doesNotMatch(frame.url(), /gateway\.example/);
    await page.getByTestId("edevlet-login-page").waitFor();
    await app.context.close();
  });

  test("the gateway's scripts reach nothing of the app, and a javascript: link in a service page is refused", async () => {
    const app = await browser.openApp("tr-TR");
    const { page } = app;
    await openGateway(page, "e-DEVLET İLE GİRİŞ");
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, "the gateway is in a frame");
    // Tries two ways out of the frame. With a parent of another origin, reading its document
    // throws and `frameElement` is null; with the app's own origin the result would be the app's
    // title and "frame element".
    const reach = await frame.evaluate(() => {
      const frameElement = (() => {
        try {
          return window.frameElement === null ? "no frame element" : "frame element";
        } catch {
          return "no frame element";
        }
      })();
      try {
        return [String(window.parent.document.title), frameElement];
      } catch {
        return ["blocked", frameElement];
      }
    });
    assert.deepEqual(reach, ["blocked", "no frame element"]);

    // A page of the service's (the app's) origin in the frame: its javascript: links do not run.
    await frame.evaluate((address) => {
      setTimeout(() => {
        window.location.href = address;
      }, 0);
    }, `${mockOrigin()}/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris`);
    // The new page must be there before the link is added, or the link would go into the document
    // that is being left.
    await frame.getByRole("heading", { name: "e-Devlet ile Giriş" }).waitFor();
    await frame.evaluate(() => {
      const link = document.createElement("a");
      // The app's title is the trace this would leave if it ran. The frame now has the app's
      // origin, so the origin rule that blocked the earlier read no longer stands in the way.
      link.href = "javascript:void(window.parent.document.title = 'reached')";
      link.textContent = "link";
      link.id = "script-link";
      document.body.append(link);
    });
    // The result page keeps the overlay up: the click is dispatched to the link itself.
    await frame.locator("#script-link").dispatchEvent("click");
    // A script that does not run gives no event to wait for, so the title is read after a short
    // pause.
    await page.waitForTimeout(300);
    assert.equal(await page.title(), "VELK QUARN");
    await page.getByTestId("edevlet-login-page").waitFor();
    await app.context.close();
  });

  test("the page has no serious accessibility faults, and its controls are named in the active language", async () => {
    const app = await browser.openApp("en-US");
    const { page } = app;
    await openGateway(page, "LOGIN WITH e-DEVLET");
    await page.getByRole("button", { name: "Back" }).waitFor();
    assert.equal(
      await page.locator('iframe[title="e-Devlet sign-in page"]').count(),
      1,
      "the frame is named",
    );
    const results = await new AxeBuilder({ page })
      .include('[data-testid="edevlet-login-page"]')
      .analyze();
    // Lesser findings, minor and moderate, do not fail the test.
    const serious = results.violations.filter(
      (violation) => violation.impact === "serious" || violation.impact === "critical",
    );
    // Compares the rule names, and puts the HTML of the elements concerned in the failure message
    // so the place can be found.
    assert.deepEqual(
      serious.map((violation) => violation.id),
      [],
      JSON.stringify(
        serious.map((violation) => [violation.id, violation.nodes.map((node) => node.html)]),
      ),
    );
    await app.context.close();
  });
});
