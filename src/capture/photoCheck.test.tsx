/*
 * Follows a photo-preparation reply from its raw JSON to the page it leads to, first through pure
 * functions and then through a rendered page that posts to a loopback service. The pure part
 * checks which flags win, the exact request text, and how protected and plain replies are read.
 * The rendered part runs on a faked clock, with one service started for the group and the settings
 * loaded again before each test. Language code, busy flag and active localization are shared
 * module state that the tests write directly, so a test sets what it needs before it calls.
 */
import { act, screen } from "@testing-library/react-native";

import {
  AppLocalizationsEn,
  AppLocalizationsTr,
  setActiveLocalization,
} from "@/shell/activeLocalization";
import { BusyState } from "@/shell/BusyState";
import { pageStackKey } from "@/shell/navigation";
import { SessionState } from "@/shell/SessionState";
import { loadSettings } from "@/shell/settings";
import type { JsonObject } from "@/service/json";
import { startLoopbackService, type LoopbackService } from "@/service/testing/loopbackService";
import { protectReplyAsService } from "@/service/testing/serviceSide";
import { pairForTests } from "@/testing/pairedKeys";
import { renderApp } from "@/testing/renderApp";
import { testRawSettings } from "@/testing/testSettings";

import { nextStepFor, type NextStep } from "./nextPage";
import {
  photoPreparationReply,
  photoPreparationRequestText,
  type PhotoPreparationResult,
} from "./photoPreparation";
import { PhotoCheckPage } from "./PhotoCheckPage";
import { ProcessClosedPage } from "./ProcessClosedPage";

// Node's network stack needs its own immediates and ticks while the clock is faked.
jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });

/**
 * The defaults describe an open process with nothing left to do, so a row names only what differs.
 * The spread comes last because a later key wins.
 */
const result = (flags: Partial<PhotoPreparationResult>): PhotoPreparationResult => ({
  kind: "PhotoPreparationResult",
  SurecAcikMi: true,
  FotografCek: false,
  KimlikFotografiCek: false,
  ...flags,
});

// The rows fix the order of precedence: a closed process wins over a missing photo and over one on
// file, and a missing photo wins over a missing document. Without any flag or photo data the step
// is "none".
test.each<[string, Partial<PhotoPreparationResult>, NextStep]>([
  [
    "closed + photo missing",
    { SurecAcikMi: false, FotografCek: true },
    { page: "ProcessClosedPage" },
  ],
  [
    "closed + photo on file",
    { SurecAcikMi: false, FotografData: "QQ==" },
    { page: "ProcessClosedPage" },
  ],
  [
    "photo + document missing",
    { FotografCek: true, KimlikFotografiCek: true },
    { page: "PhotoGuidePage" },
  ],
  [
    "document missing only",
    { KimlikFotografiCek: true },
    { page: "CameraPage", mode: "documentFront" },
  ],
  [
    "nothing missing, photo on file",
    { FotografData: "QQ==" },
    { page: "ValidPhotoPage", photoData: "QQ==" },
  ],
  ["nothing at all", {}, { page: "none" }],
])("%s leads to %j", (_name, flags, expected) => {
  expect(nextStepFor(result(flags))).toEqual(expected);
});

test.each([
  ["TR", '{"request":{"LanguageCode":"tr"}}'],
  ["EN", '{"request":{"LanguageCode":"en"}}'],
] as const)("the request text with %s", (code, text) => {
  // The request function takes no argument and reads this shared field, so it must be set before
  // the call.
  SessionState.languageCode = code;
  expect(photoPreparationRequestText()).toBe(text);
});

/** Pairs, then answers as the service would: the Result inside a protected reply. */
function protectedPreparation(Result: object): JsonObject {
  const keys = pairForTests();
  const result = { Description: "", FaultCode: 0, IsFaulted: false, ResultCode: 1, Result };
  return protectReplyAsService(JSON.stringify({ QuarnFotografHazirlikResult: result }), keys);
}

describe("the reply", () => {
  // Description is JSON text inside the JSON object, so the code and the texts are reached only by
  // parsing a second time.
  const plain = (code: number): JsonObject => ({
    QuarnFotografHazirlikResult: {
      Description: JSON.stringify({
        Title: "Başlık",
        ReturnMessage: "Servisin kendi metni",
        MessageType: 2,
        MobileResultCode: code,
      }),
    },
  });

  // Code 21 drops the service's own title and text for the app's wording in the chosen language.
  // Code 5 keeps the service's text, under "Uyarı" in either language.
  test.each([
    [21, true, "Uyarı", "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!"],
    [21, false, "Warning", "Please check your username / password and try again!"],
    [5, true, "Uyarı", "Servisin kendi metni"],
    [5, false, "Uyarı", "Servisin kendi metni"],
  ])("code %d (Turkish %s) is titled %s", (code, isTurkish, title, message) => {
    expect(photoPreparationReply(plain(code), isTurkish)).toEqual({
      kind: "ServiceNotice",
      Title: title,
      ReturnMessage: message,
    });
  });

  test("a protected Result without SurecAcikMi fails, so the call ends as the unexpected notice", () => {
    const reply = protectedPreparation({ FotografCek: true, KimlikFotografiCek: false });
    expect(() => photoPreparationReply(reply, true)).toThrow(/SurecAcikMi/);
    // An object without the expected result key does not throw: it becomes the general notice, and
    // its own text "x" is dropped.
    expect(photoPreparationReply({ Title: "Uyarı", ReturnMessage: "x" }, true)).toMatchObject({
      ReturnMessage: "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
    });
  });
});

describe("the page", () => {
  let service: LoopbackService;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(async () => {
    await service.close();
  });
  beforeEach(() => {
    // The address is known only once the service has started, so the settings are loaded here and
    // not at the top of the file.
    loadSettings({ ...testRawSettings, serviceBaseAddress: service.baseAddress });
    service.reset();
  });

  test("posts one second after opening, never earlier, then replaces the stack and clears busy", async () => {
    // Both flags ask for pictures, yet the process is closed, so the closed page must win here as
    // it does in the table above.
    const reply = protectedPreparation({
      SurecAcikMi: false,
      FotografCek: true,
      KimlikFotografiCek: true,
    });
    service.respondWith(() => ({ body: JSON.stringify(reply) }));
    // Set beforehand so that the last check on busy shows the page clearing it.
    BusyState.busy = true;
    setActiveLocalization(AppLocalizationsTr);
    renderApp({ LoginPage: PhotoCheckPage, ProcessClosedPage });
    await screen.findByTestId("photo-check-page");
    await act(async () => {
      // One millisecond short of the delay no request may have arrived; the next step completes
      // the second.
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(service.requests).toHaveLength(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(
      await screen.findByTestId("process-closed-page", {}, { timeout: 3000 }),
    ).toBeOnTheScreen();
    expect(service.requests.map((request) => request.path)).toEqual([
      "/IMobil.svc/mobil/QuarnFotografHazirlik",
    ]);
    // A single route shows that the stack was replaced: a pushed page would leave the first one
    // beneath it.
    expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      "ProcessClosedPage",
    ]);
    expect(BusyState.busy).toBe(false);
    setActiveLocalization(AppLocalizationsEn);
  });
});
