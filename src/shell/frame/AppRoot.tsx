import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { Dimensions, StyleSheet, View } from "react-native";
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from "react-native-safe-area-context";

import { log } from "@/platform/log";

import { rootBuiltWith, variantForBuild } from "@/shell/language/activeLanguage";
import { ClosedAppGate } from "@/shell/navigation/appClosed";
import { closeAllDialogs, UnderDialogs, useOpenDialogs } from "@/shell/overlays/dialogs";
import { markDocumentLanguage } from "@/shell/language/documentLanguage";
import { installErrorHooks } from "@/shell/basics/errorHooks";
import { FramePartsProvider, frameSource, useFrameParts, type FrameParts } from "./frameParts";
import { useLaterModule, type LaterModule } from "./laterModule";
import { LocalizationProvider, useLocaleState } from "@/shell/language/localization";
import { navigatorWanted, type PageComponents } from "@/shell/navigation/navigation";
import { PageFrame } from "./pageFrame";
import { firstPagePlace, forgetPageMemory } from "@/shell/navigation/pagePlace";

export type { PageComponents } from "@/shell/navigation/navigation";

/**
 * The window's first metrics. The browser has none to give before it has
 * measured, and the provider would draw nothing until then (a blank frame):
 * the window's size with no insets, which its first measure corrects.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

let firstPages = 0;

/** The first page, drawn by itself: nothing of the navigator is needed to show it. */
function FirstPage({ Page, pageKey }: { Page: PageComponents["LoginPage"]; pageKey: string }) {
  const [place] = useState(() => firstPagePlace(pageKey));
  // Unless the navigator takes the page over, its opening ends with it.
  useEffect(
    () => () => {
      if (!navigatorWanted.snapshot()) forgetPageMemory(pageKey);
    },
    [pageKey],
  );
  return (
    <PageFrame place={place}>
      <Page />
    </PageFrame>
  );
}

const logFailure = (what: string) => (error: unknown) =>
  log(`${what} could not be loaded: ${String(error)}`);
const navigatorFailure = logFailure("The page stack");

/**
 * The first page alone until the stack first changes; then the navigator,
 * which takes the page over with its opening and state as they are.
 */
function PageArea({ pages }: { pages: PageComponents }) {
  const { later } = useFrameParts();
  const wanted = useSyncExternalStore(
    navigatorWanted.subscribe,
    navigatorWanted.snapshot,
    navigatorWanted.snapshot,
  );
  const [firstPageKey] = useState(() => `first-${++firstPages}`);
  const parts = useLaterModule(later, wanted, navigatorFailure);
  return parts === undefined ? (
    <FirstPage Page={pages.LoginPage} pageKey={firstPageKey} />
  ) : (
    <parts.PageNavigator pages={pages} firstPageKey={firstPageKey} />
  );
}

/**
 * The dialogs' layer, above every page, once a dialog first opens. Where it
 * cannot be had, every open dialog is closed without an answer, so that no
 * caller waits on a dialog that never shows.
 */
function DialogArea() {
  const { later } = useFrameParts();
  const open = useOpenDialogs().length > 0;
  const onFailure = useCallback((error: unknown) => {
    logFailure("The dialogs")(error);
    closeAllDialogs();
  }, []);
  const parts = useLaterModule(later, open, onFailure);
  return parts === undefined ? null : <parts.DialogLayer />;
}

export interface AppRootProps {
  readonly pages: PageComponents;
  /** The navigator, the dialogs and the error page, which the first page does without. */
  readonly frameParts: LaterModule<FrameParts>;
}

/** The root of everything shown; rebuilt whenever LocaleState notifies. */
export function AppRoot({ pages, frameParts }: AppRootProps) {
  const variant = variantForBuild(useLocaleState());
  // Before any page's own effects run: code outside the pages reads it from there on.
  useLayoutEffect(() => rootBuiltWith(variant), [variant]);
  useEffect(() => markDocumentLanguage(variant.languageCode), [variant.languageCode]);
  useEffect(installErrorHooks, []);
  const [source] = useState(() => frameSource(frameParts));

  return (
    // With the window's first metrics the first page draws without waiting for the insets.
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <LocalizationProvider value={variant}>
        <FramePartsProvider value={source}>
          <ClosedAppGate>
            <View style={styles.layers}>
              <UnderDialogs>
                <PageArea pages={pages} />
              </UnderDialogs>
              <DialogArea />
            </View>
          </ClosedAppGate>
        </FramePartsProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ layers: { flex: 1 } });
