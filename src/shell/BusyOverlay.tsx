import { useEffect, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { focusTargetProps, useFocusHold } from "./focusHold";
import { useLocalization } from "./localization";
import { pick } from "./texts";
import { amber } from "./styles";

/** The arc turning on its track, drawn alone: no name and no hold of the focus. */
function SpinnerArc() {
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
  return <Animated.View style={[styles.arc, { transform: [{ rotate }] }]} />;
}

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
      accessibilityRole="progressbar"
      accessibilityLabel={label}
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
      <BusySpinner label={pick(["Lütfen bekleyin", "Please wait"], language)} />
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
