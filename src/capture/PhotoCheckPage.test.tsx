/*
 * Follows the photo check from the text of its request to the page its answer opens, first through
 * plain functions and then in the rendered app. The table tests call nextStepFor,
 * photoPreparationRequestText and photoPreparationReply directly; the page suites run the app
 * against a loopback service and step a faked clock, because a check waits photoCheckDelayMs
 * before it asks. A protected reply is made with the keys of a pairing, so it is built before the
 * app sends its request. Busy flag, language and settings live in shared state outside the pages,
 * so tests set them before they render.
 */
import type { Language } from "@/shell/language/language";
import { StackActions } from "@react-navigation/native";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { rootBuiltWith } from "@/shell/language/activeLanguage";
import { AppLocalizationsEn, AppLocalizationsTr } from "@/shell/language/AppLocalizations";
import { BusyState } from "@/shell/overlays/BusyState";
import { LocaleState } from "@/shell/language/LocaleState";
import { pushPage } from "@/shell/navigation/navigation";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { SessionState } from "@/shell/session/SessionState";
import { loadSettings } from "@/shell/session/settings";
import { installPort } from "@/platform/ports";
import { platformCrypto } from "@/platform/crypto/index.native";
import type { JsonObject } from "@/service/json";
import { startLoopbackService, type LoopbackService } from "@/testing/wire/loopbackService";
import { protectReplyAsService } from "@/testing/wire/serviceSide";
import { capturedLog } from "@/testing/logCapture";
import { pairForTests } from "@/testing/wire/pairedKeys";
import { renderApp } from "@/testing/rendering/renderApp";
import { testRawSettings } from "@/testing/testSettings";

import { nextStepFor, type NextStep } from "./nextPage";
import {
  photoPreparationReply,
  photoPreparationRequestText,
  type PhotoPreparationResult,
} from "./photoPreparation";
import { photoCheckDelayMs, PhotoCheckPage } from "./PhotoCheckPage";
import { ProcessClosedPage } from "./ProcessClosedPage";

// Node's network stack needs its own immediates and ticks while the clock is faked.
jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });

/**
 * The defaults describe an open process with nothing missing and no photo on file; flags are
 * spread last and so override them. FotografData has no default, because its absence is itself a
 * case.
 */
const result = (flags: Partial<PhotoPreparationResult>): PhotoPreparationResult => ({
  kind: "PhotoPreparationResult",
  SurecAcikMi: true,
  FotografCek: false,
  KimlikFotografiCek: false,
  ...flags,
});

// The rows fix the order of precedence. A closed process wins over everything, so SurecAcikMi
// false with FotografCek true still gives ProcessClosedPage. A missing photo comes before a
// missing document, and FotografData counts only once nothing is missing.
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

// The body is compared as text, so key order and spacing count too. The session's upper-case code
// goes out in lower case: "TR" is sent as "tr".
test.each([
  ["TR", '{"request":{"LanguageCode":"tr"}}'],
  ["EN", '{"request":{"LanguageCode":"en"}}'],
] as const)("the request text with %s", (code, text) => {
  SessionState.languageCode = code;
  expect(photoPreparationRequestText()).toBe(text);
});

/** Pairs, then answers as the service would: the Result inside a protected reply. */
function protectedPreparation(Result: object): JsonObject {
  // Pairing comes first because the reply is protected with the keys it returns. A test that
  // builds its reply here therefore needs no pairing of its own.
  const keys = pairForTests();
  const result = { Description: "", FaultCode: 0, IsFaulted: false, ResultCode: 1, Result };
  return protectReplyAsService(JSON.stringify({ QuarnFotografHazirlikResult: result }), keys);
}

