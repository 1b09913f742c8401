/*
 * Drives the whole login page through the rendered app: its opening, the form, the system back
 * action, the move into the navigator and the choice of language. Fake ports stand for the device,
 * and a test sets their answers or failures before it renders, since the page starts reading them
 * as soon as it opens. Most tests then open the page, let the opening finish so that the overlay
 * is gone, and act on elements found by test id. Results are checked on the screen, in
 * SessionState and in the captured log.
 */
import type { Language } from "@/shell/language/language";
import { act, fireEvent, screen, userEvent, within } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { closeTop, pushPage, resetToPage } from "@/shell/navigation/navigation";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { SessionState } from "@/shell/session/SessionState";
import { fakeBuildInfo, fakePorts } from "@/testing/fakes/fakePorts";
import { PlatformError } from "@/platform/deviceInformation/types";
import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/rendering/renderApp";

import { LoginPage } from "./LoginPage";

// Time moves only when a test advances it, so the overlay's delay can be checked to the
// millisecond.
jest.useFakeTimers();

/**
 * Returns with the page on screen and pending promises settled, but with no time passed: the
 * overlay is still up until settleOpening runs.
 */
async function openLoginPage() {
  renderApp({ LoginPage });
  await screen.findByTestId("login-page");
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * 600 ms is more than the 500 ms the overlay stays after the device information, so the page is
 * free afterwards.
 */
async function settleOpening() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

/** The opened login page with both fields typed; returns the sign-in it hands them to. */
async function fillForm(identity: string, password: string) {
  // A mock in place of the real sign-in, so a test sees whether the form let the press through and
  // what it handed over.
  const onLogin = jest.fn();
  renderApp({ LoginPage: () => <LoginPage onLogin={onLogin} /> });
  await screen.findByTestId("login-page");
  await settleOpening();
  fireEvent.changeText(screen.getByTestId("identity-number"), identity);
  fireEvent.changeText(screen.getByTestId("password"), password);
  return onLogin;
}

describe("opening", () => {
  test("logs the masked token, then the device map; the overlay stays until 500 ms after the device information", async () => {
    // Held before the page renders; otherwise the answer would already be in when the overlay is
    // first checked.
    fakePorts().hold("deviceInformation");
    await openLoginPage();
    expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
    // 2 s without an answer: the overlay waits for the device information and not for a fixed
    // time, and deviceId keeps its starting value.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
    expect(SessionState.deviceId).toBe("-1");

    await act(async () => {
      fakePorts().release("deviceInformation");
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(SessionState.deviceId).toBe(fakeBuildInfo.fingerprint);
    expect(SessionState.platformName).toBe("android");
    // The overlay's 500 ms count from the answer: at 450 ms it is still up, and 100 ms later, at
    // 550 ms, it is gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(450);
    });
    expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByTestId("busy-overlay")).toBeNull();

    // The positions in the log are compared as well as the texts, because the token line has to
    // come before the map.
    const tokenLine = capturedLog.findIndex((line) => line.startsWith("Token: "));
    const mapLine = capturedLog.findIndex((line) => line.startsWith("{version.securityPatch: "));
    // The fake token has 32 characters: 28 are masked and the last four stay readable.
    expect(capturedLog[tokenLine]).toBe(`Token: ${"*".repeat(28)}cdef`);
    expect(mapLine).toBeGreaterThan(tokenLine);
  });

  test.each([["a platform error", new PlatformError("no build information")]])(
    "with %s the map is the error entry and the overlay still clears",
    async (_name, failure) => {
      // The failure is set on the port before the page opens and reads it.
      fakePorts().deviceInformationFailure = failure;
      await openLoginPage();
      await settleOpening();
      expect(capturedLog).toContain("{Error:: Failed to get platform version.}");
      expect(SessionState.deviceId).toBe("-1");
      expect(SessionState.platformName).toBe("");
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
    },
  );

  // The two reads fail independently: with no push token the log line is empty after its label,
  // yet the fingerprint still arrives as the device id.
  test("a failing push client leaves the token empty and the page usable", async () => {
    fakePorts().pushFailure = new Error("push service down");
    await openLoginPage();
    await settleOpening();
    expect(SessionState.pushToken).toBe("");
    expect(capturedLog).toContain("Token: ");
    expect(SessionState.deviceId).toBe(fakeBuildInfo.fingerprint);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  // A known version gets a v in front; null falls back to 0.0.0, without the v.
  test.each([
    [null, "0.0.0"],
    ["2.4.1", "v2.4.1"],
  ])("version %j reads %s", async (version, text) => {
    fakePorts().version = version;
    await openLoginPage();
    await settleOpening();
    expect(within(screen.getByTestId("version-line")).getByText(text)).toBeOnTheScreen();
  });
});

describe("form", () => {
  test("a twelfth identity character and a seventeenth password character are refused", async () => {
    await openLoginPage();
    await settleOpening();
    // userEvent waits between key presses, so it has to move the fake clock itself or typing would
    // hang.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    // Twelve digits against a limit of 11, then seventeen letters against 16: the last character
    // of each is dropped, so the fields end in 1 and p. Typing key by key is what brings the limit
    // into play.
    await user.type(screen.getByTestId("identity-number"), "123456789012");
    await user.type(screen.getByTestId("password"), "abcdefghijklmnopq");
    expect(screen.getByTestId("identity-number").props.value).toBe("12345678901");
    expect(screen.getByTestId("password").props.value).toBe("abcdefghijklmnop");
  });

  test.each([
    ["", "", ["Lütfen kullanıcı adınızı giriniz!", "Lütfen şifrenizi giriniz!"]],
    ["12345678901", "", ["Lütfen şifrenizi giriniz!"]],
    ["", "secret", ["Lütfen kullanıcı adınızı giriniz!"]],
  ])("identity %j and password %j show %j", async (identity, password, messages) => {
    const onLogin = await fillForm(identity, password);
    const all = ["Lütfen kullanıcı adınızı giriniz!", "Lütfen şifrenizi giriniz!"];
    // No message shows before the first press, even though a field may already be empty.
    for (const message of all) expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByTestId("login-button"));
    // Goes through both messages, so an unexpected one fails the test just as a missing one does.
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(onLogin).not.toHaveBeenCalled();
  });

  test.each([
    ["12345678901", "secret", 1, []],
    ["", "secret", 0, ["Lütfen kullanıcı adınızı giriniz!"]],
  ] as const)(
    "Enter in the password field with identity %j and password %j signs in as the button does",
    async (identity, password, signIns, messages) => {
      const onLogin = await fillForm(identity, password);
      // Enter in the identity field only goes on to the password.
      fireEvent(screen.getByTestId("identity-number"), "submitEditing");
      expect(onLogin).not.toHaveBeenCalled();
      // Submitting from the password field runs the same check as the button: a filled form signs
      // in once, an empty identity number shows its message and signs in not at all.
      fireEvent(screen.getByTestId("password"), "submitEditing");
      expect(onLogin).toHaveBeenCalledTimes(signIns);
      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    },
  );

  test("a valid form hands the typed texts to the sign-in", async () => {
    // The outer spaces and the Turkish letter show that the texts are passed on as typed, neither
    // trimmed nor changed.
    const onLogin = await fillForm(" 1234 ", "şifre ");
    fireEvent.press(screen.getByTestId("login-button"));
    expect(onLogin).toHaveBeenCalledTimes(1);
    const [handle, language] = onLogin.mock.calls[0] as [
      { identityNumber: string; password: string },
      Language,
    ];
    expect([handle.identityNumber, handle.password, language]).toEqual([" 1234 ", "şifre ", "tr"]);
  });
});

// LoginPage is rendered here without onEDevletLogin. Were the busy flag set anyway, nothing would
// lower it and the page would stay covered.
test("the e-Devlet button stays inert while it has no sign-in behind it", async () => {
  await openLoginPage();
  await settleOpening();
  fireEvent.press(screen.getByTestId("edevlet-button"));
  expect(screen.queryByTestId("busy-overlay")).toBeNull();
});

describe("the system back action", () => {
  test.each([
    ["Vazgeç", false],
    ["Tamam", true],
  ])("asks before the app closes; %s closes it: %s", async (button, closes) => {
    // Spied on before the page renders, so that the listeners it registers are recorded. exitApp
    // is replaced, so confirming does not end anything and the page can still be checked
    // afterwards.
    const listeners = jest.spyOn(BackHandler, "addEventListener");
    const exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
    await openLoginPage();
    await settleOpening();
    // As the platform does: the newest listener first, until one handles the action.
    let handled = false;
    act(() => {
      handled = [...listeners.mock.calls].reverse().some(([, listener]) => listener() === true);
    });
    expect(handled).toBe(true);
    expect(await screen.findByText("Uygulamadan çıkmak istiyor musunuz?")).toBeOnTheScreen();
    // Only the confirming button may reach exitApp; the other one just closes the question.
    fireEvent.press(screen.getByText(button));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
    // Restored so that the recorded listeners and calls do not leak into a later test.
    listeners.mockRestore();
    exitApp.mockRestore();
  });
});

describe("the navigator takes the page over", () => {
  test("at the first page opened over it, with what was typed, the language chosen and the opening as they were", async () => {
    await openLoginPage();
    await settleOpening();
    // Drawn by itself: nothing of the page stack has mounted yet.
    expect(pageStackKey.isReady()).toBe(false);
    fireEvent.changeText(screen.getByTestId("identity-number"), "12345678901");
    fireEvent.changeText(screen.getByTestId("password"), "secret");
    fireEvent.press(screen.getByTestId("language-selector"));
    fireEvent.press(await screen.findByTestId("language-EN"));
    expect(await screen.findByText("LOGIN")).toBeOnTheScreen();
    // Counted before the move and compared at the end: a second opening would add another token
    // line.
    const openingLines = capturedLog.filter((line) => line.startsWith("Token: ")).length;

    // Kept outside act because pushPage's promise settles only when the pushed page closes;
    // awaiting it in the first act would block the test.
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = pushPage("EDevletLoginPage");
      await jest.advanceTimersByTimeAsync(0);
    });
    // The login page has become the route beneath the pushed one, so closing the top page comes
    // back to it.
    expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      "LoginPage",
      "EDevletLoginPage",
    ]);
    await act(async () => {
      closeTop();
      await closed;
    });
    // Gives a second opening, were there one, time to show its overlay and its log line.
    await settleOpening();

    expect(screen.getByTestId("identity-number")).toHaveDisplayValue("12345678901");
    expect(screen.getByTestId("password")).toHaveDisplayValue("secret");
    // The opening did not run again: English kept, no overlay, no second token read.
    expect(screen.getByTestId("state-header")).toHaveTextContent("REPUBLIC OF TÜRKİYE");
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(capturedLog.filter((line) => line.startsWith("Token: "))).toHaveLength(openingLines);
  });
});

