import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Animated, Easing, StyleSheet, Text, View } from "react-native";

import { focusTargetProps, useFocusHold } from "./focusHold";
import { useLocalization } from "./localization";
import { Observable } from "./Observable";
import { pick, type Bilingual } from "./texts";
import { amber } from "./styles";

/** A turning amber arc on a white track, stroke 4. */
function BusySpinner({ label }: { label: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ["0deg", "360deg"] });
  // The focus waits on the indicator, which says why nothing else can be reached.
  const self = useRef<View>(null);
  useFocusHold(self);
  return (
    <View
      ref={self}
      {...focusTargetProps}
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.arc, { transform: [{ rotate }] }]} />
    </View>
  );
}

/** A line under the spinner for a wait long enough to want words, Turkish first. */
class BusyLine extends Observable {
  text: Bilingual | null = null;

  set(text: Bilingual | null): void {
    this.text = text;
    this.notify();
  }

  readonly snapshot = (): Bilingual | null => this.text;
}

const busyLine = new BusyLine();

/** Shows the line under the spinner until it is set to null. */
export function setBusyLine(text: Bilingual | null): void {
  busyLine.set(text);
}

/**
 * Covers the whole page and absorbs every touch while an operation runs.
 * Pages show it through BusyPage, which also puts the content out of reach.
 */
export function BusyOverlay() {
  const { language } = useLocalization();
  const line = useSyncExternalStore(busyLine.subscribe, busyLine.snapshot, busyLine.snapshot);
  return (
    <View
      style={styles.barrier}
      testID="busy-overlay"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      onResponderGrant={() => undefined}
    >
      <BusySpinner
        label={
          line === null ? pick(["Lütfen bekleyin", "Please wait"], language) : pick(line, language)
        }
      />
      {line === null ? null : (
        // White on the barrier: 5.7 : 1 where it lies over white, more over anything darker.
        <Text style={styles.line} aria-hidden testID="busy-overlay-text">
          {pick(line, language)}
        </Text>
      )}
    </View>
  );
}

const size = 40;
const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    elevation: 1000,
  },
  line: {
    color: "#FFFFFF",
    fontSize: 17,
    fontWeight: "600",
    textAlign: "center",
    marginTop: 16,
    paddingHorizontal: 24,
  },
  track: {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 4,
    borderColor: "#FFFFFF",
  },
  arc: {
    position: "absolute",
    top: -4,
    left: -4,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 4,
    borderColor: "transparent",
    borderTopColor: amber,
    borderRightColor: amber,
  },
});
