/**
 * What the Android web view's scripts send back over its one message bridge.
 * Both the channel and the document reader wrap their text in a small JSON
 * envelope, so that a page posting to the bridge directly is told apart.
 */
import { channelName, documentScript } from "./types";

export type BridgeMessage =
  | { readonly kind: "channel"; readonly text: string }
  | { readonly kind: "document"; readonly id: number; readonly text: string };

/** Offers `Toaster.postMessage` to the page before its own scripts run. */
export const channelScript =
  "(function () {" +
  "  var bridge = window.ReactNativeWebView;" +
  "  if (!bridge || typeof bridge.postMessage !== 'function') return;" +
  "  var post = bridge.postMessage.bind(bridge);" +
  `  Object.defineProperty(window, '${channelName}', { value: Object.freeze({` +
  "    postMessage: function (message) {" +
  `      post(JSON.stringify({ channel: '${channelName}', text: String(message) }));` +
  "    }" +
  "  }) });" +
  "})();" +
  "true;";

/** Reads the document and sends it back under the request's id. */
export function readDocumentScript(id: number): string {
  return (
    "(function () {" +
    `  var html = ${documentScript.replace(/;$/, "")};` +
    `  window.ReactNativeWebView.postMessage(JSON.stringify({ document: ${id}, text: String(html) }));` +
    "})();" +
    "true;"
  );
}

/** Parses a bridge message; anything else is undefined and ignored. */
export function parseBridgeMessage(data: string): BridgeMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort().join(",");
  if (typeof record.text !== "string") return undefined;
  if (keys === "channel,text" && record.channel === channelName) {
    return { kind: "channel", text: record.text };
  }
  if (keys === "document,text" && Number.isSafeInteger(record.document)) {
    return { kind: "document", id: record.document as number, text: record.text };
  }
  return undefined;
}

// Android's WebViewClient.ERROR_* codes.
const androidErrorTypes: Readonly<Record<number, string>> = {
  [-1]: "unknown",
  [-2]: "hostLookup",
  [-3]: "unsupportedAuthScheme",
  [-4]: "authentication",
  [-5]: "proxyAuthentication",
  [-6]: "connect",
  [-7]: "io",
  [-8]: "timeout",
  [-9]: "redirectLoop",
  [-10]: "unsupportedScheme",
  [-11]: "failedSslHandshake",
  [-12]: "badUrl",
  [-13]: "file",
  [-14]: "fileNotFound",
  [-15]: "tooManyRequests",
  [-16]: "unsafeResource",
};

export function androidErrorType(code: number): string {
  return androidErrorTypes[code] ?? "unknown";
}