describe("the reply", () => {
  // The unprotected form of a reply. Description is JSON text inside the JSON object, so the
  // notice has to be parsed a second time; only the code differs between the rows.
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

  const notice = (Title: string, ReturnMessage: string) => ({
    kind: "ServiceNotice",
    Title,
    ReturnMessage,
  });
  // Code 21 swaps the service's text for the app's own, in the language asked for. Code 5 keeps
  // the service's message but replaces the title "Başlık" with "Uyarı", in English as well. Code 1
  // keeps both texts and carries its code along.
  test.each<[number, Language, object]>([
    [21, "tr", notice("Uyarı", "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!")],
    [21, "en", notice("Warning", "Please check your username / password and try again!")],
    [5, "tr", notice("Uyarı", "Servisin kendi metni")],
    [5, "en", notice("Uyarı", "Servisin kendi metni")],
    [
      1,
      "tr",
      {
        kind: "ResultMessage",
        Title: "Başlık",
        ReturnMessage: "Servisin kendi metni",
        MobileResultCode: 1,
      },
    ],
  ])("code %d (language %s)", (code, language, expected) => {
    expect(photoPreparationReply(plain(code), language)).toEqual(expected);
  });

  test.each([
    [
      "the photo on file is kept, the message only checked",
      { ...result({ FotografData: "QQ==" }), Mesaj: "Fotoğrafınız kayıtlı" },
      result({ FotografData: "QQ==" }),
    ],
    ["no photo on file leaves the key out", result({}), result({})],
  ])("a protected Result: %s", (_name, Result, expected) => {
    // The kind tag is the app's own and no field of the service, so it is taken off before the
    // rest is sent as the Result.
    const { kind: _kind, ...fields } = Result;
    // toStrictEqual tells a key that is left out from one that is set to undefined, which toEqual
    // would not; the row without a photo depends on that.
    expect(photoPreparationReply(protectedPreparation(fields), "tr")).toStrictEqual(expected);
  });

  test.each([
    ["without SurecAcikMi", { FotografCek: true, KimlikFotografiCek: false }, /SurecAcikMi/],
    [
      "with a Mesaj that is no text",
      { SurecAcikMi: true, FotografCek: false, KimlikFotografiCek: false, Mesaj: 3 },
      /Mesaj/,
    ],
    ["that is a list", [true], /"Result"/],
  ])(
    "a protected Result %s fails, so the call ends as the unexpected notice",
    (_name, Result, failure) => {
      // Built outside the closure, so that toThrow can only be met by reading the reply and not by
      // a failure while making it.
      const reply = protectedPreparation(Result);
      expect(() => photoPreparationReply(reply, "tr")).toThrow(failure);
      // Title and ReturnMessage at the top level, without the QuarnFotografHazirlikResult wrapper,
      // are not taken as a notice: "x" is dropped and the unexpected-error text comes back.
      expect(photoPreparationReply({ Title: "Uyarı", ReturnMessage: "x" }, "tr")).toMatchObject({
        ReturnMessage: "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
      });
    },
  );
});

