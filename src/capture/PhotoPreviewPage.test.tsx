/*
 * Runs the capture pages inside the rendered app against a loopback service and checks what the
 * candidate sees, what is sent and which page comes next. The usual way through is openCamera,
 * capture, one second for the overlay to go, then a press and a look at the page, the routes or
 * the requests. The service is shared by the whole file and reset before each test, while the keys
 * are paired afresh. The clock is faked but the network is not, so an answer is waited for in
 * rounds.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler, Dimensions, Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { BusyState } from "@/shell/overlays/BusyState";
import { LocaleState } from "@/shell/language/LocaleState";
import { pushPage, resetToPage } from "@/shell/navigation/navigation";
import type { CaptureMode } from "./captureRoad";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { SessionState } from "@/shell/session/SessionState";
import { loadSettings, settings } from "@/shell/session/settings";
import {
  startLoopbackService,
  type CannedReply,
  type LoopbackService,
} from "@/testing/wire/loopbackService";
import { openRequestAsService, protectReplyAsService } from "@/testing/wire/serviceSide";
import { capturedLog } from "@/testing/logCapture";
import { pairForTests } from "@/testing/wire/pairedKeys";
import { renderApp } from "@/testing/rendering/renderApp";
import { testRawSettings } from "@/testing/testSettings";

import { CameraPage } from "./CameraPage";
import { CaptureState } from "./CaptureState";
import { PhotoPreviewPage } from "./PhotoPreviewPage";

// Node's network stack needs its own immediates and ticks while the clock is faked.
jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });

function Below() {
  return <Text>page below</Text>;
}

function Check() {
  return <Text>photo check</Text>;
}

let service: LoopbackService;
let keys: { aesKey: Uint8Array; aesIv: Uint8Array };

beforeAll(async () => {
  service = await startLoopbackService();
});
afterEach(() => service.checkFailures());
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  loadSettings({ ...testRawSettings, serviceBaseAddress: service.baseAddress });
  service.reset();
  keys = pairForTests();
  Object.assign(SessionState, {
    memberId: 42,
    sessionToken: "session-token",
    platformName: "android",
    languageCode: "TR",
  });
});

/** The request texts the service received, opened as the service opens them. */
function receivedTexts(): string[] {
  return service.requests.map((request) => {
    const { message } = JSON.parse(request.body) as { message: string };
    return openRequestAsService(message, settings().macKey, keys).text;
  });
}

/**
 * The caller's fields are spread last, so they win over the defaults of no fault and ResultCode 1.
 * Protection happens inside the callback, so a reply is sealed with the keys current when the
 * request comes in.
 */
function answerProtected(resultKey: string, result: object): void {
  service.respondWith(() => ({
    body: JSON.stringify(
      protectReplyAsService(
        JSON.stringify({
          [resultKey]: { FaultCode: 0, IsFaulted: false, ResultCode: 1, ...result },
        }),
        keys,
      ),
    ),
  }));
}

/**
 * The async form lets promises settle between timers, so a delay followed by more awaited work
 * goes on within one call. A reply from the network is not tied to this clock: one call does not
 * ensure that it has come.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The language is set before the render, so the first build already uses it. A profile photo's
 * camera is pushed and keeps the page below it; a document's camera resets the stack and stands
 * alone. That is why the route lists further down begin with LoginPage in profile photo tests.
 */
async function openCamera(mode: CaptureMode, language: "tr" | "en") {
  LocaleState.locale = language;
  renderApp({ LoginPage: Below, CameraPage, PhotoPreviewPage, PhotoCheckPage: Check });
  await screen.findByText("page below");
  act(() =>
    mode === "profilePhoto"
      ? void pushPage("CameraPage", { mode })
      : resetToPage("CameraPage", { mode }),
  );
}

/**
 * Returns as soon as the preview is there, with the busy overlay still up. Whoever wants to press
 * a control next must first advance the clock by overlayLimitMs, 1000. The label has to match the
 * language given to openCamera.
 */
async function capture(label: "Fotoğraf çek" | "Take photo") {
  fireEvent.press(await screen.findByRole("button", { name: label }));
  await screen.findByTestId("photo-preview-page");
}

