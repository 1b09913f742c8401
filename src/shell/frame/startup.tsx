import * as SplashScreen from "expo-splash-screen";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { port } from "@/platform/ports";
import { AppButton } from "@/shell/controls/AppButton";

import { AppRoot, type PageComponents } from "./AppRoot";
import type { FrameParts } from "./frameParts";
import type { LaterModule } from "./laterModule";
import { LaunchScreen } from "./LaunchScreen";
import { log } from "@/platform/log";
import { loadSettings, SettingsError, type RawSettings } from "@/shell/session/settings";
import { brandTextColor } from "@/shell/theme/styles";

type Phase =
  | { readonly kind: "starting" }
  | { readonly kind: "ready" }
  | { readonly kind: "failed"; readonly detail: string; readonly canRetry: boolean };

export interface StartupProps {
  readonly pages: PageComponents;
  readonly frameParts: LaterModule<FrameParts>;
  /** Installs the platform's ports and cipher primitives. */
  readonly installPlatform: () => void;
  readonly readRawSettings: () => RawSettings;
}

/** Settings and ports once per process, then the push/crash core, which may be retried. */
function prepare(props: StartupProps): Phase | null {
  try {
    loadSettings(props.readRawSettings());
    props.installPlatform();
    return null;
  } catch (error) {
    const detail = error instanceof SettingsError ? error.message : String(error);
    log(`Start-up refused: ${detail}`);
    return { kind: "failed", detail, canRetry: false };
  }
}

/**
 * Nothing of the app is shown before the push/crash core is ready: until
 * then the launch screen stays. A failure shows a message instead of a blank
 * screen.
 */
export function StartupRoot(props: StartupProps) {
  const [preparation] = useState(() => prepare(props));
  // A core with nothing to wait for has the app drawn in the first build, with no frame of the
  // launch screen before it.
  const [phase, setPhase] = useState<Phase>(
    () =>
      preparation ?? (port("core").readyAtOnce === true ? { kind: "ready" } : { kind: "starting" }),
  );
  const initializeCore = useCallback(() => {
    port("core")
      .initialize()
      .then(
        // Ready again is no change: the app is not built a second time.
        () => setPhase((now) => (now.kind === "ready" ? now : { kind: "ready" })),
        (error: unknown) => {
          log(`Core initialisation failed: ${String(error)}`);
          setPhase({ kind: "failed", detail: String(error), canRetry: true });
        },
      );
  }, []);

  useEffect(() => {
    if (preparation !== null) return;
    // Nothing is captured before the login page: whatever the cache holds is from an earlier run.
    port("camera")
      .deleteLeftovers?.()
      .catch((error: unknown) => log(`Earlier pictures not deleted: ${String(error)}`));
    initializeCore();
  }, [preparation, initializeCore]);

  useEffect(() => {
    if (phase.kind !== "starting") void SplashScreen.hideAsync().catch(() => undefined);
  }, [phase.kind]);

  switch (phase.kind) {
    case "starting":
      return <LaunchScreen />;
    case "ready":
      return <AppRoot pages={props.pages} frameParts={props.frameParts} />;
    case "failed":
      return (
        <StartupFailure
          canRetry={phase.canRetry}
          onRetry={() => {
            setPhase({ kind: "starting" });
            initializeCore();
          }}
        />
      );
  }
}

/** Both languages at once: the language has not been resolved yet. */
function StartupFailure(props: { canRetry: boolean; onRetry: () => void }) {
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={styles.message}>
        Uygulama başlatılamadı. Lütfen bir süre sonra yeniden deneyin.
      </Text>
      <Text style={styles.message}>The app could not start. Please try again after a while.</Text>
      {props.canRetry ? (
        <AppButton
          variant="text"
          label="Yeniden dene / Try again"
          labelStyle={styles.retry}
          onPress={props.onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 32,
    backgroundColor: "#FFFFFF",
  },
  message: { fontSize: 17, textAlign: "center", marginBottom: 16, color: "#202020" },
  retry: { fontSize: 17, fontWeight: "600", color: brandTextColor, padding: 12 },
});
