/*
 * Checks the wording, back action, exit and accessibility of the page shown when applications are
 * closed and the page shown when a valid photo is on file. The message tests call the text
 * builders directly; the others mount the app with the page under test, often in the place of
 * LoginPage, which is what opens first. Pages take no arguments here: they read LocaleState and
 * CaptureState, so a test sets those before the page is shown. Tests that look for the pages' own
 * words set the locale, and the others search by test id or by text they supply.
 */
import type { Language } from "@/shell/language/language";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";

import { LocaleState } from "@/shell/language/LocaleState";
import { resetToPage } from "@/shell/navigation/navigation";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { renderApp } from "@/testing/rendering/renderApp";

import { CaptureState } from "./CaptureState";
import { processClosedMessage, ProcessClosedPage } from "./ProcessClosedPage";
import { validPhotoMessage, ValidPhotoPage } from "./ValidPhotoPage";

test.each<[Language, string]>([
  [
    "tr",
    "Şu anda QUARN başvuru süreci kapalıdır.\n\nwww.velk.example\nadresinden duyuruları takip edebilirsiniz.",
  ],
  [
    "en",
    "Currently, the QUARN application process is closed.\n\nPlease follow the announcements at\nwww.velk.example.",
  ],
])("the closed-process message (language %s)", (language, text) => {
  // An exact comparison, so the line breaks around the address count as part of the message.
  expect(processClosedMessage(language, "www.velk.example")).toBe(text);
});

// The patterns are anchored at both ends and escape their dots, so they too cover the whole
// message and not just a part of it.
test.each<[Language, RegExp]>([
  [
    "tr",
    /^QUARN başvurusu için geçerli fotoğrafınız bulunmaktadır\.\n\nBaşvuru işleminizi\nquarn\.example\nadresinden tamamlayabilirsiniz\.$/,
  ],
  [
    "en",
    /^You have a valid photo for QUARN application\.\n\nYou can complete your application process at\nquarn\.example$/,
  ],
])("the valid-photo message (language %s)", (language, pattern) => {
  expect(validPhotoMessage(language, "quarn.example")).toMatch(pattern);
});

test("ValidPhotoPage reads FOTOĞRAF BİLGİSİ and ÇIKIŞ in Turkish, and asks before the back action leaves", async () => {
  LocaleState.locale = "tr";
  CaptureState.validPhotoImage = { uri: "data:image/jpeg;base64,/9j/AA==" };
  // The spy must be in place before rendering, or the listeners added while the page mounts would
  // not be recorded.
  const backListeners = jest.spyOn(BackHandler, "addEventListener");
  renderApp({ LoginPage: ValidPhotoPage });
  expect(await screen.findByText("FOTOĞRAF BİLGİSİ")).toBeOnTheScreen();
  expect(screen.getByText("ÇIKIŞ")).toBeOnTheScreen();
  expect(screen.getByTestId("stored-photo-image")).toBeOnTheScreen();
  // As the platform does: the newest listener first, until one handles the action.
  let handled = false;
  act(() => {
    // Each recorded call holds the event name and the listener. The list is copied first because
    // reverse works in place and would reorder the spy's own record.
    for (const [, listener] of [...backListeners.mock.calls].reverse()) {
      if (listener() === true) {
        handled = true;
        break;
      }
    }
  });
  // Had no listener returned true, the platform would go on to its default and leave the app
  // without asking.
  expect(handled).toBe(true);
  expect(await screen.findByText("Uygulamadan çıkmak istiyor musunuz?")).toBeOnTheScreen();
});

test("a stored photo that cannot be drawn gives way to the placeholder", async () => {
  CaptureState.validPhotoImage = { uri: "data:image/jpeg;base64,AAAA" };
  renderApp({ LoginPage: ValidPhotoPage });
  const image = await screen.findByTestId("stored-photo-image");
  act(() => {
    // No picture is really decoded under Jest, so the failure is raised by hand through the
    // image's error event.
    fireEvent(image, "error", { nativeEvent: { error: "not an image" } });
  });
  expect(screen.getByTestId("stored-photo-placeholder")).toBeOnTheScreen();
});

test("Exit on ProcessClosedPage opens a fresh login page as the only page", async () => {
  function Login() {
    return <Text>login page</Text>;
  }
  renderApp({ LoginPage: Login, ProcessClosedPage });
  // Waits for the opening page, so that the reset acts on a navigator that is already showing.
  await screen.findByText("login page");
  act(() => resetToPage("ProcessClosedPage"));
  fireEvent.press(await screen.findByTestId("exit-button"));
  expect(await screen.findByText("login page")).toBeOnTheScreen();
  // The text alone would also be found if login were pushed on top; that would give two names
  // here, ProcessClosedPage and LoginPage.
  expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual(["LoginPage"]);
});

// In the pairs, the first text is the name a screen reader gets and the second is what is drawn,
// such as "Çıkış" and "ÇIKIŞ".
test.each([
  {
    language: "tr",
    closed: { title: "Bilgilendirme", exit: "Çıkış" },
    valid: {
      title: ["Fotoğraf Bilgisi", "FOTOĞRAF BİLGİSİ"],
      photo: "Kayıtlı fotoğrafınız",
      unusable: "Fotoğrafınız gösterilemiyor",
      exit: ["Çıkış", "ÇIKIŞ"],
    },
  },
  {
    language: "en",
    closed: { title: "Information", exit: "Exit" },
    valid: {
      title: ["Photo Info", "PHOTO INFO"],
      photo: "Your photo on file",
      unusable: "Your photo cannot be shown",
      exit: ["Exit", "EXIT"],
    },
  },
] as const)(
  "[$language] every control and picture of both pages has its role and a readable name; the decoration is hidden",
  async ({ language, closed, valid }) => {
    LocaleState.locale = language;
    renderApp({ LoginPage: ProcessClosedPage, ValidPhotoPage });
    expect(await screen.findByRole("heading", { name: closed.title })).toBeOnTheScreen();
    expect(screen.getByRole("heading", { name: "QUARN" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: closed.exit })).toBeOnTheScreen();
    // The plain query skips elements hidden from accessibility and the next one includes them.
    // Together they show that the picture is drawn but hidden, not merely absent.
    expect(screen.queryByTestId("process-closed-picture")).toBeNull();
    expect(
      screen.getByTestId("process-closed-picture", { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    CaptureState.validPhotoImage = { uri: "data:image/jpeg;base64,/9j/AA==" };
    act(() => resetToPage("ValidPhotoPage"));
    // Found by its mixed-case name, then checked for its capitals, so a heading that lost its
    // separate label would fail.
    expect(await screen.findByRole("heading", { name: valid.title[0] })).toHaveTextContent(
      valid.title[1],
    );
    expect(screen.getByRole("image", { name: "VELK" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: valid.exit[0] })).toHaveTextContent(valid.exit[1]);
    expect(screen.queryByTestId("success-badge")).toBeNull();
    expect(screen.queryAllByTestId("page-watermark")).toHaveLength(0);
    const photo = screen.getByRole("image", { name: valid.photo });
    act(() => {
      fireEvent(photo, "error", { nativeEvent: { error: "not an image" } });
    });
    // The role stays "image" after the failure while the name changes, in English from "Your photo
    // on file" to "Your photo cannot be shown".
    expect(screen.getByRole("image", { name: valid.unusable })).toBeOnTheScreen();
  },
);
