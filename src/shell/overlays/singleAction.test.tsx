/*
 * Holds runSingleAction to its two promises: one run per name at a time, and no failure that
 * leaves busy set. The first test drives it directly with a promise it releases by hand. The
 * others render the app, set busy, let the action fail, and then read the notice, the flag and the
 * log while the dialog is still open. The running names, the busy flag and the dialogs are module
 * state that all these tests share.
 */
import type { Language } from "@/shell/language/language";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { loadOnce } from "@/platform/loadOnce";
import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/rendering/renderApp";

import { isSingleActionRunning, runSingleAction } from "./singleAction";
import { BusyState } from "./BusyState";
import { setBusy } from "./busyProtocol";

function Page() {
  return <Text>page</Text>;
}

describe("runSingleAction", () => {
  test("refuses a second start of the same action while it runs, and lets another run", async () => {
    // A promise executor runs at once, so release is already the real resolver when the next
    // statement starts.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let starts = 0;
    // Not awaited: the call runs up to `await held` before it returns, so the name is taken and
    // starts is 1 when the second call comes.
    const first = runSingleAction("credentialLogin", "tr", async () => {
      starts += 1;
      await held;
    });
    expect(await runSingleAction("credentialLogin", "tr", async () => void (starts += 1))).toBe(
      false,
    );
    expect(starts).toBe(1);
    expect(isSingleActionRunning("credentialLogin")).toBe(true);
    expect(await runSingleAction("photoCheck", "tr", async () => undefined)).toBe(true);
    release();
    // Waiting for the first run lets its finally block free the name, which the checks below
    // depend on.
    expect(await first).toBe(true);
    expect(isSingleActionRunning("credentialLogin")).toBe(false);
    expect(await runSingleAction("credentialLogin", "tr", async () => void (starts += 1))).toBe(
      true,
    );
    expect(starts).toBe(2);
  });

  test.each<[Language, string, string]>([
    ["tr", "Uyarı", "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin."],
    ["en", "Warning", "An unexpected error occurred, please try again after a while."],
  ])("a throw clears busy and tells the candidate (language %s)", async (language, title, text) => {
    renderApp({ LoginPage: Page });
    await screen.findByText("page");
    let done = false;
    act(() => {
      setBusy();
      // Awaiting this here would hang, since it settles only once the notice is answered.
      void runSingleAction("save", language, async () => {
        await Promise.resolve();
        throw new Error("lower layer failed");
      }).then(() => (done = true));
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // OK has not been pressed yet, so this clear comes from the catch block and not from the
    // dialog's default action.
    expect(BusyState.busy).toBe(false);
    expect(capturedLog).toContain("ErrorHandler: Error: lower layer failed");
    // The action counts as running until its notice is answered.
    expect(isSingleActionRunning("save")).toBe(true);
    // The button follows the app's language, which these tests leave Turkish.
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(done).toBe(true));
    expect(isSingleActionRunning("save")).toBe(false);
  });

  test.each<[Language, string, string]>([
    ["tr", "Bilgi", "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!"],
    ["en", "Information", "Please check your internet connection and try again!"],
  ])(
    "a part of the app that did not arrive is told as a lost connection, not as a fault (language %s)",
    async (language, title, text) => {
      renderApp({ LoginPage: Page });
      await screen.findByText("page");
      const load = loadOnce(() => Promise.reject(new TypeError("Failed to fetch the chunk")));
      act(() => {
        setBusy();
        // The notice stays unanswered, so this name is still taken when the case ends; the second
        // language would be refused if the running names were kept between cases.
        void runSingleAction("loadPages", language, async () => void (await load()));
      });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(BusyState.busy).toBe(false);
      expect(capturedLog.some((line) => line.startsWith("ErrorHandler: "))).toBe(false);
      expect(fakePorts().crashReports).toEqual([]);
    },
  );
});
