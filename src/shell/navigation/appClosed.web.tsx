import { useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppButton } from "@/shell/controls/AppButton";
import { AppText } from "@/shell/controls/AppText";
import { useLocalization } from "@/shell/language/localization";
import { Observable } from "@/shell/basics/Observable";
import { pageColor } from "@/shell/theme/styles";
import { pick, type TextTable } from "@/shell/language/texts";

const appClosedTexts = {
  closed: ["Uygulama kapatıldı.", "The app was closed."],
  openAgain: ["Yeniden aç", "Open again"],
} as const satisfies TextTable;

/**
 * A tab has no home screen to fall back to: going back out of a tab that
 * opened with the app would leave it blank or on a page before it. Leaving
 * the app shows this page instead, as a phone shows its home screen.
 */
class ClosedState extends Observable {
  closed = false;

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.notify();
  }

  readonly snapshot = (): boolean => this.closed;
}

const closedState = new ClosedState();

export function closeApp(): void {
  closedState.close();
}

export function appIsClosed(): boolean {
  return closedState.closed;
}

export function ClosedAppGate({ children }: { children: ReactNode }): ReactNode {
  const closed = useSyncExternalStore(
    closedState.subscribe,
    closedState.snapshot,
    closedState.snapshot,
  );
  return closed ? <AppClosedPage /> : children;
}

function AppClosedPage() {
  const { language } = useLocalization();
  const message = pick(appClosedTexts.closed, language);
  return (
    <View style={styles.page} testID="app-closed-page">
      <AppText style={styles.title} role="heading" aria-level={1}>
        VELK QUARN
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <AppButton
        variant="brand"
        label={pick(appClosedTexts.openAgain, language)}
        // As a phone opens it again: from the start, with nothing kept.
        onPress={() => window.location.reload()}
        testID="app-open-again"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 16,
    backgroundColor: pageColor,
  },
  title: { fontSize: 21, fontWeight: "600", color: "#000000" },
  message: { fontSize: 17, textAlign: "center", color: "#202020" },
});
