/**
 * The embedded web view, as the pages see it. JavaScript runs unrestricted,
 * the background is transparent, media may play without a gesture, and the
 * page gets a "Toaster" channel (`Toaster.postMessage(text)`). The app never
 * evaluates anything that comes from the web content: messages and the
 * document are handed over as plain text.
 */
import type { ComponentType, Ref } from "react";

export type NavigationDecision = "navigate" | "prevent";

export interface WebResourceError {
  readonly code: number;
  readonly description: string;
  /** What kind of failure, in words ("hostLookup", "timeout", …; "unknown" when not told). */
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

/** A text read from the web view, with the address of the page it came from. */
export interface FromPage {
  readonly address: string;
  readonly text: string;
}

export interface WebViewController {
  /** The outer HTML of the page shown; rejects when it cannot be read. */
  readDocument(): Promise<FromPage>;
}

export interface WebViewCallbacks {
  /** Before every navigation of the main frame; "prevent" stops it. */
  onNavigationRequest(address: string): NavigationDecision;
  onPageStarted(address: string): void;
  onPageFinished(address: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onResourceError(error: WebResourceError): void;
  onAddressChange(address: string): void;
  /** A message the page posted to the "Toaster" channel. */
  onChannelMessage(message: FromPage): void;
}

export interface WebViewProps extends WebViewCallbacks {
  /** Loaded once, with GET and no headers. */
  readonly address: string;
  /** Remote debugging of the web content; development builds only. */
  readonly debuggingEnabled: boolean;
  readonly controllerRef: Ref<WebViewController>;
  /** The web view's name for a screen reader. */
  readonly "aria-label": string;
  readonly testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The channel the page's script posts to. */
export const channelName = "Toaster";

/** The script that reads the loaded document. */
export const documentScript = "window.document.getElementsByTagName('html')[0].outerHTML;";
