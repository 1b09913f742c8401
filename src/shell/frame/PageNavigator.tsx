import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from "@react-navigation/native-stack";
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from "react";

import {
  installStackDriver,
  navigatorStartRoutes,
  settleRemovedPages,
  type PageName,
  type StackDriver,
} from "@/shell/navigation/navigation";
import type { PageNavigatorProps } from "./frameParts";
import { PageFrame } from "./pageFrame";
import { keepPageMemories, type PagePlace } from "@/shell/navigation/pagePlace";
import { PaperFrame } from "./PaperFrame";

export const appTitle = "VELK QUARN";

/** The key of the page stack: the navigator's own operations, for the tests of the stack. */
export const pageStackKey = createNavigationContainerRef<ParamListBase>();

const Stack = createNativeStackNavigator();

const driver: StackDriver = {
  push: (page, params) => pageStackKey.dispatch(StackActions.push(page, params)),
  reset: (page, params) =>
    pageStackKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page, params }] })),
  pop: () => pageStackKey.dispatch(StackActions.pop()),
  canGoBack: () => pageStackKey.isReady() && pageStackKey.canGoBack(),
  topResultToken: () =>
    (pageStackKey.getCurrentRoute()?.params as { resultToken?: string } | undefined)?.resultToken,
};

function routeKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((route) => route.key));
}

/** Called on every change of the stack: what belonged to pages that are gone goes with them. */
function settleStack(state: NavigationState | undefined): void {
  const tokens = new Set<string>();
  for (const route of state?.routes ?? []) {
    const token = (route.params as { resultToken?: string } | undefined)?.resultToken;
    if (token !== undefined) tokens.add(token);
  }
  settleRemovedPages(tokens);
  keepPageMemories(routeKeys(state));
}

type RouteProps = NativeStackScreenProps<ParamListBase>;

/** A page of the stack, told where it is shown. */
function stackPage(Page: ComponentType): ComponentType<RouteProps> {
  function StackPage({ navigation, route }: RouteProps) {
    const place = useMemo<PagePlace>(
      () => ({
        key: route.key,
        params: route.params,
        isShown: () => navigation.isFocused(),
        listen: (onChange) => {
          const shown = navigation.addListener("focus", onChange);
          const covered = navigation.addListener("blur", onChange);
          return () => {
            shown();
            covered();
          };
        },
      }),
      [navigation, route.key, route.params],
    );
    return (
      <PageFrame place={place}>
        <Page />
      </PageFrame>
    );
  }
  // Navigation wants a component's name to start with a capital, also after minifying.
  Object.defineProperty(StackPage, "name", { value: `Stack${Page.displayName ?? Page.name}` });
  return StackPage;
}

/**
 * The page stack, mounted at its first change: it takes over the first
 * page where it was drawn (or starts on the page that replaces it), then
 * runs the changes that waited for it.
 */
export function PageNavigator({ pages, firstPageKey }: PageNavigatorProps) {
  const screens = useMemo(
    () =>
      (Object.keys(pages) as PageName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={stackPage(pages[name])} />
      )),
    [pages],
  );
  // Read once, when the navigator mounts.
  const [initialState] = useState(() => {
    const routes = navigatorStartRoutes(firstPageKey);
    return { index: routes.length - 1, routes };
  });
  const uninstall = useRef<() => void>(() => undefined);
  useEffect(() => () => uninstall.current(), []);
  const onReady = useCallback(() => {
    // The start may have left the first page: what was its goes with it. (The results that
    // pages are awaited with belong to changes still to run.)
    keepPageMemories(routeKeys(pageStackKey.getRootState()));
    uninstall.current = installStackDriver(driver);
  }, []);

  return (
    <PaperFrame>
      <NavigationContainer
        ref={pageStackKey}
        theme={undefined}
        initialState={initialState}
        documentTitle={{ formatter: () => appTitle }}
        onReady={onReady}
        onStateChange={settleStack}
      >
        <Stack.Navigator initialRouteName="LoginPage" screenOptions={{ headerShown: false }}>
          {screens}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperFrame>
  );
}
