/*
 * Runs the password sign-in at two depths. The first block renders the whole app against a mock
 * service, fills and submits the login page, and follows the outcome through pages, dialogs,
 * session and request log. The second calls the login action directly with a canned reply, so that
 * each kind of result, and a page that has gone meanwhile, can be set up without a service.
 * Session, busy flag and the crypto port are shared module state, so tests that swap a port put it
 * back, and a started sign-in is mostly followed to its end.
 */
import { act, fireEvent, screen, waitFor, render } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppRoot } from "@/shell/frame/AppRoot";
import { BusyState } from "@/shell/overlays/BusyState";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { SessionState } from "@/shell/session/SessionState";
import { loadSettings, readSettingsFromEnvironment } from "@/shell/session/settings";
import { installPort } from "@/platform/ports";
import { platformCrypto } from "@/platform/crypto/index.native";
import { laterCryptoPort } from "@/platform/crypto/laterCrypto";
import type { ReplyResult } from "@/service/records";
import { pages } from "@/pages";
import { watchOpeningOverlay } from "@/testing/rendering/openingOverlay";
import { loadedFrameParts, renderApp, stackPageNames } from "@/testing/rendering/renderApp";
import { waitForOutcome } from "@/testing/rendering/waitForOutcome";

import { fakePorts } from "@/testing/fakes/fakePorts";
import * as protection from "@/service/protection";

import * as passwordLogin from "./passwordLogin";
import { runCredentialLogin } from "./credentialLogin";

import { memberIdOf, testCandidates } from "../../mock-service/testCandidates";
import { startForTest } from "../../mock-service/testClient";

// A closed process: the shortest road after a sign-in.
const closed = testCandidates.closed;

type Mock = Awaited<ReturnType<typeof startForTest>>;

/**
 * The sign-in starts once the code of the later pages is in, a moment after
 * the press: inside act, so that its first step (the overlay) is part of it.
 */
async function pressLogin(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId("login-button")));
}

