/**
 * react-native-webview's native side, with a small browser of the stand-in's
 * own behind it: it loads pages over the host's loopback HTTP, asks the app
 * before each navigation a page or a redirect starts (Android's
 * shouldOverrideUrlLoading, through the package's messaging module and lock
 * identifiers), sends the view's load events, and submits the gateway's form
 * as the page's own form would. It runs no page script: what the app injects
 * is recorded and left unanswered.
 */
import type { HostBridge, HostConfig, HostResponse, Json, ShadowNode } from "./standInTypes";

declare const hostConfig: HostConfig;
declare const hostBridge: HostBridge | undefined;
declare const turboModules: Record<string, object>;
declare const callableModules: Map<string, () => unknown>;
declare const whenDrawn: ((nodes: readonly ShadowNode[]) => void)[];
declare const commandHandlers: Record<string, (node: ShadowNode, args: unknown[]) => void>;
declare function emit(kind: string, data: Json): void;
declare function hold(): () => void;
declare function fatal(source: string, error: unknown): void;
declare function dispatch(target: ShadowNode, type: string, payload: Record<string, unknown>): void;
declare function fromBase64(text: string): Uint8Array<ArrayBuffer>;
declare function toBase64(bytes: Uint8Array): string;

/** The app's answers to "may this navigation start?", by lock identifier. */
const decisions = new Map<number, (shouldStart: boolean) => void>();
let nextLock = 1;

Object.assign(turboModules, {
  RNCWebViewModule: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => {
      decisions.get(lock)?.(shouldStart);
      decisions.delete(lock);
    },
  },
});

type Navigation = "click" | "formsubmit" | "other";

function fetchPage(
  method: string,
  url: string,
  body: string | null,
): Promise<HostResponse | { readonly error: string }> {
  if (hostBridge === undefined) return Promise.resolve({ error: "stand-in: no network" });
  const bridge = hostBridge;
  const release = hold();
  const headers: [string, string][] =
    body === null ? [] : [["content-type", "application/x-www-form-urlencoded"]];
  return new Promise((resolve) =>
    bridge.request(
      method,
      url,
      headers,
      body === null ? null : toBase64(new TextEncoder().encode(body)),
      (reply) => {
        release();
        resolve(reply);
      },
    ),
  );
}

/** The page's text, as a browser decodes it (the gateway's pages are UTF-8). */
function pageText(reply: HostResponse): string {
  const bytes = fromBase64(reply.body);
  let text = "";
  for (let i = 0; i < bytes.length;) {
    const byte = bytes[i]!;
    const length = byte < 0x80 ? 1 : byte < 0xe0 ? 2 : byte < 0xf0 ? 3 : 4;
    let code = length === 1 ? byte : byte & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) code = (code << 6) | ((bytes[i + k] ?? 0) & 63);
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

const unescapeHtml = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

/** What the form holding a button of this data-testid sends: its fields and the button's own. */
function formOf(html: string, buttonTestId: string): { action: string; body: string } | undefined {
  for (const form of html.match(/<form[\s\S]*?<\/form>/g) ?? []) {
    if (!form.includes(`data-testid="${buttonTestId}"`)) continue;
    const fields: [string, string][] = [];
    for (const input of form.match(/<input[^>]*>/g) ?? []) {
      const name = /name="([^"]*)"/.exec(input)?.[1];
      const value = /value="([^"]*)"/.exec(input)?.[1] ?? "";
      if (name !== undefined) fields.push([unescapeHtml(name), unescapeHtml(value)]);
    }
    const button =
      form.match(new RegExp(`<button[^>]*data-testid="${buttonTestId}"[^>]*>`))?.[0] ?? "";
    const name = /name="([^"]*)"/.exec(button)?.[1];
    if (name !== undefined)
      fields.push([name, unescapeHtml(/value="([^"]*)"/.exec(button)?.[1] ?? "")]);
    const action = /<form[^>]*action="([^"]*)"/.exec(form)?.[1] ?? "";
    const body = fields
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join("&");
    return { action: unescapeHtml(action), body };
  }
  return undefined;
}

class Browser {
  private address = "";
  private history = 0;
  private gone = false;

  constructor(private readonly view: ShadowNode) {}

