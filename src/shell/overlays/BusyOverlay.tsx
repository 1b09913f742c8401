import { useRef } from "react";
import { StyleSheet, View } from "react-native";

import { focusTargetProps, useFocusHold } from "@/shell/controls/focusHold";
import { useLocalization } from "@/shell/language/localization";
import { SpinnerArc } from "@/shell/controls/SpinnerArc";
import { spinnerSize, spinnerStroke } from "@/shell/controls/spinnerArcStyle";
import { pick, type TextTable } from "@/shell/language/texts";

const busyOverlayTexts = {
  pleaseWait: ["Lütfen bekleyin", "Please wait"],
} as const satisfies TextTable;

/** The barrier and its spinner as the app starts, before any page or language exists. */
export function BusyBarrier() {
  return (
    <View style={styles.barrier} aria-hidden>
      <View style={styles.track}>
        <SpinnerArc />
      </View>
    </View>
  );
}

/** A turning amber arc on a white track, stroke 4. */
function BusySpinner({ label }: { label: string }) {
  // The focus waits on the indicator, which says why nothing else can be reached.
  const self = useRef<View>(null);
  useFocusHold(self);
  return (
    <View
      ref={self}
      {...focusTargetProps}
      style={styles.track}
      accessible
      role="progressbar"
      aria-label={label}
    >
      <SpinnerArc />
    </View>
  );
}

/**
 * Covers the whole page and absorbs every touch while an operation runs:
 * the barrier and the spinner, nothing more.
 * Pages show it through BusyPage, which also puts the content out of reach.
 */
export function BusyOverlay() {
  const { language } = useLocalization();
  return (
    <View
      style={styles.barrier}
      testID="busy-overlay"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      onResponderGrant={() => undefined}
    >
      <BusySpinner label={pick(busyOverlayTexts.pleaseWait, language)} />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    elevation: 1000,
  },
  track: {
    width: spinnerSize,
    height: spinnerSize,
    borderRadius: spinnerSize / 2,
    borderWidth: spinnerStroke,
    borderColor: "#FFFFFF",
  },
});