// Pairs hold the spoken name first and the drawn capitals second. The capitals come from a plain
// toUpperCase, which knows no Turkish rules: Geri becomes GERI with an undotted I, while the İ in
// Ön İzleme is a capital already and stays.
test.each([
  {
    language: "tr",
    mode: "profilePhoto",
    title: ["Ön İzleme", "ÖN İZLEME"],
    back: ["Geri", "GERI"],
    toCamera: "Kameraya dön",
    save: ["Kaydet", "KAYDET"],
    picture: "Çektiğiniz fotoğraf",
  },
  {
    language: "en",
    mode: "profilePhoto",
    title: ["Preview", "PREVIEW"],
    back: ["Back", "BACK"],
    toCamera: "Back to the camera",
    save: ["Save", "SAVE"],
    picture: "The photo you took",
  },
  {
    language: "en",
    mode: "documentFront",
    title: ["Preview", "PREVIEW"],
    back: ["Back", "BACK"],
    toCamera: "Back to the camera",
    save: ["Next", "NEXT"],
    picture: "The front of your ID document",
  },
] as const)(
  "[$language, $mode] every control has its role and a readable name, and the picture its label",
  async ({ language, mode, title, back, toCamera, save, picture }) => {
    await openCamera(mode, language);
    await capture(language === "tr" ? "Fotoğraf çek" : "Take photo");
    await advance(1000);
    expect(screen.getByRole("heading", { name: title[0] })).toHaveTextContent(title[1]);
    expect(screen.getByRole("image", { name: picture })).toBeOnTheScreen();
    // The app bar's arrow and the button under the picture go the same way, named apart.
    expect(screen.getByRole("button", { name: toCamera })).toBeOnTheScreen();
    // A name given as a string has to match in full, so "Back to the camera" is not counted under
    // "Back". A count of two would mean that the arrow and the button were named alike.
    const backButtons = screen.getAllByRole("button", { name: back[0] });
    expect(backButtons).toHaveLength(1);
    // After the icon's glyph.
    expect(backButtons[0]).toHaveTextContent(back[1], { exact: false });
    expect(screen.getByRole("button", { name: save[0] })).toHaveTextContent(save[1], {
      exact: false,
    });
    // The watermark is drawn, and a screen reader does not meet it.
    expect(
      screen.queryAllByTestId("page-watermark", { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(screen.queryAllByTestId("page-watermark")).toHaveLength(0);
  },
);

test.each([
  [412, 1],
  [360, 1.3],
  [412, 2],
  [180, 2],
] as const)(
  "on a phone %d wide at a system font size of %d the two buttons stay a row of equals",
  async (width, fontScale) => {
    const window = Dimensions.get("window");
    Dimensions.set({ window: { ...window, width, fontScale }, screen: Dimensions.get("screen") });
    try {
      await openCamera("profilePhoto", "tr");
      await capture("Fotoğraf çek");
      await advance(1000);
      expect(screen.getByTestId("preview-buttons")).toHaveStyle({ flexDirection: "row" });
      // The test renderer computes no layout, so the styles stand in for it. With flex 1 on both,
      // the buttons share the row equally: at 180 wide, the body's own padding of 24 a side and
      // the gap of 12 leave 120, or 60 for each.
      for (const id of ["preview-back", "preview-save"]) {
        expect(screen.getByTestId(id)).toHaveStyle({ flex: 1 });
      }
    } finally {
      // The pages on the screen take the size back: an update like any other of the test.
      act(() => Dimensions.set({ window, screen: Dimensions.get("screen") }));
    }
  },
);

test("the overlay covers the preview for its first second, then lets the candidate act", async () => {
  await openCamera("profilePhoto", "tr");
  await capture("Fotoğraf çek");
  expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
  // Drawn under the overlay, but out of reach until it goes.
  expect(screen.queryByText("GERI")).toBeNull();
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText("ÖN İZLEME", hidden)).toBeOnTheScreen();
  expect(screen.getByText("GERI", hidden)).toBeOnTheScreen();
  expect(screen.getByText("KAYDET", hidden)).toBeOnTheScreen();
  await advance(1000);
  expect(screen.queryByTestId("busy-overlay")).toBeNull();
  expect(screen.getByText("GERI")).toBeOnTheScreen();
});

test("Save waits for an unfinished encoding, uploads, and its notice leads to a fresh check with nothing kept", async () => {
  const camera = fakePorts().camera;
  answerProtected("QuarnMobilFotografKaydetResult", { Description: "İşlem Başarılı" });
  await openCamera("profilePhoto", "en");
  camera.hold("read");
  await capture("Take photo");
  await advance(1000);
  fireEvent.press(screen.getByText("SAVE"));
  expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
  // Five times uploadDelayMs: the pause before the upload is long over, so the empty request list
  // is down to the held read.
  await advance(500);
  expect(service.requests).toHaveLength(0);
  camera.release("read");
  // English is active, and the service's success reads in Turkish all the same.
  expect(
    await screen.findByText("Fotoğraf kaydedildi.", {}, { timeout: 30_000 }),
  ).toBeOnTheScreen();
  expect(screen.getByText("İşlem Başarılı")).toBeOnTheScreen();
  const uri = camera.captures[0]!.uri;
  expect(receivedTexts()).toEqual([
    `{"request":{"UyeId":42, "FotografData":"${camera.base64Of(uri)}", "LanguageCode": "tr", "Os":"android"}}`,
  ]);
  // The log line keeps the shape of the request but leaves out the member number and the picture.
  // Comparing the whole list also pins that one such line is written.
  const jsonLines = capturedLog.filter((line) => line.startsWith("JSON: "));
  expect(jsonLines).toEqual([
    'JSON: {"request":{"UyeId":, "FotografData":"", "LanguageCode": "tr", "Os":"android"}}',
  ]);
  // OK runs the notice's action: first the pictures are discarded, then the stack is reset. One
  // route is left, so no Back leads to a preview whose file is deleted.
  fireEvent.press(screen.getByText("OK"));
  expect(await screen.findByText("photo check")).toBeOnTheScreen();
  expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    "PhotoCheckPage",
  ]);
  expect(camera.deleted).toEqual([uri]);
  expect(CaptureState.profilePhotoData).toBeUndefined();
});