  close(): void {
    this.gone = true;
  }

  private state(url: string, loading: boolean, navigationType: Navigation) {
    return {
      url,
      loading,
      title: "",
      canGoBack: this.history > 1,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType,
    };
  }

  /** Android asks the app before a navigation that a page or a redirect starts, not the first load. */
  private mayStart(url: string, navigationType: Navigation): Promise<boolean> {
    const lock = nextLock++;
    const messaging = callableModules.get("RNCWebViewMessagingModule")?.() as
      { onShouldStartLoadWithRequest: (event: object) => void } | undefined;
    if (messaging === undefined) return Promise.resolve(true);
    emit("webViewAsks", url);
    return new Promise((resolve) => {
      decisions.set(lock, resolve);
      // As the native side calls the messaging module: the event, and the view it is for.
      messaging.onShouldStartLoadWithRequest({
        nativeEvent: {
          ...this.state(url, true, navigationType),
          lockIdentifier: lock,
          isTopFrame: true,
        },
        messagingModuleName: this.view.props.messagingModuleName,
      });
    });
  }

  async open(url: string): Promise<void> {
    await this.load("GET", url, null, "other", false);
  }

  private async load(
    method: string,
    url: string,
    body: string | null,
    navigationType: Navigation,
    ask: boolean,
  ): Promise<void> {
    if (this.gone) return;
    if (ask && !(await this.mayStart(url, navigationType))) {
      emit("webViewPrevented", url);
      return;
    }
    if (this.gone) return;
    dispatch(this.view, "topLoadingStart", this.state(url, true, navigationType));
    const reply = await fetchPage(method, url, body);
    if (this.gone) return;
    if ("error" in reply) {
      dispatch(this.view, "topLoadingError", {
        ...this.state(url, false, navigationType),
        code: -6,
        description: reply.error,
      });
      return;
    }
    const location = reply.headers.find(([name]) => name.toLowerCase() === "location")?.[1];
    if (reply.status >= 300 && reply.status < 400 && location !== undefined) {
      emit("webViewRedirect", location);
      await this.load("GET", new URL(location, url).href, null, "other", true);
      return;
    }
    this.address = url;
    this.history++;
    emit("webViewLoaded", { url, status: reply.status });
    dispatch(this.view, "topLoadingProgress", {
      ...this.state(url, true, navigationType),
      progress: 1,
    });
    dispatch(this.view, "topLoadingFinish", this.state(url, false, navigationType));
    await this.act(pageText(reply));
  }

  /** The candidate on the gateway's page. */
  private async act(html: string): Promise<void> {
    const gateway = hostConfig.gateway;
    if (gateway === undefined) return;
    if ("choose" in gateway) {
      const form = formOf(html, `edevlet-${gateway.choose}`);
      if (form === undefined) return;
      const action = new URL(form.action || this.address, this.address).href;
      // A form's POST is not asked about on Android: only where it leads.
      await this.load("POST", action, form.body, "formsubmit", false);
    } else if (this.address !== gateway.forgedReturn && html.includes("edevlet-cancel")) {
      // As a hostile page's script would: location.href = its own return address.
      await this.load("GET", gateway.forgedReturn, null, "other", true);
    }
  }
}

const browsers = new Map<number, Browser>();
function webViewsDrawn(nodes: readonly ShadowNode[]): void {
  const shown = new Set<number>();
  const visit = (list: readonly ShadowNode[]) => {
    for (const each of list) {
      if (each.viewName === "RNCWebView") {
        shown.add(each.tag);
        if (!browsers.has(each.tag)) {
          const source = (each.props.newSource ?? each.props.source) as
            { uri?: string } | undefined;
          const browser = new Browser(each);
          browsers.set(each.tag, browser);
          if (source?.uri !== undefined)
            browser.open(source.uri).catch((error: unknown) => fatal("web view", error));
        }
      }
      visit(each.children);
    }
  };
  visit(nodes);
  for (const [tag, browser] of browsers) {
    if (!shown.has(tag)) {
      browser.close();
      browsers.delete(tag);
    }
  }
}
whenDrawn.push(webViewsDrawn);

commandHandlers.injectJavaScript = (_node, args) =>
  emit("webViewScript", String(args[0] ?? "").length);
