import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { setBusy } from "@/shell/overlays/busyProtocol";
import { confirmExit, showMessageDialog } from "@/shell/overlays/dialogs";
import { pushPage } from "@/shell/navigation/navigation";
import { renderApp } from "@/testing/rendering/renderApp";

import { EDevletLoginPage } from "./EDevletLoginPage";
import { LoginPage } from "./LoginPage";

jest.useFakeTimers();

let silence: jest.SpyInstance;
beforeEach(() => {
  silence = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => silence.mockRestore());

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Every control, named as a screen reader says it, in both languages. */
const languages = [
  {
    device: "tr-TR",
    busy: "Lütfen bekleyin",
    language: "Dil: TR",
    identity: "T.C. Kimlik / YU / QUARN No",
    password: "Şifre",
    login: "Giriş",
    eDevlet: "e-Devlet ile giriş",
    emptyIdentity: "Lütfen kullanıcı adınızı giriniz!",
    emptyPassword: "Lütfen şifrenizi giriniz!",
    back: "Geri",
    errorTitle: "Hata",
    ok: "Tamam",
    cancel: "Vazgeç",
    warning: "Uyarı",
  },
  {
    device: "en-US",
    busy: "Please wait",
    // The selector shows the language the page is shown in.
    language: "Language: EN",
    identity: "TR ID / FR / QUARN Number",
    password: "Password",
    login: "Login",
    eDevlet: "Login with e-Devlet",
    emptyIdentity: "Please enter your user ID!",
    emptyPassword: "Please enter your password!",
    back: "Back",
    errorTitle: "Error",
    ok: "OK",
    cancel: "Cancel",
    warning: "Warning",
  },
] as const;

type Host = ReturnType<typeof screen.getByTestId>;
const nameOf = (element: Host): unknown =>
  element.props.accessibilityLabel ?? element.props["aria-label"];
const buttonNames = (within_: Pick<typeof screen, "queryAllByRole"> = screen) =>
  within_.queryAllByRole("button").map(nameOf);

/**
 * A dialog: its role and its title as its name. (Its frame is no single
 * element for a screen reader, so that the message and the buttons inside
 * stay reachable one by one; the role query finds single elements only.)
 */
function openDialog(role: "alertdialog" | "dialog", title: string) {
  const dialog = screen.getByTestId("message-dialog");
  expect(dialog.props.role).toBe(role);
  expect(nameOf(dialog)).toBe(title);
  expect(within(dialog).getByRole("heading", { name: title })).toBeOnTheScreen();
  return dialog;
}

describe.each(languages)("on a device in $device", (say) => {
  beforeEach(() => {
    fakePorts().preferredLanguageTags = [say.device];
  });

  test("the login page: the overlay, the selector and its list, the fields, the buttons and the alerts", async () => {
    renderApp({ LoginPage });
    await screen.findByTestId("login-page");
    await settle();
    expect(screen.getByRole("progressbar", { name: say.busy })).toBeOnTheScreen();
    await settle(600);
    expect(screen.queryByRole("progressbar", { name: say.busy })).toBeNull();

    // The field icons are no stop of their own: these are all the buttons.
    expect(buttonNames()).toEqual([say.language, say.login, say.eDevlet]);
    for (const label of [say.identity, say.password]) {
      const field = screen.getByLabelText(label);
      // A text field: editable text, named by its visible label.
      expect(field.type).toBe("TextInput");
      expect(field.props.editable).not.toBe(false);
    }
    // A capitalised label is read as the word, not letter by letter.
    expect(screen.getByRole("button", { name: say.login })).toHaveTextContent(
      // Its casing follows the language of the texts: never LOGİN.
      say.login === "Giriş" ? "GİRİŞ" : "LOGIN",
    );

    fireEvent.press(screen.getByRole("button", { name: say.login }));
    expect(screen.getByRole("alert", { name: say.emptyIdentity })).toBeOnTheScreen();
    expect(screen.getByRole("alert", { name: say.emptyPassword })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: say.language }));
    await settle(400);
    expect(screen.getByRole("menuitem", { name: "TR, Türkçe" })).toBeOnTheScreen();
    expect(screen.getByRole("menuitem", { name: "EN, English" })).toBeOnTheScreen();
  });

  test("the e-Devlet page: back and the gateway's frame, with no loading bar between", async () => {
    function Opener() {
      return <Text testID="opener">opener</Text>;
    }
    renderApp({ LoginPage: Opener, EDevletLoginPage });
    await screen.findByTestId("opener");
    await act(async () => {
      void pushPage("EDevletLoginPage");
      await jest.advanceTimersByTimeAsync(0);
    });
    await screen.findByTestId("edevlet-login-page");
    expect(screen.getByRole("button", { name: say.back })).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("header", { name: "e-Devlet ile Giriş" })).toBeOnTheScreen();
    act(() => setBusy());
    // Under the overlay only the indicator is reached.
    expect(screen.getByRole("progressbar", { name: say.busy })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: say.back })).toBeNull();
  });

  test("the error page on Android: its title and no button", async () => {
    function Broken(): never {
      throw new Error("view build failed");
    }
    renderApp({ LoginPage: Broken });
    await screen.findByTestId("error-page");
    expect(screen.getByRole("header", { name: say.errorTitle })).toBeOnTheScreen();
    expect(buttonNames()).toEqual([]);
  });

  test("the dialogs: a notice and the exit question, named by their titles, over a page out of reach", async () => {
    function Home() {
      return <Text testID="home">home</Text>;
    }
    renderApp({ LoginPage: Home });
    await screen.findByTestId("home");

    await act(async () => {
      void showMessageDialog({ title: "Bilgi", message: "Bir mesaj" });
      await jest.advanceTimersByTimeAsync(0);
    });
    const notice = openDialog("alertdialog", "Bilgi");
    expect(buttonNames(within(notice))).toEqual([say.ok]);
    expect(screen.queryByTestId("home")).toBeNull();
    fireEvent.press(within(notice).getByRole("button", { name: say.ok }));
    await settle();
    expect(screen.getByTestId("home")).toBeOnTheScreen();

    await act(async () => {
      void confirmExit(say.device === "tr-TR" ? "tr" : "en");
      await jest.advanceTimersByTimeAsync(0);
    });
    const question = openDialog("dialog", say.warning);
    expect(buttonNames(within(question))).toEqual([say.cancel, say.ok]);
    // The backdrop is no control of its own (no English "Close modal").
    expect(buttonNames()).toEqual([say.cancel, say.ok]);
    fireEvent.press(within(question).getByRole("button", { name: say.cancel }));
    await settle();
  });
});
