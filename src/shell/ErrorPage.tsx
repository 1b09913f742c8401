import { Component, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { Image, StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { isTurkishActive } from "./activeLocalization";
import { reportToolkitError } from "./errorHooks";
import { images } from "./images";
import { useLocalization } from "./localization";
import { PageStatusBar } from "./PageStatusBar";
import { pageColor } from "./styles";
import { sharedText } from "./texts";

/** Shown in the place of a page whose build failed. */
export function ErrorPage() {
  const { isTurkish } = useLocalization();
  return (
    <View style={styles.page} testID="error-page">
      <PageStatusBar />
      <Appbar.Header style={styles.appBar}>
        {/* The title is built outside the failed page, from the active language. */}
        <Appbar.Content title={sharedText("errorTitle", isTurkishActive())} />
      </Appbar.Header>
      <SafeAreaView style={styles.body} edges={["bottom", "left", "right"]}>
        <Image source={images.nodata} style={styles.picture} resizeMode="contain" />
        <Text style={styles.message}>{sharedText("unexpectedFailure", isTurkish)}</Text>
      </SafeAreaView>
    </View>
  );
}

interface BoundaryState {
  readonly failed: boolean;
}

/** One per page: a failing page is replaced, the rest of the stack stays as it is. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage /> : this.props.children;
  }
}

export function withErrorPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function GuardedPage(props: P) {
    return (
      <PageErrorBoundary>
        <Page {...props} />
      </PageErrorBoundary>
    );
  }
  // Navigation wants a component's name to start with a capital, also after minifying.
  Object.defineProperty(GuardedPage, "name", { value: `Guarded${Page.displayName ?? Page.name}` });
  return GuardedPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  appBar: { backgroundColor: pageColor },
  body: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  picture: { width: 150, height: 150 },
  message: { marginTop: 16, textAlign: "center" },
});
