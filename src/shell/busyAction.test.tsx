/*
 * Checks the two promises of runBusyAction: an action name runs once at a time, and a throwing
 * action ends in a notice to the user instead of a rejected promise. The first test needs no
 * rendered app, since it only looks at return values and the running state; the second renders one
 * because the notice is a dialog.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/renderApp";

import { isBusyActionRunning, runBusyAction } from "./busyAction";
import { BusyState, setBusy } from "./BusyState";

function Page() {
  return <Text>page</Text>;
}

describe("runBusyAction", () => {
  test("refuses a second start of the same action while it runs, and lets another run", async () => {
    let release = (): void => undefined;
    // Keeps the first action pending until release() is called; the promise constructor runs its
    // callback at once, so release is already the real resolver on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    let starts = 0;
    const first = runBusyAction("credentialLogin", true, async () => {
      starts += 1;
      await held;
    });
    // The refused call resolves to false without running its body, so starts stays at 1; after the
    // release the same name runs again and brings it to 2.
    expect(await runBusyAction("credentialLogin", true, async () => void (starts += 1))).toBe(
      false,
    );
    expect(starts).toBe(1);
    expect(isBusyActionRunning("credentialLogin")).toBe(true);
    // The guard goes by name: photoCheck runs to its end while credentialLogin is still held.
    expect(await runBusyAction("photoCheck", true, async () => undefined)).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(isBusyActionRunning("credentialLogin")).toBe(false);
    expect(await runBusyAction("credentialLogin", true, async () => void (starts += 1))).toBe(true);
    expect(starts).toBe(2);
  });

  test.each([
    [true, "Uyarı", "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin."],
    [false, "Warning", "An unexpected error occurred, please try again after a while."],
  ])("a throw clears busy and tells the candidate (Turkish %s)", async (isTurkish, title, text) => {
    renderApp({ LoginPage: Page });
    await screen.findByText("page");
    let done = false;
    act(() => {
      setBusy();
      void runBusyAction("save", isTurkish, async () => {
        // Yields once, so the error arrives as a later rejection and not during the call itself.
        await Promise.resolve();
        throw new Error("lower layer failed");
      }).then(() => (done = true));
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(BusyState.busy).toBe(false);
    expect(capturedLog).toContain("ErrorHandler: Error: lower layer failed");
    // The action counts as running until its notice is answered.
    expect(isBusyActionRunning("save")).toBe(true);
    // The button follows the app's language, which these tests leave Turkish.
    fireEvent.press(screen.getByText("Tamam"));
    // Only answering the notice lets the promise resolve, and the name is free again from then on.
    await waitFor(() => expect(done).toBe(true));
    expect(isBusyActionRunning("save")).toBe(false);
  });
});