describe("the page", () => {
  let service: LoopbackService;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterEach(() => service.checkFailures());
  afterAll(async () => {
    await service.close();
  });
  beforeEach(() => {
    // The address is known only once beforeAll has started the service, so the settings are loaded
    // here and not at the top of the file.
    loadSettings({ ...testRawSettings, serviceBaseAddress: service.baseAddress });
    service.reset();
  });

  // PhotoCheckPage is registered under the name LoginPage, the page the app opens with, so the
  // check starts without any navigation.
  test.each([
    ["tr", "Başvurunuz kontrol ediliyor"],
    ["en", "Checking your application"],
  ] as const)(
    "[%s] shows a progress bar named %j, posts one second after opening, never earlier, then replaces the stack and clears busy",
    async (language, progressName) => {
      const reply = protectedPreparation({
        SurecAcikMi: false,
        FotografCek: true,
        KimlikFotografiCek: true,
      });
      service.respondWith(() => ({ body: JSON.stringify(reply) }));
      // Set by hand as if a sign-in had left it on; otherwise the final expectation of false would
      // hold without the check clearing anything.
      BusyState.busy = true;
      LocaleState.locale = language;
      rootBuiltWith(language === "tr" ? AppLocalizationsTr : AppLocalizationsEn);
      renderApp({ LoginPage: PhotoCheckPage, ProcessClosedPage });
      await screen.findByTestId("photo-check-page");
      expect(screen.getByRole("progressbar", { name: progressName })).toBeOnTheScreen();
      // 999 ms is one short of photoCheckDelayMs, so no request may exist yet; the single
      // millisecond further down completes the 1000 and lets it go out.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(999);
      });
      expect(service.requests).toHaveLength(0);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      // With faked timers findBy steps the faked clock itself, so these 30 seconds are faked time
      // and stay below the 60 after which a check gives up.
      expect(
        await screen.findByTestId("process-closed-page", {}, { timeout: 30_000 }),
      ).toBeOnTheScreen();
      expect(service.requests.map((request) => request.path)).toEqual([
        "/IMobil.svc/mobil/QuarnFotografHazirlik",
      ]);
      // One route is left, so the stack was replaced and not added to: back cannot return to the
      // check.
      expect(pageStackKey.getRootState()?.routes.map((route) => route.name)).toEqual([
        "ProcessClosedPage",
      ]);
      expect(BusyState.busy).toBe(false);
    },
  );
});

