/*
 * Checks what takes the place of a page or dialog that throws while it is drawn, running the app
 * through `renderApp` with small test pages. The page cases set `broken` before `FragilePage` is
 * first drawn. The dialog case hands over a message that React refuses, then follows the back
 * action until dialogs work again.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { renderApp } from "@/testing/rendering/renderApp";

import { BusyState } from "@/shell/overlays/BusyState";
import { setBusy } from "@/shell/overlays/busyProtocol";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { pushPage } from "@/shell/navigation/navigation";
import { pageStackKey } from "./PageNavigator";

/**
 * Read at each drawing of `FragilePage`, so a test can set it after the app is up.
 */
let broken = false;
function FragilePage() {
  if (broken) throw new Error("view build failed");
  return <Text>fragile</Text>;
}

function HomePage() {
  return <Text>home</Text>;
}

let silence: jest.SpyInstance;
beforeEach(() => {
  broken = false;
  // React reports every caught build failure on the console as well.
  silence = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => silence.mockRestore());

/**
 * Keys tell apart two openings of the same page, which names could not. The list is empty while
 * the navigator has no state.
 */
const routeKeys = () => pageStackKey.getRootState()?.routes.map((route) => route.key) ?? [];

describe("ErrorPage", () => {
  // The browser's button to a fresh login page is checked in the browser tests.
  test.each([
    ["tr-TR", "Hata"],
    ["en-US", "Error"],
  ])("on Android, as the only page, it is titled and has no button (%s)", async (locale, title) => {
    fakePorts().preferredLanguageTags = [locale];
    broken = true;
    renderApp({ LoginPage: FragilePage });
    expect(await screen.findByTestId("error-page")).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // As the only page it does get an `onLeave`, but `ErrorPage` draws the button only where
    // `Platform.OS` is web.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  test("above another page it offers nothing: the back action leads on", async () => {
    renderApp({ LoginPage: HomePage, PhotoCheckPage: FragilePage });
    await screen.findByText("home");
    broken = true;
    act(() => void pushPage("PhotoCheckPage"));
    expect(await screen.findByTestId("error-page")).toBeOnTheScreen();
    expect(screen.queryByTestId("error-page-login-button")).toBeNull();
  });

  test("a dialog that fails to build shows the error page; the back action answers the dialog and opens a fresh login page", async () => {
    // Spied on before the app is drawn, so that registrations from the first drawing on are
    // recorded.
    const listeners = jest.spyOn(BackHandler, "addEventListener");
    renderApp({ LoginPage: HomePage });
    await screen.findByText("home");
    const login = routeKeys();
    let answered = false;
    act(() => {
      setBusy();
      // A message React cannot draw.
      const message = { not: "a text" } as unknown as string;
      void showMessageDialog({ title: "Bilgi", message }).then(() => (answered = true));
    });
    expect(await screen.findByTestId("dialog-error")).toBeOnTheScreen();
    expect(fakePorts().crashReports.map((report) => [report.kind, report.fatal])).toEqual([
      ["toolkit", true],
    ]);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // As the platform does: the newest listener first, until one handles the action.
    act(() => {
      // The spread copies the calls, because `reverse` works in place; `some` stops at the first
      // listener that returns true.
      [...listeners.mock.calls].reverse().some(([, listener]) => listener() === true);
    });
    listeners.mockRestore();
    await waitFor(() => expect(answered).toBe(true));
    expect(BusyState.busy).toBe(false);
    // A reset to the same page name still makes a new route, so changed keys show that the login
    // page is a fresh one.
    await waitFor(() => expect(routeKeys()).not.toEqual(login));
    expect(screen.queryByTestId("dialog-error")).toBeNull();
    expect(await screen.findByText("home")).toBeOnTheScreen();

    // Dialogs work again afterwards.
    act(() => void showMessageDialog({ title: "Bilgi", message: "Yeniden" }));
    // This needs the `recover` call made on leaving: with `failed` still set, the boundary would
    // go on drawing its fallback.
    expect(await screen.findByText("Yeniden")).toBeOnTheScreen();
  });
});
