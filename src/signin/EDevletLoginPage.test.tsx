/*
 * Drives the sign-in page through a fake web view: a test pushes the page, plays the gateway's
 * part by navigating, finishing, failing or posting, then checks the pushed page's result, the
 * busy flag and the captured log. `openPage` comes first, since it renders the app, sets busy and
 * starts a fresh `results` list. Later web view actions run through `step`, which flushes timers
 * and promises so that the outcome has settled before it is checked. A page ends as answered with
 * its address, as refused without one, or as undefined after going back.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { BusyState } from "@/shell/overlays/BusyState";
import { LocaleState } from "@/shell/language/LocaleState";
import { pushPage } from "@/shell/navigation/navigation";
import { settings } from "@/shell/session/settings";
import { capturedLog } from "@/testing/logCapture";
import { renderApp } from "@/testing/rendering/renderApp";

import { EDevletLoginPage, snackBarDurationMs } from "./EDevletLoginPage";

jest.useFakeTimers();

const gateway = "http://127.0.0.1:9/OAuth2AuthorizationServer/AuthorizationController";
const returnAddress = "http://127.0.0.1:9/QuarnEDevletGiris";
const resultPage = "http://127.0.0.1:9/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris";
/**
 * A function, so that each use reads the fake current at that moment and not one captured as the
 * module loads.
 */
const web = () => fakePorts().webView;
// The state the page puts into its authorization address here: no device information has been read.
const sentState = btoa("-1;null;OS:null App:null;1;1;");

let results: unknown[];

function Opener() {
  return <Text testID="opener">opener</Text>;
}

async function openPage() {
  // The callback below keeps this array, so a page that closes late from an earlier test cannot
  // add to the current test's results.
  const mine: unknown[] = [];
  results = mine;
  renderApp({ LoginPage: Opener, EDevletLoginPage });
  await screen.findByTestId("opener");
  // As the e-Devlet button does: busy first, then the page.
  act(() => BusyState.setBusy());
  await act(async () => {
    // Not awaited: the promise settles only when the page closes, so waiting here would hang the
    // test.
    void pushPage("EDevletLoginPage").then((result) => mine.push(result));
    await jest.advanceTimersByTimeAsync(0);
  });
  await screen.findByTestId("edevlet-login-page");
}

/**
 * Advancing by 0 ms runs the timers already due and the promises behind them. A promise that `run`
 * returns is not awaited inside `act`; returning it from this async function awaits it afterwards.
 * Without an argument the call is a plain flush.
 */
async function step(run: () => unknown = () => undefined) {
  let value: unknown;
  await act(async () => {
    value = run();
    await jest.advanceTimersByTimeAsync(0);
  });
  return value;
}