describe("the page when things go wrong", () => {
  let service: LoopbackService;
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
  });

  function LoginStub() {
    return <Text>login</Text>;
  }

  /** The login page below, the check on top of it, as after a sign-in. */
  async function openCheckOverLogin() {
    BusyState.busy = true;
    renderApp({ LoginPage: LoginStub, PhotoCheckPage, ProcessClosedPage });
    await screen.findByText("login");
    act(() => void pushPage("PhotoCheckPage"));
    await screen.findByTestId("photo-check-page");
    // Advances by exactly the check's own delay. On return the query has begun, but its answer has
    // not been waited for.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(photoCheckDelayMs);
    });
  }

  const routes = () => pageStackKey.getRootState()?.routes ?? [];

  test("a lower layer that throws clears busy, tells the candidate and leaves the page", async () => {
    pairForTests();
    // Only the HMAC is replaced, the rest of the port stays real. The failure therefore comes
    // while the request is being protected, which is why the service counts no request at the end.
    installPort("crypto", {
      ...platformCrypto,
      createHmacSha256: () => {
        throw new Error("envelope failed");
      },
    });
    await openCheckOverLogin();
    expect(
      await screen.findByText(
        "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
      ),
    ).toBeOnTheScreen();
    // Busy is already off while the notice is still open, before its button is pressed.
    expect(BusyState.busy).toBe(false);
    expect(capturedLog).toContain("ErrorHandler: Error: envelope failed");
    fireEvent.press(screen.getByText("Tamam"));
    expect(await screen.findByText("login")).toBeOnTheScreen();
    expect(routes().map((route) => route.name)).toEqual(["LoginPage"]);
    expect(service.requests).toHaveLength(0);
  });

  test("a page left while its notice was open closes nothing after the notice", async () => {
    const refusal = JSON.stringify({
      QuarnFotografHazirlikResult: {
        Description: JSON.stringify({
          Title: "Başlık",
          ReturnMessage: "Servis şimdi yanıt veremiyor",
          MessageType: 2,
          MobileResultCode: 5,
        }),
      },
    });
    service.respondWith(() => ({ body: refusal }));
    pairForTests();
    await openCheckOverLogin();
    expect(
      await screen.findByText("Servis şimdi yanıt veremiyor", {}, { timeout: 30_000 }),
    ).toBeOnTheScreen();
    // The key is kept, not the name: leaveCheckPage opens a fresh LoginPage when nothing lies
    // below, and that one would have the same name but another key.
    const login = routes()[0]!.key;
    // The candidate goes back while the notice is open.
    act(() => pageStackKey.dispatch(StackActions.pop()));
    await waitFor(() => expect(routes()).toHaveLength(1));
    fireEvent.press(screen.getByText("Tamam"));
    // Advancing by 0 ms lets the code waiting on the dialog run on, so a wrongly closed page would
    // show before the routes are compared.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(routes().map((route) => route.key)).toEqual([login]);
    expect(BusyState.busy).toBe(false);
  });

  // The bodies are functions because the table is evaluated while the tests are being collected,
  // whereas a protected reply pairs and must do so inside the test. The last column is the start
  // of the line describeResult writes for that answer.
  test.each([
    [
      "a closed process",
      () =>
        JSON.stringify(
          protectedPreparation({
            SurecAcikMi: false,
            FotografCek: false,
            KimlikFotografiCek: false,
          }),
        ),
      "PhotoPreparationResult(",
    ],
    [
      "a refusal",
      () =>
        JSON.stringify({
          QuarnFotografHazirlikResult: {
            Description: JSON.stringify({
              Title: "Başlık",
              ReturnMessage: "Servis şimdi yanıt veremiyor",
              MessageType: 2,
              MobileResultCode: 5,
            }),
          },
        }),
      "ServiceNotice(",
    ],
  ])(
    "left before it asks: the page below is freed at once, and %s that comes later touches nothing",
    async (_name, body, logged) => {
      // The check's request is protected: paired, as after a sign-in.
      pairForTests();
      const reply = body();
      service.respondWith(() => ({ body: reply }));
      BusyState.busy = true;
      renderApp({ LoginPage: LoginStub, PhotoCheckPage, ProcessClosedPage });
      await screen.findByText("login");
      act(() => void pushPage("PhotoCheckPage"));
      await screen.findByTestId("photo-check-page");
      const login = routes()[0]!.key;
      act(() => pageStackKey.dispatch(StackActions.pop()));
      await waitFor(() => expect(routes()).toHaveLength(1));
      // Leaving the page clears busy by itself, through useClearBusyOnLeave; the check is still
      // under way.
      expect(BusyState.busy).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(photoCheckDelayMs);
      });
      // runPhotoCheck logs the answer before it asks whether the page is still mounted, so this
      // line marks the moment the late answer has arrived.
      await waitFor(() => expect(capturedLog.some((line) => line.startsWith(logged))).toBe(true));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(routes().map((route) => route.key)).toEqual([login]);
      expect(screen.queryByTestId("message-dialog")).toBeNull();
      expect(BusyState.busy).toBe(false);
    },
  );

  test("a check opened while the check of a page that was left still waits runs once that one ends", async () => {
    const closed = JSON.stringify(
      protectedPreparation({ SurecAcikMi: false, FotografCek: false, KimlikFotografiCek: false }),
    );
    let answered = 0;
    // The old value is compared before the increment: request one sees 0 and gets no answer, later
    // ones see 1 or more and get the closed process.
    service.respondWith(() => (answered++ === 0 ? "never" : { body: closed }));
    await openCheckOverLogin();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    act(() => pageStackKey.dispatch(StackActions.pop()));
    await waitFor(() => expect(routes()).toHaveLength(1));
    act(() => void pushPage("PhotoCheckPage"));
    await screen.findByTestId("photo-check-page");
    // Five seconds are well beyond the second page's own delay of 1000 ms, yet no second request
    // appears: the guard turns its check away while the first one runs, and startPhotoCheck tries
    // again every 250 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(service.requests).toHaveLength(1);
    // The first check gives up after its 60 seconds; the second page's own check follows.
    await act(async () => {
      // Together with the 5 seconds above this makes 65, past the first check's limit; the second
      // then needs at most one 250 ms retry and its 1000 ms delay before it asks.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(
      await screen.findByTestId("process-closed-page", {}, { timeout: 30_000 }),
    ).toBeOnTheScreen();
    expect(service.requests).toHaveLength(2);
  });
});
