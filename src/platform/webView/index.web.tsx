import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { channelName, type FromPage, type WebViewProps } from "./types";

/** The frame's address, or undefined when its page is not of this origin (or failed). */
function readableAddress(frame: Window | null | undefined): string | undefined {
  try {
    return frame?.location.href;
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function channelText(message: unknown): string | undefined {
  const kind = typeof message;
  return kind === "string" || kind === "number" || kind === "boolean" ? String(message) : undefined;
}

/** A message a page of another origin posts to the app's window for the channel. */
function postedChannelText(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const record = data as Record<string, unknown>;
  return record.channel === channelName ? channelText(record.text) : undefined;
}

function isJavaScriptLink(target: EventTarget | null): string | undefined {
  const link = (target as Element | null)?.closest?.("a[href]");
  const href = link?.getAttribute("href") ?? "";
  return /^\s*javascript:/i.test(href) ? href : undefined;
}

/**
 * The web view in a browser: an iframe. The gateway's pages are of another
 * origin than the app (the demo's gateway answers under the other loopback
 * name), so their scripts can reach nothing of the app; the sandbox holds
 * only then, so a gateway of the app's own origin gets no allow-same-origin.
 * The service's pages share the app's origin and can be watched: their own
 * navigations through the Navigation API (and stopped there), and every
 * document that loads, redirect targets included, through the load event;
 * the return address is one of them. A gateway page's messages for the
 * channel arrive as messages to the app's window.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // With scripts, allow-same-origin lets a page of the app's own origin lift the sandbox.
  const [sandbox] = useState(() =>
    originOf(props.address) === window.location.origin
      ? "allow-scripts allow-forms"
      : "allow-scripts allow-forms allow-same-origin",
  );
  const latest = useRef(props);
  // The address the frame is known to be going to: a page loading elsewhere came through a redirect.
  const expected = useRef(props.address);
  const shown = useRef<string | undefined>(undefined);
  const blanking = useRef(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onPageStarted(latest.current.address);
  }, []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const view = frame.current?.contentWindow;
      const text = postedChannelText(event.data);
      if (view === null || view === undefined || event.source !== view || text === undefined)
        return;
      latest.current.onChannelMessage({ address: `${event.origin}/`, text });
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  useImperativeHandle(
    props.controllerRef,
    () => ({
      readDocument: async (): Promise<FromPage> => {
        const view = frame.current;
        const address = readableAddress(view?.contentWindow);
        const html = view?.contentDocument?.getElementsByTagName("html")[0]?.outerHTML;
        if (address === undefined || html === undefined) {
          throw new Error("The page in the frame cannot be read.");
        }
        return { address, text: html };
      },
    }),
    [],
  );

  const blank = (view: Window) => {
    blanking.current = true;
    view.location.replace("about:blank");
  };

  const reportAddress = (address: string) => {
    if (address === shown.current) return;
    shown.current = address;
    latest.current.onAddressChange(address);
  };

  const offerChannel = (view: Window) => {
    const channel = Object.freeze({
      postMessage: (message: unknown) => {
        const text = channelText(message);
        const address = readableAddress(view);
        if (text !== undefined && address !== undefined) {
          latest.current.onChannelMessage({ address, text });
        }
      },
    });
    try {
      Object.defineProperty(view, channelName, { value: channel });
    } catch {
      // The page has one already: it keeps it, and its messages do not reach the app.
    }
  };

  // A javascript: address runs in the page it is opened in and fires no navigation event: stopped at the click.
  const refuseJavaScriptLinks = (view: Window) => {
    view.document.addEventListener(
      "click",
      (event) => {
        const href = isJavaScriptLink(event.target);
        if (href === undefined) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        latest.current.onNavigationRequest(href);
      },
      true,
    );
  };

  const watchNavigations = (view: Window) => {
    const navigation = view.navigation as Navigation | undefined;
    navigation?.addEventListener("navigate", (event) => {
      if (event.destination.sameDocument) return;
      const address = event.destination.url;
      if (latest.current.onNavigationRequest(address) === "prevent") {
        if (event.cancelable) event.preventDefault();
        return;
      }
      expected.current = address;
      latest.current.onPageStarted(address);
      latest.current.onProgress(0);
    });
    navigation?.addEventListener("currententrychange", () => {
      const address = readableAddress(view);
      if (address !== undefined) reportAddress(address);
    });
  };

  const onLoad = () => {
    const view = frame.current?.contentWindow;
    if (view === null || view === undefined) return;
    const callbacks = latest.current;
    const address = readableAddress(view);
    if (address === undefined) {
      // A gateway page (another origin) or the browser's error page: neither can be read.
      callbacks.onProgress(100);
      callbacks.onPageFinished(expected.current);
      return;
    }
    if (blanking.current && address === "about:blank") {
      blanking.current = false;
      return;
    }
    if (address !== expected.current) {
      if (callbacks.onNavigationRequest(address) === "prevent") {
        blank(view);
        return;
      }
      callbacks.onPageStarted(address);
    }
    expected.current = address;
    reportAddress(address);
    offerChannel(view);
    refuseJavaScriptLinks(view);
    watchNavigations(view);
    callbacks.onProgress(100);
    callbacks.onPageFinished(address);
  };

  return (
    <View style={styles.view} testID={props.testID}>
      <iframe
        ref={frame}
        src={props.address}
        title={props["aria-label"]}
        onLoad={onLoad}
        // No top-level navigation and no pop-ups from the framed page.
        sandbox={sandbox}
        allow="autoplay"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: "100%",
  height: "100%",
  backgroundColor: "transparent",
} as const;

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: "transparent" } });
