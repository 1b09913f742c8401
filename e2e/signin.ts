import type { FrameLocator, Page } from "playwright-core";

/** Waits for the login page to be usable (the opening overlay gone). */
export async function loginPageReady(page: Page): Promise<void> {
  await page.getByTestId("login-page").waitFor();
  await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
}

/**
 * Waits for the gateway's sign-in page in the e-Devlet page's frame, its overlay gone. The
 * browser sends a press into the cross-origin frame by the regions of the last frame it drew:
 * pressed before a frame without the overlay is drawn, it would land on the app's document.
 * A screenshot waits for a newly drawn frame whatever clock the page runs on (a page's
 * animation frames follow its clock, which some tests replace).
 */
export async function gatewayReady(page: Page): Promise<FrameLocator> {
  await page.getByTestId("edevlet-login-page").waitFor();
  const gateway = page.frameLocator("iframe");
  await gateway.getByRole("heading", { name: "e-Devlet Kapısı" }).waitFor();
  await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
  await page.screenshot();
  return gateway;
}

export async function signIn(page: Page, identityNumber: string, password: string): Promise<void> {
  await loginPageReady(page);
  await page.getByTestId("identity-number").fill(identityNumber);
  await page.getByTestId("password").fill(password);
  await page.getByTestId("login-button").click();
}

export async function chooseEnglish(page: Page): Promise<void> {
  await page.getByTestId("language-selector").click();
  await page.getByTestId("language-EN").click();
  await page.getByText("LOGIN", { exact: true }).waitFor();
}

/** Presses the one button of the open message dialog. */
export async function confirmDialog(page: Page, button: "Tamam" | "OK"): Promise<void> {
  await page.getByTestId("message-dialog").getByText(button, { exact: true }).click();
  await page.getByTestId("message-dialog").waitFor({ state: "detached" });
}
