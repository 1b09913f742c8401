import { act, render } from "@testing-library/react-native";
import { createRef, type Ref } from "react";

import { channelScript, parseBridgeMessage, readDocumentScript } from "./bridge";
import { WebView } from "./index.native";
import type { WebViewController, WebViewProps } from "./types";

interface NativeProps {
  readonly [key: string]: unknown;
}

/**
 * Replaced rather than merged: the fake swaps in new `props` on each render, and `show` starts a
 * new `injected` list.
 */
const native: { props: NativeProps; injected: string[] } = { props: {}, injected: [] };

// Jest lifts this call above the imports, so the factory fetches React itself instead of relying
// on an import of this module.
jest.mock("react-native-webview", () => {
  const { useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  function FakeNativeWebView(props: NativeProps & { ref?: Ref<unknown> }) {
    native.props = props;
    // The handle looks up `native.injected` when a script arrives, so it writes to the list `show`
    // created last, not to one captured earlier.
    useImperativeHandle(props.ref, () => ({
      injectJavaScript: (script: string) => native.injected.push(script),
    }));
    return null;
  }
  return { WebView: FakeNativeWebView };
});

/**
 * Throws when the prop was not passed, so an unmapped callback fails with its name instead of
 * passing silently. The handler's result is returned because the load decision is a return value.
 */
function call(name: string, nativeEvent: object): unknown {
  const handler = native.props[name] as ((event: object) => unknown) | undefined;
  if (handler === undefined) throw new Error(`${name} is not mapped`);
  // These two callbacks take the event's fields directly; the others find them under
  // `nativeEvent`, so their argument is wrapped.
  return name === "onShouldStartLoadWithRequest" || name === "onNavigationStateChange"
    ? handler(nativeEvent)
    : handler({ nativeEvent });
}

function show(overrides: Partial<WebViewProps> = {}) {
  const controller = createRef<WebViewController>();
  const props: WebViewProps = {
    address: "https://giris.example/auth?state=S",
    debuggingEnabled: false,
    controllerRef: controller,
    "aria-label": "e-Devlet",
    onNavigationRequest: jest.fn(() => "navigate" as const),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onResourceError: jest.fn(),
    onAddressChange: jest.fn(),
    onChannelMessage: jest.fn(),
    ...overrides,
  };
  native.injected = [];
  render(<WebView {...props} />);
  return { props, controller };
}

test("the Android web view is locked down and loads the address with GET and no headers", () => {
  show({ debuggingEnabled: true });
  // Compares just the listed props and tolerates others, which is why the absence of headers needs
  // a separate check afterwards.
  expect(native.props).toMatchObject({
    source: { uri: "https://giris.example/auth?state=S", method: "GET" },
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: channelScript,
    originWhitelist: ["*"],
    mediaPlaybackRequiresUserAction: false,
    webviewDebuggingEnabled: true,
    incognito: true,
    cacheEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: "never",
    setSupportMultipleWindows: false,
  });
  expect(native.props).not.toHaveProperty("source.headers");
  // A second render with the opposite value proves that the debugging prop follows the caller and
  // is not fixed to true.
  show({ debuggingEnabled: false });
  expect(native.props.webviewDebuggingEnabled).toBe(false);
});

test("every callback of the native view reaches its port callback", () => {
  const decisions = ["navigate", "prevent"] as const;
  // The mock hands out the decisions in order: the first request gets "navigate" and must give
  // true, the second gets "prevent" and must give false. A third request would get undefined.
  let next = 0;
  const { props } = show({ onNavigationRequest: jest.fn(() => decisions[next++]!) });
  expect(call("onShouldStartLoadWithRequest", { url: "https://giris.example/a" })).toBe(true);
  expect(call("onShouldStartLoadWithRequest", { url: "file:///x" })).toBe(false);
  expect(props.onNavigationRequest).toHaveBeenNthCalledWith(2, "file:///x");

  call("onLoadStart", { url: "https://giris.example/a" });
  // The native side reports a fraction and the port a whole percentage: 0.456 is 45.6 percent,
  // expected as 46.
  call("onLoadProgress", { url: "https://giris.example/a", progress: 0.456 });
  // The same address is sent twice on purpose; the address callback may fire just once for it.
  call("onNavigationStateChange", { url: "https://giris.example/a" });
  call("onNavigationStateChange", { url: "https://giris.example/a" });
  call("onLoadEnd", { url: "https://giris.example/a" });
  // The event decides `isForMainFrame` (true for onError, false for the subresource error), and
  // the code decides `errorType`. Code 7 stands for one without a name of its own and must give
  // "unknown".
  call("onError", { url: "https://giris.example/b", code: -2, description: "no host" });
  call("onLoadSubResourceError", { url: "https://x.example/s", code: -11, description: "ssl" });
  call("onError", { url: "https://giris.example/b", code: 7, description: "other" });

  expect(props.onPageStarted).toHaveBeenCalledWith("https://giris.example/a");
  expect(props.onProgress).toHaveBeenCalledWith(46);
  expect(props.onAddressChange).toHaveBeenCalledTimes(1);
  expect(props.onPageFinished).toHaveBeenCalledWith("https://giris.example/a");
  // Jest records each call as a list of arguments; taking the first leaves the errors in the order
  // they were raised.
  expect(
    (props.onResourceError as jest.Mock).mock.calls.map(([error]: unknown[]) => error),
  ).toEqual([
    { code: -2, description: "no host", errorType: "hostLookup", isForMainFrame: true },
    { code: -11, description: "ssl", errorType: "failedSslHandshake", isForMainFrame: false },
    { code: 7, description: "other", errorType: "unknown", isForMainFrame: true },
  ]);
});

describe("the message bridge", () => {
  test("channel messages arrive with the page's address; other posts are ignored", () => {
    const { props } = show();
    // Just the first post is valid. The others are, in turn, not JSON, for another channel, with a
    // text that is not a string, with an extra key, and an array. The number 5 can be refused here
    // because the page's script turns numbers into text before posting.
    for (const data of [
      JSON.stringify({ channel: "Toaster", text: "merhaba" }),
      "merhaba",
      JSON.stringify({ channel: "Other", text: "x" }),
      JSON.stringify({ channel: "Toaster", text: 5 }),
      JSON.stringify({ channel: "Toaster", text: "x", extra: 1 }),
      "[1]",
    ]) {
      call("onMessage", { url: "https://giris.example/p", data });
    }
    expect(props.onChannelMessage).toHaveBeenCalledTimes(1);
    expect(props.onChannelMessage).toHaveBeenCalledWith({
      address: "https://giris.example/p",
      text: "merhaba",
    });
  });

  test("a document read injects the fixed script and resolves with its own answer only", async () => {
    const { controller } = show();
    const read = controller.current!.readDocument();
    expect(native.injected).toEqual([readDocumentScript(1)]);
    expect(native.injected[0]).toContain(
      "window.document.getElementsByTagName('html')[0].outerHTML",
    );
    // An answer under another id comes first. If ids were not compared, the read would already
    // settle with "wrong". The expected address is that of the answering event, not the one the
    // view was opened with.
    call("onMessage", { url: "https://s.example/r", data: '{"document":2,"text":"wrong"}' });
    call("onMessage", {
      url: "https://s.example/r",
      data: '{"document":1,"text":"<html></html>"}',
    });
    await expect(read).resolves.toEqual({ address: "https://s.example/r", text: "<html></html>" });
  });

  test("a read still open when another page starts loading fails", async () => {
    const { controller } = show();
    // The expectation is attached before the new page starts, so the rejection already has a
    // handler when it happens; it is awaited only afterwards.
    const failed = expect(controller.current!.readDocument()).rejects.toThrow(
      "Another page is loading.",
    );
    await act(async () => {
      call("onLoadStart", { url: "https://giris.example/next" });
    });
    await failed;
  });

  test("the scripts' own messages parse", () => {
    // The keys come in the opposite order to the posts above, so parsing must not depend on it. An
    // id that is not a whole number, such as 1.5, makes the message invalid.
    expect(parseBridgeMessage('{"text":"a","document":3}')).toEqual({
      kind: "document",
      id: 3,
      text: "a",
    });
    expect(parseBridgeMessage('{"document":1.5,"text":"a"}')).toBeUndefined();
  });
});

describe("the scripts the web view runs in the page", () => {
  // A minimal page: the bridge object collects what is posted, and the document answers for the
  // tag "html" alone, so a script asking for another tag would find nothing.
  function pageWindow() {
    const posted: string[] = [];
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
      document: {
        getElementsByTagName: (name: string) =>
          name === "html" ? [{ outerHTML: "<html><body>{}</body></html>" }] : [],
      },
    };
    return { window, posted };
  }
  // Our own fixed scripts, run against a stand-in window.
  const run = (script: string, window: object) => new Function("window", script)(window) as unknown;

  test("Toaster is offered, cannot be replaced, and wraps what the page posts", () => {
    const { window, posted } = pageWindow();
    run(channelScript, window);
    const toaster = window.Toaster as { postMessage(message: unknown): void };
    toaster.postMessage("merhaba");
    toaster.postMessage(42);
    // Not writable means the page cannot assign over the channel; not configurable means it cannot
    // delete or redefine it.
    expect(Object.getOwnPropertyDescriptor(window, "Toaster")).toMatchObject({
      writable: false,
      configurable: false,
    });
    // The posts go through the real parser, so script and parser are checked against each other's
    // format. The number 42 arrives as the text "42".
    expect(posted.map((data) => parseBridgeMessage(data))).toEqual([
      { kind: "channel", text: "merhaba" },
      { kind: "channel", text: "42" },
    ]);
  });

  test("without the bridge the page gets no channel", () => {
    // This window has no ReactNativeWebView, so the script must neither throw nor define a channel
    // that could deliver nothing.
    const window: Record<string, unknown> = {};
    run(channelScript, window);
    expect(window.Toaster).toBeUndefined();
  });

  test("the document reader sends the outer HTML under its id", () => {
    const { window, posted } = pageWindow();
    run(readDocumentScript(9), window);
    expect(parseBridgeMessage(posted[0]!)).toEqual({
      kind: "document",
      id: 9,
      text: "<html><body>{}</body></html>",
    });
  });
});
