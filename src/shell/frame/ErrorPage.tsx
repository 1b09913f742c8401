import { useEffect, type ReactNode } from "react";
import { Image, Platform, StyleSheet, View } from "react-native";
import { Appbar, Text } from "react-native-paper";

import { AppButton } from "@/shell/controls/AppButton";
import { closeAllDialogs } from "@/shell/overlays/dialogs";
import { images } from "@/shell/theme/images";
import { useLocalization } from "@/shell/language/localization";
import { Screen, sideAndBottomEdges } from "./Screen";
import { canGoBack, resetToPage } from "@/shell/navigation/navigation";
import { ErrorBoundary } from "./pageFrame";
import { pageColor } from "@/shell/theme/styles";
import { addSystemBackListener } from "@/shell/navigation/systemBack";
import { pick, sharedTexts, type TextTable } from "@/shell/language/texts";

const errorPageTexts = {
  backToLogin: ["Giriş sayfasına dön", "Back to the login page"],
} as const satisfies TextTable;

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
          label={pick(errorPageTexts.backToLogin, language)}
          targetStyle={styles.button}
          onPress={onLeave}
          testID="error-page-login-button"
        />
      )}
    </Screen>
  );
}

/** The error page of a failed page: with the way back when it is the only page. */
export function FailedPage() {
  // Nothing is pushed over a page that failed: whether it is the only one stays as it was.
  const onlyPage = !canGoBack();
  return <ErrorPage onLeave={onlyPage ? () => resetToPage("LoginPage") : undefined} />;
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#FFFFFF" },
  appBar: { backgroundColor: pageColor },
  body: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  picture: { width: 150, height: 150 },
  message: { marginTop: 16, textAlign: "center" },
  button: { marginTop: 24, alignSelf: "stretch" },
});
