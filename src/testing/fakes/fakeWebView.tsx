import { useEffect, useImperativeHandle, useLayoutEffect } from "react";
import { View } from "react-native";

import type { NavigationDecision, WebResourceError, WebViewProps } from "@/platform/webView/types";

/** What a test does with the web view a page shows. */
export interface FakeWebViewControl {
  /** The props of the web view shown, or undefined when none is. */
  readonly props: WebViewProps | undefined;
  /** Every address the page asked to load, in order. */
  readonly loadedAddresses: readonly string[];
  /** The document a read gives, with the address it reports; a read fails when unset. */
  document: { readonly address: string; readonly html: string } | undefined;
  /** How often the document was read. */
  readonly documentReads: number;
  /**
   * A navigation as the web view makes it: the request, then, when allowed,
   * page started, address change, progress and page finished. Gives the decision.
   */
  navigate(address: string): NavigationDecision;
  /** Only the page-finished callback, for a page that finishes late. */
  finish(address: string): void;
  postToChannel(text: string, pageAddress: string): void;
  failResource(error: WebResourceError): void;
}

interface FakeState {
  props: WebViewProps | undefined;
  loadedAddresses: string[];
  documentReads: number;
}

export function createFakeWebView(): {
  readonly component: (props: WebViewProps) => React.JSX.Element;
  readonly control: FakeWebViewControl;
} {
  const state: FakeState = { props: undefined, loadedAddresses: [], documentReads: 0 };

  function shown(): WebViewProps {
    if (state.props === undefined) throw new Error("No web view is shown.");
    return state.props;
  }

  const control: FakeWebViewControl = {
    get props() {
      return state.props;
    },
    get loadedAddresses() {
      return state.loadedAddresses;
    },
    get documentReads() {
      return state.documentReads;
    },
    document: undefined,
    navigate(address) {
      const props = shown();
      const decision = props.onNavigationRequest(address);
      if (decision === "navigate") {
        props.onPageStarted(address);
        props.onAddressChange(address);
        props.onProgress(100);
        props.onPageFinished(address);
      }
      return decision;
    },
    finish(address) {
      shown().onPageFinished(address);
    },
    postToChannel(text, pageAddress) {
      shown().onChannelMessage({ address: pageAddress, text });
    },
    failResource(error) {
      shown().onResourceError(error);
    },
  };

  function FakeWebView(props: WebViewProps) {
    useLayoutEffect(() => {
      state.props = props;
    });
    useEffect(() => {
      state.loadedAddresses.push(props.address);
      return () => {
        state.props = undefined;
      };
    }, [props.address]);
    useImperativeHandle(
      props.controllerRef,
      () => ({
        readDocument: async () => {
          state.documentReads += 1;
          const page = control.document;
          if (page === undefined) throw new Error("The fake page cannot be read.");
          return { address: page.address, text: page.html };
        },
      }),
      [],
    );
    return <View testID={props.testID} aria-label={props["aria-label"]} />;
  }

  return { component: FakeWebView, control };
}
