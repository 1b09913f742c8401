/*
 * Drives the e-Devlet sign-in from the button to its ending, in two ways. The first group renders
 * the whole app and talks to the mock service over the network, while a fake web view lets the
 * test play the gateway's navigation: openGateway reaches the gateway page, and returnFromGateway
 * feeds it a return address carrying the state that the page sent. The second group calls
 * runEDevletLogin directly, with navigation and the code exchange mocked, to take the login page
 * away at a chosen moment. BusyState is followed through both, since each ending has its own rule
 * for who clears the overlay.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { AppRoot } from "@/shell/frame/AppRoot";
import { BusyState } from "@/shell/overlays/BusyState";
import { LocaleState, type ChosenLocale } from "@/shell/language/LocaleState";
import * as navigation from "@/shell/navigation/navigation";
import { closeTop } from "@/shell/navigation/navigation";
import { pageStackKey } from "@/shell/frame/PageNavigator";
import { SessionState } from "@/shell/session/SessionState";
import { loadSettings, readSettingsFromEnvironment } from "@/shell/session/settings";
import { gatewayReturnAddress } from "@/testing/wire/gatewayCode";
import { capturedLog } from "@/testing/logCapture";
import { watchOpeningOverlay } from "@/testing/rendering/openingOverlay";
import { loadedFrameParts, renderApp } from "@/testing/rendering/renderApp";
import { waitForOutcome } from "@/testing/rendering/waitForOutcome";
import { pages } from "@/pages";

import * as eDevletCodeLogin from "./eDevletCodeLogin";
import { busyAgainDelayMs, codeLoginDelayMs, runEDevletLogin } from "./eDevletLogin";
import type { GatewayReturn } from "./EDevletLoginPage";

import { memberIdOf, testCandidates } from "../../mock-service/testCandidates";
import { startForTest, TestClient } from "../../mock-service/testClient";

// A closed process: the shortest road after a sign-in.
const [closedNumber] = testCandidates.closed;

// Real network and the road's own waits (3 s before the code is sent, 1 s in the photo check).

type Mock = Awaited<ReturnType<typeof startForTest>>;
const web = () => fakePorts().webView;
// The state of the authorization address the page loaded, as it was written there.
const sentState = () => web().loadedAddresses[0]!.split("&state=")[1]!;

describe("the e-Devlet button against the mock service", () => {
  let mock: Mock;
  beforeAll(async () => {
    mock = await startForTest();
  });
  afterAll(async () => {
    await mock.close();
  });
  beforeEach(() => {
    mock.faults.reset();
    mock.log.length = 0;
    mock.unopened.length = 0;
    loadSettings(readSettingsFromEnvironment(mock.settingsEnv));
  });

  async function openGateway() {
    // The opening overlay comes up, then goes 500 ms after the device information.
    const openingDone = watchOpeningOverlay();
    render(<AppRoot pages={pages} frameParts={loadedFrameParts} />);
    await screen.findByTestId("login-page");
    await openingDone();
    fireEvent.press(screen.getByTestId("edevlet-button"));
    await screen.findByTestId("edevlet-login-page");
    // The button has set busy, and it stays set until the gateway page has loaded. The test plays
    // that load by navigating to the page's own address, after which busy must be false.
    expect(BusyState.busy).toBe(true);
    act(() => {
      web().navigate(web().props!.address);
    });
    expect(BusyState.busy).toBe(false);
  }

  async function returnFromGateway(address: string) {
    act(() => {
      // The answer is the page's verdict on the address: "navigate" lets the web view go on, and a
      // return with the wrong state gets "prevent" instead.
      expect(web().navigate(address)).toBe("navigate");
    });
    await waitFor(() => expect(screen.queryByTestId("edevlet-login-page")).toBeNull());
  }

  test("a chosen candidate signs in and lands where the service decides; the log holds no code", async () => {
    await openGateway();
    const back = await gatewayReturnAddress(mock.settingsEnv, closedNumber, "login", sentState());
    await returnFromGateway(back);
    // Busy comes back 100 ms after the gateway returns, while the code is sent only after 3000 ms,
    // so the overlay covers the wait between them.
    expect(BusyState.busy).toBe(true);
    // The library's usual wait of one second would run out before the code is even sent, hence the
    // limit of 30 seconds.
    expect(
      await waitForOutcome(mock, () => screen.getByTestId("process-closed-page"), {
        timeout: 30_000,
      }),
    ).toBeOnTheScreen();
    expect(SessionState.memberId).toBe(memberIdOf(closedNumber));
    // A single route means that neither the login page nor the photo check is left to go back to.
    expect(pageStackKey.getRootState()?.routes).toHaveLength(1);
    expect(BusyState.busy).toBe(false);
    // The code is taken in its decoded form, as the app handles it, so the search of the log below
    // looks for the right text.
    const code = new URL(back).searchParams.get("code")!;
    expect(capturedLog).toContain("App Code received: ");
    expect(capturedLog.join("\n")).not.toContain(code);
    // The presence check above is needed here: indexOf gives -1 for a line that was never written,
    // and -1 would pass this comparison.
    expect(capturedLog.indexOf("App Code received: ")).toBeLessThan(
      capturedLog.indexOf("Call: eDevletLogin"),
    );
  });

  test("going back from the gateway clears the overlay and leaves the login page as it was", async () => {
    await openGateway();
    // The button's own line: the language code in lower case.
    expect(capturedLog).toContain("tr");
    // Loading the gateway page has already cleared busy. It is set by hand so that the check below
    // proves that going back clears it.
    act(() => BusyState.setBusy());
    // The overlay covers the page's own back control; the system back action pops it.
    act(() => closeTop());
    await waitFor(() => expect(screen.queryByTestId("edevlet-login-page")).toBeNull());
    expect(BusyState.busy).toBe(false);
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
    // A second e-Devlet sign-in may start.
    fireEvent.press(screen.getByTestId("edevlet-button"));
    // The sign-in is a single action, refused while an earlier one runs. The page opening again
    // shows that going back ended the first run.
    expect(await screen.findByTestId("edevlet-login-page")).toBeOnTheScreen();
  });

  test.each([
    [
      "a refusal with its own title shows that title",
      {
        kind: "refusal",
        mobileResultCode: 7,
        title: "e-Devlet Hatası",
        returnMessage: "Kod geçersiz.",
      },
      "e-Devlet Hatası",
      "Kod geçersiz.",
    ],
    [
      "a success without a session shows the service's words",
      {
        kind: "refusal",
        mobileResultCode: 1,
        title: "Bilgilendirme",
        returnMessage: "İşlem alındı.",
      },
      "Bilgilendirme",
      "İşlem alındı.",
    ],
    [
      "a service that cannot be reached gives the unexpected failure",
      { kind: "status404Html" },
      "Uyarı",
      "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
    ],
  ])("%s; OK clears the overlay", async (_name, fault, title, message) => {
    // The fault is tied to the login call alone, so pairing still succeeds and the reply is what
    // decides the text. The cast is needed because the table widens each fault's kind to a plain
    // string.
    mock.faults.add("QuarnMobilLogin", fault as Parameters<Mock["faults"]["add"]>[1]);
    await openGateway();
    await returnFromGateway(
      await gatewayReturnAddress(mock.settingsEnv, closedNumber, "login", sentState()),
    );
    expect(
      await waitForOutcome(mock, () => screen.getByText(message), { timeout: 30_000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // On these endings signIn never clears busy itself. The overlay stays up under the dialog, and
    // pressing the dialog's button clears it.
    expect(BusyState.busy).toBe(true);
    expect(SessionState.memberId).toBe(-1);
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(BusyState.busy).toBe(false));
    expect(screen.getByTestId("login-page")).toBeOnTheScreen();
  });

  test("a used code is refused with the rejected-credentials text", async () => {
    await openGateway();
    const back = await gatewayReturnAddress(mock.settingsEnv, closedNumber, "login", sentState());
    // Another client with its own pairing uses up the code first. This must happen before the
    // return below, which starts the three seconds after which the app sends the same code.
    const other = new TestClient(mock);
    await other.pair();
    const code = new URL(back).searchParams.get("code")!;
    await other.call("QuarnMobilLogin", `{"code": "${code}", "state": "c3RhdGU="}`);
    await returnFromGateway(back);
    expect(
      await waitForOutcome(
        mock,
        () => screen.getByText("Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!"),
        { timeout: 30_000 },
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Uyarı")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Tamam"));
    await waitFor(() => expect(BusyState.busy).toBe(false));
  });

  test("a candidate who refuses at the gateway is told, in English too, and OK clears the overlay", async () => {
    LocaleState.locale = "en";
    await openGateway();
    // A cancelled return still carries the state that the page sent, so the page accepts it. It is
    // the absent code that makes signIn show the text and skip the login call.
    await returnFromGateway(
      await gatewayReturnAddress(mock.settingsEnv, "", "cancel", sentState()),
    );
    expect(
      await screen.findByText("The sign-in with e-Devlet was not completed. Please try again."),
    ).toBeOnTheScreen();
    expect(mock.log.some((line) => line.startsWith("QuarnMobilLogin"))).toBe(false);
    fireEvent.press(screen.getByText("OK"));
    await waitFor(() => expect(BusyState.busy).toBe(false));
  });

  test.each<[ChosenLocale, string, string]>([
    ["tr", "e-Devlet ile giriş tamamlanmadı. Lütfen yeniden deneyin.", "Tamam"],
    ["en", "The sign-in with e-Devlet was not completed. Please try again.", "OK"],
  ])(
    "a return with a real code but another state is not completed (%s), and signs no one in",
    async (locale, text, button) => {
      LocaleState.locale = locale;
      await openGateway();
      // The code is a real one and only the state is different, so nothing but the state can be
      // the ground for the refusal.
      const forged = await gatewayReturnAddress(
        mock.settingsEnv,
        "42751936894",
        "login",
        "QUFBQQ==",
      );
      // returnFromGateway does not fit here, because it expects "navigate". The page stops this
      // address and closes itself with a refused return, which signIn treats like a missing code.
      act(() => {
        expect(web().navigate(forged)).toBe("prevent");
      });
      await waitFor(() => expect(screen.queryByTestId("edevlet-login-page")).toBeNull());
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(capturedLog).toContain("e-Devlet return refused: state differs");
      expect(mock.log.some((line) => line.startsWith("QuarnMobilLogin"))).toBe(false);
      expect(SessionState.memberId).toBe(-1);
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(BusyState.busy).toBe(false));
    },
  );
});

describe("an e-Devlet sign-in whose login page is gone when it goes on", () => {
  function LoginStub() {
    return <Text>login</Text>;
  }
  // The page is still there for this many looks, then gone.
  let looksLeft = 0;
  const page = {
    identityNumber: "",
    password: "",
    // The count is compared before it drops. Starting at 1, the first look sees 1 > 0 and finds
    // the page, and the second sees 0 > 0 and does not; starting at 0, the first look already
    // fails.
    isMounted: () => looksLeft-- > 0,
    clearFields: () => undefined,
  };
  // The mocked navigation and code exchange are undone and real timers return, so that no later
  // test inherits them.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const answered = (address: string) => ({ kind: "answered", address }) as const;
  // With 0 looks the page is gone at the check right after the gateway returns. With 1 it passes
  // that check and is gone at the next: after the 100 ms wait when there is no code, after the
  // exchange when there is one. Going back has no row with 1, because that road looks only once.
  test.each<[string, number, GatewayReturn | undefined]>([
    ["back from the gateway", 0, undefined],
    ["the gateway sent no code", 0, answered("https://quarn.example/donus?error=access_denied")],
    ["the gateway sent no code", 1, answered("https://quarn.example/donus?error=access_denied")],
    ["a return that is not ours", 1, { kind: "refused" }],
    ["a code that signs in", 0, answered("https://quarn.example/donus?code=kod-1")],
    ["a code that signs in", 1, answered("https://quarn.example/donus?code=kod-1")],
  ])(
    "%s, the page gone after %d look(s) at it: nothing is shown and no page opens",
    async (_name, looks, returnAddress) => {
      // Only timers are held. The three named functions stay real, so promises and rendering can
      // still settle while the sign-in's delays wait to be advanced.
      jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
      renderApp({ LoginPage: LoginStub });
      await screen.findByText("login");
      const push = jest.spyOn(navigation, "pushPage").mockResolvedValue(returnAddress);
      // Member id 41001 is above 0, so with the page still mounted this result would open
      // PhotoCheckPage. Only the lost page can prevent it.
      jest
        .spyOn(eDevletCodeLogin, "loginWithEDevletCode")
        .mockResolvedValue({ kind: "MemberSession", Id: "token-1", UyeId: 41001 });
      looksLeft = looks;
      BusyState.busy = true;
      let finished = false;
      // The run is not awaited, since its delays end only when the next step advances the clock.
      act(() => void runEDevletLogin(page, "tr").then(() => (finished = true)));
      await act(async () => {
        // Both delays start together once a code is there, so 3000 ms is the longest wait and the
        // sum of 3100 ms goes past it.
        await jest.advanceTimersByTimeAsync(codeLoginDelayMs + busyAgainDelayMs);
      });
      // A sign-in still waiting would also show nothing, so its end is proved before the absence
      // of a dialog or page counts.
      expect(finished).toBe(true);
      expect(push.mock.calls.map(([name]) => name)).toEqual(["EDevletLoginPage"]);
      expect(screen.queryByTestId("message-dialog")).toBeNull();
      // Busy was true at the start and must stay so: a sign-in whose page is gone leaves the
      // overlay alone, even when the candidate simply went back.
      expect(BusyState.busy).toBe(true);
    },
  );
});
