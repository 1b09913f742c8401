/*
 * Runs the app frame as a whole and checks the busy overlay, the dialogs, the page stack and error
 * handling. Each test mounts small local pages under the app's route names and waits for the
 * Turkish home text, so that later steps act on a built page. Shell functions are then called
 * inside act, and the outcome is read from the screen, BusyState, pageStackKey, the fake ports or
 * the captured log. Two module variables link the pages to the tests and are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/rendering/renderApp";

import { BusyPage } from "@/shell/overlays/BusyPage";
import { BusyState } from "@/shell/overlays/BusyState";
import { clearBusy, setBusy } from "@/shell/overlays/busyProtocol";
import { confirmExit, showMessageDialog } from "@/shell/overlays/dialogs";
import { LocaleState } from "@/shell/language/LocaleState";
import { useLocalization } from "@/shell/language/localization";
import { pick, type TextTable } from "@/shell/language/texts";
import { closeTop, pushPage, resetToPage } from "@/shell/navigation/navigation";
import { pageStackKey } from "./PageNavigator";

const homeTexts = { home: ["Ana sayfa", "Home"] } as const satisfies TextTable;

function HomePage() {
  const { language } = useLocalization();
  return (
    <BusyPage style={{ flex: 1 }}>
      <Pressable testID="home-button" onPress={() => (homePresses += 1)}>
        <Text>{pick(homeTexts.home, language)}</Text>
      </Pressable>
    </BusyPage>
  );
}
/**
 * Kept outside React state, so counting a press does not build the page again.
 */
let homePresses = 0;

/**
 * Read whenever FragilePage is built, so a test must turn it on before pushing the page.
 */
let failNextBuild = false;
function FragilePage() {
  if (failNextBuild) throw new Error("view build failed");
  return <Text>fragile</Text>;
}

function SecondPage() {
  return <Text>second page</Text>;
}

beforeEach(() => {
  homePresses = 0;
  failNextBuild = false;
});

describe("busy overlay", () => {
  // That it absorbs a real click is shown in Chromium: this renderer does not hit-test.
  test("covers the page while busy and is gone after clearBusy", async () => {
    renderApp({ LoginPage: HomePage });
    await screen.findByText("Ana sayfa");
    act(() => setBusy());
    expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
    act(() => clearBusy());
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    fireEvent.press(screen.getByTestId("home-button"));
    expect(homePresses).toBe(1);
  });
});

describe("dialogs", () => {
  test("the button closes the message dialog and then clears busy", async () => {
    renderApp({ LoginPage: HomePage });
    await screen.findByText("Ana sayfa");
    // The test never clears busy itself, so the false checked at the end comes from closing the
    // dialog.
    act(() => setBusy());
    let closed = false;
    // The braces keep the promise from being returned to act. It settles only after the button is
    // pressed, so an act that waited for it would not finish.
    act(() => {
      void showMessageDialog({ title: "Bilgi", message: "Bir mesaj" }).then(() => (closed = true));
    });
    expect(await screen.findByText("Bir mesaj")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText("Bir mesaj")).toBeNull();
    expect(BusyState.busy).toBe(false);
  });

  test.each([
    ["Vazgeç", false],
    ["Tamam", true],
  ])("confirmExit answers %s with %s", async (button, expected) => {
    renderApp({ LoginPage: HomePage });
    await screen.findByText("Ana sayfa");
    // Starts undefined, so an expected false can only match a real answer, not a dialog still
    // open.
    let answer: boolean | undefined;
    act(() => {
      void confirmExit("tr").then((value) => (answer = value));
    });
    expect(await screen.findByText("Uygulamadan çıkmak istiyor musunuz?")).toBeOnTheScreen();
    // Cancel first, then OK, in the order they are drawn.
    const labels = within(screen.getByTestId("message-dialog")).getAllByText(/^(Vazgeç|Tamam)$/);
    expect(labels.map((label) => label.props.children)).toEqual(["Vazgeç", "Tamam"]);
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(answer).toBe(expected));
  });

  test("confirmExit dismissed by a touch outside answers false", async () => {
    renderApp({ LoginPage: HomePage });
    await screen.findByText("Ana sayfa");
    let answer: boolean | undefined;
    act(() => {
      // English is passed while the page is Turkish: the dialog's text follows the argument, not
      // the page.
      void confirmExit("en").then((value) => (answer = value));
    });
    await screen.findByText("Do you want to close the app?");
    // The option also matches elements hidden from accessibility, which a query may otherwise
    // skip.
    fireEvent.press(screen.getByTestId("message-dialog-backdrop", { includeHiddenElements: true }));
    await waitFor(() => expect(answer).toBe(false));
  });

  test("a message dialog cannot be dismissed by a touch outside, so busy is never left behind", async () => {
    renderApp({ LoginPage: HomePage });
    await screen.findByText("Ana sayfa");
    act(() => {
      setBusy();
      void showMessageDialog({ title: "Bilgi", message: "Bir mesaj" });
    });
    await screen.findByText("Bir mesaj");
    fireEvent.press(screen.getByTestId("message-dialog-backdrop", { includeHiddenElements: true }));
    expect(screen.getByText("Bir mesaj")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(BusyState.busy).toBe(false));
  });
});