describe("language", () => {
  test("Turkish throughout on a Turkish device", async () => {
    await openLoginPage();
    await settleOpening();
    expect(screen.getByTestId("state-header")).toHaveTextContent("TÜRKİYE CUMHURİYETİ");
    // The button shows the title in Turkish capitals, where i becomes İ; the usual capitals would
    // give GIRIŞ.
    expect(screen.getByText("GİRİŞ")).toBeOnTheScreen();
    expect(screen.getByText("Giriş")).toBeOnTheScreen();
    expect(screen.getByTestId("language-selector")).toHaveTextContent("TR");
  });

  test("switching to EN relabels every text, the header runs and the button included", async () => {
    await openLoginPage();
    await settleOpening();
    fireEvent.press(screen.getByTestId("language-selector"));
    fireEvent.press(await screen.findByTestId("language-EN"));
    expect(await screen.findByText("LOGIN")).toBeOnTheScreen();
    expect(screen.getByTestId("state-header")).toHaveTextContent("REPUBLIC OF TÜRKİYE");
    for (const text of ["Velk Authority", "Login", "LOGIN WITH e-DEVLET"]) {
      expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
    }
    for (const label of ["TR ID / FR / QUARN Number", "Password"]) {
      // The field is named by its label, which itself is drawn only for the eye.
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    expect(screen.getByTestId("language-selector")).toHaveTextContent("EN");
    // Choosing a language also writes the session's code, unlike merely starting on an English
    // device.
    expect(SessionState.languageCode).toBe("EN");
  });

  test("on an English device: English texts, the button's casing and the selector English, the header Turkish", async () => {
    fakePorts().preferredLanguageTags = ["en-GB"];
    await openLoginPage();
    await settleOpening();
    expect(screen.getAllByText("Login")[0]).toBeOnTheScreen();
    expect(screen.getAllByText("LOGIN WITH e-DEVLET")[0]).toBeOnTheScreen();
    // The button's casing follows the texts' language, not the locale set on opening.
    expect(screen.getByText("LOGIN")).toBeOnTheScreen();
    // LOGİN is what Turkish casing would make of Login.
    expect(screen.queryByText("LOGİN")).toBeNull();
    expect(screen.getByTestId("state-header")).toHaveTextContent("TÜRKİYE CUMHURİYETİ");
    // The selector shows the language in use; the session's code stays as it starts.
    expect(screen.getByTestId("language-selector")).toHaveTextContent("EN");
    expect(SessionState.languageCode).toBe("TR");
  });

  // A reset makes a new page with an opening of its own, so the Turkish locale is set again and
  // the header follows it. The chosen language of the texts and the session's code are not part of
  // the opening and stay English.
  test("back on a new login page after EN: English texts, LOGIN and EN kept, the header Turkish again", async () => {
    await openLoginPage();
    await settleOpening();
    fireEvent.press(screen.getByTestId("language-selector"));
    fireEvent.press(await screen.findByTestId("language-EN"));
    expect(await screen.findByText("LOGIN")).toBeOnTheScreen();
    await act(async () => {
      resetToPage("LoginPage");
      await jest.advanceTimersByTimeAsync(0);
    });
    await settleOpening();
    expect(screen.getAllByText("Login")[0]).toBeOnTheScreen();
    expect(screen.getByText("LOGIN")).toBeOnTheScreen();
    expect(screen.getByTestId("state-header")).toHaveTextContent("TÜRKİYE CUMHURİYETİ");
    expect(screen.getByTestId("language-selector")).toHaveTextContent("EN");
    expect(SessionState.languageCode).toBe("EN");
  });
});
