import { Component, useRef, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { reportToolkitError } from "@/shell/basics/errorHooks";
import { usePageFocus } from "@/shell/navigation/pageFocus";
import { useFrameParts } from "./frameParts";
import { PagePlaceProvider, type PagePlace } from "@/shell/navigation/pagePlace";

interface BoundaryState {
  readonly failed: boolean;
}

interface BoundaryProps {
  readonly children: ReactNode;
  /** What is shown in the place of the children once they failed. */
  readonly fallback: (recover: () => void) => ReactNode;
}

/** Reports a build failure as fatal and shows the fallback in the place of what failed. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}

/**
 * Where even the error page could not be fetched (the web build offline):
 * both languages, as nothing else of the app can be relied on.
 */
function UnreachableErrorPage() {
  return (
    <View style={styles.unreachable} testID="error-page">
      <Text style={styles.message}>
        Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.
      </Text>
      <Text style={styles.message}>
        An unexpected error occurred, please try again after a while.
      </Text>
    </View>
  );
}

/**
 * The frame of every page, wherever it is shown: the focus goes to it when
 * it shows, and a page that fails to build is replaced by the error page
 * while the rest of the stack stays as it is.
 * The page reads where it is shown from `place`.
 */
export function PageFrame({ place, children }: { place: PagePlace; children: ReactNode }) {
  return (
    <PagePlaceProvider value={place}>
      <FramedPage>{children}</FramedPage>
    </PagePlaceProvider>
  );
}

function FramedPage({ children }: { children: ReactNode }) {
  const { FailedPage } = useFrameParts();
  const frame = useRef<View>(null);
  usePageFocus(frame);
  return (
    <View ref={frame} style={styles.frame}>
      <ErrorBoundary
        fallback={() => (
          <ErrorBoundary fallback={() => <UnreachableErrorPage />}>
            <FailedPage />
          </ErrorBoundary>
        )}
      >
        {children}
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  unreachable: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 16,
    backgroundColor: "#FFFFFF",
  },
  message: { fontSize: 17, textAlign: "center", color: "#202020" },
});
