import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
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

function channelText(message: unknown): string | undefined {
  const kind = typeof message;
  return kind === "string" || kind === "number" || kind === "boolean" ? String(message) : undefined;
}

/**
 * The web view in a browser: an iframe. The app, the service and the gateway
 * of the demo share one origin, so the page in the frame can be watched: its
 * own navigations through the Navigation API (and stopped there), and every
 * document that loads, redirect targets included, through the load event.
 * A page of another origin cannot be watched; it is reported as unreadable.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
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
      callbacks.onResourceError({
        code: -1,
        description: "The page in the frame cannot be read (another origin, or it failed to load).",
        errorType: "unknown",
        isForMainFrame: true,
      });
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
    watchNavigations(view);
    callbacks.onProgress(100);
    callbacks.onPageFinished(address);
  };

  return (
    <View style={styles.view} testID={props.testID}>
      <iframe
        ref={frame}
        src={props.address}
        title={props.accessibilityLabel}
        onLoad={onLoad}
        // No top-level navigation and no pop-ups from the framed page.
        sandbox="allow-scripts allow-forms allow-same-origin"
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