describe("navigation", () => {
  test("pushPage resolves with the result the page closed with; resetToPage leaves nothing below", async () => {
    renderApp({ LoginPage: HomePage, PhotoCheckPage: SecondPage });
    await screen.findByText("Ana sayfa");
    // A value that the close does not pass, so an unsettled promise differs from a page closed
    // without a result.
    let result: unknown = "pending";
    act(() => {
      void pushPage("PhotoCheckPage").then((value) => (result = value));
    });
    await screen.findByText("second page");
    act(() => closeTop("done"));
    await waitFor(() => expect(result).toBe("done"));

    // By now only LoginPage is left on the stack. A plain push would give two routes and a way
    // back; the reset must give one route and none.
    act(() => resetToPage("PhotoCheckPage"));
    await screen.findByText("second page");
    expect(pageStackKey.getRootState()?.routes).toHaveLength(1);
    expect(pageStackKey.canGoBack()).toBe(false);
  });
});

describe("error handling", () => {
  test("a failing page is replaced by ErrorPage with one fatal report; the stack below stays", async () => {
    renderApp({ LoginPage: HomePage, PhotoCheckPage: FragilePage });
    await screen.findByText("Ana sayfa");
    failNextBuild = true;
    // React writes errors thrown during a build to console.error, so it is muted until the error
    // page is shown.
    const silence = jest.spyOn(console, "error").mockImplementation(() => undefined);
    act(() => {
      void pushPage("PhotoCheckPage");
    });
    expect(await screen.findByTestId("error-page")).toBeOnTheScreen();
    silence.mockRestore();
    expect(
      screen.getByText("Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin."),
    ).toBeOnTheScreen();
    const reports = fakePorts().crashReports;
    // Comparing the whole list also fails on a second report of the same error.
    expect(reports.map((report) => [report.kind, report.fatal])).toEqual([["toolkit", true]]);
    expect(String(reports[0]?.exception)).toContain("view build failed");
    // ErrorPage takes the place of the page's content, not of its route, so both names remain.
    expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      "LoginPage",
      "PhotoCheckPage",
    ]);
  });

  test("an uncaught rejection gives one non-fatal report and one ErrorHandler line, also after a language change", async () => {
    renderApp({ LoginPage: HomePage });
    await screen.findByText("Ana sayfa");
    // Each notified change builds the root again. Were the error hooks added anew at each build,
    // the one rejection below would give more than one report or log line.
    act(() => LocaleState.setLocale("en", true));
    await screen.findByText("Home");
    act(() => LocaleState.setLocale("tr", true));
    await screen.findByText("Ana sayfa");

    act(() => fakePorts().fireUnhandledRejection(new Error("lost promise")));
    await waitFor(() => expect(fakePorts().crashReports).toHaveLength(1));
    expect(fakePorts().crashReports[0]).toMatchObject({ kind: "error", fatal: false });
    expect(capturedLog.filter((line) => line.startsWith("ErrorHandler: "))).toEqual([
      "ErrorHandler: Error: lost promise",
    ]);
    fireEvent.press(screen.getByTestId("home-button"));
    expect(homePresses).toBe(1);
  });
});
