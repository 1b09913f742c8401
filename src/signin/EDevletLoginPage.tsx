import { MaterialIcons } from "@/shell/theme/materialIcons";
import { useReducer, useRef, useState } from "react";
import { AccessibilityInfo, StyleSheet, View } from "react-native";
import { Appbar, Snackbar } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { log } from "@/platform/log";
import { port } from "@/platform/ports";
import type {
  FromPage,
  NavigationDecision,
  WebResourceError,
  WebViewController,
} from "@/platform/webView/types";
import { AppButton } from "@/shell/controls/AppButton";
import { noEdges, Screen } from "@/shell/frame/Screen";
import { clearBusy, setBusy } from "@/shell/overlays/busyProtocol";
import { buildAppState } from "@/signin/deviceIdentity";
import { useLocalization } from "@/shell/language/localization";
import { closeTop } from "@/shell/navigation/navigation";
import { settings } from "@/shell/session/settings";
import { pageColor } from "@/shell/theme/styles";
import { pick, type TextTable } from "@/shell/language/texts";
import { useMounted } from "@/shell/basics/useMounted";

import {
  addressForLog,
  allowsLoopbackHttp,
  authorizationAddress,
  isReturnAddress,
  isReturnLike,
  isTrustedPage,
  mayLoad,
  returnRefusal,
  trustedOrigins,
} from "./eDevletAddresses";
import { readGatewayResult } from "./eDevletResultPage";

const eDevletPageTexts = {
  back: ["Geri", "Back"],
  gatewayPage: ["e-Devlet giriş sayfası", "e-Devlet sign-in page"],
} as const satisfies TextTable;

export const snackBarDurationMs = 4000;
const pageTitle = "e-Devlet ile Giriş";

interface Snack {
  readonly id: number;
  readonly text: string;
}

/**
 * What the page closes with when the gateway sends the web view back: the
 * full return address when it answers our own request, or a refusal.
 */
export type GatewayReturn =
  { readonly kind: "answered"; readonly address: string } | { readonly kind: "refused" };

/** What the page keeps for its life: fixed when it opens. */
interface Opening {
  readonly address: string;
  /** The state of the authorization address: a return must carry it. */
  readonly state: string;
  readonly returnAddress: string;
  readonly resultPageAddress: string;
  readonly origins: readonly string[];
  readonly allowLoopbackHttp: boolean;
}

function open(): Opening {
  const current = settings();
  const state = buildAppState();
  return {
    address: authorizationAddress(current, state),
    state,
    returnAddress: current.eDevletReturnAddress,
    resultPageAddress: current.eDevletResultPageAddress,
    origins: trustedOrigins(current),
    allowLoopbackHttp: allowsLoopbackHttp(current, __DEV__),
  };
}

