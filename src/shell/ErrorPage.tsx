import { useNavigationState } from "@react-navigation/native";
import {
  Component,
  useEffect,
  useRef,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { Image, Platform, StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";

import { AppButton } from "./AppButton";
import { reportToolkitError } from "./errorHooks";
import { closeAllDialogs } from "./dialogs";
import { images } from "./images";
import { useLocalization } from "./localization";
import { Screen, sideAndBottomEdges } from "./Screen";
import { resetToPage } from "./navigation";
import { pageColor } from "./styles";
import { usePageFocus } from "./pageFocus";
import { addSystemBackListener } from "./systemBack";
import { pick, sharedTexts } from "./texts";

export interface ErrorPageProps {
  /**
   * The way to a fresh login page, where nothing else leads on: the failed
   * page is the only one of the stack, or the dialogs failed. On Android the
   * page has no button and the back action takes this way where the failed
   * dialogs cover everything; in the browser, where the only page cannot go
   * back without leaving a blank tab, a button offers it.
   */
  readonly onLeave?: () => void;
  /** The back action takes the way too (the failed dialogs, over every page). */
  readonly leaveOnBack?: boolean;
}

const buttonShown = Platform.OS === "web";

/** Shown in the place of a page (or of the dialogs) whose build failed. */
export function ErrorPage({ onLeave, leaveOnBack = false }: ErrorPageProps) {
  const { language } = useLocalization();
  useEffect(() => {
    if (onLeave === undefined || !leaveOnBack) return undefined;
    const subscription = addSystemBackListener(() => {
      onLeave();
      return true;
    });
    return () => subscription.remove();
  }, [onLeave, leaveOnBack]);
  return (
    <Screen
      preset="fixed"
      style={styles.page}
      safeAreaStyle={styles.body}
      edges={sideAndBottomEdges}
      testID="error-page"
      aboveSafeArea={
        <Appbar.Header style={styles.appBar}>
          {/* Under the root the page stack's language and this place's are the same one. */}
          <Appbar.Content title={pick(sharedTexts.errorTitle, language)} />
        </Appbar.Header>
      }
    >
      {/* The message says it all: the picture is not read out. */}
      <Image
        source={images.nodata}
        style={styles.picture}
        resizeMode="contain"
        accessible={false}
        aria-hidden
      />
      <Text style={styles.message}>{pick(sharedTexts.unexpectedFailure, language)}</Text>
      {onLeave === undefined || !buttonShown ? null : (
        <AppButton
          variant="brand"
          label={pick(["Giriş sayfasına dön", "Back to the login page"], language)}
          targetStyle={styles.button}
          onPress={onLeave}
          testID="error-page-login-button"
        />
      )}
    </Screen>
  );
}

interface BoundaryState {
  readonly failed: boolean;
}

interface BoundaryProps {
  readonly children: ReactNode;
  /** What is shown in the place of the children once they failed. */
  readonly fallback: (recover: () => void) => ReactNode;
}

/** Reports a build failure as fatal and shows the fallback in the place of what failed. */
class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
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

/** The error page of a failed page: with the way back when it is the only page. */
function FailedPage() {
  const onlyPage = useNavigationState((state) => state.routes.length === 1);
  return <ErrorPage onLeave={onlyPage ? () => resetToPage("LoginPage") : undefined} />;
}

/** One per page: a failing page is replaced, the rest of the stack stays as it is. */
function PageErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={() => <FailedPage />}>{children}</ErrorBoundary>;
}

/**
 * Around the dialogs, inside their portal: a dialog that fails to build
 * shows the error page over everything instead of taking the whole app down.
 * Leaving answers every open dialog with nothing, so no action waits on one.
 */
export function DialogErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(recover) => (
        <View style={StyleSheet.absoluteFill} testID="dialog-error">
          <ErrorPage
            leaveOnBack
            onLeave={() => {
              closeAllDialogs();
              recover();
              resetToPage("LoginPage");
            }}
          />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

export function withErrorPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function GuardedPage(props: P) {
    const frame = useRef<View>(null);
    usePageFocus(frame);
    return (
      <View ref={frame} style={styles.frame}>
        <PageErrorBoundary>
          <Page {...props} />
        </PageErrorBoundary>
      </View>
    );
  }
  // Navigation wants a component's name to start with a capital, also after minifying.
  Object.defineProperty(GuardedPage, "name", { value: `Guarded${Page.displayName ?? Page.name}` });
  return GuardedPage;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  appBar: { backgroundColor: pageColor },
  body: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  picture: { width: 150, height: 150 },
  message: { marginTop: 16, textAlign: "center" },
  button: { marginTop: 24, alignSelf: "stretch" },
});