test("the overlay is gone about a second after Save while the service is still silent, and Save cannot start twice", async () => {
  service.respondWith(() => "never");
  await openCamera("profilePhoto", "tr");
  await capture("Fotoğraf çek");
  await advance(1000);
  fireEvent.press(screen.getByText("KAYDET"));
  expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
  // Save sets busy, which starts a new limit of 1000 ms: at 900 the overlay still stands, at 900 +
  // 100 it is gone, with no answer in.
  await advance(900);
  expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
  await advance(100);
  expect(screen.queryByTestId("busy-overlay")).toBeNull();
  fireEvent.press(screen.getByText("KAYDET"));
  // Twice uploadDelayMs, so a second upload would have been sent by now. The first action has not
  // finished, and the second press is therefore refused.
  await advance(200);
  expect(service.requests).toHaveLength(1);
  expect(screen.getByTestId("photo-preview-page")).toBeOnTheScreen();
});

/** Holds the upload's reply until the test answers it; resolves once the request is in. */
async function holdUploadReply(): Promise<(reply: CannedReply) => void> {
  let answer: ((reply: CannedReply) => void) | undefined;
  service.respondWith(
    () =>
      new Promise<CannedReply>((resolve) => {
        answer = resolve;
      }),
  );
  // Needs a preview in Turkish that shows Kaydet, with its overlay gone. The second that follows
  // covers the 100 ms before the upload and lets the overlay of this Save run out, so the caller
  // gets the buttons back within reach.
  fireEvent.press(screen.getByText("KAYDET"));
  await advance(1000);
  // At most 100 rounds of 50 ms, 5 seconds on the faked clock. The rounds matter more than the
  // time, as the network gets its turn between them.
  for (let tries = 0; tries < 100 && answer === undefined; tries++) await advance(50);
  expect(answer).toBeDefined();
  return answer!;
}

/** A plain (unprotected) upload reply of code 1, which shows no dialog. */
const plainCodeOneReply: CannedReply = {
  body: JSON.stringify({
    QuarnMobilFotografKaydetResult: {
      Description: JSON.stringify({
        Title: "Bilgi",
        ReturnMessage: "Tamam",
        MessageType: 1,
        MobileResultCode: 1,
      }),
      FaultCode: 0,
      IsFaulted: false,
      ResultCode: 0,
    },
  }),
};

/**
 * The log line shows that the reply reached the app, not that its result has been handled, so
 * callers move the clock or wait for a text afterwards. A line from an earlier upload in the same
 * test would satisfy it at once.
 */
