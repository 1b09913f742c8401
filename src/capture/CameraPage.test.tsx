/*
 * Drives the camera page inside the rendered app, against a fake camera port. A test sets the
 * fake's permission, camera list, held calls or failures, opens the page, and then checks what is
 * shown, which pages are on the stack and what the fake recorded. The page starts its setup as
 * soon as it opens, so anything the setup reads has to be set on the fake before openCamera is
 * called. Checks on kept pictures go through CaptureState, which the page fills without waiting
 * for it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import type { CameraPermission, CameraPort } from "@/platform/camera/types";
import { laterCameraPort } from "@/platform/laterPorts.web";
import { installPort } from "@/platform/ports";
import { LocaleState } from "@/shell/language/LocaleState";
import { pushPage, resetToPage } from "@/shell/navigation/navigation";
import type { CaptureMode } from "./captureRoad";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/rendering/renderApp";

import { CameraPage } from "./CameraPage";
import { CaptureState } from "./CaptureState";

/**
 * Registered as LoginPage, so its text on screen shows that the camera page has been left.
 */
function Below() {
  return <Text>page below</Text>;
}

/**
 * Registered as PhotoPreviewPage. It ignores its params, so the test that needs them reads them
 * from the current route.
 */
function Preview() {
  return <Text>preview page</Text>;
}

/** The camera page pushed over another page, as the guide and the preview open it. */
async function openCamera(mode: CaptureMode, language: "tr" | "en" = "tr") {
  // Set before rendering, so the first texts drawn are already in the language under test.
  LocaleState.locale = language;
  renderApp({ LoginPage: Below, CameraPage, PhotoPreviewPage: Preview });
  await screen.findByText("page below");
  // The page's set-up runs on as the fake camera answers: inside act, up to its first wait.
  await act(async () => void pushPage("CameraPage", { mode }));
}

/**
 * Bottom page first; undefined while the navigator has no state yet.
 */
const routeNames = () => pageStackKey.getRootState()?.routes.map((route) => route.name);

// Each row is mode, language, expected lens, guide picture, title, side line and instruction. An
// undefined side means that the step line must be absent, whereas /^$/ means that the instruction
// element is there but empty.
test.each([
  [
    "profilePhoto",
    "tr",
    "front",
    "face_guide",
    "PROFIL FOTOĞRAFI",
    undefined,
    /yuvarlak içerisine yüzünüzü/,
  ],
  [
    "documentFront",
    "tr",
    "back",
    "camera_guide",
    "KIMLIK FOTOĞRAFI",
    "Ön yüz (1/2)",
    /ön yüzünün fotoğrafını/,
  ],
  [
    "documentBack",
    "tr",
    "back",
    "camera_guide",
    "KIMLIK FOTOĞRAFI",
    "Arka yüz (2/2)",
    // No instruction on the back side: the step line says which side.
    /^$/,
  ],
  [
    "documentFront",
    "en",
    "back",
    "camera_guide",
    "IDENTITY PHOTO",
    "Front (1 of 2)",
    /the front of your ID/,
  ],
  ["documentBack", "en", "back", "camera_guide", "IDENTITY PHOTO", "Back (2 of 2)", /^$/],
] as const)(
  "%s [%s] uses the %s camera and the %s picture, reads %s, its side and its instruction",
  async (mode, language, lens, guide, title, side, hint) => {
    await openCamera(mode, language);
    // The live view and its guide sit in an aria-hidden box, which the queries skip unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId(`camera-preview-${lens}`, hidden)).toBeOnTheScreen();
    // Only the end of the address is compared, for example "/face_guide.png", so the picture's
    // folder may change.
    expect(screen.getByTestId("camera-guide", hidden).props.source).toEqual({
      testUri: expect.stringMatching(new RegExp(`/${guide}\\.png$`)),
    });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The instruction shows once the camera is ready, which may come after the title.
    if (side === undefined) expect(screen.queryByTestId("camera-title-step")).toBeNull();
    else expect(screen.getByTestId("camera-title-step")).toHaveTextContent(side);
    expect(await screen.findByTestId("camera-instruction")).toHaveTextContent(hint);
    expect(
      screen.getByRole("button", { name: language === "tr" ? "Fotoğraf çek" : "Take photo" }),
    ).toBeEnabled();
    // Exactly one start: a preview mounted twice during setup would list its lens twice.
    expect(fakePorts().camera.startedLenses).toEqual([lens]);
  },
);