/** A failure's description may carry an address: its query stays out of the log. */
function withoutQueries(text: string): string {
  return text.replace(/[?#]\S*/g, "");
}

function resourceErrorLines(error: WebResourceError): string {
  return [
    "Page resource error:",
    `  code: ${error.code}`,
    `  description: ${withoutQueries(error.description)}`,
    `  errorType: ${error.errorType}`,
    `  isForMainFrame: ${error.isForMainFrame}`,
  ].join("\n");
}

/**
 * The gateway's sign-in in a web view. Closes with the full return address
 * once the gateway sends the web view there; going back closes it with none.
 */
export function EDevletLoginPage() {
  const { language } = useLocalization();
  const isMounted = useMounted();
  const [opening] = useState(open);
  const controller = useRef<WebViewController>(null);
  const closed = useRef(false);
  const insets = useSafeAreaInsets();
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [WebView] = useState(() => port("webView"));

  const onNavigationRequest = (address: string): NavigationDecision => {
    if (!mayLoad(address, opening.allowLoopbackHttp)) {
      // Such an address may be long (a data: address holds a whole page): its start is enough.
      log(`refusing navigation to ${addressForLog(address).slice(0, 80)}`);
      return "prevent";
    }
    const exact = isReturnAddress(address, opening.returnAddress);
    if (exact || isReturnLike(address, opening.returnAddress)) {
      log(`blocking navigation to ${addressForLog(address)}`);
      const refusal = exact ? returnRefusal(address, opening.state) : "not the return address";
      if (refusal !== undefined) log(`e-Devlet return refused: ${refusal}`);
      // A request that arrives after the candidate went back must not cover the login page.
      if (isMounted() && !closed.current) {
        closed.current = true;
        setBusy();
        const result: GatewayReturn =
          refusal === undefined ? { kind: "answered", address } : { kind: "refused" };
        closeTop(result);
      }
      // A forged or bent return is not loaded: its code is not ours to hand to the service.
      return refusal === undefined ? "navigate" : "prevent";
    }
    log(`allowing navigation to ${addressForLog(address)}`);
    return "navigate";
  };

  const readLoadedPage = async () => {
    try {
      const page = await (controller.current?.readDocument() ??
        Promise.reject(new Error("The web view is gone.")));
      if (!isTrustedPage(page.address, opening.origins)) return;
      const result = readGatewayResult(page.text);
      if (result.ResultCode !== 1 && isMounted()) rebuild();
    } catch (error) {
      log(`Error: ${String(error)}`);
    }
  };

  const onPageFinished = (address: string) => {
    log(`Page finished loading: ${addressForLog(address)}`);
    // Only the gateway's and the service's pages are read; the read does not hold up the overlay.
    if (isTrustedPage(address, opening.origins)) void readLoadedPage();
    if (isMounted() && !closed.current && !address.startsWith(opening.resultPageAddress)) {
      clearBusy();
    }
  };

  const onProgress = (percent: number) => {
    log(`WebView is loading (progress : ${percent}%)`);
  };

  const onChannelMessage = (message: FromPage) => {
    if (!isTrustedPage(message.address, opening.origins)) {
      log(`Toaster message ignored from ${addressForLog(message.address)}`);
      return;
    }
    if (!isMounted()) return;
    setSnack((shown) => ({ id: (shown?.id ?? 0) + 1, text: message.text }));
    AccessibilityInfo.announceForAccessibility(message.text);
  };

  return (
    <Screen
      preset="fixed"
      showsBusy
      style={styles.page}
      // The web view fills the page to its edges.
      edges={noEdges}
      testID="edevlet-login-page"
      aboveSafeArea={
        <>
          {/* Edge to edge: the strip behind the status bar carries its colour. */}
          <View style={{ height: insets.top, backgroundColor: pageColor }} />
          <Appbar.Header style={styles.appBar} mode="small" statusBarHeight={0}>
            <AppButton
              variant="icon"
              label={pick(eDevletPageTexts.back, language)}
              onPress={() => closeTop()}
              icon={<MaterialIcons name="arrow-back" size={24} color="#1B1B1B" />}
              testID="edevlet-back"
            />
            <Appbar.Content title={pageTitle} />
          </Appbar.Header>
        </>
      }
    >
      <WebView
        address={opening.address}
        debuggingEnabled={__DEV__}
        controllerRef={controller}
        aria-label={pick(eDevletPageTexts.gatewayPage, language)}
        testID="edevlet-web-view"
        onNavigationRequest={onNavigationRequest}
        onPageStarted={(address) => log(`Page started loading: ${addressForLog(address)}`)}
        onPageFinished={onPageFinished}
        onProgress={onProgress}
        onResourceError={(error) => log(resourceErrorLines(error))}
        onAddressChange={(address) => log(`url change to ${addressForLog(address)}`)}
        onChannelMessage={onChannelMessage}
      />
      {/* Always there, so that a screen reader hears each message that appears in it. */}
      <View style={styles.snackRegion} aria-live="polite" pointerEvents="box-none">
        <Snackbar
          key={snack?.id}
          visible={snack !== undefined}
          duration={snackBarDurationMs}
          onDismiss={() => setSnack(undefined)}
          testID="edevlet-snack-bar"
        >
          {snack?.text ?? ""}
        </Snackbar>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  appBar: { backgroundColor: "transparent" },
  snackRegion: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