test("opens the gateway's authorization address at once, under the overlay", async () => {
  await openPage();
  expect(web().loadedAddresses).toHaveLength(1);
  const [address] = web().loadedAddresses;
  // Built afresh as the page opens.
  expect(address).toBe(
    `${gateway}?response_type=code&client_id=${settings().eDevletClientId}` +
      `&scope=Kimlik-Dogrula&redirect_uri=${returnAddress}&state=${sentState}`,
  );
  // Under the overlay the page is out of reach, but drawn.
  expect(screen.getByText("e-Devlet ile Giriş", { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByTestId("busy-overlay")).toBeOnTheScreen();
});

test("a gateway page that finishes clears the overlay; the result page keeps it", async () => {
  await openPage();
  expect(await step(() => web().navigate(`${gateway}?step=2&state=S`))).toBe("navigate");
  expect(BusyState.busy).toBe(false);
  // The gateway page has just cleared the flag. Only with it set again does a busy state after the
  // next finish show that the result page left it alone.
  await step(() => BusyState.setBusy());
  await step(() => web().finish(`${resultPage}?x=1`));
  expect(BusyState.busy).toBe(true);
  // Neither the order nor further lines matter to this match. The first address was loaded with a
  // query, yet its log lines end before the "?".
  expect(capturedLog).toEqual(
    expect.arrayContaining([
      `allowing navigation to ${gateway}`,
      `Page started loading: ${gateway}`,
      `url change to ${gateway}`,
      "WebView is loading (progress : 100%)",
      `Page finished loading: ${gateway}`,
      `Page finished loading: ${resultPage}`,
    ]),
  );
});

test("the return address sets busy and closes the page with the full address; late pages change nothing", async () => {
  await openPage();
  await step(() => web().navigate(gateway));
  const back = `${returnAddress}?code=A1b2&state=${sentState}`;
  // An accepted return gives "navigate" here although the page logs it as blocked; the refused
  // returns below give "prevent".
  expect(await step(() => web().navigate(back))).toBe("navigate");
  // One more flush lets the page close and its result reach `results`.
  await step();
  expect(results).toEqual([{ kind: "answered", address: back }]);
  expect(screen.queryByTestId("edevlet-login-page")).toBeNull();
  // The page closes without clearing busy, so the overlay outlasts it.
  expect(BusyState.busy).toBe(true);
  expect(capturedLog).toContain(`blocking navigation to ${returnAddress}`);
});

describe("a return that does not answer our own request", () => {
  // One right value is not enough: a code or state given twice is refused even when our own state
  // is among them. The foreign values share the marker U1RBVEU, so one check at the end covers
  // them all in the log.
  test.each([
    ["another state", "code=A1&state=U1RBVEU=", "state differs"],
    ["no state", "code=A1", "state missing"],
    ["an empty state", "code=A1&state=", "state missing"],
    ["our state in other letter case", `code=A1&state=${sentState.toLowerCase()}`, "state differs"],
    ["our state, then another", `code=A1&state=${sentState}&state=U1RBVEU=`, "state given twice"],
    ["another code before ours", `code=U1RBVEU&code=A1&state=${sentState}`, "code given twice"],
  ])(
    "with %s is refused, not loaded, and named in the log without values",
    async (_name, query, reason) => {
      await openPage();
      await step(() => web().navigate(gateway));
      expect(await step(() => web().navigate(`${returnAddress}?${query}`))).toBe("prevent");
      await step();
      // A refusal carries neither address nor reason; the reason goes to the log alone.
      expect(results).toEqual([{ kind: "refused" }]);
      expect(BusyState.busy).toBe(true);
      expect(capturedLog).toContain(`e-Devlet return refused: ${reason}`);
      expect(capturedLog.join("\n")).not.toContain("U1RBVEU");
    },
  );

  test.each([
    ["a trailing slash", `${returnAddress}/`],
    ["a parameter", `${returnAddress};x`],
    ["another port", "http://127.0.0.1:10/QuarnEDevletGiris"],
    ["another host", "https://evil.example/QuarnEDevletGiris"],
    ["an encoded step back", "http://127.0.0.1:9/x/%2F../QuarnEDevletGiris"],
  ])("an address like the return address with %s ends the page, refused", async (_name, like) => {
    await openPage();
    await step(() => web().navigate(gateway));
    // The query is a valid answer, one code with our own state, so the address alone can cause the
    // refusal.
    const bent = `${like}?code=A1&state=${sentState}`;
    expect(await step(() => web().navigate(bent))).toBe("prevent");
    await step();
    expect(results).toEqual([{ kind: "refused" }]);
    expect(capturedLog).toContain("e-Devlet return refused: not the return address");
  });

  test("our state percent-encoded is ours", async () => {
    await openPage();
    const written = encodeURIComponent(sentState);
    // Guards the case itself: the state's 29 characters end in one "=" as base64, which encoding
    // turns into "%3D". Without such a character both forms would be equal and the test would
    // prove nothing.
    expect(written).not.toBe(sentState);
    const back = `${returnAddress}?code=A1&state=${written}`;
    expect(await step(() => web().navigate(back))).toBe("navigate");
    await step();
    // The address is handed on as it arrived, with the state still encoded.
    expect(results).toEqual([{ kind: "answered", address: back }]);
  });

  test("an address whose path only begins like the return address is not a return", async () => {
    await openPage();
    const evil = `${returnAddress}EVIL?code=A1&state=${sentState}`;
    // Letters directly after the path make it a different page, which loads as usual. A slash or
    // ";" there, as in the cases above, ends the page instead.
    expect(await step(() => web().navigate(evil))).toBe("navigate");
    expect(results).toEqual([]);
    expect(screen.getByTestId("edevlet-login-page")).toBeOnTheScreen();
    expect(capturedLog).toContain(`allowing navigation to ${returnAddress}EVIL`);
  });
});

test("a page finished after the return address was requested does not clear busy", async () => {
  await openPage();
  const props = web().props!;
  // Both callbacks run in one step, so the finish arrives before the closing has been flushed. It
  // has to notice the earlier request, or it would take the overlay away. The state S is not ours,
  // so this holds for a refused return too.
  await step(() => {
    props.onNavigationRequest(`${returnAddress}?code=A1&state=S`);
    props.onPageFinished(`${returnAddress}?code=A1&state=S`);
  });
  expect(BusyState.busy).toBe(true);
});

test("a return address that arrives after the candidate went back leaves the login page free", async () => {
  await openPage();
  // Taken while the page is mounted, so that its callback can still be called after the page has
  // gone.
  const props = web().props!;
  await step(() => web().navigate(gateway));
  fireEvent.press(screen.getByLabelText("Geri"));
  await step();
  // Puts the flag in a known state, so that a busy state afterwards could come only from the late
  // callback.
  await step(() => BusyState.clearBusy());
  await step(() => props.onNavigationRequest(`${returnAddress}?code=A1&state=S`));
  expect(BusyState.busy).toBe(false);
  // Still a single result: the late return adds no second one.
  expect(results).toEqual([undefined]);
});

test.each([
  "file:///data/user/0/app/files/secret",
  "http://giris.example/plain",
  "javascript:alert(1)",
  "intent://open#Intent;end",
])("%s is refused and the page stays", async (address) => {
  await openPage();
  expect(await step(() => web().navigate(address))).toBe("prevent");
  expect(screen.getByTestId("edevlet-login-page")).toBeOnTheScreen();
  expect(capturedLog.some((line) => line.startsWith("refusing navigation to "))).toBe(true);
});

test("going back closes the page with no result", async () => {
  await openPage();
  await step(() => web().navigate(gateway));
  fireEvent.press(screen.getByLabelText("Geri"));
  await step();
  expect(results).toEqual([undefined]);
});

describe("the Toaster channel", () => {
  test("a gateway page's message shows as a snack bar for 4 seconds, and is announced", async () => {
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    await openPage();
    await step(() => web().navigate(gateway));
    // The second argument is the address of the page that posts. Its origin decides whether the
    // message is shown, so the query makes no difference.
    await step(() => web().postToChannel("e-Devlet: deneme mesajı", `${gateway}?a=1`));
    expect(screen.getByText("e-Devlet: deneme mesajı")).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith("e-Devlet: deneme mesajı");
    // With a duration of 4 seconds this looks at 3.5 seconds, and the next step at 5.
    await step(() => jest.advanceTimersByTimeAsync(snackBarDurationMs - 500));
    expect(screen.getByText("e-Devlet: deneme mesajı")).toBeOnTheScreen();
    await step(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText("e-Devlet: deneme mesajı")).toBeNull();
  });

  test("a message from a page of another origin is ignored", async () => {
    await openPage();
    await step(() => web().postToChannel("sahte", "https://evil.example/?q=1"));
    expect(screen.queryByText("sahte")).toBeNull();
    expect(capturedLog).toContain("Toaster message ignored from https://evil.example/");
  });
});

describe("reading a finished page", () => {
  // The document's own address stays the result page in each case, while the tests pass `finish` a
  // different one.
  const page = (json: string) => ({
    address: resultPage,
    html: `<html><body>${json}</body></html>`,
  });

  test.each([
    ["no braces", "düz sayfa"],
    ["no result", '{"Other":1}'],
    ["a result without its keys", '{"GirisEDevlet":{}'],
    // Cut at its first "}", a nested result is never whole: the service's own page gives the line too.
    [
      "the result page's object",
      '{"GirisEDevlet":{"Description":"d","FaultCode":0,"IsFaulted":false,"ResultCode":1}}',
    ],
  ])("a page with %s is read and writes the Error line only", async (_name, body) => {
    await openPage();
    web().document = page(body);
    await step(() => web().finish(gateway));
    // The page is read once even when its text holds nothing usable, and the failure costs one log
    // line without closing the page.
    expect(web().documentReads).toBe(1);
    expect(capturedLog.filter((line) => line.startsWith("Error: "))).toHaveLength(1);
    expect(screen.getByTestId("edevlet-login-page")).toBeOnTheScreen();
  });

  test("a page of another origin is not read", async () => {
    await openPage();
    web().document = page("{}");
    await step(() => web().finish("https://evil.example/"));
    // The origin is checked before the document is asked for, so a foreign page's content is not
    // even fetched.
    expect(web().documentReads).toBe(0);
  });
});

test("a resource error is logged as its block, and the candidate can still go back", async () => {
  await openPage();
  await step(() =>
    web().failResource({
      code: -2,
      description: "net::ERR_NAME_NOT_RESOLVED at https://giris.example/a?code=X",
      errorType: "hostLookup",
      isForMainFrame: true,
    }),
  );
  // The query is cut from an address inside the description too: "/a?code=X" is logged as "/a".
  expect(capturedLog).toContain(
    "Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED at https://giris.example/a\n" +
      "  errorType: hostLookup\n  isForMainFrame: true",
  );
  // Both platforms finish a page that failed, which takes the overlay away.
  await step(() => web().finish(`${gateway}?step=1`));
  fireEvent.press(screen.getByLabelText("Geri"));
  await step();
  expect(results).toEqual([undefined]);
});

test("labels follow the language; the log never holds a query, the code or the state", async () => {
  LocaleState.locale = "en";
  await openPage();
  // The overlay still covers the page at this point, so its labels count as hidden and a plain
  // query would miss them.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByLabelText("Back", hidden)).toBeOnTheScreen();
  expect(screen.getByLabelText("e-Devlet sign-in page", hidden)).toBeOnTheScreen();
  await step(() => web().navigate(`${gateway}?step=2&state=U1RBVEU=`));
  await step(() => web().navigate(`${returnAddress}?code=SECRETCODE&state=U1RBVEU=`));
  expect(capturedLog).toContain("e-Devlet return refused: state differs");
  // Lines starting with "App State sent: " are exempt from the checks below; the rest must be free
  // of queries and secrets.
  const text = capturedLog.filter((line) => !line.startsWith("App State sent: ")).join("\n");
  expect(text).not.toMatch(/\?/);
  expect(text).not.toContain("SECRETCODE");
  expect(text).not.toContain("U1RBVEU");
  // The state is the last parameter of the authorization address, so everything after "state=" is
  // its value.
  expect(text).not.toContain(web().loadedAddresses[0]!.split("state=")[1]);
});