// Where a control has two strings, the first is the name a screen reader gets and the second is
// the text on screen.
test.each([
  {
    language: "tr",
    starting: "Kamera açılıyor",
    title: ["Profil Fotoğrafı", "PROFIL FOTOĞRAFI"],
    back: "Geri",
    capture: "Fotoğraf çek",
    openSettings: ["Ayarları aç", "AYARLARI AÇ"],
    tryAgain: ["Tekrar dene", "TEKRAR DENE"],
  },
  {
    language: "en",
    starting: "Starting the camera",
    title: ["Profile Photo", "PROFILE PHOTO"],
    back: "Back",
    capture: "Take photo",
    openSettings: ["Open settings", "OPEN SETTINGS"],
    tryAgain: ["Try again", "TRY AGAIN"],
  },
] as const)(
  "[$language] every control has its role and a readable name, also on the permission notice",
  async ({ language, starting, title, back, capture, openSettings, tryAgain }) => {
    const camera = fakePorts().camera;
    // Holding the camera list keeps the page in its first stage, so the progress bar can be
    // checked before anything else appears.
    camera.hold("list");
    await openCamera("profilePhoto", language);
    expect(screen.getByRole("progressbar", { name: starting })).toBeOnTheScreen();
    // Inside act, because the release lets the setup run on and change the page's state.
    await act(async () => camera.release("list"));
    expect(await screen.findByRole("button", { name: capture })).toBeEnabled();
    expect(screen.getByRole("heading", { name: title[0] })).toHaveTextContent(title[1]);
    expect(screen.getByRole("button", { name: back })).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The second half opens a new app; without this the first one would still be on screen for the
    // queries below.
    screen.unmount();

    camera.settingsOffered = true;
    // With canAskAgain false the page makes no request and treats the refusal as final, the one
    // case in which the settings button may appear.
    camera.permission = { granted: false, canAskAgain: false };
    await openCamera("profilePhoto", language);
    expect(await screen.findByRole("alert")).toBeOnTheScreen();
    // Shown in capitals, read as the words.
    for (const [name, shown] of [openSettings, tryAgain]) {
      expect(screen.getByRole("button", { name })).toHaveTextContent(shown);
    }
    // The app bar's arrow and the notice's own way back.
    expect(screen.getAllByRole("button", { name: back })).toHaveLength(2);
  },
);

test("the capture button cannot start a second capture; the picture is kept and previewed", async () => {
  const camera = fakePorts().camera;
  await openCamera("profilePhoto", "en");
  const button = await screen.findByRole("button", { name: "Take photo" });
  // Held so that both presses fall within one running capture; otherwise the first could be over
  // before the second came.
  camera.hold("capture");
  fireEvent.press(button);
  fireEvent.press(button);
  expect(screen.getByRole("button", { name: "Take photo" })).toBeDisabled();
  await act(async () => camera.release("capture"));
  expect(await screen.findByText("preview page")).toBeOnTheScreen();
  expect(camera.captures).toHaveLength(1);
  const uri = camera.captures[0]!.uri;
  // The preview page gets the address of the file the camera wrote, together with the mode it
  // belongs to.
  expect(pageStackKey.getCurrentRoute()?.params).toMatchObject({
    mode: "profilePhoto",
    pictureUri: uri,
  });
  // Waited for, because the page opens the preview without waiting until the picture's text has
  // been read.
  await waitFor(() => expect(CaptureState.profilePhotoData).toBe(camera.base64Of(uri)));
});

test("a capture refused while one of a closed camera page still runs leaves the new page's button enabled", async () => {
  const camera = fakePorts().camera;
  await openCamera("profilePhoto", "en");
  // This capture stays open past the closing of its page, so the single action is still taken when
  // the new page tries.
  camera.hold("capture");
  fireEvent.press(await screen.findByRole("button", { name: "Take photo" }));
  // Closes the camera page in mid-capture; its later result must not reach the page opened next.
  act(() => pageStackKey.goBack());
  await screen.findByText("page below");
  act(() => void pushPage("CameraPage", { mode: "profilePhoto" }));
  const button = await screen.findByRole("button", { name: "Take photo" });
  fireEvent.press(button);
  // The page disables its button inside the action. A refused start never gets that far, so there
  // is nothing that would have to enable it again.
  await waitFor(() => expect(screen.getByRole("button", { name: "Take photo" })).toBeEnabled());
  expect(capturedLog.join("\n")).toContain("Action capture is running already");
  // The closed page's picture goes; the new page takes its own.
  await act(async () => camera.release("capture"));
  // The capture ended after its page was unmounted, so the page deletes the file itself instead of
  // keeping it.
  await waitFor(() => expect(camera.deleted).toEqual([camera.captures[0]!.uri]));
  fireEvent.press(screen.getByRole("button", { name: "Take photo" }));
  expect(await screen.findByText("preview page")).toBeOnTheScreen();
  // The closed page's capture and the last press; the refused press in between took no picture.
  expect(camera.captures).toHaveLength(2);
});

