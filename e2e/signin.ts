import type { Page } from "playwright-core";

/** Waits for the login page to be usable (the opening overlay gone). */
export async function loginPageReady(page: Page): Promise<void> {
  await page.getByTestId("login-page").waitFor();
  await page.getByTestId("busy-overlay").waitFor({ state: "detached" });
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
