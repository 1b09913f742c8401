import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect, useLayoutEffect, useMemo, type ComponentType } from "react";
import { PaperProvider, Portal } from "react-native-paper";
import { Dimensions } from "react-native";
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from "react-native-safe-area-context";

import { port } from "@/platform/ports";

import { setActiveLocalization } from "./activeLocalization";
import { ClosedAppGate } from "./appClosed";
import { DialogHost, UnderDialogs } from "./dialogs";
import { markDocumentLanguage } from "./documentLanguage";
import { installErrorHooks } from "./errorHooks";
import { DialogErrorBoundary, withErrorPage } from "./ErrorPage";
import { useLocaleState } from "./LocaleState";
import { LocalizationProvider, loadAppLocalizations, resolveLanguage } from "./localization";
import { pageStackKey, settleRemovedPages, type PageName } from "./navigation";
import { paperSettings } from "./paperIcons";
import { appTheme } from "./theme";

export const appTitle = "VELK QUARN";

export type PageComponents = Readonly<Record<PageName, ComponentType>>;

const Stack = createNativeStackNavigator();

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

/** The root of everything shown; rebuilt whenever LocaleState notifies. */
export function AppRoot({ pages }: { pages: PageComponents }) {
  const chosen = useLocaleState();
  const language =
    chosen === "" ? resolveLanguage(port("preferredLanguages").getPreferredLanguageTags()) : chosen;
  const variant = loadAppLocalizations({ languageCode: language });
  // Before any page's own effects run: code outside the pages reads it from there on.
  useLayoutEffect(() => setActiveLocalization(variant), [variant]);
  useEffect(() => markDocumentLanguage(variant.languageCode), [variant.languageCode]);
  useEffect(installErrorHooks, []);

  const screens = useMemo(
    () =>
      (Object.keys(pages) as PageName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={withErrorPage(pages[name])} />
      )),
    [pages],
  );

  return (
    // With the window's first metrics the first page draws without waiting for the insets.
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      {/* Outside Paper's provider, so that dialogs in its portal see the language too. */}
      <LocalizationProvider value={variant}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <ClosedAppGate>
            <UnderDialogs>
              <NavigationContainer
                ref={pageStackKey}
                theme={undefined}
                documentTitle={{ formatter: () => appTitle }}
                onStateChange={settleRemovedPages}
              >
                <Stack.Navigator
                  initialRouteName="LoginPage"
                  screenOptions={{ headerShown: false }}
                >
                  {screens}
                </Stack.Navigator>
              </NavigationContainer>
            </UnderDialogs>
            {/* The boundary inside the portal: that is where a failing dialog is built. */}
            <Portal>
              <DialogErrorBoundary>
                <DialogHost />
              </DialogErrorBoundary>
            </Portal>
          </ClosedAppGate>
        </PaperProvider>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}