test("back from the preview: the button is enabled again, and a new capture replaces the text and deletes the old file", async () => {
  const camera = fakePorts().camera;
  await openCamera("documentFront");
  fireEvent.press(await screen.findByRole("button", { name: "Fotoğraf çek" }));
  await screen.findByText("preview page");
  // The camera page stayed mounted below the preview, so this returns to the same page with its
  // state.
  act(() => pageStackKey.goBack());
  // The camera was released while hidden and starts again on return.
  const button = await screen.findByRole("button", { name: "Fotoğraf çek" });
  expect(button).toBeEnabled();
  // One start for each time the page was shown, with the same lens.
  expect(camera.startedLenses).toEqual(["back", "back"]);
  fireEvent.press(button);
  await screen.findByText("preview page");
  const [first, second] = camera.captures;
  // Must be the second picture's text: the first one's would mean that the older capture won.
  await waitFor(() => expect(CaptureState.documentFrontData).toBe(camera.base64Of(second!.uri)));
  // Just the replaced file is gone. The second still belongs to the open camera page.
  expect(camera.deleted).toEqual([first!.uri]);
});

test("a failed capture says so and enables the button again", async () => {
  const camera = fakePorts().camera;
  // Set before the press; the camera itself starts normally and only taking the picture fails.
  camera.captureFailure = new Error("camera closed");
  await openCamera("profilePhoto");
  fireEvent.press(await screen.findByRole("button", { name: "Fotoğraf çek" }));
  expect(await screen.findByText("Fotoğraf çekimi sırasında hata oluştu!")).toBeOnTheScreen();
  expect(screen.getByText("Bilgi")).toBeOnTheScreen();
  // The cause goes to the log, while the dialog shows a general message without it.
  expect(capturedLog.join("\n")).toContain("camera closed");
  fireEvent.press(screen.getByText("Tamam"));
  expect(screen.getByRole("button", { name: "Fotoğraf çek" })).toBeEnabled();
  // No preview was pushed, and the camera page stays open for another try.
  expect(routeNames()).toEqual(["LoginPage", "CameraPage"]);
});

test("leaving the camera deletes the picture it took and empties its text", async () => {
  const camera = fakePorts().camera;
  await openCamera("documentBack");
  fireEvent.press(await screen.findByRole("button", { name: "Fotoğraf çek" }));
  await screen.findByText("preview page");
  // Waits until the text is there; otherwise the check for undefined at the end could pass without
  // anything having been emptied.
  await waitFor(() => expect(CaptureState.documentBackData).toBeDefined());
  // Takes both the preview and the camera page off the stack, and the camera page's cleanup then
  // discards its last picture.
  act(() => resetToPage("LoginPage"));
  await screen.findByText("page below");
  expect(camera.deleted).toEqual([camera.captures[0]!.uri]);
  expect(CaptureState.documentBackData).toBeUndefined();
});

