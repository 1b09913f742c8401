import type { ComponentType } from "react";

import { closeTopDialog } from "@/shell/overlays/dialogs";
import { Observable } from "@/shell/basics/Observable";
import { usePagePlace } from "./pagePlace";

/**
 * Every page and its parameters: the one route table of the app. The shell
 * names only the first page; each road adds its own pages by module
 * augmentation (`src/signin/signinRoad.ts`, `src/capture/captureRoad.ts`).
 */
export interface PageParams {
  LoginPage: undefined;
}

export type PageName = keyof PageParams;

export type PageComponents = Readonly<Record<PageName, ComponentType>>;

/** Route params as they travel: the page's own plus the token of its awaited result. */
export type RouteParams<K extends PageName> = (PageParams[K] extends undefined
  ? object
  : PageParams[K]) & { readonly resultToken?: string };

type PageArgs<K extends PageName> = PageParams[K] extends undefined ? [] : [PageParams[K]];

/** What the page stack does for these operations; the navigator gives it once it has mounted. */
export interface StackDriver {
  push(page: PageName, params: object): void;
  reset(page: PageName, params: object): void;
  pop(): void;
  canGoBack(): boolean;
  /** The result token of the page on top, if it awaits a result. */
  topResultToken(): string | undefined;
}

/** A change of the stack, as it waits for the navigator. */
interface StackChange {
  readonly kind: "push" | "reset";
  readonly page: PageName;
  readonly params: object;
}

/** A page of the stack the navigator starts with. */
export interface StartRoute {
  readonly name: PageName;
  readonly key?: string;
  readonly params?: object;
}

function apply(driver: StackDriver, change: StackChange): void {
  if (change.kind === "push") driver.push(change.page, change.params);
  else driver.reset(change.page, change.params);
}

/**
 * The first page is drawn before the navigator exists: the first change of
 * the stack asks for it, and waits here until it has mounted.
 */
class StackHolder extends Observable {
  driver: StackDriver | undefined;
  wanted = false;
  waiting: StackChange[] = [];

  run(change: StackChange): void {
    if (this.driver !== undefined) {
      apply(this.driver, change);
      return;
    }
    this.waiting.push(change);
    if (!this.wanted) {
      this.wanted = true;
      this.notify();
    }
  }

  /**
   * The stack the navigator starts with: the first page under the changes
   * that waited, or, where the first of them opens a page as the only one,
   * that page alone (the first page is left, not drawn again to be removed).
   */
  startRoutes(firstPageKey: string): StartRoute[] {
    const first = this.waiting[0];
    if (first?.kind === "reset") {
      this.waiting.shift();
      return [{ name: first.page, params: first.params }];
    }
    return [{ name: "LoginPage", key: firstPageKey }];
  }

  install(driver: StackDriver): void {
    this.driver = driver;
    for (const change of this.waiting.splice(0)) apply(driver, change);
  }

  uninstall(driver: StackDriver): void {
    if (this.driver === driver) this.driver = undefined;
  }

  readonly snapshot = (): boolean => this.wanted;
}

const stack = new StackHolder();

/** Whether the navigator has been asked for; the root mounts it from then on. */
export const navigatorWanted = {
  subscribe: stack.subscribe,
  snapshot: stack.snapshot,
};

/** The pages the navigator starts with, read once as it mounts. */
export function navigatorStartRoutes(firstPageKey: string): StartRoute[] {
  return stack.startRoutes(firstPageKey);
}

/** The navigator, once mounted, takes the changes that waited for it, then every other. */
export function installStackDriver(driver: StackDriver): () => void {
  stack.install(driver);
  return () => stack.uninstall(driver);
}

/** Tests start from a first page with no navigator. */
export function resetNavigationForTests(): void {
  stack.driver = undefined;
  stack.wanted = false;
  stack.waiting = [];
  pendingResults.clear();
}

const pendingResults = new Map<string, (result: unknown) => void>();
let nextToken = 0;

/** Called on every change of the stack: pages that are gone settle with no result. */
export function settleRemovedPages(presentTokens: ReadonlySet<string>): void {
  for (const [token, resolve] of [...pendingResults]) {
    if (!presentTokens.has(token)) {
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
    stack.run({ kind: "push", page, params: { ...(args[0] ?? {}), resultToken } });
  });
}

/** Opens a page as the only page of the stack: nothing to go back to. */
export function resetToPage<K extends PageName>(page: K, ...args: PageArgs<K>): void {
  stack.run({ kind: "reset", page, params: { ...(args[0] ?? {}) } });
}

/** Whether a page lies under the one on top. */
export function canGoBack(): boolean {
  return stack.driver?.canGoBack() ?? false;
}

/** Closes the top dialog or, when none is open, the top page, handing over the result. */
export function closeTop(result?: unknown): void {
  if (closeTopDialog(result)) return;
  const driver = stack.driver;
  if (driver === undefined) return;
  const token = driver.topResultToken();
  if (token !== undefined) {
    const resolve = pendingResults.get(token);
    pendingResults.delete(token);
    resolve?.(result);
  }
  if (driver.canGoBack()) driver.pop();
}

/** The parameters the shown page was opened with. */
export function usePageParams<K extends PageName>(_page: K): RouteParams<K> {
  return (usePagePlace().params ?? {}) as RouteParams<K>;
}
