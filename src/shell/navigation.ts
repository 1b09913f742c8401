import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
} from "@react-navigation/native";

import { closeTopDialog } from "./dialogs";

export type CaptureMode = "profilePhoto" | "documentFront" | "documentBack";

/** Every page and its parameters: the one route table of the app. */
export interface PageParams {
  LoginPage: undefined;
  EDevletLoginPage: undefined;
  PhotoCheckPage: undefined;
  ProcessClosedPage: undefined;
  ValidPhotoPage: undefined;
  PhotoGuidePage: undefined;
  CameraPage: { readonly mode: CaptureMode };
  PhotoPreviewPage: { readonly mode: CaptureMode; readonly pictureUri: string };
}

export type PageName = keyof PageParams;

/** Route params as they travel: the page's own plus the token of its awaited result. */
export type RouteParams<K extends PageName> = (PageParams[K] extends undefined
  ? object
  : PageParams[K]) & { readonly resultToken?: string };

type ParamList = { [K in PageName]: RouteParams<K> | undefined };

/** The key of the page stack: code outside a page reaches the stack through it. */
export const pageStackKey = createNavigationContainerRef<ParamList>();

type PageArgs<K extends PageName> = PageParams[K] extends undefined ? [] : [PageParams[K]];

const pendingResults = new Map<string, (result: unknown) => void>();
let nextToken = 0;

function routeTokens(state: NavigationState | undefined): Set<string> {
  const tokens = new Set<string>();
  for (const route of state?.routes ?? []) {
    const token = (route.params as { resultToken?: string } | undefined)?.resultToken;
    if (token !== undefined) tokens.add(token);
  }
  return tokens;
}

/** Called on every change of the stack: pages that are gone settle with no result. */
export function settleRemovedPages(): void {
  const present = routeTokens(pageStackKey.isReady() ? pageStackKey.getRootState() : undefined);
  for (const [token, resolve] of [...pendingResults]) {
    if (!present.has(token)) {
      pendingResults.delete(token);
      resolve(undefined);
    }
  }
}

/** Opens a page on top; resolves with the result it was closed with (undefined for none). */
export function pushPage<K extends PageName, R = unknown>(
  page: K,
  ...args: PageArgs<K>
): Promise<R | undefined> {
  const resultToken = `page-${++nextToken}`;
  return new Promise<R | undefined>((resolve) => {
    pendingResults.set(resultToken, resolve as (result: unknown) => void);
    pageStackKey.dispatch(StackActions.push(page, { ...(args[0] ?? {}), resultToken }));
  });
}

/** Opens a page as the only page of the stack: nothing to go back to. */
export function resetToPage<K extends PageName>(page: K, ...args: PageArgs<K>): void {
  pageStackKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: page, params: { ...(args[0] ?? {}) } }] }),
  );
}

/** Closes the top dialog or, when none is open, the top page, handing over the result. */
export function closeTop(result?: unknown): void {
  if (closeTopDialog(result)) return;
  if (!pageStackKey.isReady()) return;
  const route = pageStackKey.getCurrentRoute();
  const token = (route?.params as { resultToken?: string } | undefined)?.resultToken;
  if (token !== undefined) {
    const resolve = pendingResults.get(token);
    pendingResults.delete(token);
    resolve?.(result);
  }
  if (pageStackKey.canGoBack()) pageStackKey.dispatch(StackActions.pop());
}

/** The parameters the shown page was opened with. */
export function usePageParams<K extends PageName>(_page: K): RouteParams<K> {
  return useRoute().params as RouteParams<K>;
}