describe("when the camera may not be used", () => {
  // With no further asking allowed, the page counts this refusal as final.
  const refused: CameraPermission = { granted: false, canAskAgain: false };

  // Each row is a name, whether the platform can open its settings, the settings button's text or
  // null for none, and a part of the explanation.
  test.each([
    ["Android, refused for good", true, "AYARLARI AÇ", /İzinler bölümünden kamerayı açın/],
    ["the browser, blocked", false, null, /Adres çubuğundaki site bilgisi simgesine/],
  ])("%s: it asks, then explains with a way on", async (_name, settings, settingsButton, text) => {
    const camera = fakePorts().camera;
    camera.settingsOffered = settings;
    // The first reading still allows asking, so the page sends a request, and that request's
    // answer is the final refusal.
    camera.permission = { granted: false, canAskAgain: true };
    camera.answerToRequest = refused;
    await openCamera("profilePhoto");
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(/kamerayı kullanmasına izin vermeniz gerekir/)).toBeOnTheScreen();
    // Asked once only: the refusal must not set off another request by itself.
    expect(camera.requests.permission).toBe(1);
    expect(camera.runningPreviews()).toBe(0);
    if (settingsButton === null) {
      expect(screen.queryByTestId("camera-open-settings")).toBeNull();
    } else {
      fireEvent.press(screen.getByText(settingsButton));
      expect(camera.requests.settingsOpened).toBe(1);
    }
    // Allowed meanwhile: trying again starts the camera.
    camera.permission = { granted: true, canAskAgain: true };
    // Trying again reads the permission afresh, finds it granted and goes on to the live view
    // without a new request.
    fireEvent.press(screen.getByText("TEKRAR DENE"));
    expect(await screen.findByRole("button", { name: "Fotoğraf çek" })).toBeOnTheScreen();
  });

  test("the way back leads to the page below", async () => {
    fakePorts().camera.permission = refused;
    await openCamera("documentFront", "en");
    // Found by its visible capitals; the button's accessible name stays "Back".
    fireEvent.press(await screen.findByText("BACK"));
    expect(await screen.findByText("page below")).toBeOnTheScreen();
  });

  test("opened as the only page, the way out is a fresh login page", async () => {
    fakePorts().camera.permission = refused;
    LocaleState.locale = "en";
    // Rendered here and not through openCamera, which would leave the login page below the camera
    // page.
    renderApp({ LoginPage: Below, CameraPage });
    await screen.findByText("page below");
    // Replaces the whole stack, so the page cannot go back and its way out is named "Exit".
    act(() => resetToPage("CameraPage", { mode: "documentFront" }));
    const exit = await screen.findByText("EXIT");
    // Nothing below: no back arrow in the app bar.
    expect(screen.queryByTestId("camera-back")).toBeNull();
    fireEvent.press(exit);
    expect(await screen.findByText("page below")).toBeOnTheScreen();
    // A fresh stack with the login page alone, so no camera page is left to return to.
    expect(routeNames()).toEqual(["LoginPage"]);
  });
});

test("a device without any camera: the page closes itself and says why", async () => {
  // With an empty list the page leaves before it gets to the permission.
  fakePorts().camera.cameras = [];
  await openCamera("profilePhoto", "en");
  expect(await screen.findByText("No camera was found on this device.")).toBeOnTheScreen();
  // The message is shown over the page below, since the camera page has gone already.
  expect(routeNames()).toEqual(["LoginPage"]);
});

// An external camera does not count as a back camera: the page looks for the exact lens its mode
// names.
test.each([
  ["profilePhoto", ["back"], "No front camera was found on this device."],
  ["documentBack", ["front", "external"], "No back camera was found on this device."],
] as const)("%s without a camera facing its way says so", async (mode, cameras, message) => {
  fakePorts().camera.cameras = cameras;
  await openCamera(mode, "en");
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText("BACK")).toBeOnTheScreen();
});

test("a camera that does not start says so", async () => {
  // The camera is listed and allowed here, so the failure comes only when it starts.
  fakePorts().camera.startFailure = "Camera is in use";
  await openCamera("documentFront", "en");
  expect(
    await screen.findByText("The camera could not be started. Please try again."),
  ).toBeOnTheScreen();
  // The description is for the log; the candidate gets the general sentence.
  expect(capturedLog.join("\n")).toContain("Camera is in use");
});

test("camera code that does not arrive says so as a lost connection, and Try again fetches it again", async () => {
  // The first fetch fails as a broken download does, and later ones deliver the fake camera.
  const fetched = jest
    .fn<Promise<CameraPort>, []>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch the chunk"))
    .mockImplementation(() => Promise.resolve(fakePorts().camera.port));
  // Uses the real wrapper for camera code fetched later, so the page meets the error that wrapper
  // raises and not one made up here.
  installPort("camera", laterCameraPort(fetched));
  await openCamera("profilePhoto");
  const dialog = await screen.findByTestId("message-dialog");
  expect(dialog).toHaveTextContent(/Bilgi/);
  expect(dialog).toHaveTextContent(/Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!/);
  // The notice for a camera that did not start must not appear: the two failures have different
  // remedies.
  expect(screen.queryByText(/Kamera başlatılamadı/)).toBeNull();
  fireEvent.press(screen.getByText("Tamam"));
  await waitFor(() => expect(screen.queryByTestId("message-dialog")).toBeNull());
  // Runs the whole setup again from the camera list, and with it the fetch.
  fireEvent.press(await screen.findByTestId("camera-try-again"));
  expect(await screen.findByTestId("capture-button")).toBeOnTheScreen();
  // One failed fetch and one good one: the failure was not remembered, and the calls after the
  // second fetch shared its result.
  expect(fetched).toHaveBeenCalledTimes(2);
});