describe("signing in against the mock service", () => {
  let mock: Mock;
  beforeAll(async () => {
    mock = await startForTest();
  });
  afterAll(async () => {
    await mock.close();
  });
  // One service runs for the whole block, so faults and logs left by one test would reach the
  // next. The arrays are emptied in place, and the settings are loaded again so that the app talks
  // to this mock.
  beforeEach(() => {
    mock.faults.reset();
    mock.log.length = 0;
    mock.unopened.length = 0;
    loadSettings(readSettingsFromEnvironment(mock.settingsEnv));
  });

  // Returns once the button is pressed, not once the sign-in has ended: the caller waits for the
  // outcome. Faults, ports and spies that the sign-in should meet must be in place before the
  // call.
  async function openAndFill(identityNumber: string, password: string) {
    // The opening overlay comes up, then goes 500 ms after the device information.
    const openingDone = watchOpeningOverlay();
    render(<AppRoot pages={pages} frameParts={loadedFrameParts} />);
    await screen.findByTestId("login-page");
    await openingDone();
    fireEvent.changeText(screen.getByTestId("identity-number"), identityNumber);
    fireEvent.changeText(screen.getByTestId("password"), password);
    await pressLogin();
  }

  // The second row is the telling one: an English device without a pick still sends "tr". The
  // third shows that a pick of EN is what changes the code, even on a Turkish device.
  test.each<[string, readonly string[], boolean, string]>([
    ["on a Turkish device before any pick", ["tr-TR"], false, "tr"],
    ["on an English device before any pick", ["en-US"], false, "tr"],
    ["on a Turkish device after picking EN", ["tr-TR"], true, "en"],
  ])("the sign-in request %s carries LanguageCode %s", async (_name, tags, pickEnglish, code) => {
    fakePorts().preferredLanguageTags = tags;
    // Without a replacement the spy still calls the real function, so it records the plain text
    // while the request goes out as usual.
    const protect = jest.spyOn(protection, "protectRequest");
    const openingDone = watchOpeningOverlay();
    render(<AppRoot pages={pages} frameParts={loadedFrameParts} />);
    await screen.findByTestId("login-page");
    await openingDone();
    if (pickEnglish) {
      fireEvent.press(screen.getByTestId("language-selector"));
      fireEvent.press(await screen.findByTestId("language-EN"));
      // The English button text proves that the new language has been rendered before the form is
      // filled and sent.
      await screen.findByText("LOGIN");
    }
    fireEvent.changeText(screen.getByTestId("identity-number"), closed[0]);
    fireEvent.changeText(screen.getByTestId("password"), closed[1]);
    await pressLogin();
    // The photo check after the sign-in protects its own request too.
    const signInText = () =>
      protect.mock.calls.map(([text]) => text).find((text) => text.includes("Sifre"));
    await waitForOutcome(mock, () => expect(signInText()).toBeDefined());
    expect(signInText()).toContain(`"LanguageCode":"${code}"`);
    // The road runs to its end inside the test: nothing of it reaches the next one.
    expect(
      await waitForOutcome(mock, () => screen.getByTestId("process-closed-page")),
    ).toBeOnTheScreen();
    protect.mockRestore();
  });

  test("success stores the session, empties the fields and opens the photo check, which moves on", async () => {
    // The check answers late, so the login page below can be looked at first.
    mock.faults.add("QuarnFotografHazirlik", { kind: "delay", ms: 4000 });
    await openAndFill(...closed);
    expect(
      await waitForOutcome(mock, () => screen.getByTestId("photo-check-page")),
    ).toBeOnTheScreen();
    // "-1" and -1 stand for no session: the token is a string, the member id a number.
    expect(SessionState.memberId).toBe(memberIdOf(closed[0]));
    expect(SessionState.sessionToken).not.toBe("-1");
    expect(BusyState.busy).toBe(true);
    // The login page is still mounted beneath the photo check, out of reach, so its inputs are
    // found just with hidden elements included.
    expect(screen.getByTestId("identity-number", { includeHiddenElements: true }).props.value).toBe(
      "",
    );
    expect(screen.getByTestId("password", { includeHiddenElements: true }).props.value).toBe("");
    expect(
      await waitForOutcome(mock, () => screen.getByTestId("process-closed-page")),
    ).toBeOnTheScreen();
    // A single route means that neither the login page nor the photo check is left under the
    // closing page to go back to.
    expect(pageStackKey.getRootState()?.routes).toHaveLength(1);
    expect(BusyState.busy).toBe(false);
  });

  test.each([
    ["the process-closed page", testCandidates.closed, "process-closed-page"],
    ["the valid-photo page", testCandidates.validPhoto, "valid-photo-page"],
  ])(
    "Exit from %s keeps the session of the sign-in, and the next pairing carries it",
    async (_name, [identityNumber, password], pageId) => {
      await openAndFill(identityNumber, password);
      expect(await screen.findByTestId(pageId, {}, { timeout: 30_000 })).toBeOnTheScreen();
      const signedIn = [SessionState.sessionToken, SessionState.memberId];
      expect(signedIn).not.toEqual(["-1", -1]);
      expect(signedIn[1]).toBe(memberIdOf(identityNumber));
      // The watch starts before the press, because Exit opens the login page anew and its opening
      // overlay with it.
      const openingDone = watchOpeningOverlay();
      fireEvent.press(screen.getByTestId("exit-button"));
      expect(await screen.findByTestId("login-page")).toBeOnTheScreen();
      await openingDone();
      expect([SessionState.sessionToken, SessionState.memberId]).toEqual(signedIn);

      // Spied from here on, `fetch` records the second sign-in alone; the pairing of the first
      // would have carried other session headers.
      const sent = jest.spyOn(globalThis, "fetch");
      try {
        fireEvent.changeText(screen.getByTestId("identity-number"), identityNumber);
        fireEvent.changeText(screen.getByTestId("password"), password);
        fireEvent.press(screen.getByTestId("login-button"));
        const pairing = () =>
          sent.mock.calls.find(([address]) => String(address).endsWith("/GetServisAnahtar"));
        await waitFor(() => expect(pairing()).toBeDefined());
        // `Headers` takes any form the request passed and looks names up without regard to case.
        // Its values are text, hence the member id as a string in the comparison.
        const headers = new Headers(pairing()![1]?.headers);
        expect([
          headers.get("CA-Header-Param-Session"),
          headers.get("CA-Header-Param-UserId"),
        ]).toEqual([signedIn[0], String(signedIn[1])]);
        // Waiting for the page again lets the second sign-in finish before the spy is removed and
        // the test ends.
        expect(await screen.findByTestId(pageId, {}, { timeout: 30_000 })).toBeOnTheScreen();
      } finally {
        sent.mockRestore();
      }
    },
  );

  test("a refusal is shown under the Information title; OK frees the page and the fields keep their text", async () => {
    const [identityNumber, password] = testCandidates.refused;
    await openAndFill(identityNumber, password);
    expect(
      await waitForOutcome(mock, () =>
        screen.getByText("Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!"),
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Bilgi")).toBeOnTheScreen();
    // Busy holds for as long as the notice is open and is released by OK, not by the arrival of
    // the reply.
    expect(BusyState.busy).toBe(true);
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(BusyState.busy).toBe(false));
    expect(screen.getByTestId("identity-number").props.value).toBe(identityNumber);
    expect(screen.getByTestId("password").props.value).toBe(password);
    expect(SessionState.memberId).toBe(-1);
  });

  test("a pairing that fails stops the sign-in with its notice", async () => {
    mock.faults.add("GetServisAnahtar", { kind: "jsonArray" });
    await openAndFill(...closed);
    expect(
      await waitForOutcome(mock, () =>
        screen.getByText("Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!"),
      ),
    ).toBeOnTheScreen();
    // The service saw no sign-in request: the flow ended at the pairing, before the credentials
    // were sent.
    expect(mock.log.some((line) => line.startsWith("QuarnLogin"))).toBe(false);
  });

  test("cipher code that does not arrive is told as a lost connection, and fetched again at the next press", async () => {
    const fetched = jest
      .fn<Promise<typeof platformCrypto>, []>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch the chunk"))
      .mockResolvedValue(platformCrypto);
    // The first load is rejected and the second gives the real cipher code. A port that kept the
    // failed promise would fail again at the second press, and the count of two calls below would
    // stay at one.
    installPort("crypto", laterCryptoPort(fetched));
    try {
      await openAndFill(...closed);
      const dialog = await screen.findByTestId("message-dialog");
      expect(dialog).toHaveTextContent(/^Bilgi/);
      expect(dialog).toHaveTextContent(
        /Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!/,
      );
      // An empty log shows that not even the pairing request reached the service without cipher
      // code.
      expect(mock.log).toEqual([]);
      fireEvent.press(screen.getByText("Tamam"));
      await waitFor(() => expect(BusyState.busy).toBe(false));
      fireEvent.press(screen.getByTestId("login-button"));
      expect(
        await screen.findByTestId("process-closed-page", {}, { timeout: 30_000 }),
      ).toBeOnTheScreen();
      expect(fetched).toHaveBeenCalledTimes(2);
    } finally {
      // The port outlives the test, so it is restored even when an expectation above fails.
      installPort("crypto", platformCrypto);
    }
  });

  test("a lower layer that throws clears busy and tells the candidate; the button works again", async () => {
    // Pairing needs no MAC; the envelope of the sign-in request does.
    installPort("crypto", {
      ...platformCrypto,
      // Just this one function is replaced; the rest of the real port stays, which lets the
      // pairing succeed and the failure come after it.
      createHmacSha256: () => {
        throw new Error("envelope failed");
      },
    });
    try {
      await openAndFill(...closed);
      expect(
        await waitForOutcome(
          mock,
          () =>
            screen.getByText("Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin."),
          { timeout: 30_000 },
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText("Uyarı")).toBeOnTheScreen();
      // Unlike a refusal, which stays busy until OK, a thrown error has already cleared the flag
      // while its dialog is open.
      expect(BusyState.busy).toBe(false);
      expect(mock.log.some((line) => line.startsWith("QuarnLogin"))).toBe(false);
    } finally {
      // Restored before the second press below, so that the same page, still filled in, can now
      // sign in.
      installPort("crypto", platformCrypto);
    }
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(screen.queryByText("Uyarı")).toBeNull());
    await pressLogin();
    expect(
      await waitForOutcome(mock, () => screen.getByTestId("process-closed-page"), {
        timeout: 30_000,
      }),
    ).toBeOnTheScreen();
  });
});

// No request leaves here: `loginWithPassword` is replaced by a fixed reply, and what is checked is
// the action's own handling of it.
describe("what the login action does with each result", () => {
  function LoginStub() {
    return <Text>login</Text>;
  }

  // The page object's functions read these variables when called, so a test can set `mounted` to
  // false after the object was built and count the clearings afterwards.
  let mounted = true;
  let cleared = 0;
  const page = {
    identityNumber: closed[0],
    password: closed[1],
    isMounted: () => mounted,
    clearFields: () => (cleared += 1),
  };
  const routeNames = stackPageNames;

  beforeEach(async () => {
    mounted = true;
    cleared = 0;
    // A stub stands in for the login page, but the app around it is rendered, so dialogs and the
    // route stack can be observed.
    renderApp({ LoginPage: LoginStub });
    await screen.findByText("login");
  });
  afterEach(() => jest.restoreAllMocks());

  function answer(result: ReplyResult) {
    jest.spyOn(passwordLogin, "loginWithPassword").mockResolvedValue(result);
  }

  const rejected = "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!";
  const unexpected = "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.";
  // The first two replies carry the titles "Uyarı" and "T", yet both dialogs are headed "Bilgi":
  // the reply's message is shown, its title is not. The last two show that a session needs both
  // parts, and that a missing `UyeId` reads as wrong credentials while a missing `Id` reads as an
  // unexpected error.
  test.each<[string, ReplyResult, string, string]>([
    [
      "a notice",
      { kind: "ServiceNotice", Title: "Uyarı", ReturnMessage: "Servis kapalı" },
      "Bilgi",
      "Servis kapalı",
    ],
    [
      "a success without a session",
      { kind: "ResultMessage", Title: "T", ReturnMessage: "İşlem alındı", MobileResultCode: 1 },
      "Bilgi",
      "İşlem alındı",
    ],
    ["a session without UyeId", { kind: "MemberSession", Id: "token-1" }, "Uyarı", rejected],
    ["a session without Id", { kind: "MemberSession", UyeId: 41001 }, "Uyarı", unexpected],
  ])(
    "%s is shown in its dialog; the session and the fields stay",
    async (_name, result, title, message) => {
      answer(result);
      // The answer is in at once: the dialog comes inside act.
      await act(async () => void runCredentialLogin(page, "tr"));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(BusyState.busy).toBe(true);
      // Even the half that did arrive, such as "token-1" without a member id, is not stored.
      expect([SessionState.sessionToken, SessionState.memberId]).toEqual(["-1", -1]);
      expect(cleared).toBe(0);
      fireEvent.press(screen.getByText("Tamam"));
      await waitFor(() => expect(BusyState.busy).toBe(false));
      expect(routeNames()).toEqual(["LoginPage"]);
    },
  );

  // With the page mounted, the first reply would open a dialog and the second has both parts of a
  // session; here neither may leave a trace.
  test.each<[string, ReplyResult]>([
    ["a refusal", { kind: "ServiceNotice", Title: "Uyarı", ReturnMessage: "Servis kapalı" }],
    ["a session", { kind: "MemberSession", Id: "token-1", UyeId: 41001 }],
  ])("%s that comes after the page is gone touches nothing", async (_name, result) => {
    answer(result);
    mounted = false;
    // The checks below are all for things that did not happen, so they would also pass too early;
    // waiting for the action's promise makes them count.
    let finished = false;
    await act(async () => void runCredentialLogin(page, "tr").then(() => (finished = true)));
    await waitFor(() => expect(finished).toBe(true));
    expect(screen.queryByTestId("message-dialog")).toBeNull();
    expect(routeNames()).toEqual(["LoginPage"]);
    expect([SessionState.sessionToken, SessionState.memberId]).toEqual(["-1", -1]);
    expect(cleared).toBe(0);
  });
});