async function untilAnswered(): Promise<void> {
  const answered = () => capturedLog.some((line) => line.includes("Kaydet Response: "));
  for (let tries = 0; tries < 100 && !answered(); tries++) await advance(50);
  expect(answered()).toBe(true);
}

const routeNames = () => pageStackKey.getRootState()?.routes.map((route) => route.name);

test("Back while the upload runs waits for it: the candidate sees its notice, and one upload is made", async () => {
  const camera = fakePorts().camera;
  await openCamera("profilePhoto", "tr");
  await capture("Fotoğraf çek");
  await advance(1000);
  const answer = await holdUploadReply();
  expect(screen.queryByTestId("busy-overlay")).toBeNull();
  fireEvent.press(screen.getByText("GERI"));
  // The page stays, under the overlay, with the upload still out.
  expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
  await advance(1000);
  expect(screen.getByTestId("photo-preview-page")).toBeOnTheScreen();
  // The app bar's arrow does the same.
  fireEvent.press(screen.getAllByRole("button", { name: "Geri" })[0]!);
  await advance(1000);
  expect(routeNames()).toEqual(["LoginPage", "CameraPage", "PhotoPreviewPage"]);

  answer({
    body: JSON.stringify(
      protectReplyAsService(
        JSON.stringify({
          QuarnMobilFotografKaydetResult: {
            Description: "İşlem Başarılı",
            FaultCode: 0,
            IsFaulted: false,
            ResultCode: 1,
          },
        }),
        keys,
      ),
    ),
  });
  await untilAnswered();
  expect(await screen.findByText("Fotoğraf kaydedildi.")).toBeOnTheScreen();
  fireEvent.press(screen.getByText("Tamam"));
  expect(await screen.findByText("photo check")).toBeOnTheScreen();
  // Time for a leave still waiting from the two Back presses to act. The reset to the check page
  // must stand, and the picture must be deleted once, not twice.
  await advance(1000);
  expect(routeNames()).toEqual(["PhotoCheckPage"]);
  expect(service.requests).toHaveLength(1);
  expect(camera.deleted).toEqual([camera.captures[0]!.uri]);
});

test("the system back while the upload runs closes the page once an answer without a notice is in", async () => {
  // Spied on before the render, so listeners are recorded as the pages add them. The spy still
  // calls through to the method.
  const backListeners = jest.spyOn(BackHandler, "addEventListener");
  await openCamera("profilePhoto", "tr");
  await capture("Fotoğraf çek");
  await advance(1000);
  const answer = await holdUploadReply();
  // As the platform does: the newest listener first, until one handles the action.
  act(() => {
    // The copy matters, as reverse works in place and would turn the spy's own record round. A
    // listener that returns true ends the loop, as older ones must not see the action.
    for (const [, listener] of [...backListeners.mock.calls].reverse()) {
      if (listener() === true) break;
    }
  });
  await advance(1000);
  expect(screen.getByTestId("photo-preview-page")).toBeOnTheScreen();
  answer(plainCodeOneReply);
  await untilAnswered();
  // A little time for the waiting Back to close the page: the result is no ServiceNotice, so
  // handleUploadResult clears busy and opens no dialog.
  await advance(100);
  expect(screen.queryByTestId("message-dialog")).toBeNull();
  expect(routeNames()).toEqual(["LoginPage", "CameraPage"]);
  // Back to the camera, the next Save of a picture taken again is not refused.
  await capture("Fotoğraf çek");
  await advance(1000);
  answerProtected("QuarnMobilFotografKaydetResult", { Description: "İşlem Başarılı" });
  fireEvent.press(screen.getByText("KAYDET"));
  expect(
    await screen.findByText("Fotoğraf kaydedildi.", {}, { timeout: 30_000 }),
  ).toBeOnTheScreen();
  expect(service.requests).toHaveLength(2);
});

test("the back's preview opens under the overlay; the covered preview of the front draws none", async () => {
  const everyOverlay = () =>
    screen.queryAllByTestId("busy-overlay", { includeHiddenElements: true });
  await openCamera("documentFront", "en");
  await capture("Take photo");
  await advance(1000);
  fireEvent.press(screen.getByText("NEXT"));
  fireEvent.press(await screen.findByText("OK"));
  await capture("Take photo");
  expect(screen.getByText("Proceed to save.", { includeHiddenElements: true })).toBeOnTheScreen();
  // The front's preview is still mounted further down the stack, since the camera for the back was
  // pushed. Hidden elements are counted too, so an overlay drawn by that covered page would make
  // this two.
  expect(everyOverlay()).toHaveLength(1);
  await advance(1000);
  expect(everyOverlay()).toHaveLength(0);
});

