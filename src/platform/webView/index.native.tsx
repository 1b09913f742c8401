import { useEffect, useImperativeHandle, useRef } from "react";
import { StyleSheet } from "react-native";
import { WebView as NativeWebView } from "react-native-webview";
import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
} from "react-native-webview/lib/WebViewTypes";

import { androidErrorType, channelScript, parseBridgeMessage, readDocumentScript } from "./bridge";
import type { FromPage, WebResourceError, WebViewProps } from "./types";

interface PendingRead {
  readonly resolve: (page: FromPage) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Main-frame and sub-resource failures share this shape and differ only in the flag. The code is
 * also given as a name: -2 becomes "hostLookup", and one missing from the table "unknown".
 */
function resourceError(event: WebViewErrorEvent, isForMainFrame: boolean): WebResourceError {
  const { code, description } = event.nativeEvent;
  return { code, description, errorType: androidErrorType(code), isForMainFrame };
}

/** The web view on Android: react-native-webview, locked down. */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const reads = useRef(new Map<number, PendingRead>());
  const nextRead = useRef(0);
  const lastAddress = useRef<string | undefined>(undefined);

  const dropReads = (reason: string) => {
    for (const read of reads.current.values()) read.reject(new Error(reason));
    reads.current.clear();
  };

  useImperativeHandle(
    props.controllerRef,
    () => ({
      readDocument: () =>
        new Promise<FromPage>((resolve, reject) => {
          const id = ++nextRead.current;
          reads.current.set(id, { resolve, reject });
          view.current?.injectJavaScript(readDocumentScript(id));
        }),
    }),
    [],
  );

  useEffect(() => () => dropReads("The web view is gone."), []);

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = parseBridgeMessage(nativeEvent.data);
    if (message === undefined) return;
    const page = { address: nativeEvent.url, text: message.text };
    if (message.kind === "channel") {
      props.onChannelMessage(page);
      return;
    }
    const read = reads.current.get(message.id);
    reads.current.delete(message.id);
    read?.resolve(page);
  };

  const onNavigationStateChange = ({ url }: WebViewNavigation) => {
    if (url === lastAddress.current) return;
    lastAddress.current = url;
    props.onAddressChange(url);
  };

  return (
    <NativeWebView
      ref={view}
      source={{ uri: props.address, method: "GET" }}
      style={styles.view}
      containerStyle={styles.view}
      // A native component is handed its props as they are: only React Native's own views read aria-*.
      accessibilityLabel={props["aria-label"]}
      testID={props.testID}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelScript}
      onMessage={onMessage}
      // Every address reaches the navigation callback, so none is handed to another app.
      originWhitelist={["*"]}
      onShouldStartLoadWithRequest={({ url }) => props.onNavigationRequest(url) === "navigate"}
      onLoadStart={({ nativeEvent }) => {
        dropReads("Another page is loading.");
        props.onPageStarted(nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => props.onPageFinished(nativeEvent.url)}
      onLoadProgress={({ nativeEvent }) => props.onProgress(Math.round(nativeEvent.progress * 100))}
      onError={(event) => props.onResourceError(resourceError(event, true))}
      onLoadSubResourceError={(event) => props.onResourceError(resourceError(event, false))}
      onNavigationStateChange={onNavigationStateChange}
      mediaPlaybackRequiresUserAction={false}
      webviewDebuggingEnabled={props.debuggingEnabled}
      incognito
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      thirdPartyCookiesEnabled={false}
      saveFormDataDisabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: "transparent" } });