test("Save on the document's back sends the latest front and back, even after the front was taken again", async () => {
  const camera = fakePorts().camera;
  answerProtected("QuarnMobilKimlikBelgesiKaydetResult", {
    Description: "Kimlik belgeniz kaydedildi.",
  });
  await openCamera("documentFront", "tr");
  await capture("Fotoğraf çek");
  await advance(1000);
  fireEvent.press(screen.getByText("GERI"));
  await capture("Fotoğraf çek");
  await advance(1000);
  expect(
    screen.getByText("Kimliğinizin arka yüzünün fotoğrafını çekmek için devam edin."),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText("İLERLE"));
  expect(await screen.findByText("Kimliğinizin arka yüzünü çevirin.")).toBeOnTheScreen();
  expect(service.requests).toHaveLength(0);
  fireEvent.press(screen.getByText("Tamam"));
  await capture("Fotoğraf çek");
  await advance(1000);
  expect(screen.getByText("Kaydetmek için devam edin.")).toBeOnTheScreen();
  fireEvent.press(screen.getByText("KAYDET"));
  await advance(100);
  expect(
    await screen.findByText("Kimlik belgeniz kaydedildi.", {}, { timeout: 30_000 }),
  ).toBeOnTheScreen();
  expect(screen.getByText("Bilgi")).toBeOnTheScreen();
  // Three pictures were taken: the first front, its replacement and the back. The empty slot skips
  // the first, which must not be in the request.
  const [, front, back] = camera.captures.map((picture) => camera.base64Of(picture.uri));
  expect(receivedTexts()).toEqual([
    `{"request":{"UyeId":"42", "FotoOn":"${front}", "FotoArka":"${back}", "FotoArkaMevcut":true, "LanguageCode":"tr"}}`,
  ]);
  expect(capturedLog.some((line) => line.startsWith("JSON: "))).toBe(false);
  fireEvent.press(screen.getByText("Tamam"));
  expect(await screen.findByText("photo check")).toBeOnTheScreen();
  // All three files are deleted, the replaced front among them. The order is left open by sorting,
  // and deleted is copied first so that the fake's record stays as it was.
  expect([...camera.deleted].sort()).toEqual(camera.captures.map((picture) => picture.uri).sort());
});

test("a plain code-1 answer shows no dialog: busy is cleared and the candidate stays", async () => {
  service.respondWith(() => plainCodeOneReply);
  await openCamera("profilePhoto", "en");
  await capture("Take photo");
  await advance(1000);
  fireEvent.press(screen.getByText("SAVE"));
  await advance(100);
  const answered = () => capturedLog.some((line) => line.includes("Kaydet Response: "));
  for (let tries = 0; tries < 100 && !answered(); tries++) await advance(50);
  await advance(50);
  expect(answered()).toBe(true);
  expect(BusyState.busy).toBe(false);
  expect(screen.queryByTestId("message-dialog")).toBeNull();
  expect(screen.getByTestId("photo-preview-page")).toBeOnTheScreen();
});

test.each([
  ["profilePhoto", [{ scaleX: -1 }]],
  ["documentFront", undefined],
] as const)(
  "%s: the picture is taken to the live view's field, and the preview shows it as the live view did",
  async (mode, transform) => {
    const { camera } = fakePorts();
    await openCamera(mode, "en");
    const view = await screen.findByTestId("camera-view", { includeHiddenElements: true });
    // Sent by hand, as no layout runs in tests, and before the capture, because the picture is to
    // be taken with this size: 312 by 360 must come out in captureViews.
    fireEvent(view, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 312, height: 360 } } });
    await capture("Take photo");
    await advance(1000);
    expect(camera.captureViews).toEqual([{ width: 312, height: 360 }]);
    const picture = screen.getByTestId("preview-picture");
    expect(picture).toHaveStyle({ transform });
    // Only what is shown is mirrored: the file sent is the camera's own.
    expect(picture.props.source).toEqual({ uri: camera.captures[0]!.uri });
  },
);
